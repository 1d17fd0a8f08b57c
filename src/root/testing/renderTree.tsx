import {
  createNavigationContainerRef,
  NavigationContainer,
  type LinkingOptions,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Provider } from 'react-redux';

import { createAppStore } from '../../data/store';
import { RootStack } from '../RootStack';
import { NavigationService } from '../../navigation/NavigationService';
import type { RootStackParamList } from '../../navigation/routes';

export type TreeRef = NavigationContainerRefWithCurrent<RootStackParamList>;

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
 * `NavigationService`, as the app's root does: at the feed, or at a given
 * state, or with the app's links. Needs fake timers.
 */
export function renderTree({
  initialState,
  linking,
}: {
  initialState?: ComponentProps<typeof NavigationContainer>['initialState'];
  linking?: LinkingOptions<RootStackParamList>;
} = {}): TreeRef {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <Provider store={createAppStore()}>
      <NavigationContainer
        ref={ref}
        initialState={initialState}
        linking={linking}
        onReady={() => NavigationService.setTopLevelNavigator(ref)}
      >
        <RootStack />
      </NavigationContainer>
    </Provider>,
  );
  // With links, the tree is drawn once the first link is known: the test waits for it.
  if (linking) return ref;
  settle();
  expect(ref.isReady()).toBe(true);
  if (!initialState) expect(screen.getByText('Feed')).toBeOnTheScreen();
  return ref;
}
