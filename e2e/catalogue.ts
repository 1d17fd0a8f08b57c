/**
 * The catalogue server and the app the browser tests run against, as the global set-up started
 * them (e2e/globalSetup.ts), and reads of the server from the test itself (not from the page).
 */

/** Address of the served web export, e.g. http://127.0.0.1:40123 (no trailing slash). */
export const APP_URL = process.env.E2E_APP_URL ?? '';
/** Address of the catalogue server the export was built against (no trailing slash). */
export const SERVER_URL = process.env.E2E_SERVER_URL ?? '';
/** The web site: the same export served, and its pages drawn, by a catalogue server. */
export const SITE_URL = process.env.E2E_SITE_URL ?? '';
/**
 * Whether the tests run against the web site (E2E_SITE=1): its pages come drawn by the server,
 * with the data of their first screen, before any request of the app.
 */
export const ON_SITE = SITE_URL !== '' && APP_URL === SITE_URL;
/**
 * Where the app under test reads the catalogue: the catalogue server, or on the site the site's
 * own origin, as `npm run site` builds it (no trailing slash).
 */
export const CATALOGUE_URL = ON_SITE ? SITE_URL : SERVER_URL;
/** The site's own paths that are the catalogue's: its answers and its pictures. */
const CATALOGUE_PATHS = /^\/(api|uploads)(\/|$)/;

/**
 * Whether a request of the page goes to the catalogue the app reads. On the site, the same origin
 * also serves the pages and the app's files: those are not the catalogue's.
 */
export function isCatalogueUrl(href: string): boolean {
  if (!CATALOGUE_URL || !href.startsWith(CATALOGUE_URL + '/')) return false;
  return !ON_SITE || CATALOGUE_PATHS.test(new URL(href).pathname);
}
/** The catalogue server's SQLite file. */
export const DB_PATH = process.env.E2E_DB ?? '';

export function required(value: string, name: string): string {
  if (!value)
    throw new Error(`${name} is not set: run the browser tests with \`npm run test:e2e\``);
  return value;
}

/** GET on the catalogue server from the test itself; the parsed JSON body and the status. */
export async function serverJson<T = unknown>(
  pathAndQuery: string,
): Promise<{ status: number; body: T }> {
  const response = await fetch(required(SERVER_URL, 'E2E_SERVER_URL') + pathAndQuery);
  return { status: response.status, body: (await response.json()) as T };
}

/** Runs a read-only query on the test server's database. */
export async function queryDb<T = Record<string, unknown>>(
  sql: string,
  ...params: unknown[]
): Promise<T[]> {
  const { default: Database } = await import('better-sqlite3');
  const db = new Database(required(DB_PATH, 'E2E_DB'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

/** Every stored flat request, oldest first. */
export function flatRequests<T = Record<string, unknown>>(): Promise<T[]> {
  return queryDb<T>('SELECT * FROM flat_requests ORDER BY rowid');
}

/** The first record the catalogue server lists at this address (`{ data: [...] }`). */
export async function firstRecord<T>(path: string): Promise<T> {
  const { body } = await serverJson<{ data: T[] }>(path);
  const first = body.data[0];
  if (first === undefined) throw new Error(`the demo catalogue lists nothing at ${path}`);
  return first;
}

/**
 * The first demo building that fits, judged with its flats, and those flats. `what` says what
 * the test needs, for the error when the catalogue has no such building.
 */
export async function demoBuildingWith<B extends { id: number }, F = { id: number }>(
  what: string,
  fits: (building: B, flats: F[]) => boolean,
): Promise<{ building: B; flats: F[] }> {
  const { body } = await serverJson<{ data: B[] }>('/api/building');
  for (const building of body.data) {
    const flats = await serverJson<{ data: F[] }>(`/api/flat?building_id=${building.id}`);
    if (fits(building, flats.body.data)) return { building, flats: flats.body.data };
  }
  throw new Error(`no building of the demo catalogue has ${what}`);
}
