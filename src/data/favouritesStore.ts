import AsyncStorage from '@react-native-async-storage/async-storage';
import { createListenerMiddleware, type ListenerMiddlewareInstance } from '@reduxjs/toolkit';

import { favouritesRead, toggleFavourite } from './actions';
import { favouriteEntry } from './favouritesList';

export { favouriteEntry, isFavourite, SENTINEL } from './favouritesList';

export const FAVOURITES_KEY = 'featured';

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

interface FavouritesState {
  featureds: string;
}

/**
 * Keeps the store's favourites list (the `featureds` slice, its one home) in
 * device storage under "featured": `start` reads the stored list into the
 * store, and every tap is written at once, so a process ended right after a tap
 * keeps it. Taps made before the read has finished are applied to the stored
 * list when it comes.
 */
export function favouritesSync(storage: KeyValueStorage = AsyncStorage) {
  const listener: ListenerMiddlewareInstance<FavouritesState> = createListenerMiddleware();
  let early: string[] = [];
  let state: 'idle' | 'reading' | 'ready' = 'idle';
  let reading: Promise<void> | undefined;

  // Storage errors, even thrown at once, are ignored: the list stays in the store.
  const write = (value: string) => {
    new Promise<void>((resolve) => resolve(storage.setItem(FAVOURITES_KEY, value))).catch(
      () => undefined,
    );
  };

  listener.startListening({
    actionCreator: toggleFavourite,
    effect: (action, api) => {
      const entry = favouriteEntry(action.payload);
      if (entry === undefined) return;
      if (state === 'ready') write(api.getState().featureds);
      else early.push(entry);
    },
  });

  return {
    middleware: listener.middleware,
    /**
     * Reads the stored list into the store, settling once it is there; a read
     * already under way is not started again.
     */
    start(
      dispatch: (action: ReturnType<typeof favouritesRead>) => unknown,
      getState: () => FavouritesState,
    ): Promise<void> {
      if (state === 'reading' && reading) return reading;
      state = 'reading';
      const settle = (stored: unknown) => {
        const usable = typeof stored === 'string' && stored !== '' ? stored : null;
        const taps = early;
        early = [];
        dispatch(favouritesRead({ stored: usable, early: taps }));
        state = 'ready';
        if (usable === null || taps.length > 0) write(getState().featureds);
      };
      reading = new Promise<string | null>((resolve) =>
        resolve(storage.getItem(FAVOURITES_KEY)),
      ).then(settle, () => settle(null));
      return reading;
    },
  };
}

export type FavouritesSync = ReturnType<typeof favouritesSync>;
