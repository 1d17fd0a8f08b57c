import { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Touchable } from './Touchable';
import { colors, fonts } from './theme';

const COLLAPSED_LINES = 5;
const LESS_LABEL = 'Скрыть';

export interface ExpandableTextProps {
  text: string;
  /** The toggle's label while the text is cut to five lines. */
  moreLabel: string;
  /**
   * What a screen reader says for `moreLabel`, when its letters would be read
   * wrong (a Latin letter among Cyrillic ones).
   */
  moreSpokenLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A long text cut to five lines, with a toggle under it that shows it in full
 * and back. The toggle is always there, whatever the length of the text: the
 * text is never measured, so nothing unseen adds to the page's height or to
 * its text.
 */
export function ExpandableText({ text, moreLabel, moreSpokenLabel, style }: ExpandableTextProps) {
  const [expanded, setExpanded] = useState(false);
  const label = expanded ? LESS_LABEL : moreLabel;
  const spoken = expanded ? LESS_LABEL : (moreSpokenLabel ?? moreLabel);
  return (
    <View style={style}>
      <Text style={styles.text} numberOfLines={expanded ? undefined : COLLAPSED_LINES}>
        {text}
      </Text>
      <Touchable
        onPress={() => setExpanded((was) => !was)}
        style={styles.toggle}
        accessibilityLabel={spoken}
        accessibilityState={{ expanded }}
      >
        <Text style={styles.toggleText}>{label}</Text>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: fonts.light, fontSize: 16, lineHeight: 22, color: colors.text },
  toggle: { alignSelf: 'flex-end', justifyContent: 'center', minHeight: 48, paddingVertical: 10 },
  toggleText: {
    fontFamily: fonts.bold,
    fontSize: 15,
    color: colors.text,
    textDecorationLine: 'underline',
  },
});
