/*
 * Answers, for the restoring of a kept navigation state, whether a record is in the store. The
 * returned function looks only in the state it was made with, so a later state needs a new call.
 */
import { isRecord } from '../data/fields';
import { findNews } from '../data/newsAddress';
import { findById } from '../data/findById';
import type { AppState } from '../data/store';
import type { RecordKnown } from './keptNavigationState';

/** Whether the catalogue in the store (the one kept on the device, at start) has a record. */
export function knownRecords(state: AppState): RecordKnown {
  return (kind, id) => {
    switch (kind) {
      case 'building':
        return findById(state.buildings, id) !== undefined;
      case 'developer':
        return findById(state.organizations, id) !== undefined;
      case 'news':
        return findNews(state.news, id) !== undefined;
      // A flat may be held only in a building's page, so those are searched when the main list
      // lacks it; entries that are no record are passed over.
      case 'flat':
        return (
          findById(state.flats, id) !== undefined ||
          Object.values(state.buildingPages.byKey).some(
            (page) => isRecord(page) && findById(page.flats, id) !== undefined,
          )
        );
    }
  };
}
