import { createSlice, isAnyOf } from '@reduxjs/toolkit';

import { isUnreachable } from './loadError';
import { catalogueService, STARTUP_READS } from './catalogueService';
import { keptCopyRead } from './keptCopyRead';

export interface OfflineState {
  /** When the catalogue shown was received: in this run, or by the copy kept on the device. */
  dataAt: number | null;
  /** Whether the latest start-up read to end found no server, with none succeeding since. */
  failed: boolean;
}

const initialState: OfflineState = { dataAt: null, failed: false };

const { endpoints } = catalogueService;
const startupFulfilled = isAnyOf(...STARTUP_READS.map((name) => endpoints[name].matchFulfilled));
const startupRejected = isAnyOf(...STARTUP_READS.map((name) => endpoints[name].matchRejected));

export const offlineSlice = createSlice({
  name: 'offline',
  initialState,
  reducers: {},
  extraReducers: (builder) =>
    builder
      .addCase(keptCopyRead, (state, { payload }) => {
        state.dataAt ??= payload.savedAt;
      })
      .addMatcher(startupFulfilled, (state, { meta }) => {
        state.dataAt = meta.fulfilledTimeStamp;
        state.failed = false;
      })
      .addMatcher(startupRejected, (state, { payload }) => {
        // An answer with nothing to take (say, no newspaper yet) is no lost connection.
        if (isUnreachable(payload)) state.failed = true;
      }),
});

/** Whether to say that the catalogue shown is an older one, kept from an earlier answer. */
export const showsKeptCatalogue = (state: { offline: OfflineState }) =>
  state.offline.failed && state.offline.dataAt !== null;
