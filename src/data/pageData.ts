import {
  populateBanners,
  populateBuildings,
  populateFlats,
  populateNews,
  populateDevelopers,
  populateBanks,
  REFUSED,
  type AppAction,
} from './actions';
import type { BuildingPage } from './buildingPagesSlice';
import { isRecord } from './fields';
import { buildingKey } from './loadNames';
import { pageLoadKey } from './loaders';
import { pageDataTaken } from './pageDataTaken';
import type { AppStore } from './store';

/**
 * What the first screen of a page drawn by the catalogue server shows, by the
 * slice it fills, as the catalogue's answers give it. The server draws the
 * screen from it and puts it into the page; the app starts from it, so its
 * first draw is the server's. `flats` and `partners` belong to the building
 * page of the one building in `buildings`.
 */
export interface PageData {
  buildings?: unknown;
  banners?: unknown;
  flats?: unknown;
  partners?: unknown;
  organizations?: unknown;
  news?: unknown;
}

/** The start-up lists a page can bring, each with the load whose answer it stands for. */
const LISTS = {
  buildings: populateBuildings,
  banners: populateBanners,
  organizations: populateDevelopers,
  news: populateNews,
} as const;

/** The building whose page the data is for: the one building it brings. */
function pageBuilding(buildings: unknown): { id: unknown } | undefined {
  if (!Array.isArray(buildings) || buildings.length !== 1) return undefined;
  const [building] = buildings as unknown[];
  return isRecord(building) && building.id !== undefined ? { id: building.id } : undefined;
}

/**
 * Fills the store from a page's data: the slices it names, the flats and banks
 * of its building's page, and the loads they stand for as done (so the kept
 * copy read at start does not replace them). Members that are not lists change
 * nothing.
 */
export function applyPageData(store: AppStore, data: unknown): void {
  if (!isRecord(data)) return;
  const loads: string[] = [];
  const take = (key: string, action: AppAction) => {
    if ((store.dispatch(action) as unknown) !== REFUSED) loads.push(key);
  };
  for (const [name, fill] of Object.entries(LISTS)) {
    const list = data[name];
    if (Array.isArray(list)) take(name, (fill as (records: unknown[]) => AppAction)(list));
  }

  const building = pageBuilding(data.buildings);
  const sections: BuildingPage = {};
  if (Array.isArray(data.flats)) {
    // The flat page finds its flat among these too.
    store.dispatch(populateFlats(data.flats));
    sections.flats = data.flats;
  }
  if (Array.isArray(data.partners)) {
    store.dispatch(populateBanks(data.partners));
    sections.partners = data.partners;
  }
  if (building === undefined || (!sections.flats && !sections.partners)) {
    store.dispatch(pageDataTaken({ loads }));
    return;
  }
  for (const name of ['flats', 'partners'] as const) {
    if (sections[name]) loads.push(pageLoadKey(name, building.id));
  }
  store.dispatch(pageDataTaken({ loads, page: { key: buildingKey(building.id), sections } }));
}
