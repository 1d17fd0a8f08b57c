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
import { AppliedFilterBar } from './AppliedFilterBar';
import { BannerCarousel } from './BannerCarousel';
import { FilterSheet } from '../FilterSheet/FilterSheet';
import { FeedHeader } from './FeedHeader';
import { SkeletonFeed } from './SkeletonFeed';
import { useBuildingCards } from '../../components/useBuildingCards';
import { useOverlayRoute } from '../../navigation/useOverlayRoute';

/**
 * The feed of every building under the banner carousel. After a search it
 * shows the results, under a line that says what is applied and brings the
 * whole catalogue back.
 * (The flat request sheet is hosted once above the whole tree.)
 */
export function FeedScreen() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // The filter sheet is a route over the feed, which draws it (its choices stay while it is hidden).
  const filter = useOverlayRoute('Filter');
  const { show: showFilter, close: closeFilter } = filter;
  // The names of what the shown search chose; null while the feed shows every building.
  const [applied, setApplied] = useState<readonly string[] | null>(null);
  const filtering = applied !== null;
  const list = useAppSelector((state) => (filtering ? state.filters : state.buildings));
  const shown = useMemo(() => recordRows<BuildingRecord>(list), [list]);

  // A layout effect runs before the carousel's and the filter sheet's own
  // effects, so the buildings are asked for first, then banners, regions and developers.
  useLayoutEffect(() => {
    dispatch(populateBuildingsAsync(1));
  }, [dispatch]);

  const openFilter = useCallback(() => showFilter(undefined), [showFilter]);
  // The query of the latest search, which a refresh sends again.
  const lastQuery = useRef<string | null>(null);
  const applyFilter = useCallback(
    (query: string, chosen: readonly string[]) => {
      lastQuery.current = query;
      setApplied(chosen);
      closeFilter();
    },
    [closeFilter],
  );
  // Back to the whole catalogue, asked for again only when it is not there.
  const resetFilter = useCallback(() => {
    lastQuery.current = null;
    setApplied(null);
    if (recordRows(store.getState().buildings).length === 0) dispatch(populateBuildingsAsync(1));
  }, [dispatch, store]);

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
      <FeedHeader onFilterPress={openFilter} />
      <OfflineNotice />
      {applied ? <AppliedFilterBar chosen={applied} onReset={resetFilter} /> : null}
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
      <FilterSheet
        visible={filter.open !== undefined}
        onClose={closeFilter}
        applyFilter={applyFilter}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  foot: { height: 15 },
  failed: { marginHorizontal: 15, marginTop: 15 },
});
