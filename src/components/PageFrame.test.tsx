/*
 * Checks the page frame's bar in two steps: first the pure functions that turn a bar value or an
 * offset into opacity and icon colour, then the rendered frame. The rendered tests scroll the page
 * and read back the status bar style, icon styles, title and bar opacity. Icon colour and title
 * follow the raw offset, while the white background follows the separate bar value, so the two can
 * change at different moments.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { PageFrame, barIconsBlack, barOpacity, type PageFrameProps } from './PageFrame';
import { barBackgroundOpacity, scrollTo } from './testing/pageFrame';
import { statusBarStyles } from './testing/statusBar';

/**
 * The props are spread last, so a test can replace a default, and an explicit onPhone: undefined
 * removes the phone action. The returned mocks are the defaults, so they record nothing once
 * overridden.
 */
function renderFrame(props: Partial<PageFrameProps> = {}) {
  const onBack = jest.fn();
  const onPhone = jest.fn();
  render(
    <PageFrame barMode="half" onBack={onBack} onPhone={onPhone} barTitle="ЖК Сады" {...props}>
      <Text>Тело страницы</Text>
    </PageFrame>,
  );
  return { onBack, onPhone };
}

describe('bar response', () => {
  // Full white comes at 50, so 25 / 50 gives 0.5; 80 and -10 are clamped to 1 and 0.
  it.each([
    [0, 0],
    [25, 0.5],
    [50, 1],
    [80, 1],
    [-10, 0],
  ])('bar value %d gives opacity %d', (value, opacity) => {
    expect(barOpacity(value)).toBe(opacity);
  });

  // The threshold is strict: 20 still leaves the icons white.
  it.each([
    [20, false],
    [21, true],
    [0, false],
  ])('offset %d: icons black = %s', (offset, black) => {
    expect(barIconsBlack(offset)).toBe(black);
  });
});

describe('PageFrame', () => {
  it('has light status bar content over the picture and dark once the bar turns white', () => {
    renderFrame();
    expect(statusBarStyles()).toEqual(['light']);
    scrollTo(21);
    expect(statusBarStyles()).toEqual(['dark']);
    scrollTo(0);
    expect(statusBarStyles()).toEqual(['light']);
  });

  it('shows the body, and back and phone buttons that call their actions', () => {
    const { onBack, onPhone } = renderFrame();
    expect(screen.getByText('Тело страницы')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Назад'));
    fireEvent.press(screen.getByLabelText('Позвонить'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onPhone).toHaveBeenCalledTimes(1);
  });

  it('gives the white bar icons a shadow, so they show over a light picture, and drops it on white', () => {
    renderFrame();
    // A function, so the styles are read afresh after the scroll.
    const iconStyles = () =>
      ['Назад', 'Позвонить'].map((label) =>
        StyleSheet.flatten(within(screen.getByLabelText(label)).UNSAFE_getByType(Text).props.style),
      );
    for (const style of iconStyles()) {
      expect(style).toMatchObject({ color: '#ffffff', textShadowRadius: 4 });
      expect(style.textShadowColor).toMatch(/^rgba\(0, 0, 0/);
    }
    scrollTo(21);
    for (const style of iconStyles()) {
      expect(style.color).toBe('#000000');
      expect(style.textShadowRadius).toBeUndefined();
    }
  });

  it('has no phone button without a phone action', () => {
    renderFrame({ onPhone: undefined });
    expect(screen.queryByLabelText('Позвонить')).toBeNull();
  });

  // The bar value is half the offset: 21 gives 10.5, and 10.5 / 50 is 0.21. Full white therefore
  // needs an offset of 100, long after the title appears.
  it.each([
    [10, 0.1, false],
    [20, 0.2, false],
    [21, 0.21, true],
    [100, 1, true],
    [300, 1, true],
  ])('half mode at offset %d: bar %d white, title shown = %s', (offset, opacity, titled) => {
    renderFrame();
    scrollTo(offset);
    expect(barBackgroundOpacity()).toBeCloseTo(opacity);
    expect(screen.queryByText('ЖК Сады') !== null).toBe(titled);
  });

  it('spring mode: black icons at once, a white bar at 50 once the spring has caught up', () => {
    // Fake timers hold the spring back until the test advances them; the finally block restores
    // real ones even when an expectation fails, so later tests are unaffected.
    jest.useFakeTimers();
    try {
      renderFrame({ barMode: 'spring' });
      scrollTo(50);
      expect(screen.getByText('ЖК Сады')).toBeOnTheScreen();
      expect(barBackgroundOpacity()).toBeLessThan(1);
      act(() => {
        jest.advanceTimersByTime(3000);
      });
      expect(barBackgroundOpacity()).toBeCloseTo(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('turns the title off again when scrolled back to the top', () => {
    renderFrame();
    scrollTo(40);
    expect(screen.getByText('ЖК Сады')).toBeOnTheScreen();
    scrollTo(0);
    expect(screen.queryByText('ЖК Сады')).toBeNull();
  });
});
