import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useShowRoute } from '../../navigation/useShowRoute';
import { PlaceholderImage } from '../../components/PlaceholderImage';
import { Touchable } from '../../components/Touchable';
import { listCardStyle } from '../../components/listCardStyle';
import { colors, fonts } from '../../components/theme';
import { newsAddressId } from '../../data/newsAddress';
import type { NewsRecord } from '../../data/records';
import { urlResolve } from '../../data/urlResolve';

/**
 * The limit cuts only what is drawn; the text node still holds the whole content.
 */
export const CARD_CONTENT_LINES = 6;

/** A news item of the list: picture, title, the start of its text and its date. */
export const NewsCard = memo(function NewsCard({
  item,
  index,
}: {
  item: NewsRecord;
  /** The item's place in the list, from 0. */
  index: number;
}) {
  // An item the catalogue gives no id gets an address of its place and title.
  const show = useShowRoute();
  const open = useCallback(() => {
    show('NewsItem', { id: newsAddressId(item, index) });
  }, [show, item, index]);
  return (
    <Touchable onPress={open} style={styles.card} testID="news-card">
      <PlaceholderImage source={urlResolve(item.photo)} style={styles.picture} resizeMode="cover" />
      <View style={styles.column}>
        <Text style={styles.title}>{item.title ?? ''}</Text>
        <Text style={styles.content} numberOfLines={CARD_CONTENT_LINES}>
          {item.content ?? ''}
        </Text>
        <Text style={styles.date} numberOfLines={1}>
          {item.date ?? ''}
        </Text>
      </View>
    </Touchable>
  );
});

/**
 * The column's minimum height equals the picture's 160, so short texts spread over the picture's
 * full height while longer ones can make the column taller.
 */
const styles = StyleSheet.create({
  card: listCardStyle,
  picture: { width: 160, height: 160 },
  column: {
    flex: 1,
    minHeight: 160,
    paddingHorizontal: 10,
    paddingVertical: 8,
    justifyContent: 'space-evenly',
  },
  title: { fontFamily: fonts.bold, fontSize: 12, color: colors.text },
  content: { fontFamily: fonts.regular, fontSize: 12, color: colors.text },
  date: { fontFamily: fonts.regular, fontSize: 12, color: colors.grey, textAlign: 'right' },
});
