/*
 * Draws a tappable notice in place of a section that failed to load and hands the tap straight to
 * the caller's retry.
 */
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Touchable } from './Touchable';
import { noticeStyles } from './NoticeBox';
import { fonts } from './theme';

export interface LoadFailedNoticeProps {
  /**
   * Keep this function stable between renders: a new one each time defeats the memo.
   */
  onRetry: () => void;
}

/** A section whose load failed: it says so, and that a tap asks again. */
export const LoadFailedNotice = memo(function LoadFailedNotice({ onRetry }: LoadFailedNoticeProps) {
  return (
    <Touchable
      style={styles.box}
      onPress={onRetry}
      accessibilityHint="Повторить загрузку"
      testID="load-failed"
    >
      <Text style={styles.text}>Не удалось загрузить</Text>
      <Text style={[styles.text, styles.action]}>Повторить</Text>
    </Touchable>
  );
});

/**
 * The spread brings in box and text; action follows text in the style array, so its bold font
 * wins.
 */
const styles = StyleSheet.create({
  ...noticeStyles,
  action: { fontFamily: fonts.bold, textDecorationLine: 'underline', marginTop: 6 },
});
