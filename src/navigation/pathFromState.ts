import {
  getPathFromState,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { addressParams } from './addressParams';
import { linkingConfig, NOT_FOUND_ROUTE } from './linkingConfig';
import { routeEntry } from './routeTable';
import { stateShowing, type Level, type StateRoute } from './stateShowing';

type Options = Parameters<typeof getPathFromState>[1];
type AnyState = NavigationState | PartialState<NavigationState>;

/** A sheet with no address of its own: the address is that of the screen under it. */
const unaddressed = (route: StateRoute) => {
  const entry = routeEntry(route.name);
  return entry?.overlay === true && entry.page === undefined;
};

/**
 * The routes the address is made from: sheets without an address left out down the focused
 * routes, and the screen in sight with only the parameters its address holds.
 */
function forAddress(level: Level): Level {
  const at = level.index ?? level.routes.length - 1;
  // The focused route, or under a sheet the nearest route with an address under it.
  const focused = level.routes
    .slice(0, at + 1)
    .reverse()
    .find((route) => !unaddressed(route));
  if (!focused) return level;
  const shown: StateRoute = focused.state
    ? { ...focused, state: forAddress(focused.state) }
    : focused.name === NOT_FOUND_ROUTE
      ? focused
      : { ...focused, params: addressParams(focused.name, focused.params) };
  const routes = level.routes.filter((route) => !unaddressed(route));
  return {
    ...level,
    index: routes.indexOf(focused),
    routes: routes.map((route) => (route === focused ? shown : route)),
  };
}

/** The route in sight in a state made for the address. */
function inSight(level: Level): StateRoute | undefined {
  const route = level.routes[level.index ?? level.routes.length - 1];
  return route?.state ? inSight(route.state) : route;
}

/** An id an address can hold: a number, or a text that is not blank. */
const isId = (value: unknown) =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.trim() !== '');

/** Whether the route's address lacks one of the ids its page's pattern names. */
function lacksId(route: StateRoute): boolean {
  const ids = routeEntry(route.name)?.ids;
  if (!ids) return false;
  const params = (route.params ?? {}) as Record<string, unknown>;
  return Object.values(ids).some((param) => !isId(params[param]));
}

/** A path of this site: one "/" and no second one (nor "\", which browsers read as one). */
const OWN_PATH = /^\/(?![/\\])/;

/**
 * The address of what a state of the tree shows: the library's own, by the linking
 * configuration, of the screen in sight under any sheet without an address (the filter, the
 * flat request); "not found" keeps the address it was opened at, and a screen whose address
 * would lack an id gives the address of the screen under it.
 */
export function pathFromState(state: AnyState, options: Options = linkingConfig): string {
  const shown = forAddress(state as Level);
  const route = inSight(shown);
  if (route?.name === NOT_FOUND_ROUTE) {
    const { path } = (route.params ?? {}) as { path?: unknown };
    return typeof path === 'string' && OWN_PATH.test(path) ? path : '/';
  }
  if (route && lacksId(route)) {
    // An address with a hole in it names nothing: it is the address of the screen under it.
    const under = routeEntry(route.name)?.under?.((route.params ?? {}) as Record<string, unknown>);
    return under ? pathFromState(stateShowing([under]), options) : '/';
  }
  return getPathFromState(shown as AnyState, options);
}
