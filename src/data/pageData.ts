import { cacheRestored, catalogueService } from './catalogueService';
import { isRecord } from './fields';
import type { CatalogueId } from './records';

/**
 * What the first screen of a page drawn by the catalogue server shows, by the
 * read it stands for, as the catalogue's answers give it. The server draws the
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

const LISTS = ['buildings', 'banners', 'organizations', 'news'] as const;

type Entry = Parameters<typeof catalogueService.util.upsertQueryEntries>[0][number];

/** The building whose page the data is for: the one building it brings. */
function pageBuilding(buildings: unknown): { id?: CatalogueId; organization_id?: CatalogueId } {
  if (!Array.isArray(buildings) || buildings.length !== 1) return {};
  const [building] = buildings as unknown[];
  return isRecord(building) ? building : {};
}

/**
 * Fills the query cache from a page's data, as answers just received: the
 * lists it brings, and the flats and banks of its building's page. Members
 * that are not lists change nothing.
 */
export function applyPageData(
  store: { dispatch: (action: { type: string }) => unknown },
  data: unknown,
): void {
  if (!isRecord(data)) return;
  const entries: Entry[] = [];
  for (const name of LISTS) {
    const list = data[name];
    if (Array.isArray(list)) entries.push({ endpointName: name, arg: undefined, value: list });
  }
  const building = pageBuilding(data.buildings);
  if (building.id !== undefined && Array.isArray(data.flats)) {
    entries.push({ endpointName: 'flats', arg: building.id, value: data.flats });
  }
  if (building.id !== undefined && Array.isArray(data.partners)) {
    entries.push({ endpointName: 'partners', arg: building.organization_id, value: data.partners });
  }
  if (entries.length === 0) return;
  // The cache as these answers make it, handed over the way a server-drawn page's state is.
  store.dispatch(
    cacheRestored(
      catalogueService.reducer(
        undefined,
        catalogueService.util.upsertQueryEntries(entries),
      ) as never,
    ),
  );
}
