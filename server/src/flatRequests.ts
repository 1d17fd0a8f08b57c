import crypto from 'node:crypto';
import type { Db } from './database';
import { RequestError } from './query';

export interface FlatRequestInput {
  name: string;
  phone: string;
  content: string;
}

export interface StoredFlatRequest extends FlatRequestInput {
  id: number;
  received_at: string;
}

/** Longest accepted texts, in UTF-16 code units (as the app's text fields count them). */
export const FLAT_REQUEST_LIMITS: Readonly<Record<keyof FlatRequestInput, number>> = {
  name: 100,
  phone: 32,
  content: 250,
};

/** Largest accepted request body, in bytes. */
export const FLAT_REQUEST_BODY_LIMIT = 4096;

const MEMBERS = Object.keys(FLAT_REQUEST_LIMITS) as (keyof FlatRequestInput)[];

export type FlatRequestCheck =
  { ok: true; request: FlatRequestInput } | { ok: false; error: string };

/** Checks a parsed request body; the first problem found is the answer. */
export function checkFlatRequest(body: unknown): FlatRequestCheck {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return {
      ok: false,
      error: 'the body must be a JSON object with "name", "phone" and "content"',
    };
  }
  const record = body as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    if (!(MEMBERS as string[]).includes(key)) {
      return {
        ok: false,
        error: `unknown member "${key.slice(0, 40)}"; only "name", "phone" and "content" are taken`,
      };
    }
  }
  const request: Partial<FlatRequestInput> = {};
  for (const key of MEMBERS) {
    const value = record[key];
    if (value === undefined) return { ok: false, error: `"${key}" is missing` };
    if (typeof value !== 'string') return { ok: false, error: `"${key}" must be a text` };
    if (value.length > FLAT_REQUEST_LIMITS[key]) {
      return {
        ok: false,
        error: `"${key}" must be at most ${FLAT_REQUEST_LIMITS[key]} characters long`,
      };
    }
    // A lone surrogate cannot be stored as UTF-8 without changing the text.
    if (!value.isWellFormed()) return { ok: false, error: `"${key}" is not a well-formed text` };
    // PostgreSQL cannot store it, and no one types it.
    if (value.includes('\0')) {
      return { ok: false, error: `"${key}" must not hold a NUL character` };
    }
    request[key] = value;
  }
  return { ok: true, request: request as FlatRequestInput };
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
 * are the same, and a 422 is thrown when they are not.
 */
export async function storeFlatRequest(
  db: Db,
  request: FlatRequestInput,
  receivedAt: Date,
  key?: string,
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
    if (row !== undefined) return Number(row.id);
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
  return db
    .selectFrom('flat_requests')
    .select(['id', 'name', 'phone', 'content', 'received_at'])
    .orderBy('id', 'desc')
    .execute();
}
