import type { Metrics } from 'react-native-safe-area-context';

/**
 * The safe area the page starts with: the window, and no insets (a page that does not ask to
 * cover the whole screen has none). Given at once, the tree draws in the page's first frame
 * instead of waiting a round for the insets to be measured; measured insets that differ still
 * replace these. Drawn on the server, the page knows no window yet: the same no insets, so
 * the server's markup is the browser's first draw.
 */
export const safeAreaStart: Metrics = {
  frame: {
    x: 0,
    y: 0,
    width: typeof window === 'undefined' ? 0 : window.innerWidth,
    height: typeof window === 'undefined' ? 0 : window.innerHeight,
  },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};
