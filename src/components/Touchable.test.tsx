/*
 * Tests Touchable as a single pressable box: its style, label, tap handling and the press feedback
 * of each platform. `renderCard` draws a typical card and returns the handler, so a test can check
 * the taps.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';

import { Touchable } from './Touchable';

// Also puts back the `Platform.OS` value that the ripple test replaces.
afterEach(() => jest.restoreAllMocks());

function renderCard(onPress = jest.fn()) {
  render(
    <Touchable
      testID="card"
      accessibilityLabel="Карточка"
      onPress={onPress}
      style={{ width: 200, padding: 8, backgroundColor: '#ffffff' }}
    >
      <Text>ЖК Олмазор</Text>
      <Text>от 45 м²</Text>
    </Touchable>,
  );
  return onPress;
}

describe('Touchable', () => {
  it('draws its content in one box that takes the style and runs onPress on a tap', () => {
    const onPress = renderCard();
    const box = screen.getByTestId('card');
    // An exact match, so any style Touchable added of its own would fail.
    expect(StyleSheet.flatten(box.props.style)).toEqual({
      width: 200,
      padding: 8,
      backgroundColor: '#ffffff',
    });
    expect(screen.getByLabelText('Карточка')).toBe(box);
    // The press is fired on the inner text and has to travel up to the box that holds the handler.
    fireEvent.press(screen.getByText('от 45 м²'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each<[string, boolean]>([
    ['android', true],
    ['ios', false],
  ])('on %s gives the ripple of a selectable item, drawn over the content: %p', (os, ripple) => {
    // Replaced before rendering, so the card is drawn for that platform.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    renderCard();
    const box = screen.getByTestId('card');
    // Under the content, a box filled by a picture would hide the ripple.
    expect(box.props.nativeBackgroundAndroid).toBeUndefined();
    if (ripple) {
      expect(box.props.nativeForegroundAndroid).toMatchObject({
        type: 'RippleAndroid',
        borderless: false,
      });
    } else {
      expect(box.props.nativeForegroundAndroid).toBeUndefined();
    }
  });

  it('does nothing on a tap without onPress', () => {
    render(
      <Touchable testID="card">
        <Text>Без действия</Text>
      </Touchable>,
    );
    expect(() => fireEvent.press(screen.getByText('Без действия'))).not.toThrow();
  });
});
