import { Animated } from 'react-native';

export const HEADER_HEIGHT = 260;
/** The bar value at which the bar is fully white. */
export const BAR_FULL_AT = 50;
// The background moves at half the scroll speed, so it lags behind the page.
const PARALLAX = 0.5;

/** 'half': the bar value is half the offset at once; 'spring': it springs toward the offset. */
export type BarMode = 'half' | 'spring';

/** The bar's spring toward the offset. */
const BAR_SPRING = {
  stiffness: 180,
  damping: 26,
  mass: 1,
  restDisplacementThreshold: 0.5,
  restSpeedThreshold: 0.5,
};

export interface PageMotion {
  /** The page's vertical scroll offset, set by the scroll view's events. */
  scrollY: Animated.Value;
  parallax: Animated.AnimatedInterpolation<number>;
  stretch: Animated.AnimatedInterpolation<number>;
  foregroundOpacity: Animated.AnimatedInterpolation<number>;
  backgroundOpacity: Animated.AnimatedInterpolation<number>;
  /** Starts what moves by itself (the bar's spring); returns what stops it. */
  start(): () => void;
}

/**
 * The moving parts of one page, every one derived from the scroll offset: with the native
 * driver the scroll view's events move them all on the UI thread, the spring too (it tracks
 * the offset there), so scrolling runs no script per frame.
 */
export function createPageMotion(barMode: BarMode, useNativeDriver: boolean): PageMotion {
  const scrollY = new Animated.Value(0);
  const springing = barMode === 'spring' ? new Animated.Value(0) : undefined;
  const barRange = {
    inputRange: [0, BAR_FULL_AT],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  } as const;
  return {
    scrollY,
    parallax: scrollY.interpolate({
      inputRange: [-HEADER_HEIGHT, 0, HEADER_HEIGHT],
      outputRange: [-HEADER_HEIGHT / 2, 0, HEADER_HEIGHT * PARALLAX],
      extrapolateRight: 'clamp',
    }),
    stretch: scrollY.interpolate({
      inputRange: [-HEADER_HEIGHT, 0],
      outputRange: [2, 1],
      extrapolate: 'clamp',
    }),
    foregroundOpacity: scrollY.interpolate({
      inputRange: [0, HEADER_HEIGHT * 0.7],
      outputRange: [1, 0],
      extrapolate: 'clamp',
    }),
    // The bar value: half the offset, or a value that springs toward it.
    backgroundOpacity: springing
      ? springing.interpolate(barRange)
      : Animated.multiply(scrollY, 0.5).interpolate(barRange),
    start() {
      if (!springing) return () => undefined;
      // One spring that follows the offset for the page's life, however often it moves.
      const spring = Animated.spring(springing, {
        ...BAR_SPRING,
        toValue: scrollY,
        useNativeDriver,
      });
      spring.start();
      return () => spring.stop();
    },
  };
}
