import { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { FitLineText } from './FitLineText';
import { colors, fonts } from './theme';
import { isFilled, joinText } from '../data/fields';
import type { FlatRecord } from '../data/records';

/** Whether a flat has a price line to show (and with it its rooms line). */
export function hasPriceLine({ price, priceType, currencyName }: FlatRecord): boolean {
  return isFilled(price) && isFilled(priceType) && isFilled(currencyName);
}

export interface FlatSummaryProps {
  flat: FlatRecord;
  style?: StyleProp<ViewStyle>;
}

/** A flat's rooms and its price line, both only when the flat has a whole price. */
export const FlatSummary = memo(function FlatSummary({ flat, style }: FlatSummaryProps) {
  const { rooms, price, priceType, currencyName } = flat;
  const showPrice = hasPriceLine(flat);
  return (
    <View style={style}>
      {showPrice && isFilled(rooms) ? (
        <FitLineText style={styles.rooms}>{joinText(rooms, '-х комн.', '.')}</FitLineText>
      ) : null}
      {showPrice ? (
        <Text style={styles.price} numberOfLines={2} adjustsFontSizeToFit>
          {joinText('от ', price, ' \n', currencyName, ' ', priceType)}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  rooms: { fontFamily: fonts.bold, fontSize: 20, color: colors.text },
  price: {
    fontFamily: fonts.regular,
    fontSize: 16,
    lineHeight: 22,
    color: colors.text,
    marginTop: 4,
  },
});
