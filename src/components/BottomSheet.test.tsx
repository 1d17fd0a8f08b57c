import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';
import { useKeyboardState } from 'react-native-keyboard-controller';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { BottomSheet } from './BottomSheet';

// A small phone with a large font and the keyboard up: 360 x 640, font scale 1.3, 300 dp of
// keyboard, a status bar of 24 and a gesture bar of 48.
const WINDOW = { width: 360, height: 640, scale: 3, fontScale: 1.3 };
const KEYBOARD = 300;
const INSETS = { top: 24, bottom: 48, left: 0, right: 0 };

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 360, height: 640, scale: 3, fontScale: 1.3 }),
}));

function keyboardUp(height: number) {
  const state = { isVisible: height > 0, height };
  jest
    .mocked(useKeyboardState)
    .mockImplementation(((select: (s: typeof state) => unknown) => select(state)) as never);
}

function renderSheet() {
  render(
    <SafeAreaInsetsContext.Provider value={INSETS}>
      <BottomSheet
        visible
        title="Подбор квартиры"
        onDismiss={() => undefined}
        buttonText="Отправить"
        onButtonPress={() => undefined}
      >
        <TextInput placeholder="Имя" />
        <TextInput placeholder="Телефон" />
        <TextInput placeholder="Сообщение" multiline />
      </BottomSheet>
    </SafeAreaInsetsContext.Provider>,
  );
  return StyleSheet.flatten(screen.getByTestId('bottom-sheet-panel').props.style);
}

afterEach(() => {
  jest.restoreAllMocks();
  keyboardUp(0);
});

describe('BottomSheet with the keyboard up', () => {
  it('keeps the whole panel between the status bar and the keyboard', () => {
    keyboardUp(KEYBOARD);
    const panel = renderSheet();
    // The panel rests on the keyboard, and is never taller than the room above it.
    expect(panel.marginBottom).toBe(KEYBOARD);
    const top = WINDOW.height - KEYBOARD - (panel.maxHeight as number);
    expect(top).toBeGreaterThanOrEqual(INSETS.top);
    // Over the keyboard no bottom inset is kept free.
    expect(panel.paddingBottom).toBeLessThan(INSETS.bottom);
  });

  it('scrolls its fields when they do not fit, with the button always in sight', () => {
    keyboardUp(KEYBOARD);
    const panel = renderSheet();
    const controls = screen.getByTestId('bottom-sheet-controls');
    // The fields scroll (a focused one is scrolled into view, the keyboard's own taps go
    // through); the button is outside the scrolling part, at the panel's foot.
    expect(within(controls).getByPlaceholderText('Имя')).toBeOnTheScreen();
    expect(within(controls).getByPlaceholderText('Сообщение')).toBeOnTheScreen();
    expect(controls.props.keyboardShouldPersistTaps).toBe('handled');
    expect(within(controls).queryByText('Отправить')).toBeNull();
    expect(screen.getByText('Отправить')).toBeOnTheScreen();
    expect(StyleSheet.flatten(controls.props.style).flexShrink).toBe(1);

    // What stays fixed at font scale 1.3 (handle, title, button, paddings) leaves the
    // scrolling part room for a whole field, so the focused one can be shown in full.
    const title = StyleSheet.flatten(screen.getByText('Подбор квартиры').props.style);
    const titleHeight =
      (title.fontSize as number) * WINDOW.fontScale * 1.3 + (title.marginBottom as number);
    const fixed =
      10 + 5 + 15 + titleHeight + 5 + 50 * WINDOW.fontScale + (panel.paddingBottom as number);
    const fieldHeight = 50 * WINDOW.fontScale + 15;
    expect((panel.maxHeight as number) - fixed).toBeGreaterThanOrEqual(fieldHeight);
  });

  it('without the keyboard stands on the bottom inset', () => {
    const panel = renderSheet();
    expect(panel.marginBottom).toBe(0);
    expect(panel.paddingBottom).toBe(20 + INSETS.bottom);
    expect(panel.maxHeight).toBe(WINDOW.height - INSETS.top - 12);
  });
});
