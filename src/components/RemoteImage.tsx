import { Image, type ImageProps } from 'expo-image';
import { useState } from 'react';
import {
  PixelRatio,
  StyleSheet,
  type ImageStyle,
  type LayoutChangeEvent,
  type StyleProp,
} from 'react-native';

import { sizedPictureAddress } from '../data/sizedPictureAddress';
import { pictureRequestHeaders } from './pictureRequestHeaders';

/** How a picture fills its box: stretched to it, whole inside it, or filling it cut. */
export type ResizeMode = 'stretch' | 'contain' | 'cover';

const CONTENT_FIT = { stretch: 'fill', contain: 'contain', cover: 'cover' } as const;

export type RemoteImageProps = Omit<ImageProps, 'source' | 'style' | 'contentFit'> & {
  /** Full address of the picture (from urlResolve); none draws an empty box. */
  uri: string | undefined;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ResizeMode;
};

/**
 * A remote picture asked for at the width it is drawn at, in the screen's
 * pixels, and decoded at that size (kept in memory and on disk by the image
 * library). A box with a width of its own asks at once; any other asks once
 * it has been laid out.
 */
export function RemoteImage({
  uri,
  style,
  resizeMode = 'stretch',
  onLayout,
  ...rest
}: RemoteImageProps) {
  const [laidOut, setLaidOut] = useState<number>();
  const given = StyleSheet.flatten(style)?.width;
  const drawn = laidOut ?? (typeof given === 'number' ? given : undefined);
  const source =
    uri !== undefined && drawn !== undefined && drawn > 0
      ? {
          uri: sizedPictureAddress(uri, PixelRatio.getPixelSizeForLayoutSize(drawn)),
          headers: pictureRequestHeaders,
        }
      : undefined;
  return (
    <Image
      source={source}
      style={style}
      contentFit={CONTENT_FIT[resizeMode]}
      onLayout={(event: LayoutChangeEvent) => {
        setLaidOut(event.nativeEvent.layout.width);
        onLayout?.(event);
      }}
      {...rest}
    />
  );
}
