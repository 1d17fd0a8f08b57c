import type { placeGroupsOf } from './placeGroups';

/**
 * The map's grouping of places, taken from the map's own code (fetched ahead of the tab in idle
 * time anyway): a second way in to it would move it into a piece that the first screen loads.
 */
export const loadPlaceGroups = (): Promise<typeof placeGroupsOf> =>
  import('./CatalogueMap.web').then((module) => module.placeGroupsOf);
