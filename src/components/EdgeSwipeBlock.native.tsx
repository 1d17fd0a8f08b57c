import { useMemo, type ReactElement } from 'react';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { drawerSwipe } from './drawerSwipe';

/**
 * Wraps a horizontal scroller (its own native scroll view): while a finger is on it, the
 * drawer's edge swipe waits for the scroller and gives way to it, so a swipe to the right near
 * the left edge scrolls the banners or the pictures instead of opening the drawer.
 */
export function EdgeSwipeBlock({ children }: { children: ReactElement }) {
  const gesture = useMemo(() => Gesture.Native().blocksExternalGesture(drawerSwipe), []);
  return <GestureDetector gesture={gesture}>{children}</GestureDetector>;
}
