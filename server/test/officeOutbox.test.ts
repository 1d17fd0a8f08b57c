// The announcements of new requests wait in the database until sent: a server
// killed before it sent one leaves it to the next, several servers on one
// database send each once, and a request is never kept without its announcements.
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import type { Announcer } from '../src/office/announcer';
import { enqueueAnnouncements, startOutboxWorker } from '../src/office/announcementOutbox';
import { officeSettingsFrom } from '../src/office/officeSettings';
import { openDatabase, type Database } from '../src/storage/database';
import type { DatabaseLocation } from '../src/storage/databaseLocation';
import {
  countRequests,
  newDatabaseLocation,
  smallCatalogue,
  startServer,
  waitFor,
} from './helpers';
import { launch, type Running } from './launchServer';

/**
 * The receiver below never looks at a request's headers, so this value matters only to the servers
 * that get it through `env()`.
 */
const SECRET = 'a webhook secret of some length';

/** A webhook receiver: refuses with 503 while told to, or each request's first call; counts what it took. */
function receiver(options: { failFirstOfEach: boolean }) {
  // Read anew for each call, so `refuse()` changes the answers to a running server without
  // restarting anything.
  let refusing = false;
  // Keyed by request id. `calls` counts each attempt, refused or not; `taken` counts only those
  // answered 204. A request refused once and then taken ends with 2 in `calls` and 1 in `taken`.
  const calls = new Map<number, number>();
  const taken = new Map<number, number>();
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (c: Buffer) => chunks.push(c));
    // The chunks are joined before decoding, because a Cyrillic letter takes two bytes and may be
    // split between two chunks.
    request.on('end', () => {
      const id = (JSON.parse(Buffer.concat(chunks).toString('utf8')) as { request: { id: number } })
        .request.id;
      const call = (calls.get(id) ?? 0) + 1;
      calls.set(id, call);
      // The call is already counted here, so an id's first call sees 1 and gets 503, its second
      // sees 2 and gets 204. The count belongs to the id and not to the sender: a retry from
      // another server is the second call too.
      if (refusing || (options.failFirstOfEach && call === 1)) {
        response.writeHead(503).end();
        return;
      }
      // Added up rather than set, so that a doubled announcement shows as 2.
      taken.set(id, (taken.get(id) ?? 0) + 1);
      response.writeHead(204).end();
    });
  });
  return {
    calls,
    taken,
    server,
    refuse: (on: boolean) => (refusing = on),
    // Port 0 lets the system pick a free port. `env()` reads that port, so it may be called only
    // once this has resolved; before that `address()` is null.
    listen: () => new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve)),
    close: () => {
      // `close()` calls back only when no connection is left, and a sender may keep one open for
      // reuse, so the connections are cut first.
      server.closeAllConnections();
      return new Promise((resolve) => server.close(resolve));
    },
    env: (): NodeJS.ProcessEnv => ({
      OFFICE_WEBHOOK_URL: `http://127.0.0.1:${(server.address() as AddressInfo).port}/hook`,
      OFFICE_WEBHOOK_SECRET: SECRET,
    }),
  };
}

/**
 * The `--db` option takes a single string: the file's path for SQLite, the URL for PostgreSQL.
 */
const where = (location: DatabaseLocation) =>
  location.engine === 'sqlite' ? location.file : location.url;

/**
 * Returns the new request's id, the key under which the receiver counts its announcements. The 201
 * is checked here so that a refused request fails at once and not as a later timeout.
 */
async function postRequest(base: string, name: string): Promise<number> {
  const res = await fetch(`${base}/api/flat/feedback`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name, phone: '+998 90 000-00-00', content: '' }),
  });
  assert.equal(res.status, 201);
  return ((await res.json()) as { data: { id: number } }).data.id;
}

/**
 * Ordered by id, so that `[0]` means the same row at each look.
 */
const outbox = (database: Database) =>
  database.db.selectFrom('office_announcements').selectAll().orderBy('id').execute();

/**
 * Expects the server to handle SIGTERM and exit by itself: a process ended by the signal would
 * report a null code and 'SIGTERM' instead.
 */
async function stop(server: Running): Promise<void> {
  server.child.kill('SIGTERM');
  assert.deepEqual(await server.exited, { code: 0, signal: null });
}

