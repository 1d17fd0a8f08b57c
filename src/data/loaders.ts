/*
 * Ties each catalogue load to a client call, a way to pick the payload out of the answer and the
 * action that stores it. The exported functions only build a request; catalogueLoad finds the rule
 * by the request's name and carries it out. A newer request under the same key makes an older
 * answer void, so the key decides which loads compete: one key per name in general, one per
 * building for flats and partners.
 */
import {
  populateBanners,
  populateBanks,
  populateBuildings,
  populateDevelopers,
  populateFilters,
  populateFlats,
  populateNews,
  populateNewspaper,
  populatePhone,
  populateRegions,
} from './actions';
import { CatalogueApi, flatsQuery } from './catalogueApi';
import { makeLoad, type LoadRule } from './load';
import { buildingKey, type LoadName } from './loadNames';
import type { CatalogueId } from './records';

/**
 * Reads a member without throwing: null, undefined and plain values give undefined, which the load
 * treats as nothing to take.
 */
function member(value: unknown, name: string | number): unknown {
  return value !== null && typeof value === 'object'
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

const envelopeData = (body: unknown) => member(body, 'data');

/**
 * The record type makes the compiler demand a rule for every load name.
 */
const RULES: Record<LoadName, LoadRule> = {
  buildings: {
    call: () => CatalogueApi.buildings.get(),
    pick: envelopeData,
    populate: populateBuildings,
  },
  filters: {
    // Without a query the client gets the empty text, not the word "undefined".
    call: (query) => CatalogueApi.buildings.filter(String(query ?? '')),
    pick: envelopeData,
    populate: populateFilters,
  },
  organizations: {
    call: () => CatalogueApi.developers.get(),
    pick: envelopeData,
    populate: populateDevelopers,
  },
  regions: { call: () => CatalogueApi.region.get(), pick: envelopeData, populate: populateRegions },
  banners: { call: () => CatalogueApi.banner.get(), pick: envelopeData, populate: populateBanners },
  partners: {
    call: (developerId) => CatalogueApi.banks.get(developerId),
    // The banks sit one level deeper: { data: { id: 5, partner: [...] } } gives the partner list.
    pick: (body) => member(envelopeData(body), 'partner'),
    populate: populateBanks,
  },
  flats: {
    call: (query) => CatalogueApi.flat.get(String(query ?? '')),
    pick: envelopeData,
    populate: populateFlats,
  },
  news: { call: () => CatalogueApi.news.get(), pick: envelopeData, populate: populateNews },
  newspaper: {
    call: () => CatalogueApi.news.getNewspaper(),
    // This answer has no envelope. Only the first entry counts; an empty list gives undefined, so
    // the load fails.
    pick: (body) => (Array.isArray(body) ? member(body[0], 'link') : undefined),
    populate: populateNewspaper,
  },
  phoneNumber: {
    call: () => CatalogueApi.developers.getPhoneNumber(),
    pick: envelopeData,
    populate: populatePhone,
  },
};

/** Every catalogue load; its actions carry the request, and its request id tells the newest. */
export const catalogueLoad = makeLoad(RULES);

// The feed hands over a page number; the catalogue always answers with the whole list.
export const populateBuildingsAsync = (_page?: unknown) =>
  catalogueLoad({ name: 'buildings', key: 'buildings' });

/**
 * All queries share one key, so after "?status=1" and then "?status=2" only the second answer is
 * shown.
 */
export const populateFiltersAsync = (query: string) =>
  catalogueLoad({ name: 'filters', key: 'filters', query });

export const populateDevelopersAsync = () =>
  catalogueLoad({ name: 'organizations', key: 'organizations' });

export const populateRegionsAsync = () => catalogueLoad({ name: 'regions', key: 'regions' });

export const populateBannersAsync = () => catalogueLoad({ name: 'banners', key: 'banners' });

export const populateNewsAsync = () => catalogueLoad({ name: 'news', key: 'news' });

export const populateNewspaperAsync = () => catalogueLoad({ name: 'newspaper', key: 'newspaper' });

export const populatePhoneNumberAsync = () =>
  catalogueLoad({ name: 'phoneNumber', key: 'phoneNumber' });

/** The key of a building page's load of one section. */
export const pageLoadKey = (name: 'flats' | 'partners', buildingId: unknown) =>
  `${name}:${buildingKey(buildingId)}`;

/** The flats of one building; the page of another building has loads of its own. */
export const populateFlatsAsync = (buildingId: CatalogueId | undefined) =>
  catalogueLoad({
    name: 'flats',
    key: pageLoadKey('flats', buildingId),
    query: flatsQuery(buildingId),
    of: buildingKey(buildingId),
  });

/** The banks of a building's developer, for that building's page. */
export const populateBanksAsync = (
  buildingId: CatalogueId | undefined,
  developerId: CatalogueId | undefined,
) =>
  catalogueLoad({
    name: 'partners',
    key: pageLoadKey('partners', buildingId),
    query: developerId,
    of: buildingKey(buildingId),
  });
