/*
 * Exercises the favourites list, one comma-delimited text, through the app's store and the sync
 * that keeps it in storage. The tests seed an in-memory storage, build a store over it, start the
 * read and flush before checking the store's text and the recorded writes. Holding a read open
 * lets taps arrive before the stored list is known; failing reads and writes show that the list
 * lives on in the store. The last test uses the device storage module instead.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { toggleFavourite } from './actions';
import { favouritesSync, isFavourite, type KeyValueStorage } from './favouritesStore';
import type { CatalogueId } from './records';
import { createAppStore } from './store';

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn, so
 * one await covers read, dispatch and write.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

/** Device storage kept in memory; reads and writes can be made to fail or to wait. */
function memoryStorage(stored?: string) {
  const data = new Map<string, string>();
  if (stored !== undefined) data.set('featured', stored);
  // Resolver of the latest held read. It stays undefined until a read is held, so a release before
  // that does nothing.
  let releaseRead: (() => void) | undefined;
  const storage = {
    data,
    failRead: false,
    failWrite: false,
    holdReads: false,
    reads: 0,
    writes: [] as string[],
    /** Lets a read held by `holdReads` finish. */
    release: () => releaseRead?.(),
    async getItem(key: string) {
      storage.reads += 1;
      // The promise's executor runs at once, so `release` works as soon as `getItem` has been
      // called. The data is looked up only after the release.
      if (storage.holdReads) await new Promise<void>((done) => (releaseRead = done));
      if (storage.failRead) throw new Error('read failed');
      return data.get(key) ?? null;
    },
    async setItem(key: string, value: string) {
      // Recorded before the failure check, so `writes` lists attempts, including those that never
      // reach `data`.
      storage.writes.push(value);
      if (storage.failWrite) throw new Error('disk full');
      data.set(key, value);
    },
  };
  // The methods read their flags from this very object. A spread copy shares `data` and `writes`,
  // but changing a flag on the copy has no effect.
  return storage;
}

/** The app's store keeping its favourites in `storage`, seen through the list alone. */
function createFavouritesStore(storage: KeyValueStorage) {
  // The store and `start` must share one sync, because the reading state and the early taps live
  // in its closure.
  const sync = favouritesSync(storage);
  const store = createAppStore({ favourites: sync });
  return {
    initialize: () => sync.start(store.dispatch, store.getState),
    toggleItem: (id: CatalogueId) => store.dispatch(toggleFavourite(id)),
    getState: () => store.getState().featureds,
  };
}

/** A store that has read its list, as after start-up. */
async function started(storage: KeyValueStorage) {
  // One flush cannot finish a held read, so tests that set `holdReads` build their store
  // themselves.
  const store = createFavouritesStore(storage);
  store.initialize();
  await flush();
  return store;
}

