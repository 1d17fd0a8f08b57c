import { StyleSheet, Text } from 'react-native';

import { colors, fontCaps, fonts } from '../components/theme';

/** A tab's label, centred under its icon: black when selected, grey otherwise. */
export function TabBarLabel({ text, focused }: { text: string; focused: boolean }) {
  return (
    <Text
      numberOfLines={1}
      // A large system font shrinks a label that would not fit its quarter of a narrow phone.
      adjustsFontSizeToFit
      maxFontSizeMultiplier={fontCaps.tab}
      style={[styles.label, { color: focused ? colors.black : colors.grey }]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: {
    fontFamily: fonts.regular,
    fontSize: 11,
    lineHeight: 14,
    textAlign: 'center',
    alignSelf: 'stretch',
  },
});
