import type { ComponentType } from 'react';
import { StyleSheet, Text, View, type ViewProps } from 'react-native';

import { Touchable } from './Touchable';
import { colors, fontCaps, fonts } from './theme';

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
        <Text
          style={Icon ? [styles.caption, styles.afterIcon] : styles.caption}
          maxFontSizeMultiplier={fontCaps.button}
        >
          {text}
        </Text>
      </Touchable>
    </View>
  );
}

/**
 * The yellow pill of the app's buttons (this one and a bottom sheet's), with its centred
 * content; it grows with a large system font rather than cut its caption.
 */
export const accentPillStyle = {
  minHeight: 50,
  paddingVertical: 8,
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
  // Beside an icon, a caption too long for the pill wraps instead of running out of it.
  flexShrink: 1,
  textAlign: 'center',
} as const;

const styles = StyleSheet.create({
  outer: { justifyContent: 'flex-end' },
  pill: { ...accentPillStyle, paddingHorizontal: 20 },
  caption: accentCaptionStyle,
  afterIcon: { marginLeft: 6 },
});
