import { placeGroupsOf } from './placeGroups';

/** The map's grouping of places; on a phone its code is in the one bundle already. */
export const loadPlaceGroups = (): Promise<typeof placeGroupsOf> => Promise.resolve(placeGroupsOf);
