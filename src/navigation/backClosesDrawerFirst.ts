import type { NavigationAction, NavigationState, Router } from '@react-navigation/native';

import { NavigationService } from './NavigationService';

/**
 * Router overrides for the navigators inside the drawer: a back action that
 * reaches them while the drawer is open is left to the drawer, which closes.
 * (A back action goes to the innermost navigator first; the browser's Back
 * sends one.)
 */
export function backClosesDrawerFirst<
  State extends NavigationState,
  Action extends NavigationAction,
>(original: Router<State, Action>): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      if (action.type === 'GO_BACK' && NavigationService.drawerOpen()) return null;
      return original.getStateForAction(state, action, options);
    },
  };
}
