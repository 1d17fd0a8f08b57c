import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ABOVE_NEXT } from './IconButton';
import { colors, fonts } from './theme';

export const TOP_BAR_HEIGHT = 50;

export interface TopBarProps {
  /** The centred title. */
  title: string;
  /** A control at the left end, e.g. a back button. */
  left?: ReactNode;
}

/** The 50-high bar at the top of a list screen: an optional left control and a centred title. */
export const TopBar = memo(function TopBar({ title, left }: TopBarProps) {
  return (
    <View style={[styles.bar, ABOVE_NEXT]} testID="top-bar">
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      {left ? <View style={styles.left}>{left}</View> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    height: TOP_BAR_HEIGHT,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.loading,
  },
  title: {
    fontFamily: fonts.bold,
    fontSize: 20,
    color: colors.text,
    paddingHorizontal: 60,
  },
  left: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
});
