// Test helper: draws a screen as the one entry of a real stack, inside the
// store provider, so that it reads its parameters and navigation as in the app, with the
// viewer's routes over it.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';

import type { MainStackParamList } from '../../navigation/routes';
import { createAppStore, type AppStore } from '../../data/store';
import { OverlayStandIn } from '../../navigation/OverlayStandIn';
import { overlayOptions } from '../../navigation/overlayOptions';
import { renderInGestureRoot } from './renderInGestureRoot';

type StackRoute = 'Building' | 'Flat';

export function renderInStack<R extends StackRoute>(
  name: R,
  screen: ComponentType,
  params: MainStackParamList[R],
  store: AppStore = createAppStore(),
) {
  const Stack = createNativeStackNavigator<MainStackParamList>();
  const navigation = createNavigationContainerRef<MainStackParamList>();
  const view = renderInGestureRoot(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={name} component={screen} initialParams={params} />
          {/* The routes of the picture viewer over the page. */}
          <Stack.Screen name="BuildingPhotos" component={OverlayStandIn} options={overlayOptions} />
          <Stack.Screen name="FlatPhotos" component={OverlayStandIn} options={overlayOptions} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { ...view, store, navigation };
}
