import { isFilled } from './fields';
import { urlResolve } from './urlResolve';

/** The address of a building's video, or none when it has no video. */
export function videoAddress(videoFile: unknown): string | undefined {
  if (!isFilled(videoFile) || videoFile === 'undefined') return undefined;
  return urlResolve(videoFile);
}
