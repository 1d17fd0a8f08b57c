import { fireEvent, screen } from '@testing-library/react-native';

import { pictureElements } from './pictureAddress';

/**
 * Lays out every picture drawn now at the given width, as the screen kit does
 * once a screen is shown: a picture whose box has no width of its own asks
 * for its address only then.
 */
export function layOutPictures(width: number): void {
  for (const picture of pictureElements(screen.UNSAFE_root)) {
    fireEvent(picture, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 100 } } });
  }
}