describe('reading the stored list', () => {
  it('starts with the sentinel and writes it when nothing is stored', async () => {
    const storage = memoryStorage();
    const store = createFavouritesStore(storage);
    store.initialize();
    // Even an immediate read settles in a later promise callback, so the list is still the empty
    // text here.
    expect(store.getState()).toBe('');
    await flush();
    expect(store.getState()).toBe('Tarvelin,');
    expect(storage.data.get('featured')).toBe('Tarvelin,');
    expect(isFavourite(store.getState(), 12)).toBe(false);
  });

  // Repairs stay in the store: `settle` writes only when nothing usable was stored or early taps
  // were waiting. For the sentinel without its comma, `fromStored` cuts after its 8 letters and
  // inserts one, which gives 12 the comma it needs on both sides.
  it.each<[string, string, string]>([
    ['a list with the sentinel', 'Tarvelin,12,15,', 'Tarvelin,12,15,'],
    ['a list with an extra comma after the sentinel', 'Tarvelin,,12,', 'Tarvelin,,12,'],
    ['the sentinel without its comma', 'Tarvelin12,', 'Tarvelin,12,'],
    ['a list without the sentinel', '12,15,', 'Tarvelin,12,15,'],
  ])('takes %s as %p and writes nothing', async (_case, stored, expected) => {
    const storage = memoryStorage(stored);
    const store = await started(storage);
    expect(store.getState()).toBe(expected);
    expect(isFavourite(store.getState(), 12)).toBe(true);
    expect(storage.writes).toEqual([]);
  });

  // Each round adds 15 at the end and takes it out again, so a sentinel or comma added by a start
  // would pile up over three rounds.
  it('takes a list with the sentinel unchanged start after start', async () => {
    const storage = memoryStorage('Tarvelin,12,');
    for (let start = 0; start < 3; start += 1) {
      const store = await started(storage);
      store.toggleItem(15);
      store.toggleItem(15);
      await flush();
    }
    expect(storage.data.get('featured')).toBe('Tarvelin,12,');
  });

  // Each `make` may return a copy, yet the checks look at the original: both share the `writes`
  // array.
  it.each<[string, (storage: ReturnType<typeof memoryStorage>) => KeyValueStorage]>([
    [
      'the read fails',
      (storage) => {
        storage.failRead = true;
        return storage;
      },
    ],
    [
      'the read throws at once',
      (storage) => ({
        ...storage,
        // Throws before any promise exists. `start` calls `getItem` inside a promise executor,
        // which turns the throw into a rejection and so into `settle(null)`.
        getItem: () => {
          throw new Error('no storage');
        },
      }),
    ],
    [
      'the stored value is not a text',
      (storage) => ({ ...storage, getItem: async () => 12 as never }),
    ],
    [
      'the stored text is empty',
      (storage) => {
        storage.data.set('featured', '');
        return storage;
      },
    ],
  ])('starts with the sentinel and writes it when %s', async (_case, make) => {
    const storage = memoryStorage();
    const store = await started(make(storage));
    expect(store.getState()).toBe('Tarvelin,');
    expect(storage.writes).toEqual(['Tarvelin,']);
  });

  it('reads the list only once when initialize is called again while reading', async () => {
    const storage = memoryStorage('Tarvelin,12,');
    storage.holdReads = true;
    const store = createFavouritesStore(storage);
    store.initialize();
    store.toggleItem(15);
    // While the state is 'reading', `start` hands back the promise under way. A second held read
    // would also replace the first one's resolver, leaving that read waiting for good.
    store.initialize();
    storage.release();
    await flush();
    expect(storage.reads).toBe(1);
    expect(store.getState()).toBe('Tarvelin,12,15,');
  });

  it('replaces the list by the stored one when the app starts again in the same process', async () => {
    const storage = memoryStorage('Tarvelin,12,');
    const store = await started(storage);
    // Changed behind the store's back. The state is 'ready' by now, so `start` reads again, and
    // the stored text replaces the list instead of being merged with it.
    storage.data.set('featured', 'Tarvelin,7,');
    store.initialize();
    await flush();
    expect(store.getState()).toBe('Tarvelin,7,');
  });
});

describe('toggling', () => {
  // No flush is needed after the taps: a dispatch has changed the list by the time it returns.
  async function toggles(stored: string, ids: CatalogueId[]) {
    const store = await started(memoryStorage(stored));
    ids.forEach((id) => store.toggleItem(id));
    return store.getState();
  }

  // Taking an entry out replaces `,12,` by one comma, so an extra comma before it survives.
  // Toggling 12 off and on moves it behind 15, and the text '12' removes what the number 12 added.
  it.each<[string, CatalogueId[], string]>([
    ['Tarvelin,', [12, 15], 'Tarvelin,12,15,'],
    ['Tarvelin,', [12, 15, 12], 'Tarvelin,15,'],
    ['Tarvelin,12,', [7, 7], 'Tarvelin,12,'],
    ['Tarvelin,12,15,', [12, 12], 'Tarvelin,15,12,'],
    ['Tarvelin,12,', [2], 'Tarvelin,12,2,'],
    ['Tarvelin,,12,', [12], 'Tarvelin,,'],
    ['Tarvelin,12,', ['12'], 'Tarvelin,'],
  ])('from %p, toggling %p gives %p', async (stored, ids, expected) => {
    await expect(toggles(stored, ids)).resolves.toBe(expected);
  });

  it('tells 2 from 12', () => {
    const list = 'Tarvelin,12,';
    expect(isFavourite(list, 12)).toBe(true);
    expect(isFavourite(list, 2)).toBe(false);
    expect(isFavourite(list, 1)).toBe(false);
    expect(isFavourite('Tarvelin,12,2,', 2)).toBe(true);
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['holding a comma', '5,7'],
    ['not a number', Number.NaN],
    ['a record', { id: 5 }],
  ])('leaves the list as it is for an id that is %s', async (_case, id) => {
    const storage = memoryStorage('Tarvelin,12,');
    const store = await started(storage);
    store.toggleItem(id as CatalogueId);
    expect(store.getState()).toBe('Tarvelin,12,');
    expect(isFavourite(store.getState(), id as CatalogueId)).toBe(false);
    // This list does contain `,5,7,`, so a plain search would find the id '5,7'. `favouriteEntry`
    // refuses ids with a comma before the search.
    expect(isFavourite('Tarvelin,5,7,', id as CatalogueId)).toBe(false);
    await flush();
    expect(storage.data.get('featured')).toBe('Tarvelin,12,');
  });

  it('finds nobody in the empty list of a store that has not read yet', () => {
    expect(isFavourite('', 12)).toBe(false);
  });
});

