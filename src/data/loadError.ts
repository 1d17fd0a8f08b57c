/**
 * Why a catalogue read has nothing to show: no answer came (or the server
 * itself failed), the server answered that the record does not exist, or the
 * answer held nothing the app can take.
 */
export type LoadError = { reason: 'unreachable' } | { reason: 'missing' } | { reason: 'unusable' };

/** Whether a read failed for want of a connection (the page offers to try again). */
export function isUnreachable(error: unknown): boolean {
  return (error as LoadError | undefined)?.reason === 'unreachable';
}
