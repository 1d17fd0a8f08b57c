import { createAction } from '@reduxjs/toolkit';

import type { BuildingPage } from './buildingPagesSlice';

/** The request id under which a load's answer came with the page the server drew. */
export const PAGE_REQUEST_ID = 'page';

/**
 * The page the server drew brought the answers of these loads (by their keys),
 * and, for a building page, that building's flats and banks under its key.
 */
export const pageDataTaken = createAction<{
  loads: string[];
  page?: { key: string; sections: BuildingPage };
}>('PAGE_DATA_TAKEN');

/** A screen has shown a load's answer that came with the page: the next screen asks for its own. */
export const pageLoadUsed = createAction<string>('PAGE_LOAD_USED');

/** Whether a load's answer came with the page and no screen has shown it yet. */
export const heldByPage = (load: { requestId: string; status: string } | undefined): boolean =>
  load?.requestId === PAGE_REQUEST_ID && load.status === 'done';
