/*
 * Reads the start-up lists straight from the query cache, for code that has the state but no query
 * hook. Each selector takes the `data` of an argument-less cache entry and puts a fallback in its
 * place while there is none; reading this way starts no request and keeps no subscription.
 */
import { catalogueService } from './catalogueService';
import type {
  BannerRecord,
  BuildingRecord,
  NewsRecord,
  OrganizationRecord,
  RegionRecord,
} from './records';

type WithCatalogue = Parameters<ReturnType<typeof catalogueService.endpoints.buildings.select>>[0];

/**
 * One shared array, so a selector without data returns the same reference on every call; a new
 * `[]` each time would look like a change to subscribers comparing by identity.
 */
const NONE: never[] = [];
const { endpoints } = catalogueService;
const buildings = endpoints.buildings.select();
const banners = endpoints.banners.select();
const organizations = endpoints.organizations.select();
const regions = endpoints.regions.select();
const news = endpoints.news.select();
const phoneNumber = endpoints.phoneNumber.select();
const newspaper = endpoints.newspaper.select();

// What the cache holds of the start-up lists, an empty list while nothing came.
export const selectBuildings = (state: WithCatalogue): BuildingRecord[] =>
  buildings(state).data ?? NONE;
export const selectBanners = (state: WithCatalogue): BannerRecord[] => banners(state).data ?? NONE;
export const selectOrganizations = (state: WithCatalogue): OrganizationRecord[] =>
  organizations(state).data ?? NONE;
export const selectRegions = (state: WithCatalogue): RegionRecord[] => regions(state).data ?? NONE;
export const selectNews = (state: WithCatalogue): NewsRecord[] => news(state).data ?? NONE;
export const selectPhoneNumber = (state: WithCatalogue): string => phoneNumber(state).data ?? '';
export const selectNewspaper = (state: WithCatalogue): string | undefined => newspaper(state).data;
