import { useKeyboardState } from 'react-native-keyboard-controller';

/** The on-screen keyboard's height while it is shown (also over a modal's own window), else 0. */
export function useKeyboardHeight(): number {
  return useKeyboardState((state) => (state.isVisible ? state.height : 0));
}
