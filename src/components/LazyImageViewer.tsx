import type { ImageViewerProps } from './ImageViewer';

/**
 * The picture viewer, whose module (and the gesture and animation libraries it
 * draws with) is evaluated the first time a screen with pictures is drawn
 * rather than at start-up.
 */
export function LazyImageViewer(props: ImageViewerProps) {
  // Required here, not imported above, so that nothing evaluates it before it is drawn.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { ImageViewer } = require('./ImageViewer') as typeof import('./ImageViewer');
  return <ImageViewer {...props} />;
}
