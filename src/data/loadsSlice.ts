import { createSlice } from '@reduxjs/toolkit';

import { catalogueLoad } from './loaders';
import { PAGE_REQUEST_ID, pageDataTaken, pageLoadUsed } from './pageDataTaken';

export type LoadStatus = 'loading' | 'done' | 'failed';

export interface LoadState {
  /** The newest request under this key: only its answer counts. */
  requestId: string;
  status: LoadStatus;
  /** Whether the slice still holds what the page the server drew brought (no answer since). */
  fromPage?: boolean;
}

/** The newest load under each key and how it went. */
export type LoadsState = Record<string, LoadState | undefined>;

const initialState: LoadsState = {};

export const loadsSlice = createSlice({
  name: 'loads',
  initialState,
  reducers: {},
  extraReducers: (builder) =>
    builder
      .addCase(catalogueLoad.pending, (state, { meta }) => {
        const fromPage = state[meta.arg.key]?.fromPage;
        state[meta.arg.key] = {
          requestId: meta.requestId,
          status: 'loading',
          ...(fromPage && { fromPage }),
        };
      })
      .addCase(catalogueLoad.fulfilled, (state, { meta, payload }) => {
        const load = state[meta.arg.key];
        if (!payload.dropped && load?.requestId === meta.requestId) {
          load.status = 'done';
          delete load.fromPage;
        }
      })
      .addCase(catalogueLoad.rejected, (state, { meta }) => {
        const load = state[meta.arg.key];
        if (load?.requestId === meta.requestId) load.status = 'failed';
      })
      .addCase(pageDataTaken, (state, { payload }) => {
        // A load already asked for in this run is newer than the page; the page counts otherwise.
        for (const key of payload.loads) {
          state[key] ??= { requestId: PAGE_REQUEST_ID, status: 'done', fromPage: true };
        }
      })
      .addCase(pageLoadUsed, (state, { payload }) => {
        const load = state[payload];
        if (load?.requestId === PAGE_REQUEST_ID) load.requestId = `${PAGE_REQUEST_ID}:used`;
      }),
});
