import { NOT_FOUND_TITLE, PAGES, type PageKind } from '@tarvelin/contract';

import { mapQueryParse, mapQueryStringify } from './mapQuery';
import type { RouteName } from './routes';

/** Parameters of a route as an address reads and writes them. */
export type AnyParams = Record<string, unknown>;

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
  /** The route's parameter that each id of its page's pattern fills (`building` → `itemId`). */
  ids?: Readonly<Record<string, string>>;
  /** How its other parameters are read from their text in the address (the ids are read as ids). */
  parse?: Readonly<Record<string, (text: string) => unknown>>;
  /** How its parameters are written into the address, where not as they are. */
  stringify?: Readonly<Record<string, (value: unknown) => string>>;
  /** The screen a user came from to it, which Back leads to. */
  under?: (params: AnyParams) => Place;
  /**
   * A sheet or viewer drawn over the screen under it in its stack. Without a page of its own,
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

/** A gallery's picture number both ways, from `first` (0 or 1). */
const pictureIndex = (first: number) => ({
  parse: { index: (text: string) => pictureNumber(text, first) },
  stringify: { index: (value: unknown) => String(pictureNumber(value, first)) },
});

/**
 * The routes of the tree: where each lives, the page of the address table that opens it and
 * how its parameters are written there (the app's links are made from this), the screens
 * under it when it is opened by its address, and its title. A new screen is one entry here
 * and one in its navigator.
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
export const routeTable: Record<RouteName, RouteEntry> = {
  Home: { holders: [] },
  FlatRequest: { holders: [], overlay: true },
  Root: { holders: ['Home'] },
  Video: {
    holders: ['Home'],
    page: 'video',
    ids: { building: 'buildingId' },
    under: (params) => ({ name: 'Building', params: { itemId: params.buildingId } }),
    title: () => PAGES.video.title,
  },
  Main: { holders: ['Home', 'Root'] },
  Map: {
    holders: ['Home', 'Root'],
    page: 'map',
    parse: mapQueryParse,
    stringify: mapQueryStringify,
    under: () => feed,
    title: () => PAGES.map.title,
  },
  News: { holders: ['Home', 'Root'], title: () => PAGES.newsList.title },
  Favourites: {
    holders: ['Home', 'Root'],
    page: 'favourites',
    under: () => feed,
    title: () => PAGES.favourites.title,
  },
  Feed: { holders: ['Home', 'Root', 'Main'], page: 'feed' },
  // An address that names no screen: it stays in the address bar, over "Не найдено".
  NotFound: {
    holders: ['Home', 'Root', 'Main'],
    under: () => feed,
    title: () => NOT_FOUND_TITLE,
  },
  Building: {
    holders: ['Home', 'Root', 'Main'],
    page: 'building',
    ids: { building: 'itemId' },
    under: () => feed,
  },
  Flat: {
    holders: ['Home', 'Root', 'Main'],
    page: 'flat',
    ids: { building: 'buildingId', flat: 'flatId' },
    under: (params) => ({ name: 'Building', params: { itemId: params.buildingId } }),
    title: () => PAGES.flat.title,
  },
  Filter: { holders: ['Home', 'Root', 'Main'], overlay: true },
  BuildingPhotos: {
    holders: ['Home', 'Root', 'Main'],
    page: 'buildingPhotos',
    ids: { building: 'buildingId', picture: 'index' },
    ...pictureIndex(1),
    under: (params) => ({ name: 'Building', params: { itemId: params.buildingId } }),
    title: () => PAGES.buildingPhotos.title,
  },
  FlatPhotos: {
    holders: ['Home', 'Root', 'Main'],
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
    holders: ['Home', 'Root', 'Main'],
    page: 'developers',
    under: () => feed,
    title: () => PAGES.developers.title,
  },
  Developer: {
    holders: ['Home', 'Root', 'Main'],
    page: 'developer',
    ids: { developer: 'id' },
    under: () => ({ name: 'Developers' }),
    title: () => PAGES.developer.title,
  },
  NewsList: {
    holders: ['Home', 'Root', 'News'],
    page: 'newsList',
    under: () => feed,
    title: () => PAGES.newsList.title,
  },
  NewsItem: {
    holders: ['Home', 'Root', 'News'],
    page: 'news',
    ids: { news: 'id' },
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
