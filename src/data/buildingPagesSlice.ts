import { createSlice } from '@reduxjs/toolkit';

import { catalogueKept } from './catalogueKept';
import { catalogueLoad } from './loaders';
import { pageDataTaken } from './pageDataTaken';
import type { FlatRecord, PartnerRecord } from './records';

/** How many building pages keep their flats and banks, the latest ones. */
export const KEPT_PAGES = 20;

export interface BuildingPage {
  flats?: FlatRecord[];
  partners?: PartnerRecord[];
}

export interface BuildingPagesState {
  /** Building keys, the page shown longest ago first. */
  order: string[];
  byKey: Record<string, BuildingPage>;
}

const initialState: BuildingPagesState = { order: [], byKey: {} };

/** Puts sections into a building's page, which becomes the latest; the oldest beyond the bound go. */
function put(state: BuildingPagesState, key: string, sections: BuildingPage): void {
  const page: BuildingPage = state.byKey[key] ?? {};
  if (sections.flats) page.flats = sections.flats;
  if (sections.partners) page.partners = sections.partners;
  state.byKey[key] = page;
  state.order = [...state.order.filter((other) => other !== key), key];
  while (state.order.length > KEPT_PAGES) {
    const oldest = state.order.shift();
    if (oldest !== undefined) delete state.byKey[oldest];
  }
}

/** The flats and banks of the building pages last shown, each page under its own building. */
export const buildingPagesSlice = createSlice({
  name: 'buildingPages',
  initialState,
  reducers: {},
  extraReducers: (builder) =>
    builder
      .addCase(catalogueLoad.fulfilled, (state, { meta, payload }) => {
        const { name, of } = meta.arg;
        if (payload.dropped || of === undefined || (name !== 'flats' && name !== 'partners')) {
          return;
        }
        if (!Array.isArray(payload.payload)) return;
        put(state, of, { [name]: payload.payload });
      })
      .addCase(pageDataTaken, (state, { payload }) => {
        if (payload.page) put(state, payload.page.key, payload.page.sections);
      })
      .addCase(catalogueKept, (state, { payload }) => {
        // Pages loaded in this run are newer than the kept ones.
        for (const key of payload.pages.order) {
          const kept = payload.pages.byKey[key];
          if (kept && !state.byKey[key]) state.byKey[key] = kept;
        }
        const order = [
          ...payload.pages.order.filter((key) => !state.order.includes(key)),
          ...state.order,
        ];
        state.order = order.filter((key) => state.byKey[key] !== undefined).slice(-KEPT_PAGES);
        for (const key of Object.keys(state.byKey)) {
          if (!state.order.includes(key)) delete state.byKey[key];
        }
      }),
});
