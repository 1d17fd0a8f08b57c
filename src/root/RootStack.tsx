import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { screensIn } from './routeScreens';

const Stack = createNativeStackNavigator();

const rootOptions: NativeStackNavigationOptions = { headerShown: false };

/** The whole tree: the drawer's screens, with the flat request sheet's route over any of them. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={rootOptions}>
      {screensIn<NativeStackNavigationOptions>(undefined).map((screen) => (
        <Stack.Screen key={screen.name} {...screen} />
      ))}
    </Stack.Navigator>
  );
}
