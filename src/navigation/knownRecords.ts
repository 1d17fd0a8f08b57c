import { findInCache } from '../data/recordKinds';
import type { AppState } from '../data/store';
import type { RecordKnown } from './keptNavigationState';

/** Whether the catalogue in the store (the one kept on the device, at start) has a record. */
export function knownRecords(state: AppState): RecordKnown {
  return (kind, id) => findInCache(kind, state, id) !== undefined;
}
