import crypto from 'node:crypto';
import type { Selectable } from 'kysely';
import type { Database, Db } from './database';
import { RequestError } from '../http/query';
import type { FlatRequestsTable } from './tables';

export interface FlatRequestInput {
  name: string;
  phone: string;
  content: string;
}

/** The columns of a stored request that the office reads. */
const LISTED = ['id', 'name', 'phone', 'content', 'received_at'] as const;

export type StoredFlatRequest = Pick<Selectable<FlatRequestsTable>, (typeof LISTED)[number]>;

/** Longest accepted texts, in UTF-16 code units (as the app's text fields count them). */
export const FLAT_REQUEST_LIMITS: Readonly<Record<keyof FlatRequestInput, number>> = {
  name: 100,
  phone: 32,
  content: 250,
};

/** Largest accepted request body, in bytes. */
export const FLAT_REQUEST_BODY_LIMIT = 4096;

/**
 * What the body's schema cannot say of its texts: each must be stored as
 * sent, so a lone surrogate (no UTF-8 for it) and NUL (PostgreSQL cannot hold
 * it, and no one types it) are refused. The first problem found, if any.
 */
export function textProblem(request: FlatRequestInput): string | undefined {
  for (const [key, value] of Object.entries(request)) {
    if (!value.isWellFormed()) return `"${key}" is not a well-formed text`;
    if (value.includes('\0')) return `"${key}" must not hold a NUL character`;
  }
  return undefined;
}

/** How long a key is kept, so that a send repeated within it is stored once. */
export const KEY_KEPT_FOR = 24 * 60 * 60 * 1000;
/** Keys kept at most; the oldest are forgotten first. */
export const KEYS_KEPT_AT_MOST = 100_000;
/** How often forgotten keys are cleared out. */
const SWEEP_EVERY = 10 * 60 * 1000;

/** The request's texts, as a short fingerprint: a repeat must send the same. */
function fingerprintOf(request: FlatRequestInput): string {
  return crypto
    .createHash('sha256')
    .update(JSON.stringify([request.name, request.phone, request.content]))
    .digest('base64url');
}

/**
 * Stores a flat request and gives its id. With a key, a request stored
 * earlier with that key is not stored again: its id is given when the texts
 * are the same, and a 422 is thrown when they are not. `alongside` is run in
 * the same transaction for a request stored anew (not for a repeat): what it
 * writes is kept exactly when the request is.
 */
export async function storeFlatRequest(
  db: Db,
  request: FlatRequestInput,
  receivedAt: Date,
  key?: string,
  alongside?: (trx: Db, stored: StoredFlatRequest) => Promise<void>,
): Promise<number> {
  if (alongside === undefined) return insertFlatRequest(db, request, receivedAt, key);
  return db.transaction().execute(async (trx) => {
    let isNew = false;
    const id = await insertFlatRequest(trx, request, receivedAt, key, () => (isNew = true));
    if (isNew) await alongside(trx, { id, ...request, received_at: receivedAt.toISOString() });
    return id;
  });
}

async function insertFlatRequest(
  db: Db,
  request: FlatRequestInput,
  receivedAt: Date,
  key: string | undefined,
  inserted?: () => void,
): Promise<number> {
  const hash = key === undefined ? null : fingerprintOf(request);
  // A key forgotten between the two statements below is taken anew.
  for (;;) {
    const row = await db
      .insertInto('flat_requests')
      .values({
        ...request,
        received_at: receivedAt.toISOString(),
        idempotency_key: key ?? null,
        request_hash: hash,
      })
      .onConflict((oc) => oc.column('idempotency_key').doNothing())
      .returning('id')
      .executeTakeFirst();
    if (row !== undefined) {
      inserted?.();
      return Number(row.id);
    }
    const earlier = await db
      .selectFrom('flat_requests')
      .select(['id', 'request_hash'])
      .where('idempotency_key', '=', key ?? null)
      .executeTakeFirst();
    if (earlier === undefined) continue;
    if (earlier.request_hash !== hash) {
      throw new RequestError(
        422,
        'this Idempotency-Key was sent before with another request; a new request needs a new key',
      );
    }
    return Number(earlier.id);
  }
}

/**
 * Stores a flat request as the server does for a client. On PostgreSQL its
 * statements run in one transaction: a statement the client gave up on (the
 * database paused, the client's limit past, a 503 answered) is rolled back
 * after it, never committed later as an insert on its own would be. Only a
 * COMMIT sent in time and then cut off leaves the outcome open. SQLite's
 * statements run in the process and cannot outlive their answer.
 */
export function keepFlatRequest(
  database: Database,
  request: FlatRequestInput,
  receivedAt: Date,
  key?: string,
): Promise<number> {
  if (database.engine !== 'postgres')
    return storeFlatRequest(database.db, request, receivedAt, key);
  return database.db
    .transaction()
    .execute((trx) => storeFlatRequest(trx, request, receivedAt, key));
}

/**
 * Forgets the keys older than a day, and all but the newest
 * KEYS_KEPT_AT_MOST: their requests stay, a repeat is then a new request.
 */
export async function forgetOldKeys(db: Db, now: Date): Promise<void> {
  const cutoff = new Date(now.getTime() - KEY_KEPT_FOR).toISOString();
  const oldestKept = await db
    .selectFrom('flat_requests')
    .select('id')
    .where('idempotency_key', 'is not', null)
    .orderBy('id', 'desc')
    .offset(KEYS_KEPT_AT_MOST - 1)
    .limit(1)
    .executeTakeFirst();
  await db
    .updateTable('flat_requests')
    .set({ idempotency_key: null, request_hash: null })
    .where('idempotency_key', 'is not', null)
    .where((e) =>
      oldestKept === undefined
        ? e('received_at', '<', cutoff)
        : e.or([e('received_at', '<', cutoff), e('id', '<', oldestKept.id)]),
    )
    .execute();
}

/** Runs `forgetOldKeys` at most every ten minutes, after a request was stored. */
export function keySweeper(db: Db, logError: (error: unknown) => void): () => void {
  let last = 0;
  return () => {
    const now = Date.now();
    if (now - last < SWEEP_EVERY) return;
    last = now;
    forgetOldKeys(db, new Date(now)).catch(logError);
  };
}

/** Every stored request, newest first. */
export function listFlatRequests(db: Db): Promise<StoredFlatRequest[]> {
  return db.selectFrom('flat_requests').select(LISTED).orderBy('id', 'desc').execute();
}
