import { createSlice } from '@reduxjs/toolkit';

import { catalogueLoad } from './loaders';
import { PAGE_REQUEST_ID, pageDataTaken } from './pageDataTaken';

export type LoadStatus = 'loading' | 'done' | 'failed';

export interface LoadState {
  /** The newest request under this key: only its answer counts. */
  requestId: string;
  status: LoadStatus;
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
        state[meta.arg.key] = { requestId: meta.requestId, status: 'loading' };
      })
      .addCase(catalogueLoad.fulfilled, (state, { meta, payload }) => {
        const load = state[meta.arg.key];
        if (!payload.dropped && load?.requestId === meta.requestId) load.status = 'done';
      })
      .addCase(catalogueLoad.rejected, (state, { meta }) => {
        const load = state[meta.arg.key];
        if (load?.requestId === meta.requestId) load.status = 'failed';
      })
      .addCase(pageDataTaken, (state, { payload }) => {
        // A load already asked for in this run is newer than the page; the page counts otherwise.
        for (const key of payload.loads) {
          state[key] ??= { requestId: PAGE_REQUEST_ID, status: 'done' };
        }
      }),
});
