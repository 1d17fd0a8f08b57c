/*
 * Builds a native stack that starts at `MainView` and registers the pages that can be put on top
 * of it by route name.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { BuilderAdvicesView } from '../screens/BuilderAdvicesView/BuilderAdvicesView';
import { CompanyView } from '../screens/CompanyView/CompanyView';
import { FlatView } from '../screens/FlatView/FlatView';
import { MainView } from '../screens/MainView/MainView';
import { PreviewCompaniesView } from '../screens/PreviewCompaniesView/PreviewCompaniesView';
import type { MainStackParamList } from '../navigation/routes';

/**
 * The type argument ties screen names to their parameters, so a name missing from the list does
 * not compile.
 */
const Stack = createNativeStackNavigator<MainStackParamList>();

/** The stack of the "Main" tab: the feed and the pages opened from it. */
export function MainStack() {
  // With `headerShown` off for the whole stack, the navigator gives its screens no title bar or
  // back button.
  return (
    <Stack.Navigator initialRouteName="MainView" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="MainView" component={MainView} />
      <Stack.Screen name="BuilderAdvicesView" component={BuilderAdvicesView} />
      <Stack.Screen name="CompanyView" component={CompanyView} />
      <Stack.Screen name="FlatView" component={FlatView} />
      <Stack.Screen name="PreviewCompaniesView" component={PreviewCompaniesView} />
    </Stack.Navigator>
  );
}
