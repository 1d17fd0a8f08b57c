import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { FlatRequestHost } from '../screens/FlatRequestSheet/FlatRequestHost';
import type { RootStackParamList } from '../navigation/routes';
import { AppNavigator } from './AppNavigator';
import { OverlayStandIn } from '../navigation/OverlayStandIn';
import { overlayOptions } from '../navigation/overlayOptions';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The drawer with its screens, and the flat request sheet they host. */
function Home() {
  return (
    <>
      <AppNavigator />
      <FlatRequestHost />
    </>
  );
}

const rootOptions: NativeStackNavigationOptions = { headerShown: false };

/** The whole tree: the drawer's screens, with the flat request sheet's route over any of them. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={rootOptions}>
      <Stack.Screen name="Home" component={Home} />
      <Stack.Screen name="FlatRequest" component={OverlayStandIn} options={overlayOptions} />
    </Stack.Navigator>
  );
}
