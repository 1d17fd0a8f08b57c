import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { noFocusRing, sheetFieldStyle } from './BottomSheet';
import { colors, fonts } from './theme';

/**
 * A text field of a bottom sheet: the yellow frame, grey placeholder, no underline or focus ring.
 * Its placeholder names it for screen readers too, also once it is typed into and hidden.
 */
export function SheetTextField({ style, ...rest }: TextInputProps) {
  return (
    <TextInput
      placeholderTextColor={colors.grey}
      underlineColorAndroid="transparent"
      accessibilityLabel={rest.placeholder}
      {...rest}
      style={[styles.field, style, noFocusRing]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    ...sheetFieldStyle,
    paddingHorizontal: 12,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.text,
  },
});
