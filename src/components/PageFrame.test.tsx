/*
 * Checks how the scroll offset turns into the bar's look, in three layers: the plain threshold
 * functions, the animated values without a component, and the rendered page. The middle layer sets
 * scrollY by hand and reads the opacity derived from it; the last sends scroll events and looks at
 * what is drawn. Two limits recur: icons, title and status bar switch past an offset of 20, and
 * the background is fully white from a bar value of 50.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Animated, Platform, StyleSheet, Text } from 'react-native';

import { PageFrame, barIconsBlack, barOpacity, type PageFrameProps } from './PageFrame';
import { createPageMotion } from './pageMotion';
import { scrollTo } from './testing/pageFrame';
import { statusBarStyles } from './testing/statusBar';

/**
 * The given props are spread last, so they replace the defaults, and an explicit undefined removes
 * one. The returned mocks are wired only where props does not override them.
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
  // The value is divided by 50 and clamped to 0..1: 25 gives 0.5, 80 would give 1.6 and stays at
  // 1, and a pull past the top (-10) stays at 0.
  it.each([
    [0, 0],
    [25, 0.5],
    [50, 1],
    [80, 1],
    [-10, 0],
  ])('bar value %d gives opacity %d', (value, opacity) => {
    expect(barOpacity(value)).toBe(opacity);
  });

  // The comparison is strict, so 20 itself still has white icons.
  it.each([
    [20, false],
    [21, true],
    [0, false],
  ])('offset %d: icons black = %s', (offset, black) => {
    expect(barIconsBlack(offset)).toBe(black);
  });
});

describe('page motion', () => {
  // Reads the node's current value through a method missing from the public types, hence the cast;
  // nothing has to be rendered.
  const opacityOf = (node: Animated.AnimatedInterpolation<number>) =>
    (node as unknown as { __getValue(): number }).__getValue();

  // The bar value is half the offset, then divided by 50: 10 becomes 5 and 0.1, and 100 becomes 50
  // and 1.
  it.each([
    [10, 0.1],
    [20, 0.2],
    [21, 0.21],
    [100, 1],
    [300, 1],
    [-40, 0],
  ])('in half mode at offset %d draws the bar %d white', (offset, opacity) => {
    const motion = createPageMotion('half', false);
    motion.scrollY.setValue(offset);
    expect(opacityOf(motion.backgroundOpacity)).toBeCloseTo(opacity);
  });

  it('in spring mode chases the latest offset, white once it has caught up past 50', () => {
    jest.useFakeTimers();
    try {
      // With false the spring runs in script, so the fake clock can move it frame by frame.
      const motion = createPageMotion('spring', false);
      const stop = motion.start();
      motion.scrollY.setValue(30);
      // About three frames in, the spring must have left 0 but not yet reached its resting opacity
      // of 30 / 50 = 0.6.
      act(() => jest.advanceTimersByTime(16 * 3));
      const early = opacityOf(motion.backgroundOpacity);
      expect(early).toBeGreaterThan(0);
      expect(early).toBeLessThan(0.6);
      act(() => jest.advanceTimersByTime(3000));
      expect(opacityOf(motion.backgroundOpacity)).toBeCloseTo(0.6);
      motion.scrollY.setValue(200);
      act(() => jest.advanceTimersByTime(3000));
      expect(opacityOf(motion.backgroundOpacity)).toBeCloseTo(1);
      motion.scrollY.setValue(0);
      act(() => jest.advanceTimersByTime(3000));
      expect(opacityOf(motion.backgroundOpacity)).toBeCloseTo(0);
      stop();
    } finally {
      jest.useRealTimers();
    }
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
    // A function, so that the styles are read afresh after the scroll; flatten merges the nested
    // style arrays into one object.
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

  it.each([
    [10, false],
    [20, false],
    [21, true],
    [300, true],
  ])('at offset %d shows the title in the bar: %s', (offset, titled) => {
    renderFrame();
    scrollTo(offset);
    expect(screen.queryByText('ЖК Сады') !== null).toBe(titled);
  });

  it.each(['half', 'spring'] as const)(
    'in %s mode moves on the native driver, with no script animation per scroll event',
    (barMode) => {
      // The spies still call the real functions, and go in before the render because the page
      // builds its event and starts its spring while mounting.
      const event = jest.spyOn(Animated, 'event');
      const spring = jest.spyOn(Animated, 'spring');
      const timing = jest.spyOn(Animated, 'timing');
      const setValue = jest.spyOn(Animated.Value.prototype, 'setValue');
      const { unmount } = render(
        <PageFrame barMode={barMode} onBack={() => undefined}>
          <Text>Тело страницы</Text>
        </PageFrame>,
      );
      expect(event).toHaveBeenCalledWith(
        expect.anything(),
        expect.objectContaining({
          useNativeDriver: Platform.OS !== 'web',
        }),
      );
      // The spring mode's one spring, started with the page, tracks the offset node itself.
      expect(spring.mock.calls).toEqual(
        barMode === 'spring'
          ? [
              [
                expect.any(Animated.Value),
                expect.objectContaining({
                  toValue: expect.any(Animated.Value),
                  useNativeDriver: true,
                }),
              ],
            ]
          : [],
      );
      // The animation object that the spring call returned, undefined in half mode; its stop is
      // spied on before the unmount that should call it.
      const started = spring.mock.results[0]?.value as Animated.CompositeAnimation | undefined;
      const stop = started ? jest.spyOn(started, 'stop') : undefined;
      // The offsets cross 20 both ways (5 to 30, 40 to 0), so the icons are redrawn on the way,
      // and that must not start a second spring.
      for (const offset of [5, 30, 80, 150, 40, 0]) scrollTo(offset);
      expect(spring).toHaveBeenCalledTimes(barMode === 'spring' ? 1 : 0);
      expect(timing).not.toHaveBeenCalled();
      expect(setValue).not.toHaveBeenCalled();
      unmount();
      if (stop) expect(stop).toHaveBeenCalledTimes(1);
      // The spies sit on the shared Animated object and would go on recording in later tests.
      jest.restoreAllMocks();
    },
  );

  it('turns the title off again when scrolled back to the top', () => {
    renderFrame();
    scrollTo(40);
    expect(screen.getByText('ЖК Сады')).toBeOnTheScreen();
    scrollTo(0);
    expect(screen.queryByText('ЖК Сады')).toBeNull();
  });
});
