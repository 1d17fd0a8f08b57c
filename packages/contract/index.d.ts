import type { Static } from '@sinclair/typebox';

import type * as records from './records';

/** The app's name, which ends every page title. */
export declare const APP_NAME: 'Tarvelin';
/** The title words of a page whose record the catalogue lacks, or of an unknown address. */
export declare const NOT_FOUND_TITLE: 'Не найдено';
/** The id of the element in which the server hands over the data a drawn page was drawn from. */
export declare const PAGE_DATA_ID: 'tarvelin-page-data';
/** The file, under the web export, of the app's bundle with which the server draws pages. */
export declare const SERVER_APP_FILE: 'ssr/app.cjs';

/** The lists a drawn page's data holds, each named after the store slice it fills. */
export type PageDataList =
  'buildings' | 'banners' | 'flats' | 'partners' | 'organizations' | 'news';
export declare const PAGE_DATA_LISTS: readonly PageDataList[];
/** The record each list of a drawn page's data holds: the answers' records (records.d.ts). */
export interface PageDataRecords {
  buildings: Static<typeof records.BuildingRecord>;
  banners: Static<typeof records.BannerRecord>;
  flats: Static<typeof records.FlatRecord>;
  partners: Static<typeof records.PartnerRecord>;
  organizations: Static<typeof records.OrganizationRecord>;
  news: Static<typeof records.NewsRecord>;
}
/** What a drawn page hands over: records as the API gives them, by list. */
export type PageData = { [L in PageDataList]?: PageDataRecords[L][] };

/** A page that has an address, with the ids its address holds (decoded text). */
export type SitePage =
  | { kind: 'feed' | 'developers' | 'map' | 'newsList' | 'favourites' }
  | { kind: 'building' | 'video'; building: string }
  | { kind: 'flat'; building: string; flat: string }
  | { kind: 'buildingPhotos'; building: string; picture: string }
  | { kind: 'flatPhotos'; building: string; flat: string; picture: string }
  | { kind: 'developer'; developer: string }
  | { kind: 'news'; news: string };
export type PageKind = SitePage['kind'];

type Titled<T extends string> = { readonly path: string; readonly title: T };
/** The pages that have an address: pattern (`:name` for an id) and title words without a record. */
export declare const PAGES: {
  readonly feed: { readonly path: '' };
  readonly building: { readonly path: string };
  readonly flat: Titled<'Квартира'>;
  readonly video: Titled<'Видео'>;
  readonly buildingPhotos: Titled<'Фото'>;
  readonly flatPhotos: Titled<'Фото'>;
  readonly developers: Titled<'Застройщики'>;
  readonly developer: Titled<'Застройщик'>;
  readonly map: Titled<'Карта'>;
  readonly newsList: Titled<'Новости'>;
  readonly news: Titled<'Новости'>;
  readonly favourites: Titled<'Избранное'>;
};

/** The page a path (without its query and hash) names; undefined for a path that names none. */
export declare function matchPage(pathname: string): SitePage | undefined;
/** The path of a page from its ids, each written as one encoded segment. */
export declare function pagePath(page: SitePage): string;
/** A page title: its words, then the app's name, or the name alone. */
export declare function pageTitle(words?: string): string;
/** The paths of the app's own addresses, as Android's app links take them. */
export declare function appLinkPaths(): ({ path: string } | { pathPrefix: string })[];
