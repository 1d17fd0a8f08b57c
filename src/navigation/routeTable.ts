import { NOT_FOUND_TITLE, PAGES, type PageKind } from '@tarvelin/contract';

import type { NavigatorScreenParams } from '@react-navigation/native';

import {
  firstId,
  idFromAddress,
  mapParams,
  mapQuery,
  piece,
  type AnyParams,
} from './addressPieces';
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
  /** Its parameters from the ids of its address (and the query). */
  params?: (ids: Record<string, string>, query: Map<string, string>) => AnyParams | undefined;
  /** Its address from its parameters. */
  address: (params: AnyParams) => string;
  /** The screen a user came from to it, which Back leads to. */
  under?: (params: AnyParams) => Place<Name>;
  /**
   * A sheet or viewer drawn over the screen under it in its stack, with no address of its own:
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

const buildingAddress = (id: unknown) => {
  const building = firstId(id);
  return building === undefined ? '/' : `/building/${piece(building)}`;
};

/**
 * The routes of the tree: the navigator each lives in, its parameters, its address both ways,
 * the screens under it when it is opened by its address, and its title. A new screen is one
 * entry here and its screen in the root's `routeScreens`.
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
 */
const entries = tableOf({
  Home: { address: () => '/' },
  FlatRequest: { overlay: true, address: () => '/' },
  Root: { in: 'Home', address: () => '/' },
  Video: {
    in: 'Home',
    takes: taking<VideoParams | undefined>(),
    page: 'video',
    params: (ids) => ({ buildingId: idFromAddress(ids.building) }),
    address: (params) => {
      const building = buildingAddress(params.buildingId);
      return building === '/' ? '/' : `${building}/video`;
    },
    under: (params) => ({ name: 'Building', params: { itemId: params.buildingId } }),
    title: () => PAGES.video.title,
  },
  Main: { in: 'Root', address: () => '/' },
  Map: {
    in: 'Root',
    takes: taking<MapParams | undefined>(),
    page: 'map',
    params: (_ids, query) => mapParams(query),
    address: (params) => `/map${mapQuery(params)}`,
    under: () => feed,
    title: () => PAGES.map.title,
  },
  News: { in: 'Root', address: () => '/news', title: () => PAGES.newsList.title },
  Favourites: {
    in: 'Root',
    page: 'favourites',
    address: () => '/favourites',
    under: () => feed,
    title: () => PAGES.favourites.title,
  },
  Feed: { in: 'Main', page: 'feed', address: () => '/' },
  // An address that names no screen: it stays in the address bar, over "Не найдено".
  NotFound: {
    in: 'Main',
    takes: taking<NotFoundParams>(),
    address: (params) =>
      typeof params.path === 'string' && params.path.startsWith('/') ? params.path : '/',
    under: () => feed,
    title: () => NOT_FOUND_TITLE,
  },
  Building: {
    in: 'Main',
    takes: taking<BuildingParams>(),
    page: 'building',
    params: (ids) => ({ itemId: idFromAddress(ids.building) }),
    address: (params) => buildingAddress(params.itemId),
    under: () => feed,
  },
  Flat: {
    in: 'Main',
    takes: taking<FlatParams>(),
    page: 'flat',
    params: (ids) => ({
      buildingId: idFromAddress(ids.building),
      flatId: idFromAddress(ids.flat),
    }),
    address: (params) => {
      const building = buildingAddress(params.buildingId);
      const flat = firstId(params.flatId);
      return building === '/' || flat === undefined ? building : `${building}/flat/${piece(flat)}`;
    },
    under: (params) => ({ name: 'Building', params: { itemId: params.buildingId } }),
    title: () => PAGES.flat.title,
  },
  Filter: { in: 'Main', overlay: true, address: () => '/' },
  BuildingPhotos: {
    in: 'Main',
    takes: taking<BuildingPhotosParams>(),
    page: 'buildingPhotos',
    params: (ids) => ({
      buildingId: idFromAddress(ids.building),
      index: pictureNumber(ids.picture),
    }),
    address: (params) => {
      const building = buildingAddress(params.buildingId);
      return building === '/' ? '/' : `${building}/photos/${pictureNumber(params.index)}`;
    },
    under: (params) => ({ name: 'Building', params: { itemId: params.buildingId } }),
    title: () => PAGES.buildingPhotos.title,
  },
  FlatPhotos: {
    in: 'Main',
    takes: taking<FlatPhotosParams>(),
    page: 'flatPhotos',
    params: (ids) => ({
      buildingId: idFromAddress(ids.building),
      flatId: idFromAddress(ids.flat),
      // 0: the flat's own picture; 1 and on: its gallery.
      index: pictureNumber(ids.picture, 0),
    }),
    address: (params): string => {
      const flat = routeTable.Flat.address(params);
      return flat.includes('/flat/') ? `${flat}/photos/${pictureNumber(params.index, 0)}` : flat;
    },
    under: (params) => ({
      name: 'Flat',
      params: { buildingId: params.buildingId, flatId: params.flatId },
    }),
    title: () => PAGES.flatPhotos.title,
  },
  Developers: {
    in: 'Main',
    page: 'developers',
    address: () => '/developers',
    under: () => feed,
    title: () => PAGES.developers.title,
  },
  Developer: {
    in: 'Main',
    takes: taking<DeveloperParams>(),
    page: 'developer',
    params: (ids) => ({ id: idFromAddress(ids.developer) }),
    address: (params) => {
      const id = firstId(params.id);
      return id === undefined ? '/developers' : `/developer/${piece(id)}`;
    },
    under: () => ({ name: 'Developers' }),
    title: () => PAGES.developer.title,
  },
  NewsList: {
    in: 'News',
    page: 'newsList',
    address: () => '/news',
    under: () => feed,
    title: () => PAGES.newsList.title,
  },
  NewsItem: {
    in: 'News',
    takes: taking<NewsItemParams>(),
    page: 'news',
    params: (ids) => ({ id: idFromAddress(ids.news) }),
    address: (params) => {
      const id = firstId(params.id);
      return id === undefined ? '/news' : `/news/${piece(id)}`;
    },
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
