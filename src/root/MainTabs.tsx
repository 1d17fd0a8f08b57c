import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { useMemo } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../components/theme';
import { useMapPlacesAhead } from '../screens/Map/useMapPlacesAhead';
import type { NavigatorProps } from './navigatorScreens';
import { useDrawerTakesBackFirst } from './drawerTakesBackFirst';
import { TAB_ICON_SIZE } from './TabBarIcon';
import { screenWithBoundary } from '../components/ScreenErrorBoundary';

/** Height of the tab bar above the bottom safe-area inset. */
export const TAB_BAR_HEIGHT = 60;

const Tab = createBottomTabNavigator();

/** The bottom tab bar of the "Root" drawer entry. Tabs are created when first selected. */
export function MainTabs({ screens }: NavigatorProps<BottomTabNavigationOptions>) {
  const { bottom } = useSafeAreaInsets();
  const router = useDrawerTakesBackFirst();
  useMapPlacesAhead();
  const screenOptions = useMemo<BottomTabNavigationOptions>(
    () => ({
      headerShown: false,
      tabBarLabelPosition: 'below-icon',
      tabBarActiveTintColor: colors.black,
      tabBarInactiveTintColor: colors.grey,
      tabBarStyle: { height: TAB_BAR_HEIGHT + bottom, backgroundColor: colors.white },
      tabBarIconStyle: { width: TAB_ICON_SIZE, height: TAB_ICON_SIZE },
    }),
    [bottom],
  );
  return (
    <Tab.Navigator
      screenLayout={screenWithBoundary}
      initialRouteName="Main"
      // Back from any other tab goes to the first one.
      backBehavior="firstRoute"
      UNSTABLE_router={router}
      screenOptions={screenOptions}
    >
      {screens.map((screen) => (
        <Tab.Screen key={screen.name} {...screen} />
      ))}
    </Tab.Navigator>
  );
}
