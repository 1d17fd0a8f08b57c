import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { colors } from '../../components/theme';
import { usePullToRefresh } from '../../components/usePullToRefresh';
import { LoadFailedNotice } from '../../components/LoadFailedNotice';
import { OfflineNotice } from '../../components/OfflineNotice';
import {
  populateBannersAsync,
  populateBuildingsAsync,
  populateFiltersAsync,
} from '../../data/loaders';
import { recordRows } from '../../data/fields';
import type { BuildingRecord } from '../../data/records';
import { useAppDispatch, useAppSelector, useAppStore } from '../../data/store';
import { BannerCarousel } from './BannerCarousel';
import { FilterSheet } from '../FilterSheet/FilterSheet';
import { FeedHeader } from './FeedHeader';
import { SkeletonFeed } from './SkeletonFeed';
import { useBuildingCards } from '../../components/useBuildingCards';

/**
 * The feed of every building under the banner carousel. After a first search
 * it shows the results of the latest search for the rest of its life.
 * (The flat request sheet is hosted once above the whole tree.)
 */
export function FeedScreen() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const [filter, setFilter] = useState(false);
  const [filtering, setFiltering] = useState(false);
  const list = useAppSelector((state) => (filtering ? state.filters : state.buildings));
  const shown = useMemo(() => recordRows<BuildingRecord>(list), [list]);

  // A layout effect runs before the carousel's and the filter sheet's own
  // effects, so the buildings are asked for first, then banners, regions and developers.
  useLayoutEffect(() => {
    dispatch(populateBuildingsAsync(1));
  }, [dispatch]);

  const toggleFilter = useCallback(() => setFilter((open) => !open), []);
  // The query of the latest search, which a refresh sends again.
  const lastQuery = useRef<string | null>(null);
  const applyFilter = useCallback((query: string) => {
    lastQuery.current = query;
    setFiltering(true);
    setFilter((open) => !open);
  }, []);

  const onEndReached = useCallback(() => {
    dispatch(populateBuildingsAsync(store.getState().buildings.length / 10 + 1));
  }, [dispatch, store]);

  const refresh = useCallback(
    () =>
      Promise.all([
        dispatch(
          lastQuery.current === null
            ? populateBuildingsAsync(1)
            : populateFiltersAsync(lastQuery.current),
        ),
        dispatch(populateBannersAsync()),
      ]),
    [dispatch],
  );
  const refreshControl = usePullToRefresh(refresh);

  // A first load that failed leaves the skeleton, with a notice under the carousel to ask again.
  const failed = useAppSelector(
    (state) => state.loads[filtering ? 'filters' : 'buildings']?.status === 'failed',
  );
  const retry = useCallback(() => {
    dispatch(
      lastQuery.current === null
        ? populateBuildingsAsync(1)
        : populateFiltersAsync(lastQuery.current),
    );
  }, [dispatch]);
  const top = useMemo(
    () => (
      <>
        <BannerCarousel />
        {failed && shown.length === 0 ? (
          <View style={styles.failed}>
            <LoadFailedNotice onRetry={retry} />
          </View>
        ) : null}
      </>
    ),
    [failed, shown.length, retry],
  );

  const { keyExtractor, renderItem } = useBuildingCards(shown);

  return (
    <View style={styles.screen}>
      <FeedHeader onFilterPress={toggleFilter} />
      <OfflineNotice />
      <FlatList
        testID="feed"
        data={shown}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        initialNumToRender={4}
        // The first screen draws first; the next cards (and their pictures) come a screen or
        // two ahead of the scroll rather than all at once.
        windowSize={5}
        maxToRenderPerBatch={4}
        showsVerticalScrollIndicator={false}
        onEndReachedThreshold={0.5}
        onEndReached={onEndReached}
        refreshControl={refreshControl}
        ListHeaderComponent={top}
        ListEmptyComponent={SkeletonFeed}
        ListFooterComponent={<View style={styles.foot} />}
      />
      <FilterSheet visible={filter} onClose={toggleFilter} applyFilter={applyFilter} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  foot: { height: 15 },
  failed: { marginHorizontal: 15, marginTop: 15 },
});
