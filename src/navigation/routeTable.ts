import { isRecord, valueText } from '../data/fields';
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
  /** The address pattern that opens it: literal segments and `:name` for an id. */
  path?: string;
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
  /** The words of the page title on the web, before the app's name. */
  title?: (params: AnyParams) => string;
}

function field(record: unknown, name: string): string {
  return isRecord(record) ? valueText(record[name]).trim() : '';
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
    path: 'building/:buildingId/video',
    params: (ids) => ({ buildingId: idFromAddress(ids.buildingId) }),
    address: (params) => {
      const building = buildingAddress(params.buildingId);
      return building === '/' ? '/' : `${building}/video`;
    },
    under: (params) => ({ name: 'Building', params: { itemId: params.buildingId } }),
    title: () => 'Видео',
  },
  Main: { holders: ['Home', 'Root'], address: () => '/' },
  Map: {
    holders: ['Home', 'Root'],
    path: 'map',
    params: (_ids, query) => mapParams(query),
    address: (params) => `/map${mapQuery(params)}`,
    under: () => feed,
    title: () => 'Карта',
  },
  News: { holders: ['Home', 'Root'], address: () => '/news', title: () => 'Новости' },
  Favourites: {
    holders: ['Home', 'Root'],
    path: 'favourites',
    address: () => '/favourites',
    under: () => feed,
    title: () => 'Избранное',
  },
  Feed: { holders: ['Home', 'Root', 'Main'], path: '', address: () => '/' },
  Building: {
    holders: ['Home', 'Root', 'Main'],
    path: 'building/:itemId',
    params: (ids) => ({ itemId: idFromAddress(ids.itemId) }),
    address: (params) => buildingAddress(firstId(params.itemId, idOf(params.item))),
    under: () => feed,
    title: (params) => field(params.item, 'name'),
  },
  Flat: {
    holders: ['Home', 'Root', 'Main'],
    path: 'building/:buildingId/flat/:flatId',
    params: (ids) => ({
      buildingId: idFromAddress(ids.buildingId),
      flatId: idFromAddress(ids.flatId),
    }),
    address: (params) => {
      const building = buildingAddress(firstId(idOf(params.item), params.buildingId));
      const flat = firstId(idOf(params.element), params.flatId);
      return building === '/' || flat === undefined ? building : `${building}/flat/${piece(flat)}`;
    },
    under: (params) => ({ name: 'Building', params: { itemId: params.buildingId } }),
    title: (params) => {
      const building = field(params.item, 'name');
      return building ? `Квартира — ${building}` : 'Квартира';
    },
  },
  Filter: { holders: ['Home', 'Root', 'Main'], overlay: true, address: () => '/' },
  BuildingPhotos: {
    holders: ['Home', 'Root', 'Main'],
    path: 'building/:buildingId/photos/:index',
    params: (ids) => ({
      buildingId: idFromAddress(ids.buildingId),
      index: pictureNumber(ids.index),
    }),
    address: (params) => {
      const building = buildingAddress(params.buildingId);
      return building === '/' ? '/' : `${building}/photos/${pictureNumber(params.index)}`;
    },
    under: (params) => ({ name: 'Building', params: { itemId: params.buildingId } }),
    title: () => 'Фото',
  },
  FlatPhotos: {
    holders: ['Home', 'Root', 'Main'],
    path: 'building/:buildingId/flat/:flatId/photos/:index',
    params: (ids) => ({
      buildingId: idFromAddress(ids.buildingId),
      flatId: idFromAddress(ids.flatId),
      // 0: the flat's own picture; 1 and on: its gallery.
      index: pictureNumber(ids.index, 0),
    }),
    address: (params) => {
      const flat = routeTable.Flat.address(params);
      return flat.includes('/flat/') ? `${flat}/photos/${pictureNumber(params.index, 0)}` : flat;
    },
    under: (params) => ({
      name: 'Flat',
      params: { buildingId: params.buildingId, flatId: params.flatId },
    }),
    title: () => 'Фото',
  },
  Developers: {
    holders: ['Home', 'Root', 'Main'],
    path: 'developers',
    address: () => '/developers',
    under: () => feed,
    title: () => 'Застройщики',
  },
  Developer: {
    holders: ['Home', 'Root', 'Main'],
    path: 'developer/:id',
    params: (ids) => ({ id: idFromAddress(ids.id) }),
    address: (params) => {
      const id = firstId(idOf(params.item), params.id);
      return id === undefined ? '/developers' : `/developer/${piece(id)}`;
    },
    under: () => ({ name: 'Developers' }),
    title: (params) => field(params.item, 'name') || 'Застройщик',
  },
  NewsList: {
    holders: ['Home', 'Root', 'News'],
    path: 'news',
    address: () => '/news',
    under: () => feed,
    title: () => 'Новости',
  },
  NewsItem: {
    holders: ['Home', 'Root', 'News'],
    path: 'news/:id',
    params: (ids) => ({ id: idFromAddress(ids.id) }),
    address: (params) => {
      const id = firstId(idOf(params.item), params.id);
      return id === undefined ? '/news' : `/news/${piece(id)}`;
    },
    under: () => ({ name: 'NewsList' }),
    title: (params) => field(params.item, 'title') || 'Новости',
  },
};

/** The entry of a route of the tree, or undefined for a name the tree lacks. */
export function routeEntry(name: string): RouteEntry | undefined {
  return Object.prototype.hasOwnProperty.call(routeTable, name)
    ? routeTable[name as RouteName]
    : undefined;
}
