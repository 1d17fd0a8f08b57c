import Entypo from '@expo/vector-icons/Entypo';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NavigationService } from '../../navigation/NavigationService';
import { Touchable } from '../../components/Touchable';
import { colors, fonts } from '../../components/theme';
import { isFilled, joinText } from '../../data/fields';
import type { BuildingRecord, FlatRecord } from '../../data/records';
import { urlResolve } from '../../data/urlResolve';
import { RemoteImage } from '../../components/RemoteImage';

export interface FlatRowProps {
  /** The building the flat belongs to. */
  item: BuildingRecord;
  element: FlatRecord;
}

/** One flat of a building: picture, rooms and price, and the chevron that opens it. */
export const FlatRow = memo(function FlatRow({ item, element }: FlatRowProps) {
  const { rooms, price, priceType, currencyName } = element;
  const photo = urlResolve(element.photo);
  const showPrice = isFilled(price) && isFilled(priceType) && isFilled(currencyName);
  return (
    <Touchable
      style={styles.row}
      onPress={() => NavigationService.navigate('Flat', { item, element })}
      testID="flat-row"
    >
      <RemoteImage testID="flat-row-photo" uri={photo} style={styles.photo} resizeMode="stretch" />
      <View style={styles.column}>
        {showPrice && isFilled(rooms) ? (
          <Text style={styles.rooms} numberOfLines={1}>
            {joinText(rooms, '-х комн.', '.')}
          </Text>
        ) : null}
        {showPrice ? (
          <Text style={styles.price} numberOfLines={2} adjustsFontSizeToFit>
            {joinText('от ', price, ' \n', currencyName, ' ', priceType)}
          </Text>
        ) : null}
      </View>
      <Entypo name="chevron-thin-right" size={30} color={colors.text} />
    </Touchable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingRight: 5,
  },
  photo: { width: 120, height: 120, borderRadius: 6, backgroundColor: colors.loading },
  column: { flex: 1, justifyContent: 'center', alignItems: 'flex-start', paddingHorizontal: 15 },
  rooms: { fontFamily: fonts.bold, fontSize: 20, color: colors.text },
  price: {
    fontFamily: fonts.regular,
    fontSize: 16,
    lineHeight: 22,
    color: colors.text,
    marginTop: 4,
  },
});
