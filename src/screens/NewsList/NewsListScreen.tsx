/*
 * Loads the news through a cached query and shows it as a list of cards under a bar with a back
 * button. The query's data feeds the list and its row keys, while one reload function serves both
 * the pull gesture and the retry tap. A failed load is announced only when there are no cards to
 * keep on screen.
 */
import { useCallback, useMemo } from 'react';
import {
  FlatList,
  StyleSheet,
  type ListRenderItem,
  type StyleProp,
  type TextStyle,
  View,
} from 'react-native';

import { Entypo } from '../../components/iconSets';
import { useShowRoute } from '../../navigation/useShowRoute';
import { IconButton } from '../../components/IconButton';
import { ListScreen } from '../../components/ListScreen';
import { OfflineTitle } from '../../components/LookupFrame';
import { colors } from '../../components/theme';
import { usePullToRefresh } from '../../components/usePullToRefresh';
import { useRowKeyExtractor } from '../../components/useRowKeyExtractor';
import { FRESH_FOR_S, useNewsQuery } from '../../data/catalogueService';
import type { NewsRecord } from '../../data/records';
import { NewsCard } from './NewsCard';

/**
 * Kept at module level so the icon is the same component type on each render; one made inside the
 * screen would be remounted every time.
 */
function BackIcon({ style }: { style?: StyleProp<TextStyle> }) {
  return <Entypo name="chevron-thin-left" size={20} color={colors.text} style={style} />;
}

const renderCard: ListRenderItem<NewsRecord> = ({ item, index }) => (
  <NewsCard item={item} index={index} />
);

/** The news: a card for each item, newest as the catalogue sends them. */
export function NewsListScreen() {
  const show = useShowRoute();
  const back = (
    <IconButton icon={BackIcon} onPress={() => show('Feed')} accessibilityLabel="Назад" />
  );
  // A cached answer is reused on mount until it is older than FRESH_FOR_S seconds; after that,
  // mounting asks again.
  const read = useNewsQuery(undefined, { refetchOnMountOrArgChange: FRESH_FOR_S });
  const news = read.data;
  // Without the memo, each render before the data arrives would make a new empty array and a
  // changed input for the key extractor.
  const cards = useMemo(() => news ?? [], [news]);
  const keyExtractor = useRowKeyExtractor(cards);

  const { refetch } = read;
  // Drops whatever its callers pass, such as a press event, so that refetch is called with no
  // arguments.
  const load = useCallback(() => refetch(), [refetch]);
  const refreshControl = usePullToRefresh(load);

  // A first load that failed says so, with a tap to ask again, instead of a blank screen.
  const failed = read.isError && cards.length === 0;
  // Stays undefined during the first load and after a successful empty answer, leaving the list
  // blank. With two cached cards and a failed reload, failed is false and the cards remain.
  const empty = useMemo(
    () =>
      failed ? (
        <View style={styles.failed}>
          <OfflineTitle onRetry={load} />
        </View>
      ) : undefined,
    [failed, load],
  );

  return (
    <ListScreen title="Новости" left={back}>
      <FlatList
        testID="news-list"
        data={cards}
        renderItem={renderCard}
        keyExtractor={keyExtractor}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        ListEmptyComponent={empty}
        refreshControl={refreshControl}
      />
    </ListScreen>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 6 },
  failed: { alignItems: 'center', paddingTop: 60 },
});
