import { lazy, Suspense, useEffect, useState } from 'react';

import type { ImageViewerProps } from './ImageViewer';

// A chunk of its own: the feed never waits for the viewer's code.
const load = () => import('./ImageViewer');
const ImageViewer = lazy(() => load().then((module) => ({ default: module.ImageViewer })));

/**
 * The picture viewer, its code fetched when a screen with pictures is first drawn. Until it is
 * first opened nothing of it is drawn, so a page drawn on the server (which cannot wait for the
 * chunk) is the same page the browser draws first.
 */
export function LazyImageViewer(props: ImageViewerProps) {
  const [opened, setOpened] = useState(false);
  if (props.index !== null && !opened) setOpened(true);
  useEffect(() => {
    load().catch(() => undefined);
  }, []);
  if (!opened && props.index === null) return null;
  return (
    <Suspense fallback={null}>
      <ImageViewer {...props} />
    </Suspense>
  );
}
