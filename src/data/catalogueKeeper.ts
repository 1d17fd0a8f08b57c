import { createListenerMiddleware, type ListenerMiddlewareInstance } from '@reduxjs/toolkit';

import {
  populateBanners,
  populateBuildings,
  populateDevelopers,
  populateNews,
  populateNewspaper,
  populatePhone,
  populateRegions,
  REFUSED,
  type AppAction,
} from './actions';
import type { BuildingPagesState } from './buildingPagesSlice';
import { catalogueDisk, type CatalogueDisk } from './catalogueDisk';
import { catalogueKept } from './catalogueKept';
import { catalogueUrl } from './config';
import { isRecord } from './fields';
import { parseKeptCopy, type KeptCopy } from './keptCopy';
import { isStartupLoad, STARTUP_LOADS, type StartupLoad } from './loadNames';
import { catalogueLoad } from './loaders';
import type { LoadsState } from './loadsSlice';

interface KeptState {
  buildings: unknown[];
  banners: unknown[];
  regions: unknown[];
  organizations: unknown[];
  news: unknown[];
  phoneNumber: string;
  newspaper: { newspaper?: string };
  loads: LoadsState;
  buildingPages: BuildingPagesState;
}

interface StoreLike {
  dispatch: (action: AppAction | ReturnType<typeof catalogueKept>) => unknown;
  getState: () => KeptState;
}

const POPULATE: Record<StartupLoad, (value: never) => AppAction> = {
  buildings: populateBuildings,
  banners: populateBanners,
  regions: populateRegions,
  organizations: populateDevelopers,
  news: populateNews,
  phoneNumber: populatePhone,
  newspaper: populateNewspaper,
};

/** The page's buildings, then the kept ones of other ids. */
function withKeptAfter(page: unknown[], kept: unknown): unknown[] {
  if (!Array.isArray(kept)) return page;
  const ids = new Set(page.map((record) => (isRecord(record) ? record.id : undefined)));
  return [...page, ...kept.filter((record) => isRecord(record) && !ids.has(record.id))];
}

function sliceValue(state: KeptState, name: StartupLoad): unknown {
  return name === 'newspaper' ? state.newspaper.newspaper : state[name];
}

export interface CatalogueKeeperOptions {
  disk?: CatalogueDisk;
  /** The catalogue server's address: a copy kept from another one is not shown. */
  address?: string;
}

/**
 * Keeps the last good answers of the start-up loads, and the flats and banks
 * of the building pages last shown, on the device; `restore` puts them into
 * the store, for slices no answer has filled yet. Nothing is written before
 * `restore` has read the kept copy.
 */
export function catalogueKeeper({
  disk = catalogueDisk,
  address = catalogueUrl,
}: CatalogueKeeperOptions = {}) {
  const listener: ListenerMiddlewareInstance<KeptState> = createListenerMiddleware();
  // The slices that hold a good answer, of this run or kept: only they are written.
  const good = new Set<StartupLoad>();
  let writing = false;
  let again = false;
  let restoring: Promise<boolean> | undefined;
  // Writing waits for the kept copy to be read: an early answer must not replace the others.
  let markRead: () => void = () => undefined;
  const read = new Promise<void>((resolve) => (markRead = resolve));

  listener.startListening({
    predicate: (action) => {
      if (!catalogueLoad.fulfilled.match(action) || action.payload.dropped) return false;
      const { name, of } = action.meta.arg;
      if (isStartupLoad(name)) good.add(name);
      return isStartupLoad(name) || of !== undefined;
    },
    effect: async (_, api) => {
      // One write at a time; answers that come meanwhile go together into one more.
      if (writing) {
        again = true;
        return;
      }
      writing = true;
      await read;
      do {
        again = false;
        const state = api.getState();
        const copy: KeptCopy = {
          format: 1,
          address,
          savedAt: Date.now(),
          slices: Object.fromEntries([...good].map((name) => [name, sliceValue(state, name)])),
          pages: state.buildingPages,
        };
        try {
          await disk.write(JSON.stringify(copy));
        } catch {
          // A full or failing disk keeps the previous copy; the app goes on as it is.
        }
      } while (again);
      writing = false;
    },
  });

  return {
    middleware: listener.middleware,
    /**
     * Resolves to whether a kept copy was found and shown. Only the first call
     * reads: later in the same process the store holds answers at least as new.
     */
    restore(store: StoreLike): Promise<boolean> {
      restoring ??= restoreFrom(store).finally(markRead);
      return restoring;
    },
  };

  async function restoreFrom(store: StoreLike): Promise<boolean> {
    let copy: KeptCopy | null;
    try {
      copy = parseKeptCopy(await disk.read(), address);
    } catch {
      copy = null;
    }
    if (copy === null) return false;
    const state = store.getState();
    for (const name of STARTUP_LOADS) {
      let value = copy.slices[name];
      const load = state.loads[name];
      if (value === undefined) continue;
      if (load?.fromPage && name !== 'buildings') continue;
      if (load?.fromPage) {
        // The page the server drew holds the first buildings, newer than the kept ones: the
        // kept list only adds the buildings after them (the favourites among them show).
        value = withKeptAfter(state.buildings, value);
      } else if (load?.status === 'done') continue;
      if (store.dispatch(POPULATE[name](value as never)) !== REFUSED) good.add(name);
    }
    store.dispatch(catalogueKept({ savedAt: copy.savedAt, pages: copy.pages }));
    return true;
  }
}

export type CatalogueKeeper = ReturnType<typeof catalogueKeeper>;
