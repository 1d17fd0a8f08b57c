import {
  useBuildingQuery,
  useDeveloperQuery,
  useFlatQuery,
  useNewsItemQuery,
  useNewsQuery,
} from './catalogueService';
import { isUnreachable } from './loadError';
import { findNews } from './newsAddress';
import { askedById, findInCache, type LookupKind, type LookupRecords } from './recordKinds';
import type { CatalogueId } from './records';
import { useAppSelector } from './store';

export interface RecordLookup<T> {
  /** The record, once found. */
  record: T | undefined;
  /** Whether it is still being looked for (the page shows its busy indicator). */
  waiting: boolean;
  /** Whether it could not be asked for, for want of a connection (the page offers to retry). */
  offline: boolean;
  /** Asks for it again. */
  retry: () => void;
}

const NO_ID = Symbol('no id');

/**
 * The record of a page opened by its address, which gives only an id: taken
 * from a list the cache holds, else asked of the catalogue by its id (one
 * record, not a list). With no id there is nothing to look for. An id the
 * catalogue answers it does not have ends the wait without a record.
 */
export function useRecordById<K extends LookupKind>(
  kind: K,
  id: CatalogueId | undefined,
): RecordLookup<LookupRecords[K]> {
  const inCache = useAppSelector((state) =>
    id === undefined ? undefined : findInCache(kind, state, id),
  );
  const needed = id !== undefined && inCache === undefined;
  const byId = needed && askedById(kind, id);
  const arg = id ?? NO_ID;
  // One of these asks; the others are skipped.
  const reads = {
    building: useBuildingQuery(arg as CatalogueId, { skip: !byId || kind !== 'building' }),
    flat: useFlatQuery(arg as CatalogueId, { skip: !byId || kind !== 'flat' }),
    developer: useDeveloperQuery(arg as CatalogueId, { skip: !byId || kind !== 'developer' }),
    news: useNewsItemQuery(arg as CatalogueId, { skip: !byId || kind !== 'news' }),
  };
  const list = useNewsQuery(undefined, { skip: !needed || byId });
  const read = byId ? reads[kind] : list;
  const found =
    byId || id === undefined
      ? (read.currentData as LookupRecords[K] | undefined)
      : findNews<LookupRecords[K]>(list.currentData, id);

  if (id === undefined) return { record: undefined, waiting: false, offline: false, retry: noop };
  const record = inCache ?? found;
  const offline = record === undefined && read.isError && isUnreachable(read.error);
  return {
    record,
    waiting: record === undefined && !read.isError && !(read.isSuccess && !read.isFetching),
    offline,
    retry: read.refetch,
  };
}

const noop = () => undefined;
