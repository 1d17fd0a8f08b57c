import { combineReducers, configureStore, createReducer, type Middleware } from '@reduxjs/toolkit';
import { useDispatch, useSelector, useStore } from 'react-redux';

import {
  favouritesRead,
  payloadRules,
  populateBanks,
  populateBanners,
  populateBuildings,
  populateDevelopers,
  populateFavourites,
  populateFilters,
  populateFlats,
  populateNews,
  populateNewspaper,
  populatePhone,
  populateRegions,
  imageLoaded,
  pickFlat,
  REFUSED,
  toggleFavourite,
} from './actions';
import { buildingPagesSlice } from './buildingPagesSlice';
import type { CatalogueKeeper } from './catalogueKeeper';
import { favouritesSync, type FavouritesSync } from './favouritesStore';
import { favouriteEntry, fromStored, toggled } from './favouritesList';
import { loadsSlice } from './loadsSlice';
import { offlineSlice } from './offlineSlice';
import type {
  BannerRecord,
  BuildingRecord,
  FlatRecord,
  NewsRecord,
  OrganizationRecord,
  PartnerRecord,
  RegionRecord,
} from './records';

export { REFUSED };

export interface NewspaperState {
  type?: 'POPULATE_NEWSPAPER';
  newspaper?: string;
}

// Each list slice becomes a copy of the list its action brings, whole.
const rootReducer = combineReducers({
  organizations: createReducer<OrganizationRecord[]>([], (b) =>
    b.addCase('POPULATE_ORGANIZATIONS', (_, a: ReturnType<typeof populateDevelopers>) => [
      ...a.organizations,
    ]),
  ),
  buildings: createReducer<BuildingRecord[]>([], (b) =>
    b.addCase('POPULATE_BUILDINGS', (_, a: ReturnType<typeof populateBuildings>) => [
      ...a.buildings,
    ]),
  ),
  partners: createReducer<PartnerRecord[]>([], (b) =>
    b.addCase('POPULATE_PARTNERS', (_, a: ReturnType<typeof populateBanks>) => [...a.partners]),
  ),
  banners: createReducer<BannerRecord[]>([], (b) =>
    b.addCase('POPULATE_BANNERS', (_, a: ReturnType<typeof populateBanners>) => [...a.banners]),
  ),
  flats: createReducer<FlatRecord[]>([], (b) =>
    b.addCase('POPULATE_FLATS', (_, a: ReturnType<typeof populateFlats>) => [...a.flats]),
  ),
  regions: createReducer<RegionRecord[]>([], (b) =>
    b.addCase('POPULATE_REGIONS', (_, a: ReturnType<typeof populateRegions>) => [...a.regions]),
  ),
  filters: createReducer<BuildingRecord[]>([], (b) =>
    b.addCase('POPULATE_FILTERS', (_, a: ReturnType<typeof populateFilters>) => [...a.filters]),
  ),
  news: createReducer<NewsRecord[]>([], (b) =>
    b.addCase('POPULATE_NEWS', (_, a: ReturnType<typeof populateNews>) => [...a.news]),
  ),
  // The favourites list, the app's one copy of it; storage follows it.
  featureds: createReducer('', (b) =>
    b
      .addCase('POPULATE_FEATUREDS', (_, a: ReturnType<typeof populateFavourites>) => a.featureds)
      .addCase(toggleFavourite, (list, a) => {
        // An id that cannot be an entry of the list leaves the list as it is.
        const entry = favouriteEntry(a.payload);
        return entry === undefined ? list : toggled(list, entry);
      })
      .addCase(favouritesRead, (_, a) =>
        a.payload.early.reduce(toggled, fromStored(a.payload.stored)),
      ),
  ),
  phoneNumber: createReducer('', (b) =>
    b.addCase('POPULATE_PHONE', (_, a: ReturnType<typeof populatePhone>) => a.number),
  ),
  newspaper: createReducer<NewspaperState>({}, (b) =>
    b.addCase('POPULATE_NEWSPAPER', (_, a: ReturnType<typeof populateNewspaper>) => ({ ...a })),
  ),
  image: createReducer<unknown>([], (b) =>
    b.addCase('IMAGE_LOADED', (_, a: ReturnType<typeof imageLoaded>) => a.value),
  ),
  pickFlat: createReducer(false, (b) =>
    b.addCase('PICK_FLAT', (open, _: ReturnType<typeof pickFlat>) => !open),
  ),
  loads: loadsSlice.reducer,
  buildingPages: buildingPagesSlice.reducer,
  offline: offlineSlice.reducer,
});

/**
 * Refuses an action whose payload is missing, a list action whose payload is
 * not a list, and a text action whose payload is not a text; the refusal is
 * what `dispatch` returns, so the loader that dispatched it can tell.
 */
const payloadGuard: Middleware = () => (next) => (action) => {
  const type = (action as { type?: unknown }).type;
  const rule = typeof type === 'string' ? payloadRules[type] : undefined;
  if (rule) {
    const payload = (action as Record<string, unknown>)[rule.member];
    const refused =
      payload === undefined ||
      payload === null ||
      (rule.list && !Array.isArray(payload)) ||
      (rule.text === true && typeof payload !== 'string');
    if (refused) return REFUSED;
  }
  return next(action);
};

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
      }).concat(payloadGuard, favourites.middleware);
      return keeper ? chain.concat(keeper.middleware) : chain;
    },
  });
  return Object.assign(store, {
    /** Reads the favourites list and the kept catalogue into the store; settles once both are in. */
    async restore(): Promise<boolean> {
      const [kept] = await Promise.all([
        keeper ? keeper.restore(store) : false,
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
