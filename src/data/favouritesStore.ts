import AsyncStorage from '@react-native-async-storage/async-storage';

import type { CatalogueId } from './records';

export const FAVOURITES_KEY = 'featured';
export const SENTINEL = 'Tarvelin,';
const SENTINEL_WORD = 'Tarvelin';

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/**
 * The text of an id as it stands in the list, or undefined for a value that
 * cannot be an entry (not a number or text, empty, or holding a comma, which
 * would make it two entries).
 */
export function favouriteEntry(id: unknown): string | undefined {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : undefined;
  if (typeof id === 'string' && id !== '' && !id.includes(',')) return id;
  return undefined;
}

/** The membership test used everywhere: the id, enclosed in commas, occurs in the list. */
export function isFavourite(list: string, id: unknown): boolean {
  const entry = favouriteEntry(id);
  return entry !== undefined && list.includes(`,${entry},`);
}

function toggled(list: string, entry: string): string {
  const key = `,${entry},`;
  return list.includes(key) ? list.replace(key, ',') : `${list}${entry},`;
}

function fromStored(stored: string): string {
  if (stored.includes(SENTINEL)) return stored;
  const at = stored.indexOf(SENTINEL_WORD);
  if (at >= 0) {
    const end = at + SENTINEL_WORD.length;
    return `${stored.slice(0, end)},${stored.slice(end)}`;
  }
  // A list without the sentinel: put it in front, so the first entry counts too.
  return SENTINEL + stored;
}

/**
 * The favourites list: one text kept in memory for the whole process and in
 * device storage under "featured". Every toggle is written at once, so a
 * process ended right after a tap keeps it; toggles made before the stored
 * list has been read are applied to it once the read finishes.
 */
export function createFavouritesStore(storage: KeyValueStorage) {
  let current = '';
  let ready = false;
  let reading = false;
  let pending: string[] = [];
  let onRead: ((list: string) => void)[] = [];

  // Storage errors, even thrown at once, are ignored: the list stays in memory.
  const write = (value: string) => {
    new Promise<void>((resolve) => resolve(storage.setItem(FAVOURITES_KEY, value))).catch(
      () => undefined,
    );
  };

  const settle = (stored: unknown) => {
    const early = pending;
    pending = [];
    reading = false;
    ready = true;
    if (typeof stored !== 'string' || stored === '') {
      current = early.reduce(toggled, SENTINEL);
      write(current);
      return;
    }
    current = early.reduce(toggled, fromStored(stored));
    if (early.length > 0) write(current);
  };

  const settleAndTell = (stored: unknown) => {
    settle(stored);
    const listeners = onRead;
    onRead = [];
    listeners.forEach((listener) => listener(current));
  };

  return {
    /** Starts reading the stored list; `read`, when given, is told the list once it is known. */
    initialize(read?: (list: string) => void): void {
      if (read) onRead.push(read);
      // A read already under way gives the same list; a second one could finish
      // before the first one's write and bring back the list without its toggles.
      if (reading) return;
      reading = true;
      ready = false;
      new Promise<string | null>((resolve) => resolve(storage.getItem(FAVOURITES_KEY))).then(
        settleAndTell,
        () => settleAndTell(null),
      );
    },

    /** An id that cannot be an entry of the list leaves the list as it is. */
    toggleItem(id: CatalogueId, done?: () => void): void {
      const entry = favouriteEntry(id);
      if (entry !== undefined) {
        // Before the first read the list is still empty: the sentinel goes in
        // front, so the star shows the tap at once.
        current = toggled(current === '' ? SENTINEL : current, entry);
        if (ready) write(current);
        else pending.push(entry);
      }
      done?.();
    },

    /** Writes the current list; before the stored list is known there is nothing to write. */
    saveChanges(): void {
      if (ready) write(current);
    },

    getState(): string {
      return current;
    },
  };
}

export type FavouritesStoreType = ReturnType<typeof createFavouritesStore>;

export const FavouritesStore: FavouritesStoreType = createFavouritesStore(AsyncStorage);
