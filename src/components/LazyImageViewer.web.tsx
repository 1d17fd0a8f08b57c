import { lazy, Suspense, useEffect, useState } from 'react';

import type { ImageViewerProps } from './ImageViewer';
import { onFirstInput } from './onFirstInput';

// A chunk of its own (about 1 MB with the gesture and animation libraries): no page waits for it.
const load = () => import('./ImageViewer');
const ImageViewer = lazy(() => load().then((module) => ({ default: module.ImageViewer })));

let fetched = false;
/** Fetches the viewer's code in the browser's idle time, once. */
function fetchWhenIdle(): void {
  if (fetched) return;
  fetched = true;
  const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 0));
  idle(() => {
    load().catch(() => {
      fetched = false;
    });
  });
}

/**
 * The picture viewer. Its code is fetched when a picture is first opened, or in idle time once
 * the visitor first touches, scrolls or types on a screen with pictures: evaluating it is a long
 * task that a page which has only just been taken over should not carry. Until it is first opened
 * nothing of it is drawn, so a page drawn on the server (which cannot wait for the chunk) is the
 * same page the browser draws first.
 */
export function LazyImageViewer(props: ImageViewerProps) {
  const [opened, setOpened] = useState(false);
  if (props.index !== null && !opened) setOpened(true);
  useEffect(() => onFirstInput(fetchWhenIdle), []);
  if (!opened && props.index === null) return null;
  return (
    <Suspense fallback={null}>
      <ImageViewer {...props} />
    </Suspense>
  );
}
