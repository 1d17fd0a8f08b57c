import { createAsyncThunk } from '@reduxjs/toolkit';

import { REFUSED, serverError, type AppAction } from './actions';
import type { ApiResult } from './catalogueApi';
import type { LoadName } from './loadNames';
import type { LoadsState } from './loadsSlice';
import type { CatalogueId } from './records';

/** What a load asks for: `key` tells its answers from other loads', `of` the building a page load is for. */
export interface LoadRequest {
  name: LoadName;
  key: string;
  query?: CatalogueId;
  of?: string;
}

/** A load's answer; `dropped` when a newer load under the same key was asked for meanwhile. */
export type LoadOutcome = { dropped: true } | { dropped: false; payload: unknown; at: number };

/** Why a load failed: no answer (or the server's own failure), or an answer with nothing to take. */
export type LoadFailure = 'unreachable' | 'unusable';

export interface LoadRule {
  call: (query: CatalogueId | undefined) => Promise<ApiResult>;
  pick: (body: unknown) => unknown;
  populate: (payload: never) => AppAction;
}

/**
 * One catalogue load: calls the operation once and puts the payload of the
 * answer into its slice, unless a newer load under the same key has been asked
 * for since (its answer alone counts). No answer, no payload or a refused
 * action ends in SERVER_ERROR, which no slice takes, and the load is rejected.
 */
export function makeLoad(rules: Record<LoadName, LoadRule>) {
  return createAsyncThunk<
    LoadOutcome,
    LoadRequest,
    { state: { loads: LoadsState }; rejectValue: LoadFailure }
  >('catalogue/load', async (request, { dispatch, getState, requestId, rejectWithValue }) => {
    const rule = rules[request.name];
    let result: ApiResult;
    try {
      result = await rule.call(request.query);
    } catch {
      // The client never fails; should a call throw all the same, it counts as no answer.
      result = null;
    }
    if (getState().loads[request.key]?.requestId !== requestId) return { dropped: true };
    const payload = result === null ? undefined : rule.pick(result.data);
    if (
      payload === undefined ||
      (dispatch(rule.populate(payload as never)) as unknown) === REFUSED
    ) {
      dispatch(serverError());
      return rejectWithValue(result === null || result.status >= 500 ? 'unreachable' : 'unusable');
    }
    return { dropped: false, payload, at: Date.now() };
  });
}
