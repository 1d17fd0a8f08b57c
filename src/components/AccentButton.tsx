import type { ComponentType } from 'react';
import { StyleSheet, Text, View, type ViewProps } from 'react-native';

import { Touchable } from './Touchable';
import { colors, fonts } from './theme';

export type AccentButtonProps = Omit<ViewProps, 'style'> & {
  text?: string;
  onPress?: () => void;
  /** Drawn before the caption. */
  icon?: ComponentType;
  /** Ignored: the outer box always keeps its own style. */
  style?: unknown;
};

/** The app's rounded yellow button. */
export function AccentButton({
  text,
  onPress,
  icon: Icon,
  style: _ignored,
  ...rest
}: AccentButtonProps) {
  return (
    <View {...rest} style={styles.outer}>
      <Touchable onPress={onPress} style={styles.pill}>
        {Icon ? <Icon /> : null}
        <Text style={Icon ? [styles.caption, styles.afterIcon] : styles.caption}>{text}</Text>
      </Touchable>
    </View>
  );
}

/** The yellow pill of the app's buttons (this one and a bottom sheet's), with its centred content. */
export const accentPillStyle = {
  height: 50,
  borderRadius: 25,
  backgroundColor: colors.accent,
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
} as const;

/** The caption inside the yellow pill. */
export const accentCaptionStyle = {
  fontSize: 20,
  fontFamily: fonts.regular,
  color: colors.text,
} as const;

const styles = StyleSheet.create({
  outer: { justifyContent: 'flex-end' },
  pill: { ...accentPillStyle, paddingHorizontal: 20 },
  caption: accentCaptionStyle,
  afterIcon: { marginLeft: 6 },
});
