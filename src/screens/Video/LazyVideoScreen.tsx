/** The video screen, its module (and the player's) evaluated when the video is first opened. */
export function LazyVideoScreen() {
  // Required here, not imported above, so that nothing evaluates it before it is drawn.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { VideoScreen } = require('./VideoScreen') as typeof import('./VideoScreen');
  return <VideoScreen />;
}
