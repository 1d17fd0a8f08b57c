/*
 * Draws a fixed column of card outlines with no props or state, so `memo` spares it a redraw when
 * the feed around it changes. The feed uses it as its list's empty component, so it also stands
 * there after a failed load or a search with no results.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../components/theme';

/**
 * The list never changes, so the index is a stable key below.
 */
const SHAPES = Array.from({ length: 10 }, (_, index) => (index === 0 ? 280 : 300));

/** Ten grey card shapes standing in for the feed until it has buildings. */
export const SkeletonFeed = memo(function SkeletonFeed() {
  return (
    <View testID="skeleton-feed" accessibilityLabel="Загрузка" style={styles.feed}>
      {SHAPES.map((height, index) => (
        <View key={index} style={[styles.shape, { height }]}>
          <View style={styles.photo} />
          <View style={styles.row}>
            <View style={styles.logo} />
            <View>
              <View style={styles.name} />
              <View style={styles.description} />
            </View>
          </View>
        </View>
      ))}
    </View>
  );
});

/**
 * Photo, padding, logo and borders take 160 + 24 + 60 + 2 = 246, which fits even the 280 shape;
 * the rest stays white.
 */
const styles = StyleSheet.create({
  feed: { alignItems: 'center' },
  // The window's width less 15 on each side.
  shape: {
    alignSelf: 'stretch',
    marginHorizontal: 15,
    marginTop: 15,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.loading,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  photo: { height: 160, backgroundColor: colors.loading },
  row: { flexDirection: 'row', padding: 12 },
  logo: { width: 60, height: 60, marginRight: 12, backgroundColor: colors.loading },
  name: {
    width: 200,
    height: 20,
    marginBottom: 10,
    borderRadius: 4,
    backgroundColor: colors.loading,
  },
  description: { width: 100, height: 16, borderRadius: 4, backgroundColor: colors.loading },
});
