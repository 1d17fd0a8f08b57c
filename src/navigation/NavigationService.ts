import type { NavigationContainerRef, NavigationState } from '@react-navigation/native';

import { backState, completeTree, navigateState } from './navigationState';
import type { DrawerParamList, RouteName, RouteParams } from './routes';

export type TopLevelNavigator = NavigationContainerRef<DrawerParamList>;

let navigator: TopLevelNavigator | null = null;

/** Stores the navigator of the tree, or clears it when given null. */
function setTopLevelNavigator(next: TopLevelNavigator | null): void {
  navigator = next;
}

function attached(): TopLevelNavigator | null {
  return navigator && navigator.isReady() ? navigator : null;
}

function currentTree(nav: TopLevelNavigator): NavigationState | undefined {
  const reported = nav.getRootState();
  return reported && (completeTree(reported, nav.getState()) as NavigationState);
}

/**
 * Shows the route wherever it lives: the drawer entry and the tab holding it
 * are selected; in a stack, the lowest entry of the route is returned to (the
 * entries above it go) with the given parameters merged into its own, or a new
 * entry is pushed. Tabs and drawer entries merge the given parameters too. An
 * open drawer closes when the visible screen changes.
 */
function navigate<R extends RouteName>(name: R, params?: RouteParams[R]): void {
  const nav = attached();
  const root = nav && currentTree(nav);
  if (!nav || !root) return;
  const next = navigateState(root, name, params ?? undefined);
  if (next) nav.resetRoot(next);
}

/**
 * The back action: an open drawer closes; otherwise the visible stack drops
 * its top entry, a stack's first screen or a tab without a stack goes to the
 * first tab, and "Video" goes to "Root". Nothing happens when nothing can go back.
 */
function goBack(): void {
  const nav = attached();
  const root = nav && currentTree(nav);
  if (!nav || !root) return;
  const next = backState(root);
  if (next) nav.resetRoot(next);
}

export const NavigationService = { setTopLevelNavigator, navigate, goBack };
