import type { Db } from './database';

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

export async function storeFlatRequest(
  db: Db,
  request: FlatRequestInput,
  receivedAt: Date,
): Promise<number> {
  const row = await db
    .insertInto('flat_requests')
    .values({ ...request, received_at: receivedAt.toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

/** Every stored request, newest first. */
export function listFlatRequests(db: Db): Promise<StoredFlatRequest[]> {
  return db
    .selectFrom('flat_requests')
    .select(['id', 'name', 'phone', 'content', 'received_at'])
    .orderBy('id', 'desc')
    .execute();
}
