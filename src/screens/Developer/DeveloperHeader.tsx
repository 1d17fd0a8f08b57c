/*
 * Draws a developer's logo, name and three counters as one column that fills the space it is
 * given. The whole record arrives through `item`; its logo path passes through urlResolve, and
 * each count goes to a Counter that draws the figure above its caption. Nothing is loaded or kept
 * here, so the picture follows the record alone.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FitLineText } from '../../components/FitLineText';
import { colors, fontCaps, fonts } from '../../components/theme';
import type { OrganizationRecord } from '../../data/records';
import { urlResolve } from '../../data/urlResolve';
import { RemoteImage } from '../../components/RemoteImage';

function Counter({ value, caption }: { value: number | string | undefined; caption: string }) {
  // The ?? blanks only a missing value: a count of 0 is still drawn as 0, so nothing on sale looks
  // different from a count that is absent.
  return (
    <View style={styles.counter}>
      <FitLineText style={styles.count} maxFontSizeMultiplier={fontCaps.header}>
        {value ?? ''}
      </FitLineText>
      <FitLineText style={styles.caption} maxFontSizeMultiplier={fontCaps.header}>
        {caption}
      </FitLineText>
    </View>
  );
}

/** The developer's logo, name and counters over the page's header picture. */
export const DeveloperHeader = memo(function DeveloperHeader({
  item,
}: {
  item: OrganizationRecord;
}) {
  // Without a logo address an empty box of the same 60 by 60 style takes its place, so the name
  // below does not move up.
  const logo = urlResolve(item.photo);
  return (
    <View style={styles.column}>
      <View style={styles.identity}>
        {logo ? (
          <RemoteImage uri={logo} style={styles.logo} resizeMode="stretch" />
        ) : (
          <View style={styles.logo} />
        )}
        <Text
          style={styles.name}
          numberOfLines={2}
          adjustsFontSizeToFit
          maxFontSizeMultiplier={fontCaps.header}
        >
          {item.name ?? ''}
        </Text>
      </View>
      <View style={styles.counters}>
        <Counter value={item.countBuildings} caption="Новостроек" />
        <Counter value={item.countFlats} caption="Всего квартир" />
        <Counter value={item.countSale} caption="В продаже" />
      </View>
    </View>
  );
});

/**
 * In the column, space-between holds the identity at the top and the counters at the bottom.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignSelf: 'stretch', justifyContent: 'space-between' },
  identity: { alignItems: 'center' },
  logo: { width: 60, height: 60 },
  name: {
    fontFamily: fonts.bold,
    fontSize: 25,
    color: colors.lightGrey,
    textAlign: 'center',
    marginTop: 8,
  },
  counters: { flexDirection: 'row', justifyContent: 'space-evenly' },
  counter: { alignItems: 'center', flex: 1 },
  count: { fontFamily: fonts.bold, fontSize: 25, color: colors.white },
  caption: { fontFamily: fonts.regular, fontSize: 13, color: colors.white, marginTop: 2 },
});
