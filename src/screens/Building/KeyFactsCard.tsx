import { memo } from 'react';
import { Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { useShowRoute } from '../../navigation/useShowRoute';
import { Touchable } from '../../components/Touchable';
import { colors, fonts } from '../../components/theme';
import { getLocation, isFilled, joinText, wordsText } from '../../data/fields';
import type { BuildingRecord } from '../../data/records';
import { urlResolve } from '../../data/urlResolve';
import { InfoCard } from '../../components/InfoCard';

// Long enough to run past the right edge of any phone; the line is clipped there.
const DASHES = '-'.repeat(163);
// The web draws an ellipsis on any one-line text unless told to clip.
const clipOnWeb = (Platform.OS === 'web' ? { textOverflow: 'clip' } : null) as TextStyle | null;

/** `image` is a picture path like the record's others; without one the card has no picture. */
function cardPicture(image: string | undefined): string | undefined {
  return image ? urlResolve(image) : undefined;
}

export interface KeyFactsCardProps {
  building: BuildingRecord;
}

/** Area range, price and the address that opens the map at the building. */
export const KeyFactsCard = memo(function KeyFactsCard({ building }: KeyFactsCardProps) {
  const show = useShowRoute();
  const { kvm, kvm_till: kvmTill, price, priceType, currencyName, address } = building;
  const showArea = isFilled(kvm) && isFilled(kvmTill);
  const showPrice = isFilled(price) && isFilled(priceType);
  const addressText = joinText('Адрес: ', address);
  const openMap = () => {
    if (isFilled(building.map_location)) show('Map', getLocation(building));
  };
  return (
    <InfoCard picture={cardPicture(building.image)}>
      {showArea ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>
            {joinText('Квартиры от ', kvm, ' до ', kvmTill, ' кв.м')}
          </Text>
        </View>
      ) : null}
      {showPrice ? (
        <Text style={styles.price}>{wordsText('Цена от', price, currencyName, priceType)}</Text>
      ) : null}
      <Touchable
        onPress={openMap}
        style={styles.address}
        testID="building-address"
        accessibilityLabel={addressText}
      >
        <Text style={styles.addressText} numberOfLines={1} ellipsizeMode="tail">
          {addressText}
        </Text>
        {/* The dashed underline is drawing, not text: screen readers skip it. */}
        <Text
          style={[styles.dashes, clipOnWeb]}
          numberOfLines={1}
          ellipsizeMode="clip"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no"
        >
          {DASHES}
        </Text>
      </Touchable>
    </InfoCard>
  );
});

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'center',
    backgroundColor: colors.accent,
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 8,
    marginBottom: 12,
  },
  badgeText: { fontFamily: fonts.bold, fontSize: 16, color: colors.text },
  price: {
    fontFamily: fonts.bold,
    fontSize: 18,
    color: colors.text,
    textAlign: 'center',
    marginBottom: 12,
  },
  // A finger's reach (48) although the line is drawn smaller.
  address: { overflow: 'hidden', minHeight: 48, justifyContent: 'center' },
  addressText: { fontFamily: fonts.regular, fontSize: 16, color: colors.text },
  dashes: { fontFamily: fonts.regular, fontSize: 12, color: colors.text, lineHeight: 12 },
});
