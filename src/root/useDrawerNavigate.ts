import { DrawerStatusContext, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { DrawerActions, NavigationContainerRefContext } from '@react-navigation/native';
import { useCallback, useContext } from 'react';

import { navigateAction } from '../navigation/navigateAction';
import { routeEntry } from '../navigation/routeTable';
import type { RouteName } from '../navigation/routes';

/**
 * Shows a route from the drawer's menu: the drawer closes first and the route is shown as a
 * step of its own, so the browser's history keeps the page the drawer was opened on under the
 * route (Back returns to it), as when the route is reached by its tab. A sheet's route opens
 * over the page.
 */
export function useDrawerNavigate(
  navigation: DrawerContentComponentProps['navigation'],
): (name: RouteName) => void {
  const container = useContext(NavigationContainerRefContext);
  const open = useContext(DrawerStatusContext) === 'open';
  return useCallback(
    (name: RouteName) => {
      const entry = routeEntry(name);
      if (!entry) return;
      // The drawer's navigator takes the route from its own entry down; a route over the
      // drawer (a sheet) goes up to the navigator that holds it.
      const holders = entry.holders.slice(entry.holders.indexOf('Home') + 1);
      const action = navigateAction([...holders, name], undefined, { merge: false });
      if (!open || !container) {
        navigation.dispatch(action);
        return;
      }
      // After the closed drawer's state has been taken up (the history too, which hears of a
      // state change at once and in the order of changes), the route shows.
      const stop = container.addListener('state', () => {
        stop();
        queueMicrotask(() => navigation.dispatch(action));
      });
      navigation.dispatch(DrawerActions.closeDrawer());
    },
    [container, navigation, open],
  );
}
