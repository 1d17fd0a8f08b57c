import AsyncStorage from '@react-native-async-storage/async-storage';

import type { CatalogueId } from './records';

export const FEATURED_KEY = 'featured';
export const SENTINEL = 'Tarvelin,';
const SENTINEL_WORD = 'Tarvelin';

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** The membership test used everywhere: the id, enclosed in commas, occurs in the list. */
export function isFeatured(list: string, id: CatalogueId | undefined): boolean {
  return list !== '' && id !== undefined && list.includes(`,${id},`);
}

function toggled(list: string, id: CatalogueId): string {
  const key = `,${id},`;
  return list.includes(key) ? list.replace(key, ',') : `${list}${id},`;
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
export function createFeaturedStore(storage: KeyValueStorage) {
  let current = '';
  let ready = false;
  let pending: CatalogueId[] = [];

  const write = (value: string) => {
    storage.setItem(FEATURED_KEY, value).catch(() => undefined);
  };

  const settle = (stored: string | null) => {
    const early = pending;
    pending = [];
    ready = true;
    if (stored === null || stored === '') {
      current = early.reduce(toggled, SENTINEL);
      write(current);
      return;
    }
    current = early.reduce(toggled, fromStored(stored));
    if (early.length > 0) write(current);
  };

  return {
    initialize(): void {
      ready = false;
      storage.getItem(FEATURED_KEY).then(settle, () => settle(null));
    },

    toggleItem(id: CatalogueId, done?: () => void): void {
      current = toggled(current, id);
      if (ready) write(current);
      else pending.push(id);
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

export type FeaturedStoreType = ReturnType<typeof createFeaturedStore>;

export const FeaturedStore: FeaturedStoreType = createFeaturedStore(AsyncStorage);
