// Counts flat requests per client in the database, so that every server process
// on one PostgreSQL database draws on the same allowance.
import { sql } from 'kysely';
import type { Db } from './database';

interface Counted {
  current: number;
  ttl: number;
}

type Done = (error: Error | null, result?: Counted) => void;

/** How often windows that ended are cleared out, in milliseconds. */
const SWEEP_EVERY = 60_000;

/** A store for @fastify/rate-limit (fixed windows, as its own in-memory store counts). */
export function databaseRateLimitStore(db: Db, prefix = 'flat-request:') {
  let lastSweep = 0;
  return class DatabaseRateLimitStore {
    // The plugin passes the route's window; its types leave the argument out.
    incr(key: string, done: Done, timeWindow = 60_000): void {
      const now = Date.now();
      const resetAt = now + timeWindow;
      db.insertInto('rate_limits')
        .values({ key: prefix + key, count: 1, reset_at: resetAt })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet({
            // One statement, so that two processes counting at once both count.
            count: sql<number>`CASE WHEN rate_limits.reset_at <= ${now} THEN 1 ELSE rate_limits.count + 1 END`,
            reset_at: sql<number>`CASE WHEN rate_limits.reset_at <= ${now} THEN ${resetAt} ELSE rate_limits.reset_at END`,
          }),
        )
        .returning(['count', 'reset_at'])
        .executeTakeFirstOrThrow()
        .then((row) => {
          done(null, { current: Number(row.count), ttl: Math.max(0, Number(row.reset_at) - now) });
          if (now - lastSweep > SWEEP_EVERY) {
            lastSweep = now;
            void db
              .deleteFrom('rate_limits')
              .where('reset_at', '<=', now)
              .execute()
              .catch(() => {});
          }
        })
        .catch((error: unknown) => done(error instanceof Error ? error : new Error(String(error))));
    }

    child(): DatabaseRateLimitStore {
      return this;
    }
  };
}
