import { LRUCache } from 'lru-cache';

export interface AllowanceRate {
  /** Pieces of work a client may have at once, after it has done none for a while. */
  burst: number;
  /** Pieces a second the allowance grows by, up to `burst`. */
  perSecond: number;
}

/** Clients remembered at most; one forgotten starts again with a full allowance. */
const CLIENTS_KEPT = 50_000;

/**
 * A per-client allowance of costly work (a token bucket): each piece takes one
 * from the client's allowance, which grows back at a steady rate. Returns
 * whether the client, by its address, may have one more piece done now.
 */
export function clientAllowance(
  rate: AllowanceRate,
  now: () => number = Date.now,
): (client: string) => boolean {
  const clients = new LRUCache<string, { left: number; at: number }>({ max: CLIENTS_KEPT });
  return (client) => {
    const time = now();
    const kept = clients.get(client);
    const left = kept
      ? Math.min(rate.burst, kept.left + ((time - kept.at) / 1000) * rate.perSecond)
      : rate.burst;
    if (left < 1) {
      clients.set(client, { left, at: time });
      return false;
    }
    clients.set(client, { left: left - 1, at: time });
    return true;
  };
}
