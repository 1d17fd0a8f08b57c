import type { ComponentType } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { SELECTABLE_RIPPLE } from './Touchable';

export interface IconButtonProps {
  /** Draws the icon; it is given the `style` option. */
  icon: ComponentType<{ style?: StyleProp<TextStyle> }>;
  onPress?: () => void;
  style?: StyleProp<TextStyle>;
  /** What a screen reader says for the button (it has no text of its own). */
  accessibilityLabel: string;
  testID?: string;
  /** Less reach on a side where another button stands next to it. */
  reach?: Partial<typeof HIT_SLOP>;
}

const HIT_SLOP = { top: 30, bottom: 30, left: 40, right: 40 };
const PADDING = 15;

/**
 * The style of a bar that holds icon buttons: drawn above the views that come
 * after it, so that the part of a button's touch target lying over the next
 * view (the list under a top bar) is the button's. Touches go to the view
 * drawn on top; without it the later sibling would take them.
 */
export const ABOVE_NEXT = { zIndex: 1 } as const;

// The browser build has no hit slop: there the touch area itself is enlarged
// up and down by the slop, and negative margins of the same size keep its
// place in the layout as it is. Not sideways: the bars' icons sit at the
// window's edges, and a touch area reaching past an edge would widen the page
// (a tap there, or focusing the button, scrolled it sideways); nor does one
// button's area then reach over its neighbour's.
const webReach = (slop: typeof HIT_SLOP) => ({
  paddingTop: PADDING + slop.top,
  paddingBottom: PADDING + slop.bottom,
  marginTop: -slop.top,
  marginBottom: -slop.bottom,
});
const WEB_REACH = webReach(HIT_SLOP);

/** A single icon with a touch target well beyond its box (its bar takes `ABOVE_NEXT`). */
export function IconButton({
  icon: Icon,
  onPress,
  style,
  accessibilityLabel,
  testID,
  reach,
}: IconButtonProps) {
  const slop = reach ? { ...HIT_SLOP, ...reach } : HIT_SLOP;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      hitSlop={slop}
      android_ripple={Platform.OS === 'ios' ? undefined : SELECTABLE_RIPPLE}
      onPress={onPress}
      style={[styles.box, Platform.OS === 'web' ? (reach ? webReach(slop) : WEB_REACH) : null]}
    >
      <View style={styles.centre}>
        <Icon style={style} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { padding: PADDING, alignItems: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
