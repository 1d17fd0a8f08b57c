/*
 * Stacks a building's logo, name and description in a centred column, with sizes and colours from
 * the shared theme. The logo's address goes through `urlResolve` first, and the picture is left
 * out when that gives nothing; an empty description likewise takes no space. The name line is
 * drawn even for a record without one, as an empty text.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FitLineText } from './FitLineText';
import { colors, fontCaps, fonts } from './theme';
import type { BuildingRecord } from '../data/records';
import { urlResolve } from '../data/urlResolve';
import { RemoteImage } from './RemoteImage';

export interface BuildingHeaderProps {
  /**
   * `memo` compares this by reference, so a record changed in place does not redraw the header:
   * pass a new object.
   */
  building: BuildingRecord;
  /** Draw the developer's logo as a circle rather than a square. */
  roundLogo?: boolean;
}

/** The centre of a building's picture header: developer logo, name and short line. */
export const BuildingHeader = memo(function BuildingHeader({
  building,
  roundLogo = false,
}: BuildingHeaderProps) {
  const logo = urlResolve(building.organizationLogo);
  const description = building.description;
  return (
    <View style={styles.box}>
      {logo ? (
        <RemoteImage
          testID="building-header-logo"
          uri={logo}
          style={[styles.logo, roundLogo ? styles.round : null]}
          resizeMode="stretch"
        />
      ) : null}
      <FitLineText
        testID="building-header-name"
        style={styles.name}
        minimumFontScale={0.4}
        maxFontSizeMultiplier={fontCaps.header}
      >
        {building.name ?? ''}
      </FitLineText>
      {description ? (
        <Text style={styles.description} numberOfLines={2} maxFontSizeMultiplier={fontCaps.header}>
          {description}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * The radius in `round` is half the logo's side (30 of 60), which makes the circle; change them
 * together. The name's 30 shrinks at most to 12, by its scale of 0.4.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', alignSelf: 'stretch' },
  logo: { width: 60, height: 60, marginBottom: 12 },
  round: { borderRadius: 30 },
  name: {
    fontFamily: fonts.bold,
    fontSize: 30,
    color: colors.lightGrey,
    textAlign: 'center',
    alignSelf: 'stretch',
  },
  description: {
    fontFamily: fonts.light,
    fontSize: 15,
    lineHeight: 20,
    color: colors.lightGrey,
    textAlign: 'center',
    marginTop: 6,
  },
});
