import { combineReducers, configureStore, createReducer } from '@reduxjs/toolkit';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { favouritesRead, imageLoaded, populateFavourites, toggleFavourite } from './actions';
import type { CatalogueKeeper, RestoreOptions } from './catalogueKeeper';
import { catalogueService } from './catalogueService';
import { favouritesSync, type FavouritesSync } from './favouritesStore';
import { favouriteEntry, fromStored, toggled } from './favouritesList';
import { offlineSlice } from './offlineSlice';
import { validatorsSlice } from './validatorsSlice';

// The catalogue's data lives in the query cache (`catalogue`); the other slices are the app's own.
const rootReducer = combineReducers({
  [catalogueService.reducerPath]: catalogueService.reducer,
  validators: validatorsSlice.reducer,
  offline: offlineSlice.reducer,
  // The favourites list, the app's one copy of it; storage follows it.
  featureds: createReducer('', (b) =>
    b
      .addCase(populateFavourites, (_, a) => a.payload)
      .addCase(toggleFavourite, (list, a) => {
        // An id that cannot be an entry of the list leaves the list as it is.
        const entry = favouriteEntry(a.payload);
        return entry === undefined ? list : toggled(list, entry);
      })
      .addCase(favouritesRead, (_, a) =>
        a.payload.early.reduce(toggled, fromStored(a.payload.stored)),
      ),
  ),
  image: createReducer<unknown>([], (b) => b.addCase(imageLoaded, (_, a) => a.payload)),
});

const CHECK_WARN_AFTER_MS = 500;

export interface AppStoreOptions {
  /** Keeps the favourites list in device storage. */
  favourites?: FavouritesSync;
  /** Keeps the last catalogue on the device; without one nothing is kept. */
  keeper?: CatalogueKeeper;
}

export function createAppStore(options: AppStoreOptions = {}) {
  const favourites = options.favourites ?? favouritesSync();
  const keeper = options.keeper;
  const store = configureStore({
    reducer: rootReducer,
    middleware: (getDefault) => {
      // The development checks walk the whole state, catalogue included, at every action: they
      // speak up only when that gets really slow.
      const chain = getDefault({
        immutableCheck: { warnAfter: CHECK_WARN_AFTER_MS },
        serializableCheck: { warnAfter: CHECK_WARN_AFTER_MS },
      }).concat(catalogueService.middleware, favourites.middleware);
      return keeper ? chain.concat(keeper.middleware) : chain;
    },
    // The query cache's actions tell the screens at once, not at a later frame or task (React
    // batches the draws itself): a screen shows what was dispatched before the dispatch returns.
    enhancers: (getDefault) => getDefault({ autoBatch: false }),
  });
  return Object.assign(store, {
    /** Reads the favourites list and the kept catalogue into the store; settles once both are in. */
    async restore(options?: RestoreOptions): Promise<boolean> {
      const [kept] = await Promise.all([
        keeper ? keeper.restore(store, options) : false,
        favourites.start(store.dispatch, store.getState),
      ]);
      return kept;
    },
  });
}

export type AppState = ReturnType<typeof rootReducer>;
export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<AppState>();
export const useAppStore = useStore.withTypes<AppStore>();