describe('the announcements outbox', () => {
  const hook = receiver({ failFirstOfEach: false });
  before(() => hook.listen());
  after(() => hook.close());

  it('sends after a restart what a killed server had not sent yet', async () => {
    const location = await newDatabaseLocation('sqlite');
    // Set before the launch, so the first server finds no moment in which its announcement would
    // be taken.
    hook.refuse(true);
    const first = await launch(['--db', where(location)], hook.env());
    const id = await postRequest(first.base, 'Анна');
    const watcher = await openDatabase(location, { readOnly: true });
    try {
      // The first try was refused and its retry is waiting: the moment to die.
      await waitFor('a refused try, put back to wait', async () => {
        // One attempt shows that the webhook was tried, and an empty `lease_owner` that no server
        // holds the row any more. Killing the server earlier could leave the row held by a dead
        // process, which is another case.
        const [row] = await outbox(watcher);
        return row !== undefined && Number(row.attempts) >= 1 && row.lease_owner === null;
      });
      // SIGKILL cannot be caught, so the server gets no chance to send or save anything on its way
      // out.
      first.child.kill('SIGKILL');
      assert.equal((await first.exited).signal, 'SIGKILL');
      // With nothing taken so far, the 1 counted later can come only from the second server.
      assert.equal(hook.taken.size, 0);

      hook.refuse(false);
      // The second server gets the same database but no new request, so what it sends must come
      // from the waiting row.
      const second = await launch(['--db', where(location)], hook.env());
      await waitFor('the webhook taken after the restart', () => hook.taken.get(id) === 1);
      // A separate wait, because the receiver counts a call before its 204 reaches the server,
      // which can mark the row only after that.
      await waitFor('the row marked sent', async () => (await outbox(watcher))[0].sent_at !== null);
      await stop(second);
      // Looked at again once the server has exited: the wait above ended at the first 1, and a
      // repeat sent since would show as 2.
      assert.equal(hook.taken.get(id), 1);
    } finally {
      await watcher.close();
    }
  });

  it('keeps no request whose announcements could not be written', async () => {
    const server = await startServer({
      catalogue: smallCatalogue(),
      app: { office: { settings: officeSettingsFrom(hook.env()) } },
    });
    try {
      // Only the announcements' table goes. The table of requests stays and could still take the
      // row, so the failure strikes the second half of the work.
      await sql`DROP TABLE office_announcements`.execute(server.database.db);
      const res = await server.app.inject({
        method: 'POST',
        url: '/api/flat/feedback',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ name: 'Борис', phone: '1', content: '' }),
      });
      assert.equal(res.statusCode, 500);
      // The 500 alone would not prove this, since a request stored before the failure would get
      // the same answer.
      assert.equal(await countRequests(server.database), 0);
    } finally {
      await server.close();
    }
  });
});

describe('two servers on one PostgreSQL database', () => {
  const hook = receiver({ failFirstOfEach: true });
  before(() => hook.listen());
  after(() => hook.close());

  it('send each announcement once, retries included', async () => {
    const location = await newDatabaseLocation('postgres');
    const servers = [
      await launch(['--db', where(location)], hook.env()),
      await launch(['--db', where(location)], hook.env()),
    ];
    const ids: number[] = [];
    // Even numbers go to the first server and odd ones to the second, six each, while both work on
    // one table of announcements.
    for (let i = 0; i < 12; i++)
      ids.push(await postRequest(servers[i % 2].base, `Покупатель ${i}`));
    await waitFor('every announcement taken', () => ids.every((id) => hook.taken.has(id)));
    const watcher = await openDatabase(location, { readOnly: true });
    try {
      await waitFor('every row marked sent', async () =>
        (await outbox(watcher)).every((row) => row.sent_at !== null),
      );
      // Both servers are stopped before the counting, so no late repeat can arrive after the
      // checks.
      await Promise.all(servers.map(stop));
      assert.deepEqual(
        ids.map((id) => [id, hook.taken.get(id)]),
        ids.map((id) => [id, 1]),
      );
      // Each was refused once, so each was sent twice in all, not more.
      assert.deepEqual(
        ids.map((id) => hook.calls.get(id)),
        ids.map(() => 2),
      );
      assert.equal((await outbox(watcher)).length, ids.length);
    } finally {
      await watcher.close();
    }
  });

  it('take each row once when both look at the same moment', async () => {
    const location = await newDatabaseLocation('postgres');
    // Opened twice, so the two workers share no connection and only the database itself can keep
    // them apart.
    const databases = [await openDatabase(location), await openDatabase(location)];
    // Shared by both workers through the one announcer, so a row taken by both shows as 2.
    const sent = new Map<number, number>();
    const announcer: Announcer = {
      channels: ['webhook'],
      send: async (_channel, request) => {
        sent.set(request.id, (sent.get(request.id) ?? 0) + 1);
      },
    };
    const ids = Array.from({ length: 60 }, (_, i) => i + 1);
    // These rows are written straight to the outbox, with no flat request stored for them.
    await databases[0].db.transaction().execute(async (trx) => {
      for (const id of ids)
        await enqueueAnnouncements(trx, ['webhook'], {
          id,
          name: '',
          phone: '',
          content: '',
          received_at: '',
        });
    });
    // Both start, and so look, at once; neither polls again on its own meanwhile.
    const workers = databases.map((database) =>
      startOutboxWorker({
        db: database.db,
        announcer,
        retryDelaysMs: [],
        logError: (error) => assert.fail(String(error)),
        pollMs: 60_000,
      }),
    );
    try {
      const waiting = () =>
        databases[0].db
          .selectFrom('office_announcements')
          .select('id')
          .where('sent_at', 'is', null)
          .execute();
      // With a poll interval of a minute, the workers would leave remaining rows lying, so each
      // look that still finds some wakes both, which also makes them compete again.
      await waitFor('every row sent', async () => {
        if ((await waiting()).length === 0) return true;
        for (const worker of workers) worker.wake();
        return false;
      });
      await Promise.all(workers.map((worker) => worker.close()));
      assert.deepEqual(
        ids.map((id) => sent.get(id)),
        ids.map(() => 1),
      );
    } finally {
      // After a good run this closes each worker a second time, so `close()` has to bear that. The
      // databases go last, as the workers use them.
      await Promise.all(workers.map((worker) => worker.close()));
      await Promise.all(databases.map((database) => database.close()));
    }
  });
});
