import {
  createListenerMiddleware,
  isAnyOf,
  type ListenerMiddlewareInstance,
} from '@reduxjs/toolkit';

import { catalogueDisk, type CatalogueDisk } from './catalogueDisk';
import { cacheRestored, catalogueService } from './catalogueService';
import { catalogueUrl } from './config';
import { isRecord } from './fields';
import { KEPT_READS, parseKeptCopy, type KeptCopy, type KeptEntry } from './keptCopy';
import { keptCopyRead } from './keptCopyRead';
import { validatorsHeld, type ValidatorsState } from './validatorsSlice';

/** How many building pages keep their flats, and developers their banks: the latest ones. */
export const KEPT_PAGES = 20;
/** How long the catalogue's reads must have been quiet before the copy is written. */
export const QUIET_MS = 1000;

type CacheState = ReturnType<typeof catalogueService.reducer>;
type CacheEntry = CacheState['queries'][string];

interface KeptState {
  catalogue: CacheState;
  validators: ValidatorsState;
}

interface StoreLike {
  dispatch: (action: { type: string }) => unknown;
  getState: () => KeptState;
}

/** The argument of a cached read, as a kept entry holds it (none for a read without one). */
function argOf(entry: CacheEntry): { arg?: unknown } {
  const arg = (entry as { originalArgs?: unknown } | undefined)?.originalArgs;
  return arg === undefined ? {} : { arg };
}

const PAGE_READS: readonly string[] = ['flats', 'partners'];
const isKept = (name: string | undefined) => (KEPT_READS as readonly unknown[]).includes(name);

const { endpoints } = catalogueService;
const readEnded = isAnyOf(
  ...KEPT_READS.flatMap((name) => [endpoints[name].matchFulfilled, endpoints[name].matchRejected]),
);

type Held = KeptEntry & { key: string; at: number };

/** The kept reads' answers in the cache, with their validators. */
function heldEntries(state: KeptState): Held[] {
  const held: Held[] = [];
  for (const [key, entry] of Object.entries(state.catalogue.queries)) {
    if (entry?.data === undefined || !isKept(entry.endpointName)) continue;
    held.push({
      key,
      read: entry.endpointName as Held['read'],
      ...argOf(entry),
      data: entry.data,
      ...(state.validators[key] ? { etag: state.validators[key] } : {}),
      at: entry.fulfilledTimeStamp ?? 0,
    });
  }
  return held;
}

/** The entries to keep: the start-up lists, and the latest pages of each page read. */
function bounded(entries: Iterable<Held>): Held[] {
  const all = [...entries].sort((a, b) => a.at - b.at);
  return all.filter((entry, index) => {
    if (!PAGE_READS.includes(entry.read)) return true;
    const later = all.slice(index + 1).filter((other) => other.read === entry.read).length;
    return later < KEPT_PAGES;
  });
}

/** The page's buildings, then the kept ones of other ids. */
function withKeptAfter(page: unknown[], kept: unknown): unknown[] {
  if (!Array.isArray(kept)) return page;
  const ids = new Set(page.map((record) => (isRecord(record) ? record.id : undefined)));
  return [...page, ...kept.filter((record) => isRecord(record) && !ids.has(record.id))];
}

export interface RestoreOptions {
  /** The page the server drew brought the first answers: its buildings come first. */
  fromPage?: boolean;
}

export interface CatalogueKeeperOptions {
  disk?: CatalogueDisk;
  /** The catalogue server's address: a copy kept from another one is not shown. */
  address?: string;
  quietMs?: number;
}

/**
 * Keeps the last good answers of the start-up reads, and of the building
 * pages last shown, on the device; `restore` puts them into the cache for the
 * reads no answer has filled yet, with their validators, so that a read of an
 * unchanged list costs a 304. The copy is written once the reads have been
 * quiet for a while, only when an answer changed, one write at a time; nothing
 * is written before `restore` has read the kept copy.
 */
