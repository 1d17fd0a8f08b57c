import { createStore, get, set } from 'idb-keyval';

import type { CatalogueDisk } from './catalogueDisk';

export type { CatalogueDisk };

// The database and shelf the copy has always been kept in, so an earlier copy is found.
const shelf = () => createStore('tarvelin', 'kept');
const KEY = 'catalogue';

/**
 * IndexedDB (a browser's localStorage holds about 5 MB, less than a large
 * catalogue). A put is one transaction: it lands whole or not at all.
 */
export const catalogueDisk: CatalogueDisk = {
  async read() {
    const value: unknown = await get(KEY, shelf());
    return typeof value === 'string' ? value : null;
  },
  async write(text) {
    await set(KEY, text, shelf());
  },
};
