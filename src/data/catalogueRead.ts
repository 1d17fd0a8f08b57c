import type { BaseQueryApi, QueryReturnValue } from '@reduxjs/toolkit/query';

import type { ApiResult } from './catalogueApi';
import type { LoadError } from './loadError';
import { validatorsHeld, type ValidatorsState } from './validatorsSlice';

interface HeldState {
  validators: ValidatorsState;
  catalogue: { queries: Record<string, { data?: unknown } | undefined> };
}

type Read<T> = QueryReturnValue<T, LoadError, { etag?: string }>;

/**
 * One catalogue read for the query cache: calls the client with the validator
 * of the answer the cache holds for it, if any. A 304 gives the held data back
 * unchanged; another answer gives what `pick` takes from its body (whatever its
 * status, as the catalogue's lists are taken), or the reason it has nothing.
 */
export async function catalogueRead<T>(
  api: BaseQueryApi,
  call: (...validator: [] | [string]) => Promise<ApiResult>,
  pick: (body: unknown) => T | undefined,
): Promise<Read<T>> {
  const key = api.queryCacheKey ?? '';
  const state = api.getState() as HeldState;
  const heldData = state.catalogue.queries[key]?.data;
  const validator = heldData === undefined ? undefined : state.validators[key];
  let result: ApiResult;
  try {
    // Without a validator the client is called as before, with no argument for it.
    result = await (validator === undefined ? call() : call(validator));
  } catch {
    // The client never fails; should a call throw all the same, it counts as no answer.
    result = null;
  }
  if (result === null || result.status >= 500) return { error: { reason: 'unreachable' } };
  if (result.status === 304 && heldData !== undefined) {
    return { data: heldData as T, meta: { etag: validator } };
  }
  const data = pick(result.data);
  if (data === undefined) {
    return { error: { reason: result.status === 404 ? 'missing' : 'unusable' } };
  }
  if (result.etag) api.dispatch(validatorsHeld({ [key]: result.etag }));
  return { data, meta: { etag: result.etag } };
}
