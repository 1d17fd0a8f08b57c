import { NOT_FOUND_TITLE, PAGES, type PageKind } from '@tarvelin/contract';

import type { NavigatorScreenParams } from '@react-navigation/native';

import { mapQueryParse, mapQueryStringify } from './mapQuery';
import type {
  BuildingParams,
  BuildingPhotosParams,
  DeveloperParams,
  FlatParams,
  FlatPhotosParams,
  MapParams,
  NewsItemParams,
  NotFoundParams,
  VideoParams,
} from './routeParams';

/** Parameters of a route as an address reads and writes them. */
export type AnyParams = Record<string, unknown>;

/** A route with the parameters it is shown with. */
export interface Place<Name extends string = RouteName> {
  name: Name;
  params?: AnyParams;
}

/** What an entry of the table says about one route (its screen is the root's). */
interface RouteFacts<Name extends string = string> {
  /**
   * The route whose navigator holds it (its drawer entry, its tab); none for the routes of the
   * outermost stack. The navigators draw the routes the table puts in them, in its order.
   */
  in?: Name;
  /** The type of its parameters (a value only the types read: see `taking`). */
  takes?: unknown;
  /** The page of the shared address table that opens it (its pattern and ids are there). */
  page?: PageKind;
  /** The route's parameter that each id of its page's pattern fills (`building` → `itemId`). */
  ids?: Readonly<Record<string, string>>;
  /** How its other parameters are read from their text in the address (the ids are read as ids). */
  parse?: Readonly<Record<string, (text: string) => unknown>>;
  /** How its parameters are written into the address, where not as they are. */
  stringify?: Readonly<Record<string, (value: unknown) => string>>;
  /** The screen a user came from to it, which Back leads to. */
  under?: (params: AnyParams) => Place<Name>;
  /**
   * A sheet or viewer drawn over the screen under it in its stack. Without a page of its own,
   * the address and title are those of the screen under it.
   */
  overlay?: true;
  /** The words of its page title on the web, before the app's name, until the screen gives its own. */
  title?: (params: AnyParams) => string;
}

/** Everything the app knows about one route besides its screen. */
export interface RouteEntry extends RouteFacts<RouteName> {
  /** The routes that hold it, outermost first: its drawer entry, then its tab. */
  holders: readonly RouteName[];
}

/** The type of a route's parameters, for its entry's `takes` (nothing at run time). */
const taking = <P>() => undefined as P;

/**
 * The table's entries as written, the navigators they live in kept as they are (the types
 * read them). The routes they name are checked by the tests: the names are the table's keys.
 */
const tableOf = <const T extends Record<string, RouteFacts>>(table: T): T => table;

const feed = { name: 'Feed' } as const;

/** A picture's number in a gallery, from `first`; anything else is the first picture. */
function pictureNumber(value: unknown, first = 1): number {
  const number = typeof value === 'string' && /^[0-9]{1,6}$/.test(value) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) && number >= first
    ? number
    : first;
}

/** A gallery's picture number both ways, from `first` (0 or 1). */
const pictureIndex = (first: number) => ({
  parse: { index: (text: string) => pictureNumber(text, first) },
  stringify: { index: (value: unknown) => String(pictureNumber(value, first)) },
});

/**
 * The routes of the tree: the navigator each lives in, its parameters, the page of the address
 * table that opens it and how its parameters are written there (the app's links are made from
 * this), the screens under it when it is opened by its address, and its title. A new screen is
 * one entry here and its screen in the root's `routeScreens`.
 *
 *   /                              the feed
 *   /building/<id>                 a building
 *   /building/<id>/flat/<flatId>   a flat of a building
 *   /building/<id>/video           a building's video
 *   /building/<id>/photos/<n>      a building's pictures, from its n-th (and a flat's, under it)
 *   /developers, /developer/<id>   the developers list, a developer
 *   /map?latitude=…&longitude=…&title=…&description=…&zoom=1
 *   /news, /news/<id>              the news list, a news item
 *   /favourites
 *   anything else                  "Не найдено", the address kept
 */
