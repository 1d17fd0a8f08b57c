import equal from 'fast-deep-equal';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FontAwesome } from './iconSets';
import { useShowRoute } from '../navigation/useShowRoute';
import { Touchable } from './Touchable';
import { colors, fonts } from './theme';
import { toggleFavourite } from '../data/actions';
import { favouriteEntry, isFavourite } from '../data/favouritesList';
import type { BuildingRecord } from '../data/records';
import { useAppSelector, type AppDispatch } from '../data/store';
import { urlResolve } from '../data/urlResolve';
import { RemoteImage } from './RemoteImage';

export interface BuildingCardProps {
  item: BuildingRecord;
  dispatch: AppDispatch;
}

/**
 * One building of the feed or the favourites: photo with the star, the
 * developer's logo, name and short description. The star follows the
 * favourites list on every change of the store, and only a card whose star
 * changed is drawn again. A reload that brings the same record again, as a new
 * object, keeps the card as drawn.
 */
export const BuildingCard = memo(function BuildingCard({ item, dispatch }: BuildingCardProps) {
  const show = useShowRoute();
  // The id as it stands in the favourites list; a card without one has a star that does nothing.
  const id = favouriteEntry(item.id);
  const favourite = useAppSelector((state) => isFavourite(state.featureds, id));
  const photo = urlResolve(item.photoBackground);
  const logo = urlResolve(item.organizationLogo);

  const toggleStar = () => {
    if (id === undefined) return;
    dispatch(toggleFavourite(id));
  };

  // The star lies over the card rather than inside it, so that the two touch
  // areas are siblings (a button inside a button is not allowed on the web).
  return (
    <View style={styles.card}>
      <Touchable
        testID="building-card"
        onPress={() => {
          if (item.id !== undefined) show('Building', { itemId: item.id });
        }}
      >
        <View style={styles.photoArea}>
          {photo ? <RemoteImage uri={photo} style={styles.photo} resizeMode="cover" /> : null}
        </View>
        <View style={styles.row}>
          <View style={styles.logoBox}>
            {logo ? <RemoteImage uri={logo} style={styles.logo} resizeMode="contain" /> : null}
          </View>
          <View style={styles.texts}>
            <Text style={styles.name}>{item.name ?? ''}</Text>
            <Text style={styles.mini} numberOfLines={3} ellipsizeMode="tail">
              {item.content_mini ?? ''}
            </Text>
          </View>
        </View>
      </Touchable>
      <Touchable
        style={styles.star}
        onPress={toggleStar}
        accessibilityLabel={favourite ? 'Убрать из избранного' : 'В избранное'}
        accessibilityState={{ selected: favourite }}
      >
        {favourite ? (
          <FontAwesome name="star" size={32} color={colors.gold} />
        ) : (
          <FontAwesome name="star-o" size={32} color={colors.white} />
        )}
      </Touchable>
    </View>
  );
}, sameCard);

function sameCard(before: BuildingCardProps, after: BuildingCardProps): boolean {
  return before.dispatch === after.dispatch && equal(before.item, after.item);
}

const styles = StyleSheet.create({
  // As wide as the list less 15 on each side.
  card: {
    alignSelf: 'stretch',
    marginHorizontal: 15,
    marginTop: 15,
    borderRadius: 10,
    backgroundColor: colors.white,
    overflow: 'hidden',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.15)',
  },
  photoArea: { height: 160, backgroundColor: colors.loading },
  photo: { width: '100%', height: 160 },
  // The glyph sits 10 from the top and 12 from the right of the photo; its padding makes the
  // touch area a finger's size on every platform (the web has no hit slop).
  star: { position: 'absolute', top: 0, right: 2, padding: 10 },
  row: { flexDirection: 'row', padding: 12, alignItems: 'flex-start' },
  logoBox: { width: 50, height: 50, marginRight: 12 },
  logo: { width: 50, height: 50 },
  texts: { flex: 1 },
  name: { fontFamily: fonts.bold, fontSize: 20, color: colors.text, marginBottom: 4 },
  mini: { fontFamily: fonts.light, fontSize: 14, lineHeight: 20, color: colors.text },
});
