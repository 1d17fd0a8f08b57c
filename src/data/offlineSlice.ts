import { createSlice } from '@reduxjs/toolkit';

import { catalogueKept } from './catalogueKept';
import { isStartupLoad } from './loadNames';
import { catalogueLoad } from './loaders';

export interface OfflineState {
  /** When the catalogue shown was received: in this run, or by the copy kept on the device. */
  dataAt: number | null;
  /** Whether the latest start-up load to end found no server, with none succeeding since. */
  failed: boolean;
}

const initialState: OfflineState = { dataAt: null, failed: false };

export const offlineSlice = createSlice({
  name: 'offline',
  initialState,
  reducers: {},
  extraReducers: (builder) =>
    builder
      .addCase(catalogueLoad.fulfilled, (state, { meta, payload }) => {
        if (payload.dropped || !isStartupLoad(meta.arg.name)) return;
        state.dataAt = payload.at;
        state.failed = false;
      })
      .addCase(catalogueLoad.rejected, (state, { meta, payload }) => {
        // An answer with nothing to take (say, no newspaper yet) is no lost connection.
        if (isStartupLoad(meta.arg.name) && payload === 'unreachable') state.failed = true;
      })
      .addCase(catalogueKept, (state, { payload }) => {
        state.dataAt ??= payload.savedAt;
      }),
});

/** Whether to say that the catalogue shown is an older one, kept from an earlier answer. */
export const showsKeptCatalogue = (state: { offline: OfflineState }) =>
  state.offline.failed && state.offline.dataAt !== null;
