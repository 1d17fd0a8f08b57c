import { memo, type ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Touchable } from '../components/Touchable';
import { colors, fonts } from '../components/theme';

export interface DrawerItemProps {
  /** Draws the entry's glyph. */
  icon: ComponentType;
  text: string;
  /** What a screen reader says, where the text would be misread (a Latin letter in it). */
  accessibilityLabel?: string;
  /**
   * A handler created anew on each render of the parent defeats the memo; one kept at module level
   * does not.
   */
  onPress: () => void;
}

/** One entry of the drawer menu: its glyph and its text. */
export const DrawerItem = memo(function DrawerItem({
  icon: Icon,
  text,
  accessibilityLabel,
  onPress,
}: DrawerItemProps) {
  return (
    <Touchable style={styles.row} onPress={onPress} accessibilityLabel={accessibilityLabel}>
      <Icon />
      <Text style={styles.text}>{text}</Text>
    </Touchable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 20 },
  text: { marginLeft: 18, fontFamily: fonts.regular, fontSize: 20, color: colors.text },
});
