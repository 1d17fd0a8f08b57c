import type { CatalogueId } from '../data/records';

// Every route takes ids only (`itemId`, `buildingId`, `flatId`, `id`): its screen finds its
// records by them, from the store at once when a list there holds them.
export type BuildingParams = { itemId?: CatalogueId };
export type FlatParams = { buildingId?: CatalogueId; flatId?: CatalogueId };
export type DeveloperParams = { id?: CatalogueId };
export type NewsItemParams = { id?: CatalogueId };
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
