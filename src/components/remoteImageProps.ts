import type { ImageStyle, StyleProp, ViewProps } from 'react-native';

/** How a picture fills its box: stretched to it, whole inside it, or filling it cut. */
export type ResizeMode = 'stretch' | 'contain' | 'cover';

export type RemoteImageProps = Omit<ViewProps, 'style' | 'children'> & {
  /** Full address of the picture (from urlResolve); none draws an empty box. */
  uri: string | undefined;
  style?: StyleProp<ImageStyle>;
  /** Stretch unless given. */
  resizeMode?: ResizeMode;
  /**
   * The largest picture of the first screen (the first banner, a page's header picture): asked
   * for first, before the other pictures; in the browser never put off until it is scrolled to.
   */
  priority?: boolean;
  /** Called once the picture has been drawn. */
  onLoad?: (event: unknown) => void;
};
