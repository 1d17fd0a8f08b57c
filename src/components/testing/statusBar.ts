import { screen } from '@testing-library/react-native';
import { StatusBar } from 'expo-status-bar';

/** The content styles asked for by the status bars drawn now, in tree order. */
export function statusBarStyles(): string[] {
  return screen.UNSAFE_queryAllByType(StatusBar).map((bar) => String(bar.props.style ?? 'auto'));
}
