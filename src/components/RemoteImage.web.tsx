import { Image } from 'react-native';

import type { RemoteImageProps } from './remoteImageProps';
import { useDrawnPictureAddress } from './useDrawnPictureAddress';

export type { RemoteImageProps, ResizeMode } from './remoteImageProps';

/**
 * A remote picture asked for at the width it is drawn at (see
 * useDrawnPictureAddress). In the browser the page's own image element does
 * the caching and decoding, so the first screen carries no image library.
 */
export function RemoteImage({
  uri,
  style,
  resizeMode = 'stretch',
  onLayout,
  ...rest
}: RemoteImageProps) {
  const drawn = useDrawnPictureAddress(uri, style, onLayout);
  return (
    <Image
      source={drawn.address ? { uri: drawn.address } : undefined}
      style={style}
      resizeMode={resizeMode}
      onLayout={drawn.onLayout}
      {...rest}
    />
  );
}
