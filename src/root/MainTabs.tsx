import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { useMemo } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../components/theme';
import { FavouritesScreen } from '../screens/Favourites/FavouritesScreen';
import { MapScreen } from '../screens/Map/MapScreen';
import { useMapPlacesAhead } from '../screens/Map/useMapPlacesAhead';
import { MainStack } from './MainStack';
import { NewsStack } from './NewsStack';
import type { TabParamList } from '../navigation/routes';
import { TabBarIcon, TAB_ICON_SIZE } from './TabBarIcon';
import { TabBarLabel } from './TabBarLabel';

/** Height of the tab bar above the bottom safe-area inset. */
export const TAB_BAR_HEIGHT = 60;

const Tab = createBottomTabNavigator<TabParamList>();

function tab(label: string, glyph: string): BottomTabNavigationOptions {
  return {
    title: label,
    tabBarAccessibilityLabel: label,
    tabBarLabel: ({ focused }) => <TabBarLabel text={label} focused={focused} />,
    tabBarIcon: () => <TabBarIcon name={glyph} />,
  };
}

const mainTab = tab('Главная', 'home');
const mapTab = tab('Карта', 'placeholder');
const newsTab = tab('Новости', 'newspaper');
const favouritesTab = tab('Избранное', 'star');

/** The bottom tab bar of the "Root" drawer entry. Tabs are created when first selected. */
export function MainTabs() {
  const { bottom } = useSafeAreaInsets();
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
      initialRouteName="Main"
      // Back from any other tab goes to the first one.
      backBehavior="firstRoute"
      screenOptions={screenOptions}
    >
      <Tab.Screen name="Main" component={MainStack} options={mainTab} />
      <Tab.Screen name="Map" component={MapScreen} options={mapTab} />
      <Tab.Screen name="News" component={NewsStack} options={newsTab} />
      <Tab.Screen name="Favourites" component={FavouritesScreen} options={favouritesTab} />
    </Tab.Navigator>
  );
}
