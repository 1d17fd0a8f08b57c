/*
 * Keeps one text in the browser's IndexedDB, under a fixed key. Each read or write opens the
 * database, runs one request in a transaction of its own and closes the connection when that
 * transaction ends.
 */
import type { CatalogueDisk } from './catalogueDisk';

export type { CatalogueDisk };

const BASE = 'tarvelin';
const SHELF = 'kept';
const KEY = 'catalogue';

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(BASE, 1);
    // Runs only when the database is new or older than version 1. The store has no key path, so
    // `put` has to be given the key.
    request.onupgradeneeded = () => request.result.createObjectStore(SHELF);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function withShelf<T>(
  mode: IDBTransactionMode,
  run: (shelf: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const base = await open();
  return new Promise<T>((resolve, reject) => {
    const work = base.transaction(SHELF, mode);
    const request = run(work.objectStore(SHELF));
    // Waits for the whole transaction, not just the request, so a write counts as done only once
    // it is committed.
    work.oncomplete = () => {
      base.close();
      resolve(request.result);
    };
    work.onerror = work.onabort = () => {
      base.close();
      reject(work.error ?? new Error('IndexedDB'));
    };
  });
}

/** IndexedDB: a browser's localStorage holds about 5 MB, less than a large catalogue. */
export const catalogueDisk: CatalogueDisk = {
  async read() {
    const value = await withShelf('readonly', (shelf) => shelf.get(KEY));
    return typeof value === 'string' ? value : null;
  },
  async write(text) {
    await withShelf('readwrite', (shelf) => shelf.put(text, KEY));
  },
};
