import { catalogueUrl } from './config';
import type { CatalogueId, FlatRequest } from './records';

/** An answer of the server, whatever its status; `data` is the parsed body when it is JSON. */
export interface ApiAnswer {
  status: number;
  ok: boolean;
  data?: unknown;
  /** The answer's validator, sent back as If-None-Match to learn whether it has changed. */
  etag?: string;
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
  const etag = response.headers?.get?.('etag') ?? undefined;
  return { status: response.status, ok: response.ok, data, ...(etag ? { etag } : {}) };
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
  // With the validator of an answer held, the server answers 304 (no body) when it is unchanged.
  const get = (path: string, validator?: string) =>
    send(
      base + path,
      GET_TIME_LIMIT_MS,
      validator ? { headers: { 'If-None-Match': validator } } : {},
    );
  return {
    developers: {
      get: (validator?: string) => get('/api/organization', validator),
      getFinishedBuildings: (id: CatalogueId | undefined, validator?: string) =>
        get(`/api/building?organization_id=${idText(id)}&status=1`, validator),
      getUnfinishedBuildings: (id: CatalogueId | undefined, validator?: string) =>
        get(`/api/building?organization_id=${idText(id)}&status=2`, validator),
      getPhoneNumber: (validator?: string) => get('/api/organization/phone', validator),
    },
    buildings: {
      get: (validator?: string) => get('/api/building', validator),
      getSingle: (id: CatalogueId | undefined, validator?: string) =>
        get(`/api/building/view?id=${idText(id)}`, validator),
      filter: (query: string, validator?: string) => get(`/api/building${query}`, validator),
    },
    news: {
      get: (validator?: string) => get('/api/news', validator),
      getSingle: (id: CatalogueId | undefined, validator?: string) =>
        get(`/api/news/view?id=${idText(id)}`, validator),
      getNewspaper: (validator?: string) => get('/api/news/newspaper', validator),
    },
    banner: {
      get: (validator?: string) => get('/api/banner', validator),
    },
    banks: {
      get: (id: CatalogueId | undefined, validator?: string) =>
        get(`/api/organization/view?id=${idText(id)}`, validator),
    },
    flat: {
      get: (query: string, validator?: string) => get(`/api/flat${query}`, validator),
      getSingle: (id: CatalogueId | undefined, validator?: string) =>
        get(`/api/flat/view?id=${idText(id)}`, validator),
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
      get: (validator?: string) => get('/api/category/regions', validator),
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
