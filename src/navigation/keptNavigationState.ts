import { isRecord } from '../data/fields';
import type { LookupKind } from '../data/recordKinds';
import type { CatalogueId } from '../data/records';
import { routeEntry } from './routeTable';

/** How long after the app was last seen a restart still opens where it was. */
export const KEPT_FOR_MS = 60 * 60 * 1000;

/** Whether the catalogue on the device has the record of that kind and id. */
export type RecordKnown = (kind: LookupKind, id: CatalogueId) => boolean;

/** A navigator's state as it is kept: only what names the screens, the rest is filled in again. */
export interface KeptState {
  index?: number;
  routes: KeptRoute[];
}
interface KeptRoute {
  name: string;
  params?: Record<string, unknown>;
  state?: KeptState;
}

type Params = Record<string, unknown>;

const idOf = (value: unknown): CatalogueId | undefined =>
  typeof value === 'number' || typeof value === 'string' ? value : undefined;
const recordId = (params: Params, recordParam: string, idParam: string) =>
  idOf(isRecord(params[recordParam]) ? params[recordParam].id : params[idParam]);

/**
 * For each screen that shows a record: the ids its parameters are kept as (the screen finds
 * the records by them, as when it is opened by its address), and the records they name. Older
 * builds handed whole records over (`item`, `element`): their ids are taken.
 */
const RECORD_SCREENS: Record<
  string,
  (params: Params) => { kept: Params; names: [LookupKind, CatalogueId | undefined][] }
> = {
  Building: (params) => {
    const itemId = recordId(params, 'item', 'itemId');
    return { kept: { itemId }, names: [['building', itemId]] };
  },
  Flat: (params) => {
    const buildingId = recordId(params, 'item', 'buildingId');
    const flatId = recordId(params, 'element', 'flatId');
    return {
      kept: { buildingId, flatId },
      names: [
        ['building', buildingId],
        ['flat', flatId],
      ],
    };
  },
  Developer: (params) => {
    const id = recordId(params, 'item', 'id');
    return { kept: { id }, names: [['developer', id]] };
  },
  NewsItem: (params) => {
    const id = recordId(params, 'item', 'id');
    return { kept: { id }, names: [['news', id]] };
  },
  Video: (params) => {
    const buildingId = idOf(params.buildingId);
    return {
      kept: { video: typeof params.video === 'string' ? params.video : undefined, buildingId },
      names: buildingId === undefined ? [] : [['building', buildingId]],
    };
  },
};

const withoutUnset = (params: Params): Params =>
  Object.fromEntries(Object.entries(params).filter(([, value]) => value !== undefined));

function keptRoute(route: unknown): KeptRoute | undefined {
  if (!isRecord(route) || typeof route.name !== 'string') return undefined;
  const params = isRecord(route.params) ? route.params : undefined;
  const screen = RECORD_SCREENS[route.name];
  const state = keptNavigator(route.state);
  return {
    name: route.name,
    ...(params ? { params: screen ? withoutUnset(screen(params).kept) : params } : {}),
    ...(state ? { state } : {}),
  };
}

function keptNavigator(state: unknown): KeptState | undefined {
  if (!isRecord(state) || !Array.isArray(state.routes)) return undefined;
  const routes = state.routes.map(keptRoute).filter((route) => route !== undefined);
  if (routes.length === 0) return undefined;
  const index = typeof state.index === 'number' ? state.index : routes.length - 1;
  return { index: Math.min(Math.max(0, Math.trunc(index)), routes.length - 1), routes };
}

/** The text kept for a navigation state: its screens, their ids, and when it was seen. */
export function keptNavigationText(state: unknown, savedAt: number): string | undefined {
  const kept = keptNavigator(state);
  return kept ? JSON.stringify({ savedAt, state: kept }) : undefined;
}

/** The routes up to the first one whose record is gone; the navigator falls back to its first. */
function restoredNavigator(state: KeptState, known: RecordKnown): KeptState | undefined {
  const routes: KeptRoute[] = [];
  for (const route of state.routes) {
    const screen = RECORD_SCREENS[route.name];
    const names = screen ? screen(route.params ?? {}).names : [];
    const gone = names.some(([kind, id]) => id === undefined || !known(kind, id));
    if (gone) break;
    const nested = route.state ? restoredNavigator(route.state, known) : undefined;
    routes.push({
      name: route.name,
      ...(route.params ? { params: route.params } : {}),
      ...(nested ? { state: nested } : {}),
    });
  }
  if (routes.length === 0) return undefined;
  return { index: Math.min(state.index ?? routes.length - 1, routes.length - 1), routes };
}

/**
 * A state whose outermost navigator is one the tree now holds inside others (an older build's,
 * with the drawer outermost), put under the routes that hold it, so it opens where it was.
 */
function underItsHolders(state: KeptState): KeptState {
  const holders = routeEntry(state.routes[0]?.name ?? '')?.holders ?? [];
  return holders.reduceRight<KeptState>(
    (inner, name) => ({ index: 0, routes: [{ name, state: inner }] }),
    state,
  );
}

/**
 * The navigation state to start with, from the kept text: only when it was seen less than
 * `KEPT_FOR_MS` ago, and cut before the first screen whose record the device no longer has.
 * Anything unreadable gives none: the app starts on the feed.
 */
export function restorableState(
  text: string | null,
  now: number,
  known: RecordKnown,
): KeptState | undefined {
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || typeof value.savedAt !== 'number') return undefined;
  const age = now - value.savedAt;
  if (!(age >= 0 && age <= KEPT_FOR_MS)) return undefined;
  const state = keptNavigator(value.state);
  return state ? restoredNavigator(underItsHolders(state), known) : undefined;
}
