import { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fonts } from './theme';

export interface NoticeBoxProps {
  text: string;
  style?: StyleProp<ViewStyle>;
}

/** The pale-yellow box that stands in for a section with nothing to show. */
export const NoticeBox = memo(function NoticeBox({ text, style }: NoticeBoxProps) {
  return (
    <View style={[styles.box, style]} accessibilityRole="text">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
});

/** The notice box's look, shared with the notices that can be tapped. */
export const noticeStyles = StyleSheet.create({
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

const styles = noticeStyles;
