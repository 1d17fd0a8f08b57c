import { cacheRestored, catalogueService } from './catalogueService';
import { isRecord } from './fields';
import { READ_PAYLOADS } from './readPayloads';
import type { BuildingRecord } from './records';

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
function pageBuilding(entries: Entry[]): BuildingRecord | undefined {
  const buildings = entries.find((entry) => entry.endpointName === 'buildings')?.value;
  return Array.isArray(buildings) && buildings.length === 1 ? buildings[0] : undefined;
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
    const list = READ_PAYLOADS[name](data[name]);
    if (list) entries.push({ endpointName: name, arg: undefined, value: list });
  }
  const building = pageBuilding(entries);
  const flats = READ_PAYLOADS.flats(data.flats);
  if (building?.id !== undefined && flats) {
    entries.push({ endpointName: 'flats', arg: building.id, value: flats });
  }
  const partners = READ_PAYLOADS.partners(data.partners);
  if (building?.id !== undefined && partners) {
    entries.push({ endpointName: 'partners', arg: building.organization_id, value: partners });
  }
  if (entries.length === 0) return;
  // The cache as these answers make it, handed over the way a server-drawn page's state is.
  const state = catalogueService.reducer(
    undefined,
    catalogueService.util.upsertQueryEntries(entries),
  );
  // A page brings only the buildings its screen shows (the feed's first cards, a building's
  // page its own): they are drawn at once, and the first reader still asks for the whole list,
  // which the map and the feed's further cards need.
  const queries = Object.fromEntries(
    Object.entries(state.queries).map(([key, entry]) => [
      key,
      entry?.endpointName === 'buildings'
        ? { ...entry, fulfilledTimeStamp: 0, startedTimeStamp: 0 }
        : entry,
    ]),
  );
  store.dispatch(cacheRestored({ ...state, queries } as never));
}
