import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from './theme';

/** The grey that stands in for a section while its load is on the way. */
export const LoadingBlock = memo(function LoadingBlock({ height = 60 }: { height?: number }) {
  return (
    <View
      style={[styles.block, { height }]}
      accessibilityLabel="Загрузка"
      testID="section-loading"
    />
  );
});

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', borderRadius: 4, backgroundColor: colors.loading },
});
