import { Image } from 'expo-image';

import { pictureRequestHeaders } from './pictureRequestHeaders';
import type { RemoteImageProps } from './remoteImageProps';
import { useDrawnPictureAddress } from './useDrawnPictureAddress';

export type { RemoteImageProps, ResizeMode } from './remoteImageProps';

const CONTENT_FIT = { stretch: 'fill', contain: 'contain', cover: 'cover' } as const;

/**
 * A remote picture asked for at the width it is drawn at (see
 * useDrawnPictureAddress), decoded by the image library at the size of its
 * box and kept in its memory and disk caches.
 */
export function RemoteImage({
  uri,
  style,
  resizeMode = 'stretch',
  onLayout,
  priority,
  ...rest
}: RemoteImageProps) {
  const drawn = useDrawnPictureAddress(uri, style, onLayout);
  return (
    <Image
      source={drawn.address ? { uri: drawn.address, headers: pictureRequestHeaders } : undefined}
      style={style}
      contentFit={CONTENT_FIT[resizeMode]}
      priority={priority ? 'high' : 'normal'}
      onLayout={drawn.onLayout}
      {...rest}
    />
  );
}
