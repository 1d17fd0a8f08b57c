/*
 * Draws a tappable notice in the look shared from NoticeBox and passes the tap to onRetry; it
 * holds no state, so the caller decides what loads again and when the notice goes.
 */
import { memo } from 'react';
import { Text } from 'react-native';

import { Touchable } from './Touchable';
import { noticeStyles } from './NoticeBox';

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

const styles = noticeStyles;
