import { Picker } from '@react-native-picker/picker';
import { Platform, StyleSheet, View, type TextStyle } from 'react-native';

import { noFocusRing, sheetFieldStyle } from '../../components/BottomSheet';
import { colors, fonts } from '../../components/theme';

export interface PickerOption<V> {
  label: string;
  value: V;
}

export interface FilterPickerProps<V> {
  placeholder: string;
  options: readonly PickerOption<V>[];
  /** Index of the chosen option; -1 while the placeholder shows. */
  chosen: number;
  /** The chosen option's index, or -1 when the placeholder is chosen again. */
  onChoose: (index: number) => void;
  accessibilityLabel: string;
  testID?: string;
}

// The browser draws its own arrow on a <select> unless told not to.
const noArrow = (Platform.OS === 'web' ? { appearance: 'none' } : {}) as TextStyle;
const plain = [noArrow, noFocusRing];

/**
 * A drop-down framed in the accent yellow, with a placeholder as its first
 * item and no arrow. Items are told apart by position, so two records with
 * the same id or label stay two choices.
 */
export function FilterPicker<V>({
  placeholder,
  options,
  chosen,
  onChoose,
  accessibilityLabel,
  testID,
}: FilterPickerProps<V>) {
  return (
    <View style={styles.frame}>
      <Picker<number>
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        mode="dropdown"
        dropdownIconColor="transparent"
        selectedValue={chosen}
        onValueChange={(_value, position) => onChoose(position - 1)}
        style={[styles.picker, chosen < 0 && styles.placeholder, plain]}
      >
        <Picker.Item label={placeholder} value={-1} color={colors.placeholder} />
        {options.map((option, index) => (
          <Picker.Item key={index} label={option.label} value={index} color={colors.text} />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { ...sheetFieldStyle, justifyContent: 'center', overflow: 'hidden' },
  placeholder: { color: colors.placeholder },
  // A large system font makes the box taller rather than cut its text.
  picker: {
    minHeight: 48,
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: colors.text,
    fontFamily: fonts.regular,
    fontSize: 16,
    paddingHorizontal: 12,
  },
});
