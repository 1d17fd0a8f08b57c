import { catalogueKeeper } from '../catalogueKeeper';
import { catalogueService } from '../catalogueService';
import { catalogueUrl } from '../config';
import { READ_PAYLOADS, type ReadName } from '../readPayloads';
import { createAppStore } from '../store';
import { memoryDisk } from './memoryDisk';
import type { CatalogueId } from '../records';

// Answers put straight into the query cache, as if the catalogue had just given them: decoded
// as the app decodes an answer.
const seed = (endpointName: ReadName, arg: unknown, value: unknown) =>
  catalogueService.util.upsertQueryEntries([
    { endpointName, arg, value: READ_PAYLOADS[endpointName](value) } as never,
  ]);

export const populateBuildings = (list: unknown[]) => seed('buildings', undefined, list);
export const populateBanners = (list: unknown[]) => seed('banners', undefined, list);
export const populateNews = (list: unknown[]) => seed('news', undefined, list);
export const populateDevelopers = (list: unknown[]) => seed('organizations', undefined, list);
export const populateRegions = (list: unknown[]) => seed('regions', undefined, list);
export const populatePhone = (text: string) => seed('phoneNumber', undefined, text);
export const populateNewspaper = (path: string) => seed('newspaper', undefined, path);
export const populateFilters = (query: string, list: unknown[]) => seed('filters', query, list);
export const populateFlats = (buildingId: CatalogueId | undefined, list: unknown[]) =>
  seed('flats', buildingId, list);
export const populateBanks = (developerId: CatalogueId | undefined, list: unknown[]) =>
  seed('partners', developerId, list);

// The reads as a screen would start them, asked again even when the cache holds an answer.
const again = { forceRefetch: true, subscribe: false } as const;
const { endpoints } = catalogueService;
export const loadBuildings = () => endpoints.buildings.initiate(undefined, again);
export const loadBanners = () => endpoints.banners.initiate(undefined, again);
export const loadNews = () => endpoints.news.initiate(undefined, again);
export const loadDevelopers = () => endpoints.organizations.initiate(undefined, again);
export const loadRegions = () => endpoints.regions.initiate(undefined, again);
export const loadPhone = () => endpoints.phoneNumber.initiate(undefined, again);
export const loadNewspaper = () => endpoints.newspaper.initiate(undefined, again);
export const loadFilters = (query: string) => endpoints.filters.initiate(query, again);
export const loadFlats = (buildingId: CatalogueId) => endpoints.flats.initiate(buildingId, again);
export const loadBanks = (developerId: CatalogueId) =>
  endpoints.partners.initiate(developerId, again);

/** Every start-up read, as the app's first screens start them. */
export const STARTUP_LOADS: (() => ReturnType<typeof loadBuildings>)[] = [
  loadBuildings,
  loadBanners,
  loadRegions,
  loadDevelopers,
  loadNews,
  loadPhone,
  loadNewspaper,
] as never;

/** A store started from a copy kept on the device, saved at `savedAt`, as the app starts. */
export async function storeWithKeptCopy(
  entries: { read: string; arg?: unknown; data: unknown }[],
  savedAt: number,
) {
  const text = JSON.stringify({ format: 2, address: catalogueUrl, savedAt, entries });
  const store = createAppStore({ keeper: catalogueKeeper({ disk: memoryDisk(text) }) });
  await store.restore();
  return store;
}
