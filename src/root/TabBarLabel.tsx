import { StyleSheet } from 'react-native';

import { FitLineText } from '../components/FitLineText';
import { colors, fontCaps, fonts } from '../components/theme';

/** A tab's label, centred under its icon: black when selected, grey otherwise. */
export function TabBarLabel({ text, focused }: { text: string; focused: boolean }) {
  return (
    // A large system font shrinks a label that would not fit its quarter of a narrow phone.
    <FitLineText
      maxFontSizeMultiplier={fontCaps.tab}
      style={[styles.label, { color: focused ? colors.black : colors.grey }]}
    >
      {text}
    </FitLineText>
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
