import { StyleSheet, Text } from 'react-native';

import { Touchable } from './Touchable';
import { colors, fonts } from './theme';

export interface NoticeTitleProps {
  /** The notice, read as the page's header. */
  title: string;
  /** The underlined tap under it. */
  action: string;
  onPress: () => void;
  actionTestID?: string;
}

/** A page's notice in place of its content ("Не найдено", "Нет соединения", …) and the tap under it. */
export function NoticeTitle({ title, action, onPress, actionTestID }: NoticeTitleProps) {
  return (
    <>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Touchable onPress={onPress} style={styles.link} testID={actionTestID}>
        <Text style={styles.linkText}>{action}</Text>
      </Touchable>
    </>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: fonts.bold, fontSize: 20, color: colors.text, textAlign: 'center' },
  link: { marginTop: 12, paddingVertical: 10, paddingHorizontal: 20 },
  linkText: {
    fontFamily: fonts.bold,
    fontSize: 16,
    color: colors.text,
    textDecorationLine: 'underline',
  },
});
