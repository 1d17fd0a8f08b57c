/** How long the server waits on PostgreSQL, in milliseconds. */
export interface DatabaseTimeLimits {
  /** For one statement, lock waits included (PostgreSQL cancels it past this). */
  statement: number;
  /** For a free connection of the pool, or a new one to be made. */
  connect: number;
}

/**
 * The server's limits. A flat request makes at most three statements (its
 * allowance, its row, the row of an earlier send with the same key), so it is
 * answered within 3 × (3 + 4) = 21 s, well inside the proxy's 60 s.
 */
export const SERVER_DATABASE_TIME_LIMITS: Readonly<DatabaseTimeLimits> = {
  statement: 3_000,
  connect: 3_000,
};

/** What the client side waits beyond the statement limit before it gives up on the answer. */
export const ANSWER_MARGIN = 1_000;

const TIMEOUT_CODES = new Set([
  // PostgreSQL: canceled by statement_timeout, lock not available.
  '57014',
  '55P03',
  // SQLite: still locked after its busy timeout.
  'SQLITE_BUSY',
]);

const TIMEOUT_MESSAGES =
  /timeout exceeded when trying to connect|Query read timeout|Connection terminated due to connection timeout/;

/** Whether a failure means that the database did not answer in time. */
export function isDatabaseTimeout(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  return (
    (typeof code === 'string' && TIMEOUT_CODES.has(code)) || TIMEOUT_MESSAGES.test(error.message)
  );
}
