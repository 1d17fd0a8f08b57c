import type { placeGroupsOf } from './placeGroups';

/** The map's grouping of places, its code fetched with the map's rather than with the first screen's. */
export const loadPlaceGroups = (): Promise<typeof placeGroupsOf> =>
  import('./placeGroups').then((module) => module.placeGroupsOf);
