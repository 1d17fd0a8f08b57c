/*
 * Checks navigateState on complete states built by hand, with no navigator drawn.
 * treeWithMainStack nests a stack in a tab bar in the drawer; one test navigates in that tree and
 * reads the same stack back through mainStack, the other passes input that must be refused.
 */
import type { NavigationState } from '@react-navigation/native';

import { navigateState, visibleRouteKey } from './navigationState';
import { MAIN_STACK_ROUTES, TAB_ROUTES } from './routeTree';

type Entry = { key: string; name: string; params?: object };

/** The whole tree with the given entries on the Main stack and the drawer open. */
function treeWithMainStack(entries: Entry[]): NavigationState {
  // Needs stale: false and the right type, or navigateState would have the router rebuild the
  // state before using it.
  const stack = {
    stale: false,
    type: 'stack',
    key: 'stack-main',
    index: entries.length - 1,
    routeNames: [...MAIN_STACK_ROUTES],
    routes: entries,
    preloadedRoutes: [],
  };
  const tabs = {
    stale: false,
    type: 'tab',
    key: 'tab-root',
    index: 0,
    routeNames: [...TAB_ROUTES],
    routes: TAB_ROUTES.map((name) =>
      name === 'Main' ? { key: name, name, state: stack } : { key: name, name },
    ),
    history: [{ type: 'route', key: 'Main' }],
    preloadedRouteKeys: [],
  };
  return {
    stale: false,
    type: 'drawer',
    key: 'drawer-root',
    index: 0,
    routeNames: ['Root', 'Video'],
    routes: [
      { key: 'Root', name: 'Root', state: tabs },
      { key: 'Video', name: 'Video' },
    ],
    history: [
      { type: 'route', key: 'Root' },
      { type: 'drawer', status: 'open' },
    ],
    default: 'closed',
    preloadedRouteKeys: [],
  } as unknown as NavigationState;
}

function mainStack(state: NavigationState | undefined) {
  // Relies on positions: Root is the first drawer route, and Main has to be the first of
  // TAB_ROUTES.
  const tabs = state?.routes[0].state as NavigationState;
  const stack = tabs.routes[0].state as NavigationState;
  return stack.routes.map((route) => ({ key: route.key, params: route.params }));
}

it('returns to the lowest entry of a route that the stack holds twice', () => {
  const before = treeWithMainStack([
    { key: 'feed', name: 'Feed' },
    { key: 'first', name: 'Building', params: { itemId: 1 } },
    { key: 'flat', name: 'Flat', params: { element: { id: 9 } } },
    { key: 'second', name: 'Building', params: { itemId: 2 } },
  ]);

  // Building is found first at index 1, so "flat" and "second" above it are dropped. The entry
  // keeps its key and its itemId 1, and gains the new item.
  const after = navigateState(before, 'Building', { item: { id: 3 } });

  expect(mainStack(after)).toEqual([
    { key: 'feed', params: undefined },
    { key: 'first', params: { itemId: 1, item: { id: 3 } } },
  ]);
  expect(visibleRouteKey(after)).toBe('first');
});

it.each([
  ['a route the tree lacks', treeWithMainStack([{ key: 'feed', name: 'Feed' }]), 'Nowhere'],
  [
    'a state that is not the drawer',
    { ...treeWithMainStack([{ key: 'feed', name: 'Feed' }]), type: 'stack' },
    'Map',
  ],
])('gives nothing for %s', (_case, state, name) => {
  // The second case names a screen, but the root's type is checked before any router runs.
  expect(navigateState(state as NavigationState, name)).toBeUndefined();
});
