/*
 * Builds the native stack inside a tab from the screens its caller passes in. The router override
 * leaves a back action to the drawer while the drawer is open; with it closed, the stack handles
 * the action itself.
 */
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { useDrawerTakesBackFirst } from './drawerTakesBackFirst';
import type { NavigatorProps } from './navigatorScreens';
import { screenWithBoundary } from '../components/ScreenErrorBoundary';

const Stack = createNativeStackNavigator();

/** The stack of the "News" tab: the news list and a single news item. */
export function NewsStack({ screens }: NavigatorProps<NativeStackNavigationOptions>) {
  return (
    <Stack.Navigator
      screenLayout={screenWithBoundary}
      UNSTABLE_router={useDrawerTakesBackFirst()}
      initialRouteName="NewsList"
      screenOptions={{ headerShown: false }}
    >
      {screens.map((screen) => (
        <Stack.Screen key={screen.name} {...screen} />
      ))}
    </Stack.Navigator>
  );
}
