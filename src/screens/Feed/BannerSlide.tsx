import { memo } from 'react';
import { Platform, StyleSheet, Text, View, type DimensionValue } from 'react-native';

import { useShowRoute } from '../../navigation/useShowRoute';
import { FitLineText } from '../../components/FitLineText';
import { Touchable } from '../../components/Touchable';
import { CONTENT_MAX_WIDTH } from '../../components/contentWidth';
import { colors, fonts } from '../../components/theme';
import { isFilled } from '../../data/fields';
import type { BannerRecord } from '../../data/records';
import { urlResolve } from '../../data/urlResolve';
import { RemoteImage } from '../../components/RemoteImage';

/**
 * The page, its picture and the carousel's area all take this height, so a change here moves them
 * together.
 */
export const BANNER_HEIGHT = 280;

export interface BannerSlideProps {
  item: BannerRecord;
  width: number;
  /** The first page: its picture is the largest of the first screen. */
  first?: boolean;
}

/**
 * A page is as wide as the window, in a browser at most as wide as the content column. In the
 * browser that is said in CSS, so a page drawn on the server, which knows no window, is the page
 * the browser draws first.
 */
const pageWidth = (width: number): DimensionValue =>
  Platform.OS === 'web' ? (`min(100vw, ${CONTENT_MAX_WIDTH}px)` as DimensionValue) : width;

/** One page of the carousel: the banner's picture under the dark layer, logo, name and description. */
export const BannerSlide = memo(function BannerSlide({ item, width, first }: BannerSlideProps) {
  const show = useShowRoute();
  const photo = urlResolve(item.photo);
  const logo = urlResolve(item.logotype);
  const description = item.description ?? '';
  const hasDescription = isFilled(description);
  return (
    <Touchable
      style={{ width: pageWidth(width), height: BANNER_HEIGHT }}
      onPress={() => show('Building', { itemId: item.id })}
    >
      {photo ? (
        <RemoteImage
          uri={photo}
          style={[styles.photo, { width: pageWidth(width) }]}
          resizeMode="cover"
          priority={first}
          accessibilityIgnoresInvertColors
        />
      ) : null}
      <View style={styles.overlay}>
        {logo ? (
          <View
            testID="banner-logo"
            style={[styles.logoBox, hasDescription ? styles.logoFar : styles.logoNear]}
          >
            <RemoteImage uri={logo} style={styles.logo} resizeMode="stretch" />
          </View>
        ) : null}
        <FitLineText style={styles.name} minimumFontScale={0.3}>
          {item.name ?? ''}
        </FitLineText>
        {hasDescription ? (
          <Text style={styles.description} numberOfLines={3}>
            {description}
          </Text>
        ) : null}
      </View>
    </Touchable>
  );
});

/**
 * The picture is positioned absolutely and comes before the overlay, so it takes no room and the
 * overlay paints over it. The name starts at size 30 and may shrink to 0.3 of that, which is 9,
 * before it is cut.
 */
const styles = StyleSheet.create({
  photo: { position: 'absolute', top: 0, left: 0, height: BANNER_HEIGHT },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  logoBox: { width: 60, height: 60, backgroundColor: colors.white },
  logoNear: { marginBottom: 12 },
  logoFar: { marginBottom: 24 },
  logo: { width: 60, height: 60 },
  name: {
    alignSelf: 'stretch',
    textAlign: 'center',
    fontFamily: fonts.bold,
    fontSize: 30,
    color: colors.lightGrey,
  },
  description: {
    marginTop: 8,
    textAlign: 'center',
    fontFamily: fonts.light,
    fontSize: 16,
    lineHeight: 22,
    color: colors.lightGrey,
  },
});
