import {
  CommonActions,
  type NavigationAction,
  type NavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { navigateAction } from './navigateAction';
import { routeEntry } from './routeTable';
import type { RootStackParamList, RouteName, RouteParams } from './routes';

export type TopLevelNavigator = NavigationContainerRef<RootStackParamList>;

type AnyState = NavigationState | PartialState<NavigationState>;

let navigator: TopLevelNavigator | null = null;

/** Stores the navigator of the tree, or clears it when given null. */
function setTopLevelNavigator(next: TopLevelNavigator | null): void {
  navigator = next;
}

function attached(): TopLevelNavigator | null {
  return navigator && navigator.isReady() ? navigator : null;
}

/** The routes the user sees, from the drawer entry down. */
type PartialRoute = { name: string; key?: string; params?: object; state?: AnyState };

function shownChain(state: AnyState | undefined): PartialRoute[] {
  const routes: PartialRoute[] = [];
  for (let level = state; level?.routes?.length;) {
    const route = level.routes[level.index ?? 0];
    routes.push(route);
    level = route.state;
  }
  return routes;
}

/**
 * Shows the route wherever it lives: the drawer entry and the tab holding it
 * are selected; in a stack, the entry of the route is returned to (the
 * entries above it go) with the given parameters merged into its own, or a new
 * entry is pushed. Tabs and drawer entries merge the given parameters too. An
 * open drawer closes when the visible screen changes.
 */
function navigate<R extends RouteName>(name: R, params?: RouteParams[R]): void {
  const nav = attached();
  const entry = routeEntry(name);
  const root = nav?.getRootState();
  if (!nav || !entry || !root) return;
  const chain = [...entry.holders, name];
  const shown = shownChain(root);

  // Already in sight: only its parameters change, and an open drawer stays.
  if (chain.every((route, at) => shown[at]?.name === route)) {
    const source = shown[chain.length - 1].key;
    if (params) nav.dispatch({ ...CommonActions.setParams(params as object), source });
    return;
  }

  // The action goes to the innermost drawn navigator on the way to the route;
  // one not drawn yet gets the rest of the way as nested parameters.
  let holder: AnyState = root;
  let depth = 0;
  while (depth < chain.length - 1) {
    const child: AnyState | undefined = holder.routes.find(
      (route) => route.name === chain[depth],
    )?.state;
    if (!child || child.stale !== false) break;
    holder = child;
    depth += 1;
  }
  const action = navigateAction(chain.slice(depth), params, { merge: true });
  nav.dispatch({ ...action, target: holder.key } as NavigationAction);
}

/**
 * The back action: an open drawer closes; otherwise the visible stack drops
 * its top entry, a stack's first screen or a tab without a stack goes to the
 * first tab, and "Video" goes to "Root". Nothing happens when nothing can go back.
 */
function goBack(): void {
  const nav = attached();
  if (!nav) return;
  // A tab whose stack is not drawn yet (navigated to in this same turn) holds the screen
  // to show as nested parameters: going back drops them, so the stack starts at its first screen.
  const shown = shownChain(nav.getRootState()).at(-1) as PartialRoute | undefined;
  const pending = shown?.params as { screen?: unknown; initial?: unknown } | undefined;
  if (shown && !shown.state && typeof pending?.screen === 'string' && pending.initial === false) {
    nav.dispatch({
      ...CommonActions.setParams({ screen: undefined, params: undefined }),
      source: shown.key,
    });
  } else if (nav.canGoBack()) nav.goBack();
}

/** Whether the side drawer is open. */
function drawerOpen(): boolean {
  const history = attached()?.getRootState()?.history as { type?: unknown }[] | undefined;
  return Boolean(history?.some((item) => item?.type === 'drawer'));
}

export const NavigationService = { setTopLevelNavigator, navigate, goBack, drawerOpen };