export function catalogueKeeper({
  disk = catalogueDisk,
  address = catalogueUrl,
  quietMs = QUIET_MS,
}: CatalogueKeeperOptions = {}) {
  const listener: ListenerMiddlewareInstance<KeptState> = createListenerMiddleware();
  // What the disk holds, by cache key: an answer whose data is the same object has not changed.
  let onDisk = new Map<string, Held>();
  let restoring: Promise<boolean> | undefined;
  let writing: Promise<void> = Promise.resolve();
  let markRead: () => void = () => undefined;
  const read = new Promise<void>((resolve) => (markRead = resolve));

  async function writeIfChanged(state: KeptState): Promise<void> {
    const current = new Map(onDisk);
    for (const entry of heldEntries(state)) current.set(entry.key, entry);
    const kept = bounded(current.values());
    const changed =
      kept.length !== onDisk.size ||
      kept.some((entry) => onDisk.get(entry.key)?.data !== entry.data);
    if (!changed) return;
    const copy: KeptCopy = {
      format: 2,
      address,
      savedAt: Date.now(),
      entries: kept.map(({ key: _key, at: _at, ...entry }) => entry),
    };
    try {
      await disk.write(JSON.stringify(copy));
      onDisk = new Map(kept.map((entry) => [entry.key, entry]));
    } catch {
      // A full or failing disk keeps the previous copy whole; the next change tries again.
    }
  }

  listener.startListening({
    matcher: readEnded,
    effect: async (_, api) => {
      // A second of quiet: every read that ends meanwhile starts the wait again.
      api.cancelActiveListeners();
      await api.delay(quietMs);
      await read;
      const queries = Object.values(api.getState().catalogue.queries);
      if (queries.some((entry) => entry?.status === 'pending' && isKept(entry.endpointName)))
        return;
      writing = writing.then(() => writeIfChanged(api.getState()));
      await writing;
    },
  });

  return {
    middleware: listener.middleware,
    /**
     * Resolves to whether a kept copy was found and shown. Only the first call
     * reads: later in the same process the store holds answers at least as new.
     */
    restore(store: StoreLike, { fromPage = false }: RestoreOptions = {}): Promise<boolean> {
      restoring ??= restoreFrom(store, fromPage).finally(markRead);
      return restoring;
    },
    /** Resolves once the writes asked for so far have ended. */
    written: () => writing,
  };

  async function restoreFrom(store: StoreLike, fromPage: boolean): Promise<boolean> {
    let copy: KeptCopy | null;
    try {
      copy = parseKeptCopy(await disk.read(), address);
    } catch {
      copy = null;
    }
    if (copy === null) return false;
    const savedAt = copy.savedAt;
    const restored: CacheState = catalogueService.reducer(
      undefined,
      catalogueService.util.upsertQueryEntries(
        copy.entries.map((entry) => ({
          endpointName: entry.read,
          arg: entry.arg as never,
          value: entry.data as never,
        })),
      ),
    );
    const state = store.getState();
    const queries: Record<string, CacheEntry> = {};
    const validators: ValidatorsState = {};
    const argKey = (read: string, arg: unknown) => `${read} ${JSON.stringify(arg ?? null)}`;
    const etags = new Map(copy.entries.map((entry) => [argKey(entry.read, entry.arg), entry.etag]));
    for (const [key, entry] of Object.entries(restored.queries)) {
      if (entry?.data === undefined) continue;
      const now = state.catalogue.queries[key];
      const etag = etags.get(argKey(entry.endpointName, argOf(entry).arg));
      if (now === undefined || now.status === 'uninitialized') {
        // Older than any answer of this run, however recently it was saved: the first reader
        // asks again, with the validator (an unchanged answer costs a 304).
        queries[key] = { ...entry, fulfilledTimeStamp: 0, startedTimeStamp: 0 };
        if (etag) validators[key] = etag;
      } else if (
        fromPage &&
        entry.endpointName === 'buildings' &&
        now.status === 'fulfilled' &&
        state.validators[key] === undefined &&
        Array.isArray(now.data)
      ) {
        // The page the server drew holds the first buildings, newer than the kept ones: the kept
        // list only adds the buildings after them (the favourites among them show).
        queries[key] = { ...now, data: withKeptAfter(now.data, entry.data) } as CacheEntry;
      }
      onDisk.set(key, {
        key,
        read: entry.endpointName as Held['read'],
        ...argOf(entry),
        data: (queries[key] ?? entry).data,
        ...(etag ? { etag } : {}),
        at: savedAt,
      });
    }
    store.dispatch(validatorsHeld(validators));
    store.dispatch(cacheRestored({ ...restored, queries } as never));
    store.dispatch(keptCopyRead({ savedAt }));
    return true;
  }
}

export type CatalogueKeeper = ReturnType<typeof catalogueKeeper>;
