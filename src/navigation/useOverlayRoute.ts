import {
  CommonActions,
  StackActions,
  useNavigation,
  useNavigationState,
  useRoute,
} from '@react-navigation/native';
import { useCallback } from 'react';

import type { RouteName, RouteParams } from './routes';

export interface OverlayRoute<P> {
  /** The overlay's parameters while it is open over this screen; undefined while it is not. */
  open: P | undefined;
  /** Opens it over this screen. */
  show: (params: P) => void;
  /** Closes it, as Back would, when it is open over this screen. */
  close: () => void;
  /** Changes its parameters (the picture in view) in place, while it is open over this screen. */
  update: (params: P) => void;
}

/**
 * A sheet or viewer that this screen draws over itself while its route (a transparent screen of
 * the same stack) lies right above this screen's: the browser's Back and Forward and Android's
 * back button close and open it as they do any screen. What the overlay shows stays drawn by
 * this screen, so its look, animations and typed texts are its own.
 */
export function useOverlayRoute<N extends RouteName>(name: N): OverlayRoute<RouteParams[N]> {
  const navigation = useNavigation();
  const { key } = useRoute();
  const open = useNavigationState((state) => {
    const top = state.routes[state.index];
    return top?.name === name && state.routes[state.index - 1]?.key === key
      ? ((top.params ?? {}) as RouteParams[N])
      : undefined;
  });
  const show = useCallback(
    (params: RouteParams[N]) => navigation.dispatch(StackActions.push(name, params as object)),
    [navigation, name],
  );
  /** The overlay's route while it lies right above this screen's. */
  const openRoute = useCallback(() => {
    const state = navigation.getState();
    const top = state?.routes[state.index];
    return state && top?.name === name && state.routes[state.index - 1]?.key === key
      ? { top, state }
      : undefined;
  }, [navigation, name, key]);
  const close = useCallback(() => {
    const found = openRoute();
    if (!found) return;
    navigation.dispatch({
      ...CommonActions.goBack(),
      source: found.top.key,
      target: found.state.key,
    });
  }, [navigation, openRoute]);
  const update = useCallback(
    (params: RouteParams[N]) => {
      const found = openRoute();
      if (found) {
        navigation.dispatch({
          ...CommonActions.setParams(params as object),
          source: found.top.key,
        });
      }
    },
    [navigation, openRoute],
  );
  return { open, show, close, update };
}
