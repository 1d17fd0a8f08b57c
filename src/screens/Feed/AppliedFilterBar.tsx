import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Touchable } from '../../components/Touchable';
import { colors, fonts } from '../../components/theme';

export interface AppliedFilterBarProps {
  /** The names of what the search chose: region, developer, readiness, price. */
  chosen: readonly string[];
  onReset: () => void;
}

/** The line under the feed's top bar while it shows search results: what is applied, and a reset. */
export const AppliedFilterBar = memo(function AppliedFilterBar({
  chosen,
  onReset,
}: AppliedFilterBarProps) {
  const text = `Фильтр: ${chosen.length > 0 ? chosen.join(', ') : 'без условий'}`;
  return (
    <View style={styles.bar} testID="applied-filter">
      <Text style={styles.text} numberOfLines={2}>
        {text}
      </Text>
      <Touchable onPress={onReset} style={styles.reset} accessibilityLabel={`Сбросить. ${text}`}>
        <Text style={styles.resetText}>Сбросить</Text>
      </Touchable>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    // Over the top bar's icons' touch areas, which reach below that bar.
    zIndex: 2,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.noticeBackground,
    borderBottomWidth: 1,
    borderBottomColor: colors.noticeBorder,
    paddingLeft: 15,
  },
  text: { flex: 1, fontFamily: fonts.regular, fontSize: 14, color: colors.text },
  reset: { paddingHorizontal: 15, paddingVertical: 12 },
  resetText: {
    fontFamily: fonts.bold,
    fontSize: 14,
    color: colors.text,
    textDecorationLine: 'underline',
  },
});
