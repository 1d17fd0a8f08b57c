/** The video screen, its module (and the player's) evaluated when the video is first opened. */
export function LazyVideoView() {
  // Required here, not imported above, so that nothing evaluates it before it is drawn.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { VideoView } = require('./VideoView') as typeof import('./VideoView');
  return <VideoView />;
}
