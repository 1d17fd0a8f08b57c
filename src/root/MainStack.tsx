import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { BuildingScreen } from '../screens/Building/BuildingScreen';
import { DeveloperScreen } from '../screens/Developer/DeveloperScreen';
import { FlatScreen } from '../screens/Flat/FlatScreen';
import { FeedScreen } from '../screens/Feed/FeedScreen';
import { DevelopersScreen } from '../screens/Developers/DevelopersScreen';
import { NotFoundScreen } from '../screens/NotFound/NotFoundScreen';
import { backClosesDrawerFirst } from '../navigation/backClosesDrawerFirst';
import type { MainStackParamList } from '../navigation/routes';

const Stack = createNativeStackNavigator<MainStackParamList>();

/** The stack of the "Main" tab: the feed and the pages opened from it. */
export function MainStack() {
  return (
    <Stack.Navigator
      UNSTABLE_router={backClosesDrawerFirst}
      initialRouteName="Feed"
      screenOptions={{ headerShown: false }}
    >
      <Stack.Screen name="Feed" component={FeedScreen} />
      <Stack.Screen name="Building" component={BuildingScreen} />
      <Stack.Screen name="Developer" component={DeveloperScreen} />
      <Stack.Screen name="Flat" component={FlatScreen} />
      <Stack.Screen name="Developers" component={DevelopersScreen} />
      <Stack.Screen name="NotFound" component={NotFoundScreen} />
    </Stack.Navigator>
  );
}
