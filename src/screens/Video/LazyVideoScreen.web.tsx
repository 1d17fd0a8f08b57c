import { lazy, Suspense } from 'react';

// A chunk of its own: the player's code is fetched when the video is first opened.
const VideoScreen = lazy(() =>
  import('./VideoScreen').then((module) => ({ default: module.VideoScreen })),
);

/** The video screen, its code fetched when the video is first opened. */
export function LazyVideoScreen() {
  return (
    <Suspense fallback={null}>
      <VideoScreen />
    </Suspense>
  );
}
