import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The least height and width a control can be touched over: its box (at least) and its hit slop. */
export function touchReach(control: ReactTestInstance): { height: number; width: number } {
  const style = StyleSheet.flatten(control.props.style) ?? {};
  const slop = control.props.hitSlop ?? {};
  const side = (value: unknown) => (typeof value === 'number' ? value : 0);
  const least = (...values: unknown[]) => Math.max(0, ...values.map(side));
  return {
    height: least(style.height, style.minHeight) + side(slop.top) + side(slop.bottom),
    width: least(style.width, style.minWidth) + side(slop.left) + side(slop.right),
  };
}
