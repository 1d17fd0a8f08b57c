import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { announce } from '../../components/announce';
import { colors, fonts } from '../../components/theme';

export const SENT_TEXT = 'Заявка отправлена. Мы перезвоним вам.';
/** How long the notice stays. */
export const SENT_NOTICE_MS = 4000;

/**
 * The word that a request reached the office, over the foot of the screen for
 * a few seconds, announced to a screen reader each time it is shown.
 */
export function SentNotice({ shownAt, onGone }: { shownAt: number; onGone: () => void }) {
  const insets = useSafeAreaInsets();
  useEffect(() => {
    announce(SENT_TEXT);
    const timer = setTimeout(onGone, SENT_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [shownAt, onGone]);
  return (
    <View
      pointerEvents="none"
      style={[styles.notice, { bottom: insets.bottom + 76 }]}
      accessible
      testID="sent-notice"
    >
      <Text style={styles.text}>{SENT_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    left: 20,
    right: 20,
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 10,
    backgroundColor: colors.text,
  },
  text: { fontFamily: fonts.regular, fontSize: 15, color: colors.white, textAlign: 'center' },
});