const entries = tableOf({
  Home: {},
  FlatRequest: { overlay: true },
  Root: { in: 'Home' },
  Video: {
    in: 'Home',
    takes: taking<VideoParams | undefined>(),
    page: 'video',
    ids: { building: 'buildingId' },
    under: (params) => ({ name: 'Building', params: { itemId: params.buildingId } }),
    title: () => PAGES.video.title,
  },
  Main: { in: 'Root' },
  Map: {
    in: 'Root',
    takes: taking<MapParams | undefined>(),
    page: 'map',
    parse: mapQueryParse,
    stringify: mapQueryStringify,
    under: () => feed,
    title: () => PAGES.map.title,
  },
  News: { in: 'Root', title: () => PAGES.newsList.title },
  Favourites: {
    in: 'Root',
    page: 'favourites',
    under: () => feed,
    title: () => PAGES.favourites.title,
  },
  Feed: { in: 'Main', page: 'feed' },
  // An address that names no screen: it stays in the address bar, over "Не найдено".
  NotFound: {
    in: 'Main',
    takes: taking<NotFoundParams>(),
    under: () => feed,
    title: () => NOT_FOUND_TITLE,
  },
  Building: {
    in: 'Main',
    takes: taking<BuildingParams>(),
    page: 'building',
    ids: { building: 'itemId' },
    under: () => feed,
  },
  Flat: {
    in: 'Main',
    takes: taking<FlatParams>(),
    page: 'flat',
    ids: { building: 'buildingId', flat: 'flatId' },
    under: (params) => ({ name: 'Building', params: { itemId: params.buildingId } }),
    title: () => PAGES.flat.title,
  },
  Filter: { in: 'Main', overlay: true },
  BuildingPhotos: {
    in: 'Main',
    takes: taking<BuildingPhotosParams>(),
    page: 'buildingPhotos',
    ids: { building: 'buildingId', picture: 'index' },
    ...pictureIndex(1),
    under: (params) => ({ name: 'Building', params: { itemId: params.buildingId } }),
    title: () => PAGES.buildingPhotos.title,
  },
  FlatPhotos: {
    in: 'Main',
    takes: taking<FlatPhotosParams>(),
    page: 'flatPhotos',
    ids: { building: 'buildingId', flat: 'flatId', picture: 'index' },
    // 0: the flat's own picture; 1 and on: its gallery.
    ...pictureIndex(0),
    under: (params) => ({
      name: 'Flat',
      params: { buildingId: params.buildingId, flatId: params.flatId },
    }),
    title: () => PAGES.flatPhotos.title,
  },
  Developers: {
    in: 'Main',
    page: 'developers',
    under: () => feed,
    title: () => PAGES.developers.title,
  },
  Developer: {
    in: 'Main',
    takes: taking<DeveloperParams>(),
    page: 'developer',
    ids: { developer: 'id' },
    under: () => ({ name: 'Developers' }),
    title: () => PAGES.developer.title,
  },
  NewsList: {
    in: 'News',
    page: 'newsList',
    under: () => feed,
    title: () => PAGES.newsList.title,
  },
  NewsItem: {
    in: 'News',
    takes: taking<NewsItemParams>(),
    page: 'news',
    ids: { news: 'id' },
    under: () => ({ name: 'NewsList' }),
    title: () => PAGES.news.title,
  },
});

type Entries = typeof entries;

/** The name of a route of the tree. */
export type RouteName = keyof Entries;

type HolderOf<N extends RouteName> = Entries[N] extends { in: infer H } ? H : undefined;
type RoutesIn<H extends RouteName | undefined> = {
  [N in RouteName]: HolderOf<N> extends H ? N : never;
}[RouteName];
type OwnParams<N extends RouteName> = Entries[N] extends { takes: infer P } ? P : undefined;
type ParamsOf<N extends RouteName> = [RoutesIn<N>] extends [never]
  ? OwnParams<N>
  : NavigatorScreenParams<ParamListIn<N>> | undefined;

/**
 * The parameter list of the navigator that route `H` holds (`undefined`: the outermost stack),
 * as React Navigation types it: a route that holds a navigator takes its nested parameters.
 */
export type ParamListIn<H extends RouteName | undefined> = { [N in RoutesIn<H>]: ParamsOf<N> };

/** Every route of the tree with the parameters it reads. */
export type RouteParams = { [N in RouteName]: ParamsOf<N> };

const names = Object.keys(entries) as RouteName[];
const factsOf = (name: RouteName) => entries[name] as RouteFacts<RouteName>;
const holderOf = (name: RouteName) => factsOf(name).in;

function holdersOf(name: RouteName): RouteName[] {
  const holder = holderOf(name);
  return holder === undefined ? [] : [...holdersOf(holder), holder];
}

function withHolders(name: RouteName): RouteEntry {
  return { ...factsOf(name), holders: holdersOf(name) };
}

/** The table with each route's holders, found up the chain of the navigators they live in. */
export const routeTable = Object.fromEntries(
  names.map((name) => [name, withHolders(name)]),
) as Record<RouteName, RouteEntry>;

/** The routes that the navigator of `holder` holds, in the table's order (none: the outermost). */
export function routesIn(holder: RouteName | undefined): RouteName[] {
  return names.filter((name) => holderOf(name) === holder);
}

/** The entry of a route of the tree, or undefined for a name the tree lacks. */
export function routeEntry(name: string): RouteEntry | undefined {
  return Object.prototype.hasOwnProperty.call(routeTable, name)
    ? routeTable[name as RouteName]
    : undefined;
}
