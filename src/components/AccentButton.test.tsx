/*
 * Renders AccentButton and checks its caption, its pill, its optional icon and the options it
 * hands to its outer box. Styles are flattened before comparison, since a style may arrive as an
 * array or nested list.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AccentButton } from './AccentButton';

/**
 * Prints how many props it was given, so "▶0" in a test proves the icon received none.
 */
function PlayIcon(props: object) {
  return <Text testID="play-icon">{`▶${Object.keys(props).length}`}</Text>;
}

describe('AccentButton', () => {
  it('shows its caption at 20 in a yellow pill at least 50 high and runs onPress on a tap', () => {
    const onPress = jest.fn();
    render(<AccentButton text="Подбор квартир" onPress={onPress} />);
    const caption = screen.getByText('Подбор квартир');
    expect(StyleSheet.flatten(caption.props.style)).toMatchObject({ fontSize: 20 });
    const pill = screen.getByRole('button');
    expect(StyleSheet.flatten(pill.props.style)).toMatchObject({
      minHeight: 50,
      backgroundColor: '#ffbd2f',
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
    });
    // The press is fired on the caption and travels up to the nearest enclosing handler, the
    // pill's.
    fireEvent.press(caption);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('without an icon shows only its caption, with no space beside it', () => {
    render(<AccentButton text="Видео" />);
    const pill = screen.getByRole('button');
    expect(within(pill).queryByTestId('play-icon')).toBeNull();
    const caption = StyleSheet.flatten(screen.getByText('Видео').props.style);
    expect(caption.marginLeft ?? 0).toBe(0);
    expect(caption.marginRight ?? 0).toBe(0);
  });

  it('draws the icon with no options before the caption', () => {
    render(<AccentButton text="Видео" icon={PlayIcon} />);
    // The pattern matches any non-empty text, and matches come back in tree order, so the array
    // checks that the icon precedes the caption.
    const texts = within(screen.getByRole('button')).getAllByText(/./);
    expect(texts.map((text) => text.props.children)).toEqual(['▶0', 'Видео']);
  });

  it('hands other options to its outer box but keeps the box style its own', () => {
    render(
      <AccentButton
        text="Видео"
        testID="outer"
        accessibilityHint="Откроет видео"
        style={{ backgroundColor: 'red', height: 10 }}
      />,
    );
    const outer = screen.getByTestId('outer');
    expect(outer.props.accessibilityHint).toBe('Откроет видео');
    // toEqual rather than toMatchObject: a leaked backgroundColor or height would fail here.
    expect(StyleSheet.flatten(outer.props.style)).toEqual({ justifyContent: 'flex-end' });
  });
});
