import { getDrawerStatusFromState } from '@react-navigation/drawer';
import {
  useNavigation,
  type NavigationAction,
  type NavigationState,
  type Router,
} from '@react-navigation/native';
import { useMemo } from 'react';

/** The id of the side drawer's navigator, by which the navigators inside it reach it. */
export const DRAWER_ID = 'drawer';

const BACK_ACTIONS = new Set(['GO_BACK', 'POP']);

/**
 * A router of a navigator inside the drawer, made to leave a back action to the drawer while
 * the drawer is open: the browser's Back (or a page's back arrow) over the open drawer closes
 * it, and the screen under it stays. The library sends the browser's Back to the innermost
 * navigator in sight, which would otherwise take a page off its stack or switch to the first tab
 * with the drawer left open.
 */
export function drawerTakesBackFirst(drawer: { getState(): unknown } | undefined) {
  return <State extends NavigationState, Action extends NavigationAction>(
    router: Router<State, Action>,
  ): Partial<Router<State, Action>> => ({
    getStateForAction(state, action, options) {
      const drawerState = drawer?.getState();
      const open = drawerState != null && getDrawerStatusFromState(drawerState as never) === 'open';
      if (open && BACK_ACTIONS.has(action.type)) return null;
      return router.getStateForAction(state, action, options);
    },
  });
}

/** The router override for a navigator drawn by a screen inside the drawer. */
export function useDrawerTakesBackFirst() {
  const navigation = useNavigation();
  return useMemo(() => drawerTakesBackFirst(navigation.getParent(DRAWER_ID)), [navigation]);
}
