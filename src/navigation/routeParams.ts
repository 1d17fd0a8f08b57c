import type {
  BuildingRecord,
  CatalogueId,
  FlatRecord,
  NewsRecord,
  OrganizationRecord,
} from '../data/records';

// A page opened by its address has only the ids it names (`itemId`, `buildingId`,
// `flatId`, `id`) and finds its records by them.
export type BuildingParams = { item?: BuildingRecord; itemId?: CatalogueId };
export type FlatParams = {
  item?: BuildingRecord;
  element?: FlatRecord;
  buildingId?: CatalogueId;
  flatId?: CatalogueId;
};
export type DeveloperParams = { item?: OrganizationRecord; id?: CatalogueId };
export type NewsItemParams = { item?: NewsRecord; id?: CatalogueId };
export type MapParams = {
  latitude?: number;
  longitude?: number;
  title?: string;
  description?: string;
  zoom?: boolean;
};
/** A building's pictures from the first (`index` 1), or a flat's pictures (`flatId`). */
export type BuildingPhotosParams = { buildingId: CatalogueId; index: number };
export type FlatPhotosParams = { buildingId: CatalogueId; flatId: CatalogueId; index: number };

/** `buildingId`: the building whose video it is (the address names it; Back returns to it). */
export type VideoParams = { video?: string; buildingId?: CatalogueId };
/** `path`: the address that names nothing the app has, kept as it was typed. */
export type NotFoundParams = { path?: string };
