import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

/** The validator (ETag) of the answer each cached read holds, by the read's cache key. */
export type ValidatorsState = Record<string, string>;

export const validatorsSlice = createSlice({
  name: 'validators',
  initialState: {} as ValidatorsState,
  reducers: {
    validatorsHeld(state, { payload }: PayloadAction<ValidatorsState>) {
      Object.assign(state, payload);
    },
  },
});

export const { validatorsHeld } = validatorsSlice.actions;
