import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { useDrawerTakesBackFirst } from './drawerTakesBackFirst';
import type { NavigatorProps } from './navigatorScreens';
import { screenWithBoundary } from '../components/ScreenErrorBoundary';

const Stack = createNativeStackNavigator();

/** The stack of the "Main" tab: the feed and the pages opened from it, and their overlays. */
export function MainStack({ screens }: NavigatorProps<NativeStackNavigationOptions>) {
  return (
    <Stack.Navigator
      screenLayout={screenWithBoundary}
      UNSTABLE_router={useDrawerTakesBackFirst()}
      initialRouteName="Feed"
      screenOptions={{ headerShown: false }}
    >
      {screens.map((screen) => (
        <Stack.Screen key={screen.name} {...screen} />
      ))}
    </Stack.Navigator>
  );
}
