/*
 * Draws one building as a card in one of two variants and opens the building's page on a tap. The
 * variant decides the contents of the coloured box, the unit after the area range and how many
 * lines the address may take; the rest of the card is the same for both. The two exported text
 * helpers depend only on their arguments, so they can be used and checked without rendering.
 */
import { memo, useCallback } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useShowRoute } from '../../navigation/useShowRoute';
import { PlaceholderImage } from '../../components/PlaceholderImage';
import { Touchable } from '../../components/Touchable';
import { FitLineText } from '../../components/FitLineText';
import { colors, fonts } from '../../components/theme';
import { joinText } from '../../data/fields';
import type { BuildingRecord } from '../../data/records';
import { urlResolve } from '../../data/urlResolve';

/**
 * The path must stay a literal string, because Metro resolves image requires when it bundles.
 */
const areaIcon = require('../../../assets/images/icon7.png');

/**
 * The value 'built' shows how many flats are left, 'coming' the year of handing over. The code
 * tests for one value and lets the other fall through, so a third variant would need each of those
 * tests looked at again.
 */
export type BuildingVariant = 'built' | 'coming';

export interface DeveloperBuildingCardProps {
  building: BuildingRecord;
  variant: BuildingVariant;
}

/** The area range of a card: "от 45 до 120", with " кв.м" on the coming variant. */
export function areaText(building: BuildingRecord, variant: BuildingVariant): string {
  // The spaces belong to the words in this list. For 45 and 120 on the coming variant the pieces
  // read "от 45 до 120 кв.м"; the built variant stops after 120.
  const range = ['от ', building.kvm, ' до ', building.kvm_till];
  return variant === 'coming' ? joinText(...range, ' ', 'кв.м') : joinText(...range);
}

/** The year of handing over: the first four characters of `date_build`. */
export function handOverYear(dateBuild: string | undefined): string {
  // Nothing is parsed, so the year has to come first: "2025-06-30" gives "2025", while
  // "30.06.2025" would give "30.0". A missing date gives an empty string, and a value shorter than
  // four characters comes back whole.
  return (dateBuild ?? '').slice(0, 4);
}

/**
 * The small words stay in place even when the value between them is empty: a coming building
 * without a date still shows "сдача в" and "году". The value sits in `FitLineText`, apart from the
 * words, which use plain text.
 */
function BoxLines({ building, variant }: DeveloperBuildingCardProps) {
  return variant === 'built' ? (
    <>
      <Text style={styles.boxWord}>осталось</Text>
      <FitLineText style={styles.boxCount}>{joinText(building.countFlats)}</FitLineText>
      <Text style={styles.boxWord}>квартиры</Text>
    </>
  ) : (
    <>
      <Text style={styles.boxWord}>сдача в</Text>
      <FitLineText style={styles.boxYear}>{handOverYear(building.date_build)}</FitLineText>
      <Text style={styles.boxWord}>году</Text>
    </>
  );
}

/** A building of a developer's lists; a tap opens the building's page. */
export const DeveloperBuildingCard = memo(function DeveloperBuildingCard({
  building,
  variant,
}: DeveloperBuildingCardProps) {
  const show = useShowRoute();
  // Taken out of the record so that the callback below depends on the id alone and survives a new
  // `building` object for the same building.
  const id = building.id;
  const open = useCallback(() => {
    // Only an undefined id stops the tap; the check is not for truthiness, so an id of 0 would
    // still be passed on. The building page receives the id, not the record, and looks the
    // building up itself.
    if (id !== undefined) show('Building', { itemId: id });
  }, [show, id]);
  // The whole card is a single touch target, and "... Подробнее" is plain text with no handler of
  // its own. The address is held to one line on the built variant and may wrap on the coming one,
  // where the strip grows upwards over the picture. The description is cut at five lines, so a
  // long text cannot stretch the card without limit.
  return (
    <Touchable onPress={open} style={styles.card} testID="developer-building-card">
      <View>
        <PlaceholderImage
          source={urlResolve(building.photoBackground)}
          style={styles.picture}
          resizeMode="cover"
        />
        <View style={styles.strip}>
          <Text style={styles.address} numberOfLines={variant === 'built' ? 1 : undefined}>
            {building.address ?? ''}
          </Text>
        </View>
      </View>
      <View style={styles.middle}>
        <View style={styles.texts}>
          <Text style={styles.name}>{building.name ?? ''}</Text>
          <Text style={styles.content} numberOfLines={5}>
            {building.content ?? ''}
          </Text>
        </View>
        <View style={styles.box}>
          <BoxLines building={building} variant={variant} />
        </View>
      </View>
      <View style={styles.line} />
      <View style={styles.bottom}>
        <View style={styles.area}>
          <Image source={areaIcon} style={styles.icon} resizeMode="contain" />
          <Text style={styles.areaText} numberOfLines={2}>
            {areaText(building, variant)}
          </Text>
        </View>
        <View style={styles.upright} />
        <Text style={styles.more}>... Подробнее</Text>
      </View>
    </Touchable>
  );
});

/**
 * The strip is positioned absolutely against the view that holds the picture, so it covers the
 * picture's lower edge and adds no height. The texts and the coloured box share the middle row at
 * about 10 to 3. In the bottom row the area and its text may shrink, which lets a long range wrap
 * and leaves room for "... Подробнее". Hidden overflow cuts the square corners of the picture to
 * the card's radius of 8.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 10,
    marginVertical: 8,
    borderRadius: 8,
    backgroundColor: colors.white,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.loading,
    elevation: 3,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
  },
  picture: { width: '100%', height: 180 },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  address: { fontFamily: fonts.bold, fontSize: 16, color: colors.white },
  middle: { flexDirection: 'row' },
  texts: { flex: 10, padding: 12 },
  name: { fontFamily: fonts.bold, fontSize: 25, color: colors.text },
  content: {
    fontFamily: fonts.light,
    fontSize: 14,
    lineHeight: 19,
    color: colors.text,
    marginTop: 6,
  },
  box: {
    flex: 3,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    paddingHorizontal: 4,
  },
  boxWord: { fontFamily: fonts.regular, fontSize: 13, color: colors.text, textAlign: 'center' },
  boxCount: { fontFamily: fonts.bold, fontSize: 30, color: colors.text, textAlign: 'center' },
  boxYear: { fontFamily: fonts.bold, fontSize: 28, color: colors.text, textAlign: 'center' },
  line: { height: 1, backgroundColor: colors.loading },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  area: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  icon: { width: 40, height: 40 },
  areaText: {
    fontFamily: fonts.bold,
    fontSize: 16,
    color: colors.text,
    marginLeft: 8,
    flexShrink: 1,
  },
  upright: {
    width: 1,
    alignSelf: 'stretch',
    backgroundColor: colors.loading,
    marginHorizontal: 10,
  },
  more: { fontFamily: fonts.bold, fontSize: 14, color: colors.text },
});
