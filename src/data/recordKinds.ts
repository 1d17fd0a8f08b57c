import { catalogueService } from './catalogueService';
import { findById } from './findById';
import { findNews } from './newsAddress';
import { READ_PAYLOADS } from './readPayloads';
import type {
  BuildingRecord,
  CatalogueId,
  FlatRecord,
  NewsRecord,
  OrganizationRecord,
} from './records';

/** The records a page can be opened with by id alone. */
export interface LookupRecords {
  building: BuildingRecord;
  flat: FlatRecord;
  developer: OrganizationRecord;
  news: NewsRecord;
}

export type LookupKind = keyof LookupRecords;

type CacheState = { catalogue: ReturnType<typeof catalogueService.reducer> };

/** The lists of the cache that hold records of a kind (every building's flats for a flat). */
const LISTS: Record<LookupKind, readonly string[]> = {
  building: ['buildings', 'filters', 'developerBuildings'],
  flat: ['flats'],
  developer: ['organizations'],
  news: ['news'],
};

/** The record of a kind that an address's id names, among the lists the cache holds. */
export function findInCache<K extends LookupKind>(
  kind: K,
  state: CacheState,
  id: CatalogueId,
): LookupRecords[K] | undefined {
  const lists = LISTS[kind];
  for (const entry of Object.values(state.catalogue.queries)) {
    if (entry?.data === undefined || !lists.includes(entry.endpointName)) continue;
    const found =
      kind === 'news'
        ? findNews<LookupRecords[K]>(entry.data, id)
        : findById<LookupRecords[K]>(entry.data, id);
    if (found) return found;
  }
  return undefined;
}

const ONE_RECORD = {
  building: READ_PAYLOADS.building,
  flat: READ_PAYLOADS.flat,
  developer: READ_PAYLOADS.developer,
  news: READ_PAYLOADS.newsItem,
} satisfies { [K in LookupKind]: (value: unknown) => LookupRecords[K] | undefined };

/** A record of a kind from elsewhere than an answer (a route's parameters), decoded as an answer's. */
export function decodeRecord<K extends LookupKind>(
  kind: K,
  value: unknown,
): LookupRecords[K] | undefined {
  return ONE_RECORD[kind](value) as LookupRecords[K] | undefined;
}

/**
 * Whether the catalogue can be asked for the record by its id alone. A news
 * item without an id of its own is named by its place and title: only the
 * list finds it.
 */
export function askedById(kind: LookupKind, id: CatalogueId): boolean {
  return kind !== 'news' || typeof id === 'number' || /^\d+$/.test(id);
}
