import { StatusBar } from 'expo-status-bar';

import { useScreenFocused } from '../navigation/useScreenFocused';

export interface ScreenStatusBarProps {
  /** What lies under the status bar: a white bar, or a dark picture. */
  under: 'white' | 'picture';
}

/**
 * The status bar of the screen that is shown: dark content over a white bar,
 * light content over a dark picture. A screen that is covered or left gives
 * up its say, so the screen on top decides.
 */
export function ScreenStatusBar({ under }: ScreenStatusBarProps) {
  const focused = useScreenFocused();
  return focused ? <StatusBar style={under === 'white' ? 'dark' : 'light'} /> : null;
}
