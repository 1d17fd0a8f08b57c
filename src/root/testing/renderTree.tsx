import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../../data/store';
import { AppNavigator } from '../AppNavigator';
import { NavigationService } from '../../navigation/NavigationService';
import type { DrawerParamList } from '../../navigation/routes';

export type TreeRef = NavigationContainerRefWithCurrent<DrawerParamList>;

/**
 * Runs the navigators' pending frame callbacks and timers inside act. Suites
 * that draw the tree use jest's fake timers, so that none of them fires later,
 * outside act.
 */
export function settle(): void {
  act(() => {
    jest.advanceTimersByTime(1000);
  });
}

/**
 * Draws the real navigation tree with a fresh store and hands its navigator to
 * `NavigationService`, as the app's root does. Needs fake timers.
 */
export function renderTree(): TreeRef {
  const ref = createNavigationContainerRef<DrawerParamList>();
  render(
    <Provider store={createAppStore()}>
      <NavigationContainer ref={ref} onReady={() => NavigationService.setTopLevelNavigator(ref)}>
        <AppNavigator />
      </NavigationContainer>
    </Provider>,
  );
  settle();
  expect(ref.isReady()).toBe(true);
  expect(screen.getByText('Feed')).toBeOnTheScreen();
  return ref;
}
