import type { FastifyReply, FastifyRequest } from 'fastify';
import { clientTurns } from '../util/clientAllowance';
import { sendError } from './sendError';

export interface PageRate {
  /** Pages a second one client address may have, on average. */
  perSecond: number;
  /** Pages it may have at once, after it has asked for none for a while. */
  burst: number;
  /** How long a page request past the allowance may wait for its turn; past that it gets 429. */
  maxWaitMs: number;
}

/** How a waiting request's turn comes: the real clock by default, a fake one in tests. */
export interface PaceClock {
  now(): number;
  wait(ms: number): Promise<void>;
}

/** Answers a page request in its client's turn: now, a little later, or 429 with Retry-After. */
export type PagePace = (
  request: FastifyRequest,
  reply: FastifyReply,
  answer: () => FastifyReply | Promise<FastifyReply>,
) => FastifyReply | Promise<FastifyReply>;

/**
 * Pages (HEAD as GET) per client a second. A person reading the site asks for
 * one page per click or reload; a crawler that keeps to it is slowed to it,
 * and one that asks for more than it may wait for is told when to come back.
 */
export function pageRateOf(perSecond: number): PageRate {
  return { perSecond, burst: perSecond * 5, maxWaitMs: 5000 };
}

const realClock: PaceClock = {
  now: Date.now,
  wait: (ms) =>
    new Promise((resolve) => {
      setTimeout(resolve, ms).unref();
    }),
};

/**
 * A per-client rate on page answers, by the client's address (`request.ip`:
 * behind a trusted proxy, the address it forwards). A request within the
 * allowance is answered at once; one past it waits its turn, in order, when
 * that comes within `maxWaitMs`; any other is answered 429 with the seconds to
 * wait in Retry-After. A client gone while its request waited costs nothing more.
 */
export function pagePace(rate: PageRate, clock: PaceClock = realClock): PagePace {
  const turn = clientTurns(rate, clock.now);
  return (request, reply, answer) => {
    const mine = turn(request.ip);
    if ('retryAfterMs' in mine) {
      const seconds = Math.max(1, Math.ceil(mine.retryAfterMs / 1000));
      reply.header('retry-after', String(seconds));
      return sendError(
        reply,
        429,
        `too many pages asked for from this address: at most ${rate.perSecond} a second; try again in ${seconds} s`,
      );
    }
    if (mine.waitMs === 0) return answer();
    return clock.wait(mine.waitMs).then(() => (request.socket.destroyed ? reply : answer()));
  };
}
