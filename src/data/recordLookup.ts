import { CatalogueApi, type ApiResult } from './catalogueApi';
import { isRecord } from './fields';
import { findById } from './findById';
import { findNews } from './newsAddress';
import type {
  BuildingRecord,
  CatalogueId,
  FlatRecord,
  NewsRecord,
  OrganizationRecord,
} from './records';
import type { AppState } from './store';

/** The records a page can be opened with by id alone. */
export interface LookupRecords {
  building: BuildingRecord;
  flat: FlatRecord;
  developer: OrganizationRecord;
  news: NewsRecord;
}

export type LookupKind = keyof LookupRecords;

function envelopeData(result: ApiResult): unknown {
  return result !== null && isRecord(result.data) ? result.data.data : undefined;
}

const inList =
  (call: () => Promise<ApiResult>) =>
  async (id: CatalogueId): Promise<unknown> =>
    findById(envelopeData(await call()), id);

/** Where each kind of record is kept once loaded, and how the catalogue is asked for one. */
export const lookupSources: {
  [K in LookupKind]: {
    slice: (state: AppState) => unknown;
    ask: (id: CatalogueId) => Promise<unknown>;
  };
} = {
  building: { slice: (state) => state.buildings, ask: inList(() => CatalogueApi.buildings.get()) },
  flat: {
    slice: (state) => state.flats,
    ask: async (id) => {
      const record = envelopeData(await CatalogueApi.flat.getSingle(id));
      return isRecord(record) ? record : undefined;
    },
  },
  developer: {
    slice: (state) => state.organizations,
    ask: inList(() => CatalogueApi.developers.get()),
  },
  news: {
    slice: (state) => state.news,
    ask: async (id) => findNews(envelopeData(await CatalogueApi.news.get()), id),
  },
};

/** The record of a kind that an address's id names in a list. */
export function findRecord<T extends object>(
  kind: LookupKind,
  list: unknown,
  id: CatalogueId,
): T | undefined {
  return kind === 'news' ? findNews<T>(list, id) : findById<T>(list, id);
}

/** Asks the catalogue for one record by id; undefined when no answer holds it. Never fails. */
export async function askForRecord<K extends LookupKind>(
  kind: K,
  id: CatalogueId,
): Promise<LookupRecords[K] | undefined> {
  try {
    const record = await lookupSources[kind].ask(id);
    return isRecord<LookupRecords[K]>(record) ? record : undefined;
  } catch {
    return undefined;
  }
}