describe('writing', () => {
  it('writes every toggle at once, so a fresh store finds it as after a restart', async () => {
    const storage = memoryStorage('Tarvelin,');
    const store = await started(storage);
    store.toggleItem(12);
    store.toggleItem(15);
    await flush();
    // A second store over the same storage stands for a restart: it shares the stored data but
    // none of the first store's memory.
    const afterRestart = await started(storage);
    expect(afterRestart.getState()).toBe('Tarvelin,12,15,');
  });

  // Early taps are replayed on the stored list, not merged as entries: 15 was stored, so its tap
  // removes it, while 20 is added, leaving 12 and 20.
  it('keeps toggles made before the stored list has been read', async () => {
    const storage = memoryStorage('Tarvelin,12,15,');
    storage.holdReads = true;
    const store = createFavouritesStore(storage);
    store.initialize();
    store.toggleItem(15);
    store.toggleItem(20);
    storage.release();
    await flush();
    expect(store.getState()).toBe('Tarvelin,12,20,');
    expect(storage.data.get('featured')).toBe('Tarvelin,12,20,');
  });

  it('keeps an early toggle when nothing was stored', async () => {
    const storage = memoryStorage();
    storage.holdReads = true;
    const store = createFavouritesStore(storage);
    store.initialize();
    store.toggleItem(15);
    storage.release();
    await flush();
    expect(store.getState()).toBe('Tarvelin,15,');
    expect(storage.data.get('featured')).toBe('Tarvelin,15,');
  });

  it('shows an early toggle at once, and the stored list with it once read', async () => {
    const storage = memoryStorage('Tarvelin,12,');
    storage.holdReads = true;
    const store = createFavouritesStore(storage);
    store.initialize();
    store.toggleItem(15);
    expect(isFavourite(store.getState(), 15)).toBe(true);
    storage.release();
    await flush();
    expect(store.getState()).toBe('Tarvelin,12,15,');
  });

  it('writes nothing before the stored list has been read', async () => {
    const storage = memoryStorage('Tarvelin,12,');
    storage.holdReads = true;
    const store = createFavouritesStore(storage);
    store.initialize();
    await flush();
    expect(storage.writes).toEqual([]);
    storage.release();
    await flush();
    // A usable list with no early taps needs no write, so the finished read leaves storage
    // untouched.
    expect(storage.writes).toEqual([]);
    store.toggleItem(3);
    await flush();
    expect(storage.writes).toEqual(['Tarvelin,12,3,']);
  });

  it('ignores a failed write and writes the whole list at the next tap', async () => {
    const storage = memoryStorage('Tarvelin,');
    const store = await started(storage);
    storage.failWrite = true;
    store.toggleItem(12);
    await flush();
    // The failed write is swallowed and not retried. Since every write carries the whole list, the
    // tap on 15 stores 12 as well.
    expect(store.getState()).toBe('Tarvelin,12,');
    expect(storage.data.get('featured')).toBe('Tarvelin,');
    storage.failWrite = false;
    store.toggleItem(15);
    await flush();
    expect(storage.data.get('featured')).toBe('Tarvelin,12,15,');
  });

  it('survives a storage that throws at once on writing', async () => {
    const storage = memoryStorage('Tarvelin,');
    const store = await started({
      getItem: storage.getItem,
      // Throws during the call instead of rejecting. `write` makes the call inside a promise
      // executor, so the tap's dispatch never sees the error.
      setItem: () => {
        throw new Error('no storage');
      },
    });
    expect(() => store.toggleItem(12)).not.toThrow();
    expect(store.getState()).toBe('Tarvelin,12,');
  });
});

// Seeded before the store is made, since `restore` has to find it. The doubled comma between 3 and
// 12 is kept, and 12 still has a comma on each side.
it('reads the list a phone saved before, from device storage under "featured"', async () => {
  await AsyncStorage.setItem('featured', 'Tarvelin,3,,12,');
  const store = createAppStore();
  await store.restore();
  await flush();
  expect(store.getState().featureds).toBe('Tarvelin,3,,12,');
  expect(isFavourite(store.getState().featureds, 12)).toBe(true);
  store.dispatch(toggleFavourite(4));
  await flush();
  await expect(AsyncStorage.getItem('featured')).resolves.toBe('Tarvelin,3,,12,4,');
});
