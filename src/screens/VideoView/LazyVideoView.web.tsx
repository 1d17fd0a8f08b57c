import { lazy, Suspense } from 'react';

// A chunk of its own: the player's code is fetched when the video is first opened.
const VideoView = lazy(() =>
  import('./VideoView').then((module) => ({ default: module.VideoView })),
);

/** The video screen, its code fetched when the video is first opened. */
export function LazyVideoView() {
  return (
    <Suspense fallback={null}>
      <VideoView />
    </Suspense>
  );
}
