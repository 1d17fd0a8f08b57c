import { createAction } from '@reduxjs/toolkit';
import { createApi, fakeBaseQuery, type CombinedState } from '@reduxjs/toolkit/query/react';

import { envelopeData, newspaperLink, partnerList } from './answerPieces';
import { CatalogueApi, flatsQuery } from './catalogueApi';
import { catalogueRead } from './catalogueRead';
import type { LoadError } from './loadError';
import { READ_PAYLOADS, type ReadName } from './readPayloads';
import type {
  BannerRecord,
  BuildingRecord,
  CatalogueId,
  FlatRecord,
  NewsRecord,
  OrganizationRecord,
  PartnerRecord,
  RegionRecord,
} from './records';

/** The developer's buildings already built (1) or to be handed over soon (2). */
export interface DeveloperBuildingsArg {
  developerId: CatalogueId | undefined;
  status: 1 | 2;
}

/**
 * Answers kept from before this read began (the page the server drew, the copy
 * kept on the device), in the query cache's own form.
 */
export const cacheRestored =
  createAction<CombinedState<any, never, 'catalogue'>>('catalogue/restored');

/**
 * How old an answer may be for a screen that appears to show it without asking
 * again: the page the server drew, or another screen's read of a moment ago,
 * is as new as one asked now; a copy kept from an earlier run is asked again.
 */
export const FRESH_FOR_S = 30;

/** Start-up lists stay cached for the whole run, whoever shows them. */
const WHOLE_RUN_S = 24 * 60 * 60;

/** A read's records, decoded from the part of its answer's body that holds them. */
function payload<N extends ReadName>(name: N, take: (body: unknown) => unknown = envelopeData) {
  return (body: unknown) =>
    READ_PAYLOADS[name](take(body)) as ReturnType<(typeof READ_PAYLOADS)[N]>;
}

/**
 * Every read of the catalogue, cached per read and argument: loading, failure,
 * retry, one request for many readers and the answer of the newest request
 * come from here. Each read calls the app's client, so the time limits, the
 * base address and the answers' shapes stay the client's.
 */
export const catalogueService = createApi({
  reducerPath: 'catalogue',
  baseQuery: fakeBaseQuery<LoadError>(),
  extractRehydrationInfo: (action) => (cacheRestored.match(action) ? action.payload : undefined),
  endpoints: (build) => ({
    buildings: build.query<BuildingRecord[], void>({
      queryFn: (_arg, api) =>
        catalogueRead(api, (...v) => CatalogueApi.buildings.get(...v), payload('buildings')),
      keepUnusedDataFor: WHOLE_RUN_S,
    }),
    filters: build.query<BuildingRecord[], string>({
      queryFn: (query, api) =>
        catalogueRead(
          api,
          (...v) => CatalogueApi.buildings.filter(query, ...v),
          payload('filters'),
        ),
    }),
    organizations: build.query<OrganizationRecord[], void>({
      queryFn: (_arg, api) =>
        catalogueRead(api, (...v) => CatalogueApi.developers.get(...v), payload('organizations')),
      keepUnusedDataFor: WHOLE_RUN_S,
    }),
    regions: build.query<RegionRecord[], void>({
      queryFn: (_arg, api) =>
        catalogueRead(api, (...v) => CatalogueApi.region.get(...v), payload('regions')),
      keepUnusedDataFor: WHOLE_RUN_S,
    }),
    banners: build.query<BannerRecord[], void>({
      queryFn: (_arg, api) =>
        catalogueRead(api, (...v) => CatalogueApi.banner.get(...v), payload('banners')),
      keepUnusedDataFor: WHOLE_RUN_S,
    }),
    news: build.query<NewsRecord[], void>({
      queryFn: (_arg, api) =>
        catalogueRead(api, (...v) => CatalogueApi.news.get(...v), payload('news')),
      keepUnusedDataFor: WHOLE_RUN_S,
    }),
    phoneNumber: build.query<string, void>({
      queryFn: (_arg, api) =>
        catalogueRead(
          api,
          (...v) => CatalogueApi.developers.getPhoneNumber(...v),
          payload('phoneNumber'),
        ),
      keepUnusedDataFor: WHOLE_RUN_S,
    }),
    newspaper: build.query<string, void>({
      queryFn: (_arg, api) =>
        catalogueRead(
          api,
          (...v) => CatalogueApi.news.getNewspaper(...v),
          payload('newspaper', newspaperLink),
        ),
      keepUnusedDataFor: WHOLE_RUN_S,
    }),
    /** The flats of one building. */
    flats: build.query<FlatRecord[], CatalogueId | undefined>({
      queryFn: (buildingId, api) =>
        catalogueRead(
          api,
          (...v) => CatalogueApi.flat.get(flatsQuery(buildingId), ...v),
          payload('flats'),
        ),
    }),
    /** A developer's partner banks, for the pages of its buildings. */
    partners: build.query<PartnerRecord[], CatalogueId | undefined>({
      queryFn: (developerId, api) =>
        catalogueRead(
          api,
          (...v) => CatalogueApi.banks.get(developerId, ...v),
          payload('partners', partnerList),
        ),
    }),
    /** One developer's record, for its page opened by its address. */
    developer: build.query<OrganizationRecord, CatalogueId>({
      queryFn: (developerId, api) =>
        catalogueRead(
          api,
          (...v) => CatalogueApi.banks.get(developerId, ...v),
          payload('developer'),
        ),
    }),
    developerBuildings: build.query<BuildingRecord[], DeveloperBuildingsArg>({
      queryFn: ({ developerId, status }, api) =>
        catalogueRead(
          api,
          (...v) =>
            status === 1
              ? CatalogueApi.developers.getFinishedBuildings(developerId, ...v)
              : CatalogueApi.developers.getUnfinishedBuildings(developerId, ...v),
          payload('developerBuildings'),
        ),
    }),
    building: build.query<BuildingRecord, CatalogueId>({
      queryFn: (id, api) =>
        catalogueRead(
          api,
          (...v) => CatalogueApi.buildings.getSingle(id, ...v),
          payload('building'),
        ),
    }),
    flat: build.query<FlatRecord, CatalogueId>({
      queryFn: (id, api) =>
        catalogueRead(api, (...v) => CatalogueApi.flat.getSingle(id, ...v), payload('flat')),
    }),
    newsItem: build.query<NewsRecord, CatalogueId>({
      queryFn: (id, api) =>
        catalogueRead(api, (...v) => CatalogueApi.news.getSingle(id, ...v), payload('newsItem')),
    }),
  }),
});

export type CatalogueEndpoint = keyof typeof catalogueService.endpoints;

/** The reads made at start-up, whose last good answers are kept on the device. */
export const STARTUP_READS = [
  'buildings',
  'banners',
  'regions',
  'organizations',
  'news',
  'phoneNumber',
  'newspaper',
] as const satisfies readonly CatalogueEndpoint[];

export const {
  useBuildingsQuery,
  useFiltersQuery,
  useOrganizationsQuery,
  useRegionsQuery,
  useBannersQuery,
  useNewsQuery,
  usePhoneNumberQuery,
  useNewspaperQuery,
  useFlatsQuery,
  usePartnersQuery,
  useDeveloperQuery,
  useDeveloperBuildingsQuery,
  useBuildingQuery,
  useFlatQuery,
  useNewsItemQuery,
} = catalogueService;
