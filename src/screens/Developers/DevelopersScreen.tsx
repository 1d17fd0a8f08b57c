/*
 * Shows the organizations of the catalogue query as a list that starts short and lengthens as the
 * reader nears its end. The query's data is held as one array, useGrowingWindow cuts the shown
 * part from it, and useListEnd calls onEnd, which lengthens that part. Pull to refresh and the
 * retry after a failed first load share the same refetch.
 */
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { ListScreen } from '../../components/ListScreen';
import { OfflineTitle } from '../../components/LookupFrame';
import { usePullToRefresh } from '../../components/usePullToRefresh';
import { colors } from '../../components/theme';
import { useRowKeyExtractor } from '../../components/useRowKeyExtractor';
import { imageLoaded } from '../../data/actions';
import { FRESH_FOR_S, useOrganizationsQuery } from '../../data/catalogueService';
import type { OrganizationRecord } from '../../data/records';
import { useAppDispatch, useAppSelector } from '../../data/store';
import { DeveloperRow } from './DeveloperRow';
import { useGrowingWindow } from './useGrowingWindow';
import { useListEnd } from './useListEnd';

export const WINDOW_STEP = 10;
/**
 * Measured in visible heights and used by both the list and useListEnd: with 800 visible, an end
 * less than 560 away counts as near.
 */
const END_THRESHOLD = 0.7;

const renderRow: ListRenderItem<OrganizationRecord> = ({ item, index }) => (
  <DeveloperRow item={item} first={index === 0} />
);

function Busy() {
  return (
    <View style={styles.busy}>
      <ActivityIndicator size="large" color={colors.text} testID="developers-busy" />
    </View>
  );
}

/** The developers, ten at a time, ten more each time the end of the list comes near. */
export function DevelopersScreen() {
  const dispatch = useAppDispatch();
  const read = useOrganizationsQuery(undefined, { refetchOnMountOrArgChange: FRESH_FOR_S });
  // Undefined until data arrives. The memo then holds a single empty array, because
  // useGrowingWindow compares lists by identity and would take a new [] on each render for another
  // list.
  const slice = read.data;
  // Filtered once per slice: the window starts afresh only when the slice changes.
  const organizations = useMemo(() => slice ?? [], [slice]);
  // Given to the list as extraData: FlatList skips rendering while its props are shallowly equal,
  // so a change here makes it render again.
  const image = useAppSelector((state) => state.image);
  const { shown, grow } = useGrowingWindow(organizations, WINDOW_STEP);
  const keyExtractor = useRowKeyExtractor(shown);

  const { refetch } = read;
  const load = useCallback(() => refetch(), [refetch]);
  const refreshControl = usePullToRefresh(load);

  const onEnd = useCallback(() => {
    grow();
    dispatch(imageLoaded(true));
  }, [dispatch, grow]);
  // Keyed on shown, so each growth permits one more report. With 25 records the window goes 10,
  // 20, 25; a further grow keeps the same state and array, which ends the reports.
  const { onEndReached, onScroll } = useListEnd(shown, END_THRESHOLD, onEnd);

  // A first load that failed says so, with a tap to ask again, instead of spinning for ever.
  const failed = read.isError && shown.length === 0;
  const empty = useMemo(
    () =>
      failed ? (
        <View style={styles.busy}>
          <OfflineTitle onRetry={load} />
        </View>
      ) : (
        <Busy />
      ),
    [failed, load],
  );

  return (
    <ListScreen title="Застройщики">
      <FlatList
        testID="developers-list"
        data={shown}
        extraData={image}
        renderItem={renderRow}
        keyExtractor={keyExtractor}
        initialNumToRender={WINDOW_STEP}
        onEndReached={onEndReached}
        onEndReachedThreshold={END_THRESHOLD}
        onScroll={onScroll}
        scrollEventThrottle={50}
        ListEmptyComponent={empty}
        showsVerticalScrollIndicator={false}
        refreshControl={refreshControl}
        contentContainerStyle={shown.length === 0 ? styles.emptyContent : styles.content}
      />
    </ListScreen>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 6 },
  emptyContent: { flexGrow: 1 },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
});
