import crypto from 'node:crypto';
import type { Db } from '../storage/database';
import type { OfficeSettings } from './officeSettings';

export interface Session {
  /** The stored id: the token's hash. */
  id: string;
  userId: number;
  userName: string;
}

/** Sessions are marked as used at most this often, so that reading pages is not a write each. */
const SEEN_EVERY_MS = 60_000;

export const sessionId = (token: string) =>
  crypto.createHash('sha256').update(token).digest('base64url');

/** A new session for the account; its token (for the cookie) is new and random. */
export async function createSession(db: Db, userId: number, now: number): Promise<string> {
  const token = crypto.randomBytes(32).toString('base64url');
  await db
    .insertInto('office_sessions')
    .values({ id: sessionId(token), user_id: userId, created_at: now, seen_at: now })
    .execute();
  return token;
}

/** The session a cookie's token opens, if it is there and neither idle nor too old. */
export async function findSession(
  db: Db,
  token: string | undefined,
  settings: Pick<OfficeSettings, 'idleMs' | 'absoluteMs'>,
  now: number,
): Promise<Session | undefined> {
  if (token === undefined || !/^[\w-]{43}$/.test(token)) return undefined;
  const id = sessionId(token);
  const row = await db
    .selectFrom('office_sessions')
    .innerJoin('office_users', 'office_users.id', 'office_sessions.user_id')
    .select([
      'office_sessions.created_at',
      'office_sessions.seen_at',
      'user_id',
      'office_users.name',
    ])
    .where('office_sessions.id', '=', id)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  const seen = Number(row.seen_at);
  if (now - seen >= settings.idleMs || now - Number(row.created_at) >= settings.absoluteMs) {
    await db.deleteFrom('office_sessions').where('id', '=', id).execute();
    return undefined;
  }
  if (now - seen >= SEEN_EVERY_MS) {
    await db.updateTable('office_sessions').set({ seen_at: now }).where('id', '=', id).execute();
  }
  return { id, userId: row.user_id, userName: row.name };
}

export async function endSession(db: Db, id: string): Promise<void> {
  await db.deleteFrom('office_sessions').where('id', '=', id).execute();
}

/** Removes the sessions past either limit. */
export async function sweepSessions(
  db: Db,
  settings: Pick<OfficeSettings, 'idleMs' | 'absoluteMs'>,
  now: number,
): Promise<void> {
  await db
    .deleteFrom('office_sessions')
    .where((e) =>
      e.or([
        e('seen_at', '<=', now - settings.idleMs),
        e('created_at', '<=', now - settings.absoluteMs),
      ]),
    )
    .execute();
}
