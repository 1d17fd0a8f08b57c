// Counts flat requests per client in the database, so that every server process
// on one PostgreSQL database draws on the same allowance.
import { sql } from 'kysely';
import type { Db } from '../storage/database';

interface Counted {
  current: number;
  ttl: number;
}

type Done = (error: Error | null, result?: Counted) => void;

/** How often windows that ended are cleared out, in milliseconds. */
const SWEEP_EVERY = 60_000;

/**
 * A store for @fastify/rate-limit (fixed windows, as its own in-memory store
 * counts). A client known to have used its whole allowance is answered from
 * memory until its window ends: a flood of refused requests writes nothing.
 */
export function databaseRateLimitStore(db: Db, prefix = 'flat-request:') {
  let lastSweep = 0;
  /** Clients that have used their allowance, with the end of their window. */
  const spent = new Map<string, number>();
  return class DatabaseRateLimitStore {
    // The plugin passes the route's window and allowance; its types leave them out.
    incr(key: string, done: Done, timeWindow = 60_000, max = Infinity): void {
      const now = Date.now();
      const spentUntil = spent.get(key);
      if (spentUntil !== undefined) {
        if (spentUntil > now) {
          done(null, { current: max + 1, ttl: spentUntil - now });
          return;
        }
        spent.delete(key);
      }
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
          const current = Number(row.count);
          const windowEnd = Number(row.reset_at);
          if (current >= max) spent.set(key, windowEnd);
          done(null, { current, ttl: Math.max(0, windowEnd - now) });
          if (now - lastSweep > SWEEP_EVERY) {
            lastSweep = now;
            for (const [client, until] of spent) if (until <= now) spent.delete(client);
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
