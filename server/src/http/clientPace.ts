import type { FastifyReply, FastifyRequest } from 'fastify';
import { clientTurns } from '../util/clientAllowance';
import { sendError } from './sendError';

export interface ClientRate {
  /** Requests a second one client address may have, on average. */
  perSecond: number;
  /** Requests it may have at once, after it has made none for a while. */
  burst: number;
  /** How long a request past the allowance may wait for its turn; past that it gets 429. */
  maxWaitMs: number;
  /**
   * Requests that may wait their turn at once, from every client together;
   * past it a request that would wait gets 429 instead (a waiting request
   * holds its connection's state in memory).
   */
  maxWaiting: number;
}

/** How a waiting request's turn comes: the real clock by default, a fake one in tests. */
export interface PaceClock {
  now(): number;
  wait(ms: number): Promise<void>;
}

/** Answers a request in its client's turn: now, a little later, or 429 with Retry-After. */
export type ClientPace = (
  request: FastifyRequest,
  reply: FastifyReply,
  answer: () => FastifyReply | Promise<FastifyReply>,
) => FastifyReply | Promise<FastifyReply>;

/**
 * `perSecond` requests a second on average, 5 seconds' worth at once, and a
 * wait of at most 5 s for the ones past that: a client that keeps a few
 * connections busy is slowed to the rate; one that keeps more than 5 seconds'
 * worth waiting is told when to come back.
 */
export function rateOf(perSecond: number): ClientRate {
  return { perSecond, burst: perSecond * 5, maxWaitMs: 5000, maxWaiting: 1000 };
}

const realClock: PaceClock = {
  now: Date.now,
  wait: (ms) =>
    new Promise((resolve) => {
      setTimeout(resolve, ms).unref();
    }),
};

/**
 * A per-client rate, by the client's address (`request.ip`: behind a trusted
 * proxy, the address it forwards). A request within the allowance is answered
 * at once; one past it waits its turn, in order, when that comes within
 * `maxWaitMs`; any other is answered 429 with the seconds to wait in
 * Retry-After, as is one that would wait while `maxWaiting` others do. A
 * client gone while its request waited costs nothing more.
 * `what` names the requests in the 429's message.
 */
export function clientPace(
  rate: ClientRate,
  what: string,
  clock: PaceClock = realClock,
): ClientPace {
  const turn = clientTurns(rate, clock.now);
  let waiting = 0;
  return (request, reply, answer) => {
    const mine = turn(request.ip, waiting < rate.maxWaiting ? rate.maxWaitMs : 0);
    if ('retryAfterMs' in mine) {
      const seconds = Math.max(1, Math.ceil(mine.retryAfterMs / 1000));
      reply.header('retry-after', String(seconds));
      return sendError(
        reply,
        429,
        `too many ${what} from this address: at most ${rate.perSecond} a second; try again in ${seconds} s`,
      );
    }
    if (mine.waitMs === 0) return answer();
    waiting += 1;
    return clock.wait(mine.waitMs).then(() => {
      waiting -= 1;
      return request.socket.destroyed ? reply : answer();
    });
  };
}
