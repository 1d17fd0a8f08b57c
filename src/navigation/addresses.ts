import type { NavigationState, PartialState } from '@react-navigation/native';

import type { CatalogueId } from '../data/records';
import type { MapParams, RouteName } from './routes';

/**
 * The address of every screen, both ways:
 *
 *   /                              the feed
 *   /building/<id>                 a building
 *   /building/<id>/flat/<flatId>   a flat of a building
 *   /building/<id>/video           a building's video
 *   /developers, /developer/<id>   the developers list, a developer
 *   /map?latitude=…&longitude=…&title=…&description=…&zoom=1
 *   /news, /news/<id>              the news list, a news item
 *   /favourites
 *
 * Ids are percent-encoded; an address that is not one of these (or cannot be
 * decoded) gives no state, which is the feed. A state built from an address
 * holds the screens a user would have come through, so Back leads where it
 * would have led.
 */

type AnyState = NavigationState | PartialState<NavigationState>;
type RouteEntry = { name: string; params?: object; state?: PartialRoutes };
type PartialRoutes = { index?: number; routes: RouteEntry[] };

/** A focused route with the parameters an address is made of. */
export interface Place {
  name: RouteName;
  params?: Record<string, unknown>;
}

const DECIMAL_ID = /^[1-9][0-9]*$/;

/** An id from an address: a plain decimal number is a number (as the catalogue's ids are); anything else stays text. */
export function idFromAddress(text: string): CatalogueId {
  if (DECIMAL_ID.test(text)) {
    const value = Number(text);
    if (Number.isSafeInteger(value)) return value;
  }
  return text;
}

function isId(value: unknown): value is CatalogueId {
  return (
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value !== '')
  );
}

function idOf(record: unknown): CatalogueId | undefined {
  if (record === null || typeof record !== 'object') return undefined;
  const id = (record as { id?: unknown }).id;
  return isId(id) ? id : undefined;
}

/** The first id that can be written into an address. */
function firstId(...values: unknown[]): CatalogueId | undefined {
  return values.find(isId);
}

const piece = (id: CatalogueId) => encodeURIComponent(String(id));

const MAP_TEXTS = ['title', 'description'] as const;
const MAP_NUMBERS = ['latitude', 'longitude'] as const;

function mapQuery(params: Record<string, unknown>): string {
  const members: string[] = [];
  for (const name of MAP_NUMBERS) {
    const value = params[name];
    if (typeof value === 'number' && Number.isFinite(value)) members.push(`${name}=${value}`);
  }
  for (const name of MAP_TEXTS) {
    const value = params[name];
    if (typeof value === 'string') members.push(`${name}=${encodeURIComponent(value)}`);
  }
  if (params.zoom === true) members.push('zoom=1');
  return members.length ? `?${members.join('&')}` : '';
}

function decodeQuery(query: string): Map<string, string> | undefined {
  const members = new Map<string, string>();
  for (const member of query.split('&')) {
    if (member === '') continue;
    const at = member.indexOf('=');
    const name = at === -1 ? member : member.slice(0, at);
    const value = at === -1 ? '' : member.slice(at + 1);
    try {
      members.set(decodeURIComponent(name), decodeURIComponent(value.replace(/\+/g, ' ')));
    } catch {
      return undefined;
    }
  }
  return members;
}

function mapParams(query: Map<string, string>): MapParams | undefined {
  const params: MapParams = {};
  for (const name of MAP_NUMBERS) {
    const text = query.get(name);
    const value = text === undefined || text.trim() === '' ? NaN : Number(text);
    if (Number.isFinite(value)) params[name] = value;
  }
  for (const name of MAP_TEXTS) {
    const text = query.get(name);
    if (text !== undefined) params[name] = text;
  }
  if (query.get('zoom') === '1' || query.get('zoom') === 'true') params.zoom = true;
  return Object.keys(params).length ? params : undefined;
}

/** The address of a focused route. */
export function addressOf(place: Place | undefined): string {
  const params = place?.params ?? {};
  switch (place?.name) {
    case 'Building': {
      const id = firstId(params.itemId, idOf(params.item));
      return id === undefined ? '/' : `/building/${piece(id)}`;
    }
    case 'Flat': {
      const building = firstId(idOf(params.item), params.buildingId);
      const flat = firstId(idOf(params.element), params.flatId);
      if (building === undefined) return '/';
      return flat === undefined
        ? `/building/${piece(building)}`
        : `/building/${piece(building)}/flat/${piece(flat)}`;
    }
    case 'Video': {
      const building = firstId(params.buildingId);
      return building === undefined ? '/' : `/building/${piece(building)}/video`;
    }
    case 'Developers':
      return '/developers';
    case 'Developer': {
      const id = firstId(idOf(params.item), params.id);
      return id === undefined ? '/developers' : `/developer/${piece(id)}`;
    }
    case 'Map':
      return `/map${mapQuery(params)}`;
    case 'News':
    case 'NewsList':
      return '/news';
    case 'NewsItem': {
      const id = firstId(idOf(params.item), params.id);
      return id === undefined ? '/news' : `/news/${piece(id)}`;
    }
    case 'Favourites':
      return '/favourites';
    default:
      return '/';
  }
}

