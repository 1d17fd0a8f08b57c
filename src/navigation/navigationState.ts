import {
  CommonActions,
  DrawerActions,
  DrawerRouter,
  StackActions,
  StackRouter,
  TabRouter,
  type DrawerNavigationState,
  type NavigationState,
  type ParamListBase,
  type PartialState,
  type RouterConfigOptions,
  type StackNavigationState,
  type TabNavigationState,
} from '@react-navigation/native';

import {
  DRAWER_ROUTES,
  TAB_ROUTES,
  TAB_STACKS,
  drawerRouterOptions,
  routePlace,
  tabRouterOptions,
  type StackRoute,
  type TabRoute,
} from './routeTree';

type Params = object | undefined;
type AnyState = NavigationState | PartialState<NavigationState>;
type DrawerState = DrawerNavigationState<ParamListBase>;
type TabState = TabNavigationState<ParamListBase>;
type StackState = StackNavigationState<ParamListBase>;

const drawerRouter = DrawerRouter({ ...drawerRouterOptions });
const tabRouter = TabRouter({ ...tabRouterOptions });
const stackRouter = StackRouter({});

function config(routeNames: readonly string[]): RouterConfigOptions {
  return { routeNames: [...routeNames], routeParamList: {}, routeGetIdList: {} };
}

function mergeParams(previous: Params, given: Params): Params {
  return given === undefined ? previous : { ...previous, ...given };
}

function isFull<S extends NavigationState>(state: AnyState | undefined, type: string): state is S {
  return state != null && state.stale === false && state.type === type;
}

/** A usable state of a navigator from what the tree holds (nothing yet, partial or full). */
function ensure<S extends NavigationState>(
  state: AnyState | undefined,
  type: 'tab' | 'stack',
  routeNames: readonly string[],
): S {
  if (isFull<S>(state, type)) return state;
  const router = type === 'tab' ? tabRouter : stackRouter;
  const options = config(routeNames);
  const result =
    state == null
      ? router.getInitialState(options)
      : router.getRehydratedState(state as PartialState<never>, options);
  return result as unknown as S;
}

function withChildState<S extends NavigationState>(
  parent: S,
  childName: string,
  child: AnyState,
): S {
  return {
    ...parent,
    routes: parent.routes.map((route) =>
      route.name === childName ? { ...route, state: child } : route,
    ),
  };
}

/** Selects a route of a tab bar or the drawer, merging the given parameters into its own. */
function select<S extends TabState | DrawerState>(
  router: { getStateForAction: unknown },
  state: S,
  name: string,
  params: Params,
): S {
  const getStateForAction = router.getStateForAction as (
    state: S,
    action: CommonActions.Action,
    options: RouterConfigOptions,
  ) => S | null;
  const next = getStateForAction(
    state,
    CommonActions.navigate(name, params, { merge: true }),
    config(state.routeNames),
  );
  return next ?? state;
}

/**
 * Shows `name` in a stack: returns to the lowest entry of that route, removing
 * every entry above it and merging the given parameters into its own, or pushes
 * a new entry when there is none.
 */
function showInStack(state: StackState, name: StackRoute, params: Params): StackState {
  const index = state.routes.findIndex((route) => route.name === name);
  if (index === -1) {
    const pushed = stackRouter.getStateForAction(
      state,
      StackActions.push(name, params),
      config(state.routeNames),
    );
    return (pushed as StackState | null) ?? state;
  }
  const entry = state.routes[index];
  const merged = mergeParams(entry.params, params);
  return {
    ...state,
    index,
    routes: [
      ...state.routes.slice(0, index),
      merged === entry.params ? entry : { ...entry, params: merged },
    ],
  };
}

/**
 * The tree as its navigators report it, completed with the states that the
 * container holds for navigators not drawn yet (a tab's stack set up by a
 * navigate in the same turn, before its first draw), which the report leaves out.
 */
export function completeTree(reported: AnyState, stored: AnyState | undefined): AnyState {
  if (!stored?.routes) return reported;
  let changed = false;
  const routes = reported.routes.map((route) => {
    const storedChild = stored.routes.find((other) => other.key === route.key)?.state;
    if (!storedChild) return route;
    const child = route.state ? completeTree(route.state, storedChild) : storedChild;
    if (child === route.state) return route;
    changed = true;
    return { ...route, state: child };
  });
  return changed ? ({ ...reported, routes } as AnyState) : reported;
}

