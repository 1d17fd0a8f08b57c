import { fireEvent, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';

import { pictureAddress, pictureElements } from './pictureAddress';

const asksWidth = (width: number) =>
  new RegExp(`[?&]w=${PixelRatio.getPixelSizeForLayoutSize(width)}(#|$)`);

/**
 * Checks that every remote picture drawn now asks for the width it is drawn
 * at, in the screen's pixels: one whose box has a width of its own at once,
 * any other only once it has been laid out, and each again at the width it
 * is then laid out at. No remote picture may be drawn by another element.
 * Returns how many pictures asked for an address.
 */
export function expectPicturesAtDrawnSize(): number {
  const root = screen.UNSAFE_root;
  const otherRemote = root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      !node.type.endsWith('ExpoImage') &&
      /^https?:/.test(String(node.props.source?.uri ?? node.props.src ?? '')),
  );
  expect(otherRemote.map((node) => node.type)).toEqual([]);

  const pictures = pictureElements(root);
  for (const picture of pictures) {
    const given = StyleSheet.flatten(picture.props.style)?.width;
    const asked = pictureAddress(picture);
    if (asked === undefined) continue;
    expect([asked, given]).toEqual([expect.stringMatching(asksWidth(Number(given))), given]);
  }
  // Laid out at widths of their own, each picture asks again at its width.
  pictures.forEach((picture, index) => {
    fireEvent(picture, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 101 + index, height: 80 } },
    });
  });
  let asking = 0;
  pictureElements(root).forEach((picture, index) => {
    const asked = pictureAddress(picture);
    if (asked === undefined) return;
    asking += 1;
    expect(asked).toMatch(asksWidth(101 + index));
  });
  return asking;
}
