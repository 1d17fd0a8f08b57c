/*
 * Holds one module-level navigator, so code outside the component tree can change screens. Until
 * setTopLevelNavigator supplies it, or after it is set to null, navigate and goBack silently do
 * nothing.
 */
import type { NavigationContainerRef } from '@react-navigation/native';

import type { DrawerParamList, RouteName, RouteParams } from './routes';

export type TopLevelNavigator = NavigationContainerRef<DrawerParamList>;

let navigator: TopLevelNavigator | null = null;

function setTopLevelNavigator(next: TopLevelNavigator | null): void {
  navigator = next;
}

// Placeholder: the tree-aware navigate (return to an existing entry, merge parameters) replaces this.
function navigate<R extends RouteName>(name: R, params?: RouteParams[R]): void {
  if (!navigator) return;
  // Route names and parameters are checked only by the signature above; this cast drops that
  // typing.
  (navigator.navigate as (n: string, p?: object) => void)(name, params ?? undefined);
}

function goBack(): void {
  if (navigator?.canGoBack()) navigator.goBack();
}

export const NavigationService = { setTopLevelNavigator, navigate, goBack };
