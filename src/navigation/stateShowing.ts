import type { NavigationState, PartialState } from '@react-navigation/native';

import { routeTable } from './routeTable';
import type { RouteName } from './routes';

/** A route of a state of the tree. */
export type StateRoute = { name: string; params?: object; path?: string; state?: Level };
/** One navigator's level of a state of the tree. */
export type Level = { index?: number; routes: StateRoute[] };

/**
 * A state of the tree that shows the routes in order, the last in sight, each in the
 * navigators that hold it (as the route table says): a flat over its building over the feed.
 */
export function stateShowing(routes: readonly StateRoute[]): PartialState<NavigationState> {
  const root: Level = { routes: [] };
  for (const route of routes) {
    let level = root;
    for (const holder of routeTable[route.name as RouteName].holders) {
      let held = level.routes.find((item) => item.name === holder);
      if (!held) level.routes.push((held = { name: holder }));
      level.index = level.routes.indexOf(held);
      level = held.state ??= { routes: [] };
    }
    level.routes.push({ ...route });
    level.index = level.routes.length - 1;
  }
  return root as PartialState<NavigationState>;
}
