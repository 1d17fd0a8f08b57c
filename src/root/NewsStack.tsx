import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { NewsListScreen } from '../screens/NewsList/NewsListScreen';
import { NewsItemScreen } from '../screens/NewsItem/NewsItemScreen';
import { drawerClosesFirst } from './drawerClosesFirst';
import type { NewsStackParamList } from '../navigation/routes';

const Stack = createNativeStackNavigator<NewsStackParamList>();

/** The stack of the "News" tab: the news list and a single news item. */
export function NewsStack() {
  return (
    <Stack.Navigator
      screenListeners={drawerClosesFirst}
      initialRouteName="NewsList"
      screenOptions={{ headerShown: false }}
    >
      <Stack.Screen name="NewsList" component={NewsListScreen} />
      <Stack.Screen name="NewsItem" component={NewsItemScreen} />
    </Stack.Navigator>
  );
}
