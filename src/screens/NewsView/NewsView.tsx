/*
 * Shows the store's news as a list of cards with a back button, loading them once the screen
 * mounts. The effect only starts the load; the cards come from state.news, narrowed to records, so
 * they appear when the store changes.
 */
import Entypo from '@expo/vector-icons/Entypo';
import { useEffect, useMemo } from 'react';
import {
  FlatList,
  StyleSheet,
  type ListRenderItem,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { NavigationService } from '../../navigation/NavigationService';
import { IconButton } from '../../components/IconButton';
import { ListScreen } from '../../components/ListScreen';
import { colors } from '../../components/theme';
import { indexedKey } from '../../data/indexedKey';
import { populateNewsAsync } from '../../data/loaders';
import type { NewsRecord } from '../../data/records';
import { useAppDispatch, useAppSelector } from '../../data/store';
import { NewsCard } from './NewsCard';
import { isRecord } from '../../data/fields';

function BackIcon({ style }: { style?: StyleProp<TextStyle> }) {
  return <Entypo name="chevron-thin-left" size={20} color={colors.text} style={style} />;
}

const toMain = () => NavigationService.navigate('MainView');
/**
 * One element shared by all renders, which works because it depends on no props or state.
 */
const back = <IconButton icon={BackIcon} onPress={toMain} accessibilityLabel="Назад" />;

const renderCard: ListRenderItem<NewsRecord> = ({ item }) => <NewsCard item={item} />;

/** An entry of the list that can be drawn as a card: a record, not null, a number or a text. */
const isNewsRecord = isRecord<NewsRecord>;

/** The news: a card for each item, newest as the catalogue sends them. */
export function NewsView() {
  const dispatch = useAppDispatch();
  const news = useAppSelector((state) => state.news);
  // Filtering keeps the order but closes gaps: [a, null, b] becomes [a, b], so b reaches the key
  // function with index 1, not 2. The memo keeps the same array until news changes, sparing the
  // list needless work.
  const cards = useMemo(() => news.filter(isNewsRecord), [news]);

  // Runs again only if dispatch changes, so in practice once per mount.
  useEffect(() => {
    dispatch(populateNewsAsync());
  }, [dispatch]);

  return (
    <ListScreen title="Новости" left={back}>
      <FlatList
        testID="news-list"
        data={cards}
        renderItem={renderCard}
        keyExtractor={indexedKey}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
      />
    </ListScreen>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 6 },
});
