import type { Db } from '../storage/database';

/** Failures allowed before logins are refused for a while. */
export const FREE_FAILURES = 5;
/** The first wait; each further failure doubles it, up to a day. */
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 24 * 60 * 60 * 1000;
/** Failures are forgotten when none came for this long. */
const FORGET_AFTER_MS = 24 * 60 * 60 * 1000;

export const waitAfter = (failures: number): number =>
  failures < FREE_FAILURES
    ? 0
    : Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** (failures - FREE_FAILURES));

/**
 * Logins slowed per account name and per client address: after five failures
 * each further try waits, twice as long each time. The counts are kept in the
 * database, so every process sees the same; the ends of the waits are also
 * kept in memory, so that a refused try does not read the database.
 */
export class LoginLimits {
  private readonly blocked = new Map<string, number>();

  constructor(private readonly db: Db) {}

  /** Seconds to wait before the next try, or 0 when it may be made now. */
  async retryAfter(keys: string[], now: number): Promise<number> {
    let until = Math.max(0, ...keys.map((k) => this.blocked.get(k) ?? 0));
    if (until <= now) {
      const rows = await this.db
        .selectFrom('office_login_limits')
        .select(['key', 'blocked_until'])
        .where('key', 'in', keys)
        .execute();
      for (const row of rows) {
        const end = Number(row.blocked_until);
        if (end > now) this.remember(row.key, end);
        until = Math.max(until, end);
      }
    }
    return until > now ? Math.ceil((until - now) / 1000) : 0;
  }

  /** Counts a failure against each key; gives the seconds to wait before the next try. */
  async failed(keys: string[], now: number): Promise<number> {
    let longest = 0;
    for (const key of keys) {
      const row = await this.db
        .insertInto('office_login_limits')
        .values({ key, failures: 1, blocked_until: now })
        .onConflict((oc) =>
          oc
            .column('key')
            .doUpdateSet((e) => ({ failures: e('office_login_limits.failures', '+', 1) })),
        )
        .returning('failures')
        .executeTakeFirstOrThrow();
      const wait = waitAfter(row.failures);
      if (wait > 0) {
        const end = now + wait;
        await this.db
          .updateTable('office_login_limits')
          .set({ blocked_until: end })
          .where('key', '=', key)
          .execute();
        this.remember(key, end);
        longest = Math.max(longest, wait);
      }
    }
    return Math.ceil(longest / 1000);
  }

  /** A login that succeeded clears its account's count (the address keeps its own). */
  async succeeded(key: string): Promise<void> {
    this.blocked.delete(key);
    await this.db.deleteFrom('office_login_limits').where('key', '=', key).execute();
  }

  async sweep(now: number): Promise<void> {
    for (const [key, until] of this.blocked) if (until <= now) this.blocked.delete(key);
    await this.db
      .deleteFrom('office_login_limits')
      .where('blocked_until', '<', now - FORGET_AFTER_MS)
      .execute();
  }

  private remember(key: string, until: number): void {
    this.blocked.set(key, until);
  }
}
