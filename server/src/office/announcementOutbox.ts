// Announcements of new requests wait in a table, written in the request's own
// transaction, until they are sent: a process stopped or killed before it sent
// one leaves it there for the next process. Every process runs a worker; a
// worker takes a row for itself with a lease before sending it, so that with
// several processes on one database each announcement is sent once.
import crypto from 'node:crypto';
import { sql, type Updateable } from 'kysely';
import type { Db } from '../storage/database';
import type { OfficeAnnouncementsTable } from './officeTables';
import { PermanentFailure, type AnnouncedRequest, type Announcer, type Channel } from './announcer';

/** How long a taken row is the taker's alone: well past the longest send (their time limits). */
export const LEASE_MS = 5 * 60_000;
/** How often a worker looks for rows that other processes wrote or that fell due. */
export const POLL_MS = 1_000;
/** Rows taken at a time. */
const BATCH = 20;

/** Puts the request's announcements, one per channel, in the outbox; run in the request's transaction. */
export async function enqueueAnnouncements(
  trx: Db,
  channels: readonly Channel[],
  request: AnnouncedRequest,
  now = Date.now(),
): Promise<void> {
  if (channels.length === 0) return;
  const payload = JSON.stringify(request);
  await trx
    .insertInto('office_announcements')
    .values(channels.map((channel) => ({ request_id: request.id, channel, payload, due_at: now })))
    .execute();
}

export interface OutboxOptions {
  db: Db;
  announcer: Announcer;
  /** Waits before each retry of a failed send; after the last one it is given up. */
  retryDelaysMs: readonly number[];
  logError: (error: unknown) => void;
  pollMs?: number;
  leaseMs?: number;
}

export interface OutboxWorker {
  /** Looks for rows now (a request was just stored). */
  wake(): void;
  /** Stops looking; sends under way are cut short and left to the next process. */
  close(): Promise<void>;
}

interface Taken {
  id: number;
  channel: string;
  payload: string;
  attempts: number;
}

/** Starts sending what the outbox holds, now and whenever woken or a poll comes round. */
export function startOutboxWorker(options: OutboxOptions): OutboxWorker {
  const { db, announcer, retryDelaysMs, logError } = options;
  const pollMs = options.pollMs ?? POLL_MS;
  const leaseMs = options.leaseMs ?? LEASE_MS;
  const owner = crypto.randomUUID();
  const stop = new AbortController();
  const sending = new Set<Promise<void>>();
  const timers = new Set<NodeJS.Timeout>();
  let running: Promise<void> | undefined;
  let again = false;

  const later = (ms: number) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      wake();
    }, ms);
    timer.unref();
    timers.add(timer);
  };

  const settle = async (row: Taken, error: unknown) => {
    const nowIso = new Date().toISOString();
    const update = (values: Updateable<OfficeAnnouncementsTable>) =>
      db
        .updateTable('office_announcements')
        .set(values)
        .where('id', '=', row.id)
        .where('lease_owner', '=', owner)
        .execute();
    if (error === undefined) {
      await update({ sent_at: nowIso, lease_owner: null, lease_until: 0, last_error: null });
      return;
    }
    const message = String(error instanceof Error ? error.message : error).slice(0, 500);
    if (stop.signal.aborted) {
      // Cut short by a stop: due again at once, for whichever process comes next.
      await update({ lease_owner: null, lease_until: 0, attempts: row.attempts - 1 });
      return;
    }
    const retry = retryDelaysMs[row.attempts - 1];
    if (error instanceof PermanentFailure || retry === undefined) {
      await update({ failed_at: nowIso, lease_owner: null, lease_until: 0, last_error: message });
      logError(
        new Error(
          `the ${row.channel} announcement of request ${JSON.parse(row.payload).id} gave up after ${row.attempts} tries: ${message}`,
        ),
      );
      return;
    }
    await update({
      due_at: Date.now() + retry,
      lease_owner: null,
      lease_until: 0,
      last_error: message,
    });
    later(retry);
  };

  const send = (row: Taken) => {
    const work = announcer
      .send(row.channel as Channel, JSON.parse(row.payload) as AnnouncedRequest, stop.signal)
      .then(
        () => undefined,
        (error: unknown) => error ?? new Error('the send failed'),
      )
      .then((error) => settle(row, error))
      .catch(logError)
      .finally(() => sending.delete(work));
    sending.add(work);
  };

  /** Takes every due row that no live lease holds, one by one, and sends each taken. */
  const pass = async () => {
    const now = Date.now();
    const due = await db
      .selectFrom('office_announcements')
      .select('id')
      .where('sent_at', 'is', null)
      .where('failed_at', 'is', null)
      .where('due_at', '<=', now)
      .where('lease_until', '<=', now)
      .orderBy('id')
      .limit(BATCH)
      .execute();
    for (const { id } of due) {
      if (stop.signal.aborted) return;
      // The row's conditions are checked again as it is written: of two
      // processes taking it at once, only one changes it.
      const taken = await db
        .updateTable('office_announcements')
        .set({ lease_owner: owner, lease_until: now + leaseMs, attempts: sql`attempts + 1` })
        .where('id', '=', id)
        .where('sent_at', 'is', null)
        .where('failed_at', 'is', null)
        .where('lease_until', '<=', now)
        .returning(['id', 'channel', 'payload', 'attempts'])
        .executeTakeFirst();
      if (taken) send({ ...taken, attempts: Number(taken.attempts) });
    }
    if (due.length === BATCH) again = true;
  };

  const wake = () => {
    if (stop.signal.aborted) return;
    if (running) {
      again = true;
      return;
    }
    running = (async () => {
      do {
        again = false;
        await pass().catch(logError);
      } while (again && !stop.signal.aborted);
    })().finally(() => (running = undefined));
  };

  const poll = setInterval(wake, pollMs);
  poll.unref();
  wake();

  return {
    wake,
    async close() {
      clearInterval(poll);
      for (const timer of timers) clearTimeout(timer);
      stop.abort();
      await running;
      await Promise.all(sending);
    },
  };
}
