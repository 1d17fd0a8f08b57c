import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { showsKeptCatalogue } from '../data/offlineSlice';
import { useAppSelector } from '../data/store';
import { keptAtText } from './keptAtText';
import { colors, fonts } from './theme';

/** Under a top bar while the catalogue shown is a kept one because the server cannot be reached. */
export const OfflineNotice = memo(function OfflineNotice() {
  const dataAt = useAppSelector((state) =>
    showsKeptCatalogue(state) ? state.offline.dataAt : null,
  );
  if (dataAt === null) return null;
  return (
    <Text style={styles.notice} testID="offline-notice">
      {`Нет соединения. Показаны данные от ${keptAtText(dataAt)}`}
    </Text>
  );
});

const styles = StyleSheet.create({
  notice: {
    backgroundColor: colors.noticeBackground,
    color: colors.text,
    fontFamily: fonts.regular,
    fontSize: 12,
    paddingVertical: 4,
    paddingHorizontal: 15,
    textAlign: 'center',
  },
});
