import type { NavigationState, PartialState } from '@react-navigation/native';

import { matchPage } from '@tarvelin/contract';

import { decodeQuery } from './addressPieces';
import { routeEntry, routeTable, type Place } from './routeTable';
import type { RouteName } from './routes';

/**
 * Addresses both ways, made from the route table. An address that names no
 * route is the "not found" page at that address; one that cannot be decoded
 * gives no state, which is the feed. A state
 * built from an address holds the screens a user would have come through, so
 * Back leads where it would have led.
 */

export { idFromAddress } from './addressPieces';
export type { Place } from './routeTable';

type AnyState = NavigationState | PartialState<NavigationState>;
type StateRoute = { name: string; params?: object; state?: PartialRoutes };
type PartialRoutes = { index?: number; routes: StateRoute[] };

/** The address of a focused route. */
export function addressOf(place: Place | undefined): string {
  const entry = place && routeEntry(place.name);
  return entry ? entry.address(place.params ?? {}) : '/';
}

/** The route the user sees in a (possibly partial) state of the tree, under any sheet. */
export function focusedPlace(state: AnyState | undefined): Place | undefined {
  let place: Place | undefined;
  let current: AnyState | undefined = state;
  while (current?.routes?.length) {
    let at = current.index ?? current.routes.length - 1;
    // A sheet or the picture viewer shows over the screen under it, which the address names.
    while (at > 0 && routeEntry(current.routes[at]?.name ?? '')?.overlay) at -= 1;
    const route = current.routes[at];
    if (!route) break;
    place = { name: route.name as RouteName, params: route.params as Record<string, unknown> };
    current = route.state;
  }
  return place;
}

/** The route of each page of the shared address table. */
const routeOfPage = new Map(
  Object.entries(routeTable).flatMap(([name, entry]) =>
    entry.page === undefined ? [] : [[entry.page, { name: name as RouteName, entry }] as const],
  ),
);

/** The route an address's path names, with the parameters its ids and query give. */
function placeOf(path: string, query: Map<string, string>): Place | undefined {
  const { kind, ...ids } = matchPage(path) ?? { kind: undefined };
  const route = kind && routeOfPage.get(kind);
  return route ? { name: route.name, params: route.entry.params?.(ids, query) } : undefined;
}

/** The screens a user comes through to a place, the first one first, the place last. */
function trailTo(place: Place): Place[] {
  const under = routeTable[place.name].under?.(place.params ?? {});
  return [...(under ? trailTo(under) : []), place];
}

/** A state of the tree that shows the places in order, each in the navigators that hold it. */
function stateShowing(places: Place[]): PartialRoutes {
  const root: PartialRoutes = { routes: [] };
  for (const place of places) {
    const chain = [...routeTable[place.name].holders, place.name];
    let level = root;
    for (const [depth, name] of chain.entries()) {
      let route =
        depth < chain.length - 1 ? level.routes.find((item) => item.name === name) : undefined;
      if (!route) {
        route = place.params && name === place.name ? { name, params: place.params } : { name };
        level.routes.push(route);
      }
      level.index = level.routes.indexOf(route);
      if (depth < chain.length - 1) level = route.state ??= { routes: [] };
    }
  }
  return root;
}

/** Whether each segment of a path can be decoded. */
function decodable(path: string): boolean {
  return path.split('/').every((segment) => {
    try {
      decodeURIComponent(segment);
      return true;
    } catch {
      return false;
    }
  });
}

/** The place an address names: "not found" at the address for one that names nothing. */
function placeFromAddress(address: string): Place | undefined {
  const withoutHash = address.split('#')[0] ?? '';
  const at = withoutHash.indexOf('?');
  const path = at === -1 ? withoutHash : withoutHash.slice(0, at);
  const query = decodeQuery(at === -1 ? '' : withoutHash.slice(at + 1));
  if (!query || !decodable(path)) return undefined;
  const shown = `/${path.replace(/^\/+/, '')}`;
  return placeOf(path, query) ?? { name: 'NotFound', params: { path: shown } };
}

/**
 * The state of the tree that an address shows, or undefined for an address
 * that names no screen. Takes a path with its query (and hash, ignored), with
 * or without its leading "/".
 */
export function stateFromAddress(address: string): PartialState<NavigationState> | undefined {
  const place = placeFromAddress(address);
  return place && (stateShowing(trailTo(place)) as PartialState<NavigationState>);
}

/** The address of what a state of the tree shows. */
export function addressFromState(state: AnyState | undefined): string {
  return addressOf(focusedPlace(state));
}

/**
 * The addresses of the screens that Back leads through from an address, the
 * first one first: ["/", "/building/5"] under "/building/5/flat/12".
 */
export function addressesUnder(address: string): string[] {
  const place = placeFromAddress(address);
  const trail = place ? trailTo(place).slice(0, -1).map(addressOf) : [];
  return trail.filter((item, at) => at === 0 || item !== trail[at - 1]);
}
