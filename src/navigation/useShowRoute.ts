import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback } from 'react';

import { navigateAction } from './navigateAction';
import { routeEntry } from './routeTable';
import type { RouteName, RouteParams } from './routes';

/** Shows a route of the tree with its parameters. */
export type ShowRoute = <R extends RouteName>(name: R, params?: RouteParams[R]) => void;

/**
 * Shows a route wherever it lives, by the library's nested navigate action, sent to the
 * nearest navigator (the caller's own, or one that holds it) that has the route or one that
 * holds it: the drawer entry and the tab that hold it are selected, and its stack returns to
 * its entry of that route (the entries above it go) or pushes one; the given ids replace those
 * it had, and a route shown without any (the map from the drawer) keeps its own. A stack not
 * drawn yet keeps its first screen under the route, so Back leads there.
 */
export function useShowRoute(): ShowRoute {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return useCallback<ShowRoute>(
    (name, params) => {
      const entry = routeEntry(name);
      if (!entry) return;
      const chain = [...entry.holders, name];
      let holder: NavigationProp<ParamListBase> | undefined = navigation;
      while (holder) {
        const names = holder.getState()?.routeNames ?? [];
        const at = chain.findIndex((route) => names.includes(route));
        if (at !== -1) {
          holder.dispatch(navigateAction(chain.slice(at), params, { merge: true }));
          return;
        }
        holder = holder.getParent();
      }
    },
    [navigation],
  );
}
