import { createAction } from '@reduxjs/toolkit';

import type { CatalogueId } from './records';

/** The favourites list as a whole, as the favourites screen takes it. */
export const populateFavourites = createAction<string>('POPULATE_FEATUREDS');
export const imageLoaded = createAction<unknown>('IMAGE_LOADED');

/** A star's tap: the building's entry goes into the favourites list, or out of it. */
export const toggleFavourite = createAction<CatalogueId>('TOGGLE_FEATURED');
/** The stored favourites list has been read (null: nothing usable); `early` are taps made before. */
export const favouritesRead = createAction<{ stored: string | null; early: string[] }>(
  'FEATUREDS_READ',
);
