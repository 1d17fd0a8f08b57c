// Jest stand-in for expo-status-bar. React Native's status bar sends each
// change from a setImmediate and clears the one before; a test that draws it
// under fake timers and takes it away under real ones hands a fake immediate
// to Node's clearImmediate, which then never returns. This one draws nothing
// and keeps what it was asked for in its props.
import type { StatusBarProps } from 'expo-status-bar';

export function StatusBar(_props: StatusBarProps) {
  return null;
}
StatusBar.setStyle = jest.fn();
StatusBar.setHidden = jest.fn();

export const setStatusBarStyle = StatusBar.setStyle;
export const setStatusBarHidden = StatusBar.setHidden;
