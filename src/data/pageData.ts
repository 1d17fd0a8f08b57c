import {
  populateBanners,
  populateBuildings,
  populateFlats,
  populateNews,
  populateDevelopers,
  populateBanks,
  type AppAction,
} from './actions';
import type { AppStore } from './store';

/**
 * What the first screen of a page drawn by the catalogue server shows, by the
 * slice it fills, as the catalogue's answers give it. The server draws the
 * screen from it and puts it into the page; the app starts from it, so its
 * first draw is the server's.
 */
export interface PageData {
  buildings?: unknown;
  banners?: unknown;
  flats?: unknown;
  partners?: unknown;
  organizations?: unknown;
  news?: unknown;
}

const FILLS = {
  buildings: populateBuildings,
  banners: populateBanners,
  flats: populateFlats,
  partners: populateBanks,
  organizations: populateDevelopers,
  news: populateNews,
} as const;

/** Fills the store's slices from a page's data; members that are not lists change nothing. */
export function applyPageData(store: AppStore, data: unknown): void {
  if (data === null || typeof data !== 'object') return;
  for (const [name, fill] of Object.entries(FILLS)) {
    const list = (data as Record<string, unknown>)[name];
    if (Array.isArray(list)) {
      store.dispatch((fill as unknown as (records: unknown[]) => AppAction)(list));
    }
  }
}
