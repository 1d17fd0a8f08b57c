import { catalogueUrl } from './config';
import type { CatalogueId, FlatRequest } from './records';

/** An answer of the server, whatever its status; `data` is the parsed body when it is JSON. */
export interface ApiAnswer {
  status: number;
  ok: boolean;
  data?: unknown;
}

/** `null` stands for "no answer came" (no network, host unreachable, connection lost). */
export type ApiResult = ApiAnswer | null;

/**
 * An id from a record as it goes into a query: decimal text for an integer,
 * percent-encoded text for anything else, so that a value can never add
 * members to the query.
 */
export function idText(id: CatalogueId | undefined | null): string {
  if (typeof id === 'number' && Number.isInteger(id)) return String(id);
  return encodeURIComponent(String(id));
}

/** How long a GET may take before it counts as no answer. */
export const GET_TIME_LIMIT_MS = 30_000;
/** How long the flat request may take before it counts as no answer. */
export const FEEDBACK_TIME_LIMIT_MS = 20_000;

async function exchange(url: string, init: RequestInit): Promise<ApiResult> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch {
    return null;
  }
  let text: string;
  try {
    text = await response.text();
  } catch {
    return null; // the connection was lost while the body came in
  }
  let data: unknown;
  try {
    data = text === '' ? undefined : JSON.parse(text);
  } catch {
    data = undefined; // not JSON: an answer without a payload
  }
  return { status: response.status, ok: response.ok, data };
}

/**
 * One request, answer and body within `limitMs`; past it the request is
 * aborted and counts as no answer, even where a fetch ignores the abort.
 */
function send(url: string, limitMs: number, init: RequestInit = {}): Promise<ApiResult> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(null);
    }, limitMs);
  });
  const answered = exchange(url, { ...init, signal: controller.signal });
  return Promise.race([answered, expired]).finally(() => clearTimeout(timer));
}

export function createCatalogueApi(base: string) {
  const get = (path: string) => send(base + path, GET_TIME_LIMIT_MS);
  return {
    developers: {
      get: () => get('/api/organization'),
      getFinishedBuildings: (id: CatalogueId | undefined) =>
        get(`/api/building?organization_id=${idText(id)}&status=1`),
      getUnfinishedBuildings: (id: CatalogueId | undefined) =>
        get(`/api/building?organization_id=${idText(id)}&status=2`),
      getPhoneNumber: () => get('/api/organization/phone'),
    },
    buildings: {
      get: () => get('/api/building'),
      filter: (query: string) => get(`/api/building${query}`),
    },
    news: {
      get: () => get('/api/news'),
      getNewspaper: () => get('/api/news/newspaper'),
    },
    banner: {
      get: () => get('/api/banner'),
    },
    banks: {
      get: (id: CatalogueId | undefined) => get(`/api/organization/view?id=${idText(id)}`),
    },
    flat: {
      get: (query: string) => get(`/api/flat${query}`),
      getSingle: (id: CatalogueId | undefined) => get(`/api/flat/view?id=${idText(id)}`),
      /**
       * Posts a flat request. `requestKey` names this request however often it is sent
       * (the server stores a request once per key), so a retry after a lost answer is
       * not stored twice.
       */
      feedback: (request: FlatRequest, requestKey?: string) =>
        send(base + '/api/flat/feedback', FEEDBACK_TIME_LIMIT_MS, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            ...(requestKey ? { 'Idempotency-Key': requestKey } : {}),
          },
          body: JSON.stringify(request),
        }),
    },
    region: {
      get: () => get('/api/category/regions'),
    },
  };
}

export type CatalogueApi = ReturnType<typeof createCatalogueApi>;

// The client and its type share one name, as a class and its instance type would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const CatalogueApi: CatalogueApi = createCatalogueApi(catalogueUrl);

/** The query of a building's flats. */
export function flatsQuery(buildingId: CatalogueId | undefined): string {
  return `?building_id=${idText(buildingId)}`;
}
