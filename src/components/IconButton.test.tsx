/*
 * Tests the icon button's touch reach, press, icon style and ripple on each platform. The platform
 * is chosen by replacing `Platform.OS` before the button is drawn, because the button reads it
 * while rendering. A stub icon records the styles handed to it, and the other checks read the
 * props of the drawn button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { IconButton } from './IconButton';

// Also puts back a replaced `Platform.OS`, so that one test's platform does not leak into the
// next.
afterEach(() => jest.restoreAllMocks());

/**
 * The styles the stub icon was given, one entry per drawing, the latest last.
 */
const drawn: StyleProp<TextStyle>[] = [];
function MenuIcon({ style }: { style?: StyleProp<TextStyle> }) {
  drawn.push(style);
  return <Text style={style}>≡</Text>;
}

// Emptied in place, as `MenuIcon` keeps pushing to this same array.
beforeEach(() => {
  drawn.length = 0;
});

describe('IconButton', () => {
  it('reaches 30 above and below and 40 left and right of its box, which keeps 15 inside', () => {
    render(<IconButton icon={MenuIcon} accessibilityLabel="Меню" onPress={jest.fn()} />);
    const button = screen.getByLabelText('Меню');
    expect(button.props.hitSlop).toEqual({ top: 30, bottom: 30, left: 40, right: 40 });
    // The button's style is an array of the box and a browser part, so it is flattened before its
    // values are read.
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({
      padding: 15,
      alignItems: 'center',
    });
  });

  it('runs onPress on a tap and is named for screen readers', () => {
    const onPress = jest.fn();
    render(<IconButton icon={MenuIcon} accessibilityLabel="Фильтр" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Фильтр' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws the icon with the style it is given, and with none by default', () => {
    const { rerender } = render(<IconButton icon={MenuIcon} accessibilityLabel="Меню" />);
    expect(drawn[drawn.length - 1]).toBeUndefined();
    rerender(<IconButton icon={MenuIcon} accessibilityLabel="Меню" style={{ color: 'red' }} />);
    // The last entry is the one that counts: the first drawing, without a style, is still in the
    // array.
    expect(drawn[drawn.length - 1]).toEqual({ color: 'red' });
    expect(screen.getByText('≡').props.style).toEqual({ color: 'red' });
  });

  it.each<[string, boolean]>([
    ['android', true],
    ['ios', false],
  ])('on %s gives the same ripple of a selectable item as a Touchable: %p', (os, ripple) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    render(<IconButton icon={MenuIcon} accessibilityLabel="Назад" />);
    const button = screen.getByLabelText('Назад');
    // The ripple is drawn over the content, so it arrives as the foreground prop and the
    // background one stays unset.
    expect(button.props.nativeBackgroundAndroid).toBeUndefined();
    const foreground = button.props.nativeForegroundAndroid;
    if (ripple) expect(foreground).toMatchObject({ type: 'RippleAndroid', borderless: false });
    else expect(foreground).toBeUndefined();
  });

  it.each(['android', 'ios'] as const)(
    'on %s reaches beyond its box by the hit slop, the box keeping its size',
    (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      render(<IconButton icon={MenuIcon} accessibilityLabel="Меню" />);
      const button = screen.getByLabelText('Меню');
      expect(button.props.hitSlop).toEqual({ top: 30, bottom: 30, left: 40, right: 40 });
      const style = StyleSheet.flatten(button.props.style);
      expect(style.padding).toBe(15);
      // The negative margins belong to the browser's way of enlarging the area; here the hit slop
      // does that without touching the layout.
      expect(style).not.toHaveProperty('marginTop');
    },
  );

  it('in the browser, which has no hit slop, enlarges the touch area up and down without moving it, never sideways', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<IconButton icon={MenuIcon} accessibilityLabel="Меню" />);
    const style = StyleSheet.flatten(screen.getByLabelText('Меню').props.style);
    // 45 is the padding of 15 plus the slop of 30, and the margin of -30 takes the added 30 back,
    // so the neighbours stay where they were.
    expect(style).toMatchObject({
      paddingTop: 45,
      paddingBottom: 45,
      marginTop: -30,
      marginBottom: -30,
    });
    // Sideways it keeps its own box: a bar's icon at the window's edge reaches no further.
    expect(style.padding).toBe(15);
    for (const side of ['paddingLeft', 'paddingRight', 'marginLeft', 'marginRight']) {
      expect(style).not.toHaveProperty(side);
    }
  });
});
