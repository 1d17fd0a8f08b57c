import { LRUCache } from 'lru-cache';

export interface AllowanceRate {
  /** Pieces of work a client may have at once, after it has done none for a while. */
  burst: number;
  /** Pieces a second the allowance grows by, up to `burst`. */
  perSecond: number;
}

/** A client's turn: now or after `waitMs`, or refused, to ask again after `retryAfterMs`. */
export type Turn = { waitMs: number } | { retryAfterMs: number };

/** Clients remembered at most; one forgotten starts again with a full allowance. */
const CLIENTS_KEPT = 50_000;

/**
 * A per-client allowance of work (a token bucket): each piece takes one from
 * the client's allowance, which grows back at a steady rate. A client with
 * none left may still take its turn later, borrowing on what grows back, as
 * long as its turn comes within `maxWaitMs` (or the wait given for this ask);
 * past that it is refused (and a refused ask costs nothing).
 */
export function clientTurns(
  rate: AllowanceRate & { maxWaitMs: number },
  now: () => number = Date.now,
): (client: string, maxWaitMs?: number) => Turn {
  const clients = new LRUCache<string, { left: number; at: number }>({ max: CLIENTS_KEPT });
  const msPerPiece = 1000 / rate.perSecond;
  return (client, maxWaitMs = rate.maxWaitMs) => {
    const time = now();
    const kept = clients.get(client);
    const left = kept
      ? Math.min(rate.burst, kept.left + ((time - kept.at) / 1000) * rate.perSecond)
      : rate.burst;
    const waitMs = left >= 1 ? 0 : (1 - left) * msPerPiece;
    if (waitMs > maxWaitMs) {
      clients.set(client, { left, at: time });
      return { retryAfterMs: waitMs - maxWaitMs };
    }
    clients.set(client, { left: left - 1, at: time });
    return { waitMs };
  };
}

/**
 * Whether the client, by its address, may have one more piece of costly work
 * done now (never later): the allowance above with no waiting.
 */
export function clientAllowance(
  rate: AllowanceRate,
  now: () => number = Date.now,
): (client: string) => boolean {
  const turn = clientTurns({ ...rate, maxWaitMs: 0 }, now);
  return (client) => 'waitMs' in turn(client);
}
