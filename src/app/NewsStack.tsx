import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { NewsView } from '../screens/NewsView/NewsView';
import { SingleNewsView } from '../screens/SingleNewsView/SingleNewsView';
import type { NewsStackParamList } from '../navigation/routes';

const Stack = createNativeStackNavigator<NewsStackParamList>();

/** The stack of the "News" tab: the news list and a single news item. */
export function NewsStack() {
  return (
    <Stack.Navigator initialRouteName="NewsView" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="NewsView" component={NewsView} />
      <Stack.Screen name="SingleNewsView" component={SingleNewsView} />
    </Stack.Navigator>
  );
}
