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
import { navigateAction } from '../../navigation/navigateAction';
import { routeEntry } from '../../navigation/routeTable';
import type { RouteName, RouteParams, RootStackParamList } from '../../navigation/routes';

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
 * Draws the real navigation tree with a fresh store, as the app's root does: at
 * the feed, or at a given state, or with the app's links. Needs fake timers.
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
      <NavigationContainer ref={ref} initialState={initialState} linking={linking}>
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

/** Shows a route as the app's screens do (useShowRoute): the library's nested navigate action. */
export function showRoute<R extends RouteName>(
  tree: TreeRef,
  name: R,
  params?: RouteParams[R],
): void {
  const entry = routeEntry(name);
  if (!entry) return;
  act(() => tree.dispatch(navigateAction([...entry.holders, name], params, { merge: true })));
}
