import type { ThunkAction } from '@reduxjs/toolkit';

import {
  populateBanners,
  populateBuildings,
  populateFilters,
  populateFlats,
  populateNews,
  populateNewspaper,
  populateDevelopers,
  populateBanks,
  populatePhone,
  populateRegions,
  serverError,
  type AppAction,
} from './actions';
import { CatalogueApi, type ApiResult } from './catalogueApi';
import type { CatalogueId } from './records';
import { REFUSED, type AppState } from './store';

/** A load; the promise it gives settles once its answer has been dealt with (it never fails). */
export type AppThunk = ThunkAction<Promise<void>, AppState, unknown, AppAction>;

type Pick = (body: unknown) => unknown;

function member(value: unknown, name: string | number): unknown {
  return value !== null && typeof value === 'object'
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

const envelopeData: Pick = (body) => member(body, 'data');

/**
 * One load: call the operation once, take the payload from whatever answer
 * came, and put it into its slice. No answer, no payload or a refused action
 * ends in SERVER_ERROR, which no slice takes.
 */
function loader<P>(
  call: () => Promise<ApiResult>,
  pick: Pick,
  populate: (payload: P) => AppAction,
  stillWanted?: () => boolean,
): AppThunk {
  return (dispatch) => {
    const settle = (result: ApiResult) => {
      if (stillWanted && !stillWanted()) return;
      const payload = result === null ? undefined : pick(result.data);
      if (payload === undefined || (dispatch(populate(payload as P)) as unknown) === REFUSED) {
        dispatch(serverError());
      }
    };
    // The client never fails; should a call throw all the same, it counts as no answer.
    return new Promise<ApiResult>((resolve) => resolve(call())).then(settle, () => settle(null));
  };
}

// The feed hands over a page number; the catalogue always answers with the whole list.
export const populateBuildingsAsync = (_page?: unknown): AppThunk =>
  loader(CatalogueApi.buildings.get, envelopeData, populateBuildings);

export const populateFiltersAsync = (query: string): AppThunk =>
  loader(() => CatalogueApi.buildings.filter(query), envelopeData, populateFilters);

export const populateDevelopersAsync = (): AppThunk =>
  loader(CatalogueApi.developers.get, envelopeData, populateDevelopers);

export const populateRegionsAsync = (): AppThunk =>
  loader(CatalogueApi.region.get, envelopeData, populateRegions);

export const populateBannersAsync = (): AppThunk =>
  loader(CatalogueApi.banner.get, envelopeData, populateBanners);

/** `stillWanted`, when given, is asked when the answer comes: false drops the answer. */
export const populateBanksAsync = (
  developerId: CatalogueId | undefined,
  stillWanted?: () => boolean,
): AppThunk =>
  loader(
    () => CatalogueApi.banks.get(developerId),
    (body) => member(envelopeData(body), 'partner'),
    populateBanks,
    stillWanted,
  );

/** `stillWanted`, when given, is asked when the answer comes: false drops the answer. */
export const populateFlatsAsync = (query: string, stillWanted?: () => boolean): AppThunk =>
  loader(() => CatalogueApi.flat.get(query), envelopeData, populateFlats, stillWanted);

export const populateNewsAsync = (): AppThunk =>
  loader(CatalogueApi.news.get, envelopeData, populateNews);

export const populateNewspaperAsync = (): AppThunk =>
  loader(
    CatalogueApi.news.getNewspaper,
    (body) => (Array.isArray(body) ? member(body[0], 'link') : undefined),
    populateNewspaper,
  );

export const populatePhoneNumberAsync = (): AppThunk =>
  loader(CatalogueApi.developers.getPhoneNumber, envelopeData, populatePhone);
