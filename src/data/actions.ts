/*
 * Builds the actions that carry catalogue data, with a lookup table beside them that tells which
 * member of an action holds its payload. Most creators put the payload under a member of its own,
 * such as `buildings` or `number`, while the two made with `createAction` put it under `payload`.
 * A creator, its type string and its row in the table have to agree, since the table is keyed by
 * that string.
 */
import { createAction } from '@reduxjs/toolkit';

import type {
  BannerRecord,
  CatalogueId,
  BuildingRecord,
  FlatRecord,
  NewsRecord,
  OrganizationRecord,
  PartnerRecord,
  RegionRecord,
} from './records';

/**
 * The creator speaks of developers, but its type and member say organizations, and `payloadRules`
 * is keyed by the type. `as const` keeps `type` a literal, which lets a check on it narrow
 * `AppAction` to one shape.
 */
export const populateDevelopers = (organizations: OrganizationRecord[]) =>
  ({ type: 'POPULATE_ORGANIZATIONS', organizations }) as const;
export const populateBuildings = (buildings: BuildingRecord[]) =>
  ({ type: 'POPULATE_BUILDINGS', buildings }) as const;
export const populateBanks = (partners: PartnerRecord[]) =>
  ({ type: 'POPULATE_PARTNERS', partners }) as const;
export const populateBanners = (banners: BannerRecord[]) =>
  ({ type: 'POPULATE_BANNERS', banners }) as const;
export const populateFlats = (flats: FlatRecord[]) => ({ type: 'POPULATE_FLATS', flats }) as const;
export const populateRegions = (regions: RegionRecord[]) =>
  ({ type: 'POPULATE_REGIONS', regions }) as const;
/**
 * Takes the same kind of records as `populateBuildings`; only the type and the member name tell
 * the two apart.
 */
export const populateFilters = (filters: BuildingRecord[]) =>
  ({ type: 'POPULATE_FILTERS', filters }) as const;
export const populateNews = (news: NewsRecord[]) => ({ type: 'POPULATE_NEWS', news }) as const;
/**
 * Carries one text rather than a list, which is why its rule has `list: false` and `text: true`.
 */
export const populateFavourites = (featureds: string) =>
  ({ type: 'POPULATE_FEATUREDS', featureds }) as const;
export const populatePhone = (number: string) => ({ type: 'POPULATE_PHONE', number }) as const;
export const populateNewspaper = (newspaper: string) =>
  ({ type: 'POPULATE_NEWSPAPER', newspaper }) as const;
export const imageLoaded = (value: unknown) => ({ type: 'IMAGE_LOADED', value }) as const;
/**
 * Neither this type nor SERVER_ERROR has a row in `payloadRules`, so looking either up gives
 * undefined.
 */
export const pickFlat = () => ({ type: 'PICK_FLAT' }) as const;
export const serverError = (error?: unknown) => ({ type: 'SERVER_ERROR', error }) as const;

/** A star's tap: the building's entry goes into the favourites list, or out of it. */
export const toggleFavourite = createAction<CatalogueId>('TOGGLE_FEATURED');
/** The stored favourites list has been read (null: nothing usable); `early` are taps made before. */
export const favouritesRead = createAction<{ stored: string | null; early: string[] }>(
  'FEATUREDS_READ',
);

/** What `dispatch` gives back for an action the store would not take. */
export const REFUSED = Object.freeze({ refused: true as const });

/**
 * The actions of `toggleFavourite` and `favouritesRead` are not in this union, so a switch over
 * `AppAction` does not cover them.
 */
export type AppAction = ReturnType<
  | typeof populateDevelopers
  | typeof populateBuildings
  | typeof populateBanks
  | typeof populateBanners
  | typeof populateFlats
  | typeof populateRegions
  | typeof populateFilters
  | typeof populateNews
  | typeof populateFavourites
  | typeof populatePhone
  | typeof populateNewspaper
  | typeof imageLoaded
  | typeof pickFlat
  | typeof serverError
>;

/** For each action type, the member that carries its payload and whether it must be a list. */
export const payloadRules: Record<string, { member: string; list: boolean; text?: boolean }> = {
  POPULATE_ORGANIZATIONS: { member: 'organizations', list: true },
  POPULATE_BUILDINGS: { member: 'buildings', list: true },
  POPULATE_PARTNERS: { member: 'partners', list: true },
  POPULATE_BANNERS: { member: 'banners', list: true },
  POPULATE_FLATS: { member: 'flats', list: true },
  POPULATE_REGIONS: { member: 'regions', list: true },
  POPULATE_FILTERS: { member: 'filters', list: true },
  POPULATE_NEWS: { member: 'news', list: true },
  POPULATE_FEATUREDS: { member: 'featureds', list: false, text: true },
  POPULATE_PHONE: { member: 'number', list: false, text: true },
  POPULATE_NEWSPAPER: { member: 'newspaper', list: false, text: true },
  IMAGE_LOADED: { member: 'value', list: false },
};
