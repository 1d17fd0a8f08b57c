/*
 * Draws the buildings whose ids stand in the favourites string kept in the store. The string picks
 * the view first: an unusable one gives a bare centred text, any other gives a list of cards
 * filtered from the loaded buildings. The filter reruns when the string or the buildings change,
 * so a toggled star or a finished load updates the cards by itself.
 */
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../components/theme';
import { ListScreen } from '../../components/ListScreen';
import { NoticeBox } from '../../components/NoticeBox';
import { usePullToRefresh } from '../../components/usePullToRefresh';
import { isFavourite } from '../../data/favouritesList';
import { useBuildingsQuery } from '../../data/catalogueService';
import { ScreenStatusBar } from '../../components/ScreenStatusBar';
import { useAppSelector } from '../../data/store';
import { useBuildingCards } from '../../components/useBuildingCards';

/** A list that holds no usable favourites at all: nothing read yet, or a broken start. */
function noList(featureds: unknown): boolean {
  // Both '' and ',15,' count as no list, while 'Tarvelin,99,' passes even if no building has id
  // 99; that case gets the notice inside the list instead.
  return typeof featureds !== 'string' || featureds === '' || featureds.startsWith(',');
}

const NO_MARKED = 'Здесь появятся дома, отмеченные звёздочкой';

/** The marked buildings, in catalogue order. */
export function FavouritesScreen() {
  const featureds = useAppSelector((state) => state.featureds);
  const read = useBuildingsQuery();
  const buildings = read.data;

  const empty = noList(featureds);
  // Buildings still to arrive count as none, so a usable string shows the bar and the notice
  // meanwhile.
  const marked = useMemo(
    () =>
      empty ? [] : (buildings ?? []).filter((building) => isFavourite(featureds, building.id)),
    [buildings, featureds, empty],
  );
  const { keyExtractor, renderItem } = useBuildingCards(marked);
  // The marked buildings are drawn from the loaded ones: a refresh asks for those again.
  const { refetch } = read;
  const refresh = useCallback(() => refetch(), [refetch]);
  const refreshControl = usePullToRefresh(refresh);

  // Returns only after the hooks above have run: empty can change between renders, and React needs
  // the same hooks in the same order each time.
  if (empty) {
    return (
      <View style={styles.nothing}>
        <ScreenStatusBar under="white" />
        <Text style={styles.nothingText}>Нет избранных</Text>
      </View>
    );
  }

  return (
    <ListScreen title="Избранные">
      <FlatList
        testID="favourites"
        data={marked}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        showsVerticalScrollIndicator={false}
        refreshControl={refreshControl}
        ListEmptyComponent={<NoticeBox text={NO_MARKED} style={styles.notice} />}
        ListFooterComponent={<View style={styles.foot} />}
      />
    </ListScreen>
  );
}

const styles = StyleSheet.create({
  nothing: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  nothingText: { fontFamily: fonts.regular, fontSize: 18, color: colors.text },
  notice: { marginHorizontal: 15, marginTop: 20 },
  foot: { height: 80 },
});
