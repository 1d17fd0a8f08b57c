import { fireEvent, screen } from '@testing-library/react-native';

/** Test helper: the expandable text on screen reports its whole text laid out in `lines` lines. */
export function layOutText(lines: number): void {
  fireEvent(
    screen.getByTestId('expandable-text-measure', { includeHiddenElements: true }),
    'textLayout',
    { nativeEvent: { lines: Array.from({ length: lines }, () => ({ text: 'строка' })) } },
  );
}
