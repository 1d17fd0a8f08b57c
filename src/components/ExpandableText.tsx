import { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Touchable } from './Touchable';
import { colors, fonts } from './theme';

const COLLAPSED_LINES = 5;

export interface ExpandableTextProps {
  text: string;
  /** The toggle's label while the text is cut to five lines. */
  moreLabel: string;
  style?: StyleProp<ViewStyle>;
}

/** A long text cut to five lines, with a toggle under it that shows it in full and back. */
export function ExpandableText({ text, moreLabel, style }: ExpandableTextProps) {
  const [expanded, setExpanded] = useState(false);
  return (
    <View style={style}>
      <Text style={styles.text} numberOfLines={expanded ? undefined : COLLAPSED_LINES}>
        {text}
      </Text>
      <Touchable
        onPress={() => setExpanded((was) => !was)}
        style={styles.toggle}
        accessibilityState={{ expanded }}
      >
        <Text style={styles.toggleText}>{expanded ? 'Скрыть' : moreLabel}</Text>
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
