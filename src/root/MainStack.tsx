import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { BuildingScreen } from '../screens/Building/BuildingScreen';
import { DeveloperScreen } from '../screens/Developer/DeveloperScreen';
import { FlatScreen } from '../screens/Flat/FlatScreen';
import { FeedScreen } from '../screens/Feed/FeedScreen';
import { DevelopersScreen } from '../screens/Developers/DevelopersScreen';
import { NotFoundScreen } from '../screens/NotFound/NotFoundScreen';
import { drawerClosesFirst } from './drawerClosesFirst';
import type { MainStackParamList } from '../navigation/routes';
import { OverlayStandIn } from '../navigation/OverlayStandIn';
import { overlayOptions } from '../navigation/overlayOptions';

const Stack = createNativeStackNavigator<MainStackParamList>();

/** The stack of the "Main" tab: the feed and the pages opened from it, and their overlays. */
export function MainStack() {
  return (
    <Stack.Navigator
      screenListeners={drawerClosesFirst}
      initialRouteName="Feed"
      screenOptions={{ headerShown: false }}
    >
      <Stack.Screen name="Feed" component={FeedScreen} />
      <Stack.Screen name="Building" component={BuildingScreen} />
      <Stack.Screen name="Developer" component={DeveloperScreen} />
      <Stack.Screen name="Flat" component={FlatScreen} />
      <Stack.Screen name="Developers" component={DevelopersScreen} />
      <Stack.Screen name="NotFound" component={NotFoundScreen} />
      <Stack.Screen name="Filter" component={OverlayStandIn} options={overlayOptions} />
      <Stack.Screen name="BuildingPhotos" component={OverlayStandIn} options={overlayOptions} />
      <Stack.Screen name="FlatPhotos" component={OverlayStandIn} options={overlayOptions} />
    </Stack.Navigator>
  );
}
