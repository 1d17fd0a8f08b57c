import {
  findFocusedRoute,
  getStateFromPath,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { addressParams } from './addressParams';
import { linkingConfig, NOT_FOUND_ROUTE } from './linkingConfig';
import { routeTable, type Place } from './routeTable';
import type { RouteName } from './routes';
import { stateShowing, type StateRoute } from './stateShowing';

type Options = Parameters<typeof getStateFromPath>[1];

/** The screens a user comes through to a place, the first one first, the place last. */
function trailTo(place: Place): Place[] {
  const under = routeTable[place.name].under?.(place.params ?? {});
  return [...(under ? trailTo(under) : []), place];
}

/**
 * The state of the tree that an address shows: the library's own reading of it by the linking
 * configuration, the route given only the parameters its address holds, and under it the
 * screens a user would have come through (a flat over its building over the feed), so that the
 * page's back arrow leads where it would have led. An address that names no route is the
 * "not found" page at that address; one that cannot be decoded gives no state, which is the
 * feed. Takes a path with its query (and hash, ignored), with or without its leading "/".
 */
export function stateFromPath(
  path: string,
  options: Options = linkingConfig,
): PartialState<NavigationState> | undefined {
  const address = path.split('#')[0] ?? '';
  try {
    decodeURIComponent(address);
  } catch {
    return undefined;
  }
  const state = getStateFromPath(address, options);
  const focused = state && (findFocusedRoute(state) as StateRoute | undefined);
  if (!focused) return state;
  const name = focused.name as RouteName;
  const params =
    name === NOT_FOUND_ROUTE
      ? { path: `/${address.split('?')[0].replace(/^\/+/, '')}` }
      : addressParams(name, focused.params);
  const { params: _read, state: _none, ...route } = focused;
  const shown: StateRoute = params ? { ...route, params } : route;
  const under = trailTo({ name, params }).slice(0, -1);
  return stateShowing([...under, shown]);
}
