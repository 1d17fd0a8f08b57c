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
}

const HIT_SLOP = { top: 30, bottom: 30, left: 40, right: 40 };

/** A single icon with a touch target well beyond its box. */
export function IconButton({
  icon: Icon,
  onPress,
  style,
  accessibilityLabel,
  testID,
}: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      hitSlop={HIT_SLOP}
      android_ripple={Platform.OS === 'ios' ? undefined : SELECTABLE_RIPPLE}
      onPress={onPress}
      style={styles.box}
    >
      <View style={styles.centre}>
        <Icon style={style} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { padding: 15, alignItems: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
