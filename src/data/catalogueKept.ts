import { createAction } from '@reduxjs/toolkit';

import type { BuildingPagesState } from './buildingPagesSlice';

/** The catalogue kept on the device has been read: when it was saved, and its building pages. */
export const catalogueKept = createAction<{ savedAt: number; pages: BuildingPagesState }>(
  'CATALOGUE_KEPT',
);