/** The key of the screen the user sees. */
export function visibleRouteKey(state: AnyState | undefined): string | undefined {
  let key: string | undefined;
  let current = state;
  while (current?.routes?.length) {
    const route = current.routes[current.index ?? 0];
    key = route.key ?? route.name;
    current = route.state;
  }
  return key;
}

export function isDrawerOpen(state: AnyState | undefined): boolean {
  return Boolean(
    state?.history?.some(
      (item) =>
        typeof item === 'object' &&
        item !== null &&
        (item as { type?: unknown }).type === 'drawer' &&
        (item as { status?: unknown }).status === 'open',
    ),
  );
}

/**
 * The state of the whole tree after navigating to `name` with `params`, or
 * undefined when the tree has no such route.
 */
export function navigateState(
  root: NavigationState,
  name: string,
  params?: object,
): NavigationState | undefined {
  const place = routePlace(name);
  if (!place || root.type !== 'drawer') return undefined;
  const drawer = root as DrawerState;
  let next: DrawerState;

  if (!place.tab) {
    next = select(drawerRouter, drawer, place.drawer, params);
  } else {
    const rootRoute = drawer.routes.find((route) => route.name === 'Root');
    if (!rootRoute) return undefined;
    let tabs = ensure<TabState>(rootRoute.state, 'tab', TAB_ROUTES);
    const stackRoutes = TAB_STACKS[place.tab as TabRoute];
    if (place.screen && stackRoutes) {
      const tabRoute = tabs.routes.find((route) => route.name === place.tab);
      const stack = ensure<StackState>(tabRoute?.state, 'stack', stackRoutes);
      tabs = withChildState(tabs, place.tab, showInStack(stack, place.screen, params));
      tabs = select(tabRouter, tabs, place.tab, undefined);
    } else {
      tabs = select(tabRouter, tabs, place.tab, params);
    }
    next = select(drawerRouter, withChildState(drawer, 'Root', tabs), 'Root', undefined);
  }

  if (isDrawerOpen(next) && visibleRouteKey(next) !== visibleRouteKey(drawer)) {
    next = drawerRouter.getStateForAction(
      next,
      DrawerActions.closeDrawer(),
      config(DRAWER_ROUTES),
    ) as DrawerState;
  }
  return next;
}

/**
 * The state of the whole tree after the back action, or undefined when nothing
 * can go back: an open drawer closes; otherwise the visible stack drops its top
 * entry; otherwise the tab bar goes back to the first tab, and the drawer to
 * "Root".
 */
export function backState(root: NavigationState): NavigationState | undefined {
  if (root.type !== 'drawer') return undefined;
  const drawer = root as DrawerState;
  if (isDrawerOpen(drawer)) {
    return drawerRouter.getStateForAction(
      drawer,
      DrawerActions.closeDrawer(),
      config(drawer.routeNames),
    ) as DrawerState;
  }
  const entry = drawer.routes[drawer.index];
  if (entry.name === 'Root' && entry.state) {
    const tabs = ensure<TabState>(entry.state, 'tab', TAB_ROUTES);
    const tab = tabs.routes[tabs.index];
    const stackRoutes = TAB_STACKS[tab.name as TabRoute];
    if (stackRoutes && tab.state) {
      const stack = ensure<StackState>(tab.state, 'stack', stackRoutes);
      if (stack.index > 0) {
        const popped = {
          ...stack,
          index: stack.index - 1,
          routes: stack.routes.slice(0, stack.index),
        };
        return withChildState(drawer, 'Root', withChildState(tabs, tab.name, popped));
      }
    }
    const previousTab = tabRouter.getStateForAction(
      tabs,
      CommonActions.goBack(),
      config(tabs.routeNames),
    ) as TabState | null;
    if (previousTab) return withChildState(drawer, 'Root', previousTab);
  }
  return (
    (drawerRouter.getStateForAction(
      drawer,
      CommonActions.goBack(),
      config(drawer.routeNames),
    ) as DrawerState | null) ?? undefined
  );
}
