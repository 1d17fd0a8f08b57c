import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Touchable } from './Touchable';
import { colors, fonts } from './theme';

export interface LoadFailedNoticeProps {
  onRetry: () => void;
}

/** A section whose load failed: a tap asks again. */
export const LoadFailedNotice = memo(function LoadFailedNotice({ onRetry }: LoadFailedNoticeProps) {
  return (
    <Touchable
      style={styles.box}
      onPress={onRetry}
      accessibilityHint="Повторить загрузку"
      testID="load-failed"
    >
      <Text style={styles.text}>Не удалось загрузить</Text>
    </Touchable>
  );
});

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.noticeBackground,
    borderColor: colors.noticeBorder,
    borderWidth: 1,
    borderRadius: 4,
    paddingVertical: 12,
    paddingHorizontal: 20,
  },
  text: { fontFamily: fonts.regular, fontSize: 16, color: colors.text },
});
