/** How long the server waits on a client, in milliseconds. */
export interface TimeLimits {
  /** For a whole request, headers and body, from its first byte (408 past it). */
  request: number;
  /** For the headers of a request (408 past it). */
  headers: number;
  /** For the next request on an idle kept-alive connection. */
  keepAlive: number;
  /** For any sign of life on a connection, reading or writing. */
  idle: number;
  /** After SIGTERM or SIGINT, for answers under way, before every connection is cut. */
  closeGrace: number;
}

export const DEFAULT_TIME_LIMITS: Readonly<TimeLimits> = {
  request: 30_000,
  headers: 10_000,
  keepAlive: 10_000,
  idle: 60_000,
  closeGrace: 3_000,
};

/** How often the limits on requests under way are checked. */
export function checkingInterval(limits: TimeLimits): number {
  return Math.max(10, Math.min(1000, Math.floor(Math.min(limits.request, limits.headers) / 4)));
}
