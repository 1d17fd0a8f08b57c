import { combineReducers, configureStore, type Middleware } from '@reduxjs/toolkit';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { payloadRules, type AppAction } from './actions';
import type {
  BannerRecord,
  BuildingRecord,
  FlatRecord,
  NewsRecord,
  OrganizationRecord,
  PartnerRecord,
  RegionRecord,
} from './records';

/** What `dispatch` gives back for an action the store would not take. */
export const REFUSED = Object.freeze({ refused: true as const });

function listSlice<T>(type: AppAction['type'], member: string) {
  return (state: T[] = [], action: AppAction): T[] => {
    if (action.type !== type) return state;
    return [...((action as unknown as Record<string, T[]>)[member] ?? [])];
  };
}

function textSlice(type: AppAction['type'], member: string) {
  return (state = '', action: AppAction): string => {
    if (action.type !== type) return state;
    return (action as unknown as Record<string, string>)[member];
  };
}

export interface NewspaperState {
  type?: 'POPULATE_NEWSPAPER';
  newspaper?: string;
}

const rootReducer = combineReducers({
  organizations: listSlice<OrganizationRecord>('POPULATE_ORGANIZATIONS', 'organizations'),
  buildings: listSlice<BuildingRecord>('POPULATE_BUILDINGS', 'buildings'),
  partners: listSlice<PartnerRecord>('POPULATE_PARTNERS', 'partners'),
  banners: listSlice<BannerRecord>('POPULATE_BANNERS', 'banners'),
  flats: listSlice<FlatRecord>('POPULATE_FLATS', 'flats'),
  regions: listSlice<RegionRecord>('POPULATE_REGIONS', 'regions'),
  filters: listSlice<BuildingRecord>('POPULATE_FILTERS', 'filters'),
  news: listSlice<NewsRecord>('POPULATE_NEWS', 'news'),
  featureds: textSlice('POPULATE_FEATUREDS', 'featureds'),
  phoneNumber: textSlice('POPULATE_PHONE', 'number'),
  newspaper: (state: NewspaperState = {}, action: AppAction): NewspaperState =>
    action.type === 'POPULATE_NEWSPAPER' ? { ...action } : state,
  image: (state: unknown = [], action: AppAction): unknown =>
    action.type === 'IMAGE_LOADED' ? action.value : state,
  pickFlat: (state = false, action: AppAction): boolean =>
    action.type === 'PICK_FLAT' ? !state : state,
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

export function createAppStore() {
  return configureStore({
    reducer: rootReducer as (state: AppState | undefined, action: { type: string }) => AppState,
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false }).concat(payloadGuard),
  });
}

export type AppState = ReturnType<typeof rootReducer>;
export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<AppState>();
export const useAppStore = useStore.withTypes<AppStore>();
