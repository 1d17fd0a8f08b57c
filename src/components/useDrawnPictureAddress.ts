import { useCallback, useState } from 'react';
import {
  PixelRatio,
  StyleSheet,
  type ImageStyle,
  type LayoutChangeEvent,
  type StyleProp,
} from 'react-native';

import { sizedPictureAddress } from '../data/sizedPictureAddress';

/**
 * The address a picture asks for: its address plus the width it is drawn at,
 * in the screen's pixels. A box with a width of its own asks at once; any
 * other once it has been laid out (and again at a new width). Returns the
 * layout handler that the picture element must carry.
 */
export function useDrawnPictureAddress(
  uri: string | undefined,
  style: StyleProp<ImageStyle>,
  onLayout?: (event: LayoutChangeEvent) => void,
): { address: string | undefined; onLayout: (event: LayoutChangeEvent) => void } {
  const [laidOut, setLaidOut] = useState<number>();
  const given = StyleSheet.flatten(style)?.width;
  const drawn = laidOut ?? (typeof given === 'number' ? given : undefined);
  const address =
    uri !== undefined && drawn !== undefined && drawn > 0
      ? sizedPictureAddress(uri, PixelRatio.getPixelSizeForLayoutSize(drawn))
      : undefined;
  const handleLayout = useCallback(
    (event: LayoutChangeEvent) => {
      setLaidOut(event.nativeEvent.layout.width);
      onLayout?.(event);
    },
    [onLayout],
  );
  return { address, onLayout: handleLayout };
}
