import { NOT_FOUND_TITLE, PAGES, type PageKind } from '@tarvelin/contract';

import {
  firstId,
  idFromAddress,
  idOf,
  mapParams,
  mapQuery,
  piece,
  type AnyParams,
} from './addressPieces';
import type { RouteName } from './routes';

/** A route with the parameters it is shown with. */
export interface Place {
  name: RouteName;
  params?: AnyParams;
}

/** Everything the app knows about one route besides its screen. */
export interface RouteEntry {
  /** The routes that hold it, outermost first: its drawer entry, then its tab. */
  holders: readonly RouteName[];
  /** The page of the shared address table that opens it (its pattern and ids are there). */
  page?: PageKind;
  /** Its parameters from the ids of its address (and the query). */
  params?: (ids: Record<string, string>, query: Map<string, string>) => AnyParams | undefined;
  /** Its address from its parameters. */
  address: (params: AnyParams) => string;
  /** The screen a user came from to it, which Back leads to. */
  under?: (params: AnyParams) => Place;
  /**
   * A sheet or viewer drawn over the screen under it in its stack, with no address of its own:
   * the address and title are those of the screen under it.
   */
  overlay?: true;
  /** The words of its page title on the web, before the app's name, until the screen gives its own. */
  title?: (params: AnyParams) => string;
}

const feed: Place = { name: 'Feed' };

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
 * The routes of the tree: where each lives, its address both ways, the
 * screens under it when it is opened by its address, and its title. A new
 * screen is one entry here and one in its navigator.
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
export const routeTable: Record<RouteName, RouteEntry> = {
  Home: { holders: [], address: () => '/' },
  FlatRequest: { holders: [], overlay: true, address: () => '/' },
  Root: { holders: ['Home'], address: () => '/' },
  Video: {
    holders: ['Home'],
    page: 'video',
    params: (ids) => ({ buildingId: idFromAddress(ids.building) }),
    address: (params) => {
      const building = buildingAddress(params.buildingId);
      return building === '/' ? '/' : `${building}/video`;
    },
    under: (params) => ({ name: 'Building', params: { itemId: params.buildingId } }),
    title: () => PAGES.video.title,
  },
  Main: { holders: ['Home', 'Root'], address: () => '/' },
  Map: {
    holders: ['Home', 'Root'],
    page: 'map',
    params: (_ids, query) => mapParams(query),
    address: (params) => `/map${mapQuery(params)}`,
    under: () => feed,
    title: () => PAGES.map.title,
  },
  News: { holders: ['Home', 'Root'], address: () => '/news', title: () => PAGES.newsList.title },
  Favourites: {
    holders: ['Home', 'Root'],
    page: 'favourites',
    address: () => '/favourites',
    under: () => feed,
    title: () => PAGES.favourites.title,
  },
  Feed: { holders: ['Home', 'Root', 'Main'], page: 'feed', address: () => '/' },
  // An address that names no screen: it stays in the address bar, over "Не найдено".
  NotFound: {
    holders: ['Home', 'Root', 'Main'],
    address: (params) =>
      typeof params.path === 'string' && params.path.startsWith('/') ? params.path : '/',
    under: () => feed,
    title: () => NOT_FOUND_TITLE,
  },
  Building: {
    holders: ['Home', 'Root', 'Main'],
    page: 'building',
    params: (ids) => ({ itemId: idFromAddress(ids.building) }),
    address: (params) => buildingAddress(firstId(params.itemId, idOf(params.item))),
    under: () => feed,
  },
  Flat: {
    holders: ['Home', 'Root', 'Main'],
    page: 'flat',
    params: (ids) => ({
      buildingId: idFromAddress(ids.building),
      flatId: idFromAddress(ids.flat),
    }),
    address: (params) => {
      const building = buildingAddress(firstId(idOf(params.item), params.buildingId));
      const flat = firstId(idOf(params.element), params.flatId);
      return building === '/' || flat === undefined ? building : `${building}/flat/${piece(flat)}`;
    },
    under: (params) => ({ name: 'Building', params: { itemId: params.buildingId } }),
    title: () => PAGES.flat.title,
  },
  Filter: { holders: ['Home', 'Root', 'Main'], overlay: true, address: () => '/' },
  BuildingPhotos: {
    holders: ['Home', 'Root', 'Main'],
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
    holders: ['Home', 'Root', 'Main'],
    page: 'flatPhotos',
    params: (ids) => ({
      buildingId: idFromAddress(ids.building),
      flatId: idFromAddress(ids.flat),
      // 0: the flat's own picture; 1 and on: its gallery.
      index: pictureNumber(ids.picture, 0),
    }),
    address: (params) => {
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
    holders: ['Home', 'Root', 'Main'],
    page: 'developers',
    address: () => '/developers',
    under: () => feed,
    title: () => PAGES.developers.title,
  },
  Developer: {
    holders: ['Home', 'Root', 'Main'],
    page: 'developer',
    params: (ids) => ({ id: idFromAddress(ids.developer) }),
    address: (params) => {
      const id = firstId(idOf(params.item), params.id);
      return id === undefined ? '/developers' : `/developer/${piece(id)}`;
    },
    under: () => ({ name: 'Developers' }),
    title: () => PAGES.developer.title,
  },
  NewsList: {
    holders: ['Home', 'Root', 'News'],
    page: 'newsList',
    address: () => '/news',
    under: () => feed,
    title: () => PAGES.newsList.title,
  },
  NewsItem: {
    holders: ['Home', 'Root', 'News'],
    page: 'news',
    params: (ids) => ({ id: idFromAddress(ids.news) }),
    address: (params) => {
      const id = firstId(idOf(params.item), params.id);
      return id === undefined ? '/news' : `/news/${piece(id)}`;
    },
    under: () => ({ name: 'NewsList' }),
    title: () => PAGES.news.title,
  },
};

/** The entry of a route of the tree, or undefined for a name the tree lacks. */
export function routeEntry(name: string): RouteEntry | undefined {
  return Object.prototype.hasOwnProperty.call(routeTable, name)
    ? routeTable[name as RouteName]
    : undefined;
}
