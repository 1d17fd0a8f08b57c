import { lazy, Suspense } from 'react';

import type { ImageViewerProps } from './ImageViewer';

// A chunk of its own: the feed never waits for the viewer's code.
const ImageViewer = lazy(() =>
  import('./ImageViewer').then((module) => ({ default: module.ImageViewer })),
);

/** The picture viewer, its code fetched when a screen with pictures is first drawn. */
export function LazyImageViewer(props: ImageViewerProps) {
  return (
    <Suspense fallback={null}>
      <ImageViewer {...props} />
    </Suspense>
  );
}
