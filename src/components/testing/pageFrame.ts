import { fireEvent, screen } from '@testing-library/react-native';

/** Test helpers that drive the page frame on screen: its scroll view and its bar. */

/** Scrolls the page frame's scroll view to this offset from the top. */
export function scrollTo(y: number): void {
  fireEvent.scroll(screen.getByTestId('page-frame-scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 412, height: 3000 },
      layoutMeasurement: { width: 412, height: 800 },
    },
  });
}
