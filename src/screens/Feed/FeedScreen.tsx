import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { colors } from '../../components/theme';
import { usePullToRefresh } from '../../components/usePullToRefresh';
import { LoadFailedNotice } from '../../components/LoadFailedNotice';
import { OfflineNotice } from '../../components/OfflineNotice';
import {
  catalogueService,
  FRESH_FOR_S,
  useBuildingsQuery,
  useFiltersQuery,
} from '../../data/catalogueService';
import { useAppDispatch } from '../../data/store';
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
  // Asked for in a layout effect, before the carousel's and the filter sheet's own reads: the
  // buildings first, then banners, regions and developers.
  useLayoutEffect(() => {
    dispatch(catalogueService.util.prefetch('buildings', undefined, { ifOlderThan: FRESH_FOR_S }));
  }, [dispatch]);
  // The filter sheet is a route over the feed, which draws it (its choices stay while it is hidden).
  const filter = useOverlayRoute('Filter');
  const { show: showFilter, close: closeFilter } = filter;
  // The shown search: its query and the names of what it chose; null while the feed shows
  // every building.
  const [search, setSearch] = useState<{ query: string; chosen: readonly string[] } | null>(null);
  const filtering = search !== null;
  const everything = useBuildingsQuery(undefined, { refetchOnMountOrArgChange: FRESH_FOR_S });
  // The filter sheet sends the search; the feed shows its answer.
  const found = useFiltersQuery(search?.query ?? '', { skip: !filtering });
  const read = filtering ? found : everything;
  // A search shows nothing until its own answer has come, even one asked before.
  const list = filtering ? (found.isFetching ? undefined : found.currentData) : everything.data;
  const shown = useMemo(() => list ?? [], [list]);

  const openFilter = useCallback(() => showFilter(undefined), [showFilter]);
  const applyFilter = useCallback(
    (query: string, chosen: readonly string[]) => {
      setSearch({ query, chosen });
      closeFilter();
    },
    [closeFilter],
  );
  // The end of the feed asks for the whole catalogue again; unchanged, it costs a 304.
  const { refetch: reload } = everything;
  // Back to the whole catalogue, asked for again only when it is not there.
  const hasEverything = (everything.data ?? []).length > 0;
  const resetFilter = useCallback(() => {
    setSearch(null);
    if (!hasEverything) void reload();
  }, [hasEverything, reload]);
  const onEndReached = useCallback(() => void reload(), [reload]);

  const { refetch: retry } = read;
  const refresh = useCallback(
    () =>
      Promise.all([
        retry(),
        dispatch(
          catalogueService.endpoints.banners.initiate(undefined, {
            subscribe: false,
            forceRefetch: true,
          }),
        ),
      ]),
    [dispatch, retry],
  );
  const refreshControl = usePullToRefresh(refresh);

  // A first load that failed leaves the skeleton, with a notice under the carousel to ask again,
  // as a pull does: for the banners too, which a start without the server left grey.
  const failed = read.isError;
  const top = useMemo(
    () => (
      <>
        <BannerCarousel />
        {failed && shown.length === 0 ? (
          <View style={styles.failed}>
            <LoadFailedNotice onRetry={refresh} />
          </View>
        ) : null}
      </>
    ),
    [failed, shown.length, refresh],
  );

  const { keyExtractor, renderItem } = useBuildingCards(shown);

  return (
    <View style={styles.screen}>
      <FeedHeader onFilterPress={openFilter} />
      <OfflineNotice />
      {search ? <AppliedFilterBar chosen={search.chosen} onReset={resetFilter} /> : null}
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
