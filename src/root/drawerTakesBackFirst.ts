import { getDrawerStatusFromState } from '@react-navigation/drawer';
import type {
  NavigationAction,
  ParamListBase,
  Router,
  TabNavigationState,
} from '@react-navigation/native';

type TabRouter<Action extends NavigationAction> = Router<TabNavigationState<ParamListBase>, Action>;

/**
 * The tab bar's router, made to leave a back action to the drawer while the drawer is open.
 * The browser's Back over an open drawer comes as a back action to the innermost navigator in
 * sight; over a tab it would switch to the first tab with the drawer left open, while the drawer
 * should close and the tab stay (as over a stack's page, whose listener does the same).
 */
export function drawerTakesBackFirst(drawer: { getState(): unknown }) {
  return <Action extends NavigationAction>(
    router: TabRouter<Action>,
  ): Partial<TabRouter<Action>> => ({
    getStateForAction(state, action, options) {
      const drawerState = drawer.getState();
      const open = drawerState != null && getDrawerStatusFromState(drawerState as never) === 'open';
      if (action.type === 'GO_BACK' && open) return null;
      return router.getStateForAction(state, action, options);
    },
  });
}
