import { Platform, useWindowDimensions } from 'react-native';

/**
 * The widest the app's content is drawn in a browser: on a desk's screen the
 * pages stand in a centred column of this width. A phone uses its whole width.
 */
export const CONTENT_MAX_WIDTH = 720;

/** The width the app's content is drawn at: the window's, or the column's in a wide browser. */
export function useContentWidth(): number {
  const { width } = useWindowDimensions();
  return Platform.OS === 'web' ? Math.min(width, CONTENT_MAX_WIDTH) : width;
}

/** A box's style that keeps it within the column in a browser; nothing on a phone. */
export const contentColumnStyle =
  Platform.OS === 'web'
    ? ({ width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' } as const)
    : {};