/** The route the user sees in a (possibly partial) state of the tree. */
export function focusedPlace(state: AnyState | undefined): Place | undefined {
  let place: Place | undefined;
  let current: AnyState | undefined = state;
  while (current?.routes?.length) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    place = { name: route.name as RouteName, params: route.params as Record<string, unknown> };
    current = route.state;
  }
  return place;
}

function inTabs(tab: RouteEntry): PartialRoutes {
  return { routes: [{ name: 'Root', state: { index: 0, routes: [tab] } }] };
}

function stack(routes: RouteEntry[]): PartialRoutes {
  return { index: routes.length - 1, routes };
}

function mainStack(...above: RouteEntry[]): PartialRoutes {
  return inTabs({ name: 'Main', state: stack([{ name: 'Feed' }, ...above]) });
}

const building = (id: CatalogueId): RouteEntry => ({
  name: 'Building',
  params: { itemId: id },
});

/** The segments of an address's path, decoded; undefined when one cannot be decoded. */
function segmentsOf(path: string): string[] | undefined {
  const trimmed = path.replace(/^\/+|\/+$/g, '');
  if (trimmed === '') return [];
  try {
    return trimmed.split('/').map((segment) => decodeURIComponent(segment));
  } catch {
    return undefined;
  }
}

function stateOf(segments: string[], query: Map<string, string>): PartialRoutes | undefined {
  const [first, second, third, fourth] = segments;
  const nonEmpty = (text: string | undefined): text is string =>
    text !== undefined && text.trim() !== '';
  switch (segments.length) {
    case 0:
      return mainStack();
    case 1:
      if (first === 'developers') return mainStack({ name: 'Developers' });
      if (first === 'map') return inTabs({ name: 'Map', params: mapParams(query) });
      if (first === 'news') return inTabs({ name: 'News', state: stack([{ name: 'NewsList' }]) });
      if (first === 'favourites') return inTabs({ name: 'Favourites' });
      return undefined;
    case 2:
      if (!nonEmpty(second)) return undefined;
      if (first === 'building') return mainStack(building(idFromAddress(second)));
      if (first === 'developer') {
        return mainStack(
          { name: 'Developers' },
          { name: 'Developer', params: { id: idFromAddress(second) } },
        );
      }
      if (first === 'news') {
        return inTabs({
          name: 'News',
          state: stack([
            { name: 'NewsList' },
            { name: 'NewsItem', params: { id: idFromAddress(second) } },
          ]),
        });
      }
      return undefined;
    case 3:
      if (first === 'building' && nonEmpty(second) && third === 'video') {
        const id = idFromAddress(second);
        return {
          index: 1,
          routes: [
            ...mainStack(building(id)).routes,
            { name: 'Video', params: { buildingId: id } },
          ],
        };
      }
      return undefined;
    case 4:
      if (first === 'building' && nonEmpty(second) && third === 'flat' && nonEmpty(fourth)) {
        const id = idFromAddress(second);
        return mainStack(building(id), {
          name: 'Flat',
          params: { buildingId: id, flatId: idFromAddress(fourth) },
        });
      }
      return undefined;
    default:
      return undefined;
  }
}

/**
 * The state of the tree that an address shows, or undefined for an address
 * that names no screen. Takes a path with its query (and hash, ignored), with
 * or without its leading "/".
 */
export function stateFromAddress(address: string): PartialState<NavigationState> | undefined {
  const withoutHash = address.split('#')[0] ?? '';
  const at = withoutHash.indexOf('?');
  const path = at === -1 ? withoutHash : withoutHash.slice(0, at);
  const query = decodeQuery(at === -1 ? '' : withoutHash.slice(at + 1));
  const segments = segmentsOf(path);
  if (!segments || !query) return undefined;
  return stateOf(segments, query) as PartialState<NavigationState> | undefined;
}

/** The address of what a state of the tree shows. */
export function addressFromState(state: AnyState | undefined): string {
  return addressOf(focusedPlace(state));
}

const OTHER_TABS = new Set(['Map', 'News', 'Favourites']);

function trailOf(state: PartialRoutes): string[] {
  const index = state.index ?? state.routes.length - 1;
  const route = state.routes[index];
  if (!route) return [];
  const before = state.routes
    .slice(0, index)
    .flatMap((earlier) => [
      ...(earlier.state ? trailOf(earlier.state) : []),
      addressFromState({ routes: [earlier] } as PartialState<NavigationState>),
    ]);
  // Back from another tab goes to the first one.
  if (index === 0 && OTHER_TABS.has(route.name)) before.push('/');
  return [...before, ...(route.state ? trailOf(route.state) : [])];
}

/**
 * The addresses of the screens that Back leads through from an address, the
 * first one first: ["/", "/building/5"] under "/building/5/flat/12".
 */
export function addressesUnder(address: string): string[] {
  const state = stateFromAddress(address) as PartialRoutes | undefined;
  const trail = state ? trailOf(state) : [];
  return trail.filter((item, at) => at === 0 || item !== trail[at - 1]);
}
