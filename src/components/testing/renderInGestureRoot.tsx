import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** Draws `ui` under the root of the gesture handlers, as the app's root draws every screen. */
export function renderInGestureRoot(ui: ReactElement, options: Parameters<typeof render>[1] = {}) {
  return render(ui, { wrapper: GestureHandlerRootView, ...options });
}
