import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import pg from 'pg';
import { SERVER_APP_FILE } from '@tarvelin/contract';
import { openDatabase } from '../src/storage/database';
import { serverRoot } from '../src/config/paths';
import { built } from './builtServer';
import { ENGINES, newDatabaseLocation, smallCatalogue, tempDir, waitFor } from './helpers';
import { launch, type Running } from './launchServer';
import { crashServerOf, startServerOf, testCluster } from './postgresCluster';

/**
 * Runs one of the server's commands (requests, import) to its end, beside the
 * test's event loop: the test's kept-alive connections to its servers stay
 * read meanwhile (one that a server closed as idle is not sent on again).
 */
function command(
  script: string,
  args: string[],
): Promise<{ status: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) =>
    execFile(
      process.execPath,
      [built(script), ...args],
      { cwd: serverRoot, encoding: 'utf8', env: { ...process.env, INIT_CWD: '' } },
      (error, stdout, stderr) =>
        resolve({
          status: error ? (typeof error.code === 'number' ? error.code : null) : 0,
          stdout,
          stderr,
        }),
    ),
  );
}

async function stop(server: Running): Promise<void> {
  if (server.child.exitCode === null && server.child.signalCode === null) {
    server.child.kill('SIGTERM');
  }
  await server.exited;
}

const buildingIds = async (base: string) =>
  ((await (await fetch(`${base}/api/building`)).json()) as { data: { id: number }[] }).data.map(
    (b) => b.id,
  );

const post = (base: string, body: unknown = { name: 'Гость', phone: '1', content: '' }) =>
  fetch(`${base}/api/flat/feedback`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('the server process', () => {
  it('fills a new database, serves files from any working folder and closes cleanly on SIGTERM', async () => {
    const db = path.join(tempDir(), 'nested', 'catalogue.sqlite');
    const server = await launch(['--db', db]);
    const buildings = (await (await fetch(`${server.base}/api/building`)).json()) as {
      data: unknown[];
    };
    assert.ok(buildings.data.length >= 30);
    assert.equal((await fetch(`${server.base}/uploads/buildings/1/cover.jpg`)).status, 200);
    server.child.kill('SIGTERM');
    assert.deepEqual(await server.exited, { code: 0, signal: null });
  });

  it("draws the site's pages in its drawing threads, as compiled", async () => {
    const web = tempDir();
    fs.writeFileSync(
      path.join(web, 'index.html'),
      '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body><div id="root"></div></body></html>',
    );
    fs.mkdirSync(path.join(web, 'ssr'));
    fs.writeFileSync(
      path.join(web, SERVER_APP_FILE),
      `exports.renderPage = ({ url, data }) => ({
         html: '<main class="a">' + (require('node:worker_threads').isMainThread ? 'main' : 'thread') +
           ' ' + data.buildings[0].id + '</main>',
         styles: { id: 'sheet', text: '.a{color:red}.b{color:blue}' },
       });`,
    );
    const server = await launch(['--db', path.join(tempDir(), 'c.sqlite'), '--web', web]);
    try {
      const page = await (await fetch(`${server.base}/building/1`)).text();
      assert.match(page, /<style id="sheet">\.a\{color:red\}<\/style>/);
      assert.match(page, /<main class="a">thread 1<\/main>/);
      assert.doesNotMatch(server.stderr(), /error/i);
    } finally {
      await stop(server);
    }
  });

  for (const engine of ENGINES) {
    it(`closes within a few seconds on SIGTERM while clients hold requests open (${engine})`, async () => {
      const location = await newDatabaseLocation(engine);
      const server = await launch([
        '--db',
        location.engine === 'sqlite' ? location.file : location.url,
      ]);
      const { port } = new URL(server.base);
      const sockets = ['POST /api/flat/feedback', 'GET /api/banner'].map((head) => {
        const socket = net.connect(Number(port), '127.0.0.1');
        socket.on('error', () => {});
        socket.write(
          `${head} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{`,
        );
        return socket;
      });
      await new Promise((r) => setTimeout(r, 200));
      server.child.kill('SIGTERM');
      // It ends itself 5 s after the signal at the latest. The bound leaves a busy
      // machine room and stays well under the 30 s after which the held requests
      // would be cut by their own time limit.
      const exited = await Promise.race([
        server.exited,
        new Promise<'still running'>((r) => setTimeout(() => r('still running'), 20_000)),
      ]);
      for (const socket of sockets) socket.destroy();
      if (exited === 'still running') server.child.kill('SIGKILL');
      assert.deepEqual(exited, { code: 0, signal: null });
    });
  }

  it('keeps every acknowledged request when killed right after the last answer, and does not refill the catalogue', async () => {
    const db = path.join(tempDir(), 'catalogue.sqlite');
    const first = await launch(['--db', db, '--rate-limit', '1000']);
    const acknowledged: number[] = [];
    for (let i = 0; i < 20; i++) {
      const res = await post(first.base, {
        name: `Гость ${i}`,
        phone: `+998 90 000-00-${i}`,
        content: 'Позвоните',
      });
      assert.equal(res.status, 201);
      acknowledged.push(((await res.json()) as { data: { id: number } }).data.id);
    }
    first.child.kill('SIGKILL');
    assert.equal((await first.exited).signal, 'SIGKILL');

    const second = await launch(['--db', db]);
    try {
      const reader = new Database(db, { readonly: true });
      const rows = reader
        .prepare('SELECT id, name, phone, content, received_at FROM flat_requests ORDER BY id')
        .all() as {
        id: number;
        name: string;
      }[];
      reader.close();
      assert.deepEqual(
        rows.map((r) => r.id),
        acknowledged,
      );
      assert.equal(rows[19].name, 'Гость 19');
      const after = (await (await fetch(`${second.base}/api/building`)).json()) as {
        data: unknown[];
      };
      assert.ok(after.data.length >= 30);
    } finally {
      second.child.kill('SIGTERM');
      await second.exited;
    }
  });

  it('takes its settings from the environment', async () => {
    const db = path.join(tempDir(), 'from-env.sqlite');
    const server = await launch([], { CATALOGUE_DB: db, RATE_LIMIT: '1', HOST: '127.0.0.1' });
    try {
      assert.equal((await post(server.base, { name: '', phone: '', content: '' })).status, 201);
      assert.equal((await post(server.base, { name: '', phone: '', content: '' })).status, 429);
      const reader = new Database(db, { readonly: true });
      assert.equal(
        (reader.prepare('SELECT COUNT(*) AS n FROM flat_requests').get() as { n: number }).n,
        1,
      );
      reader.close();
    } finally {
      server.child.kill('SIGTERM');
      await server.exited;
    }
  });
});

describe('readers of a SQLite database', () => {
  it('never write to it: the request list and a refused import leave it as it was', async () => {
    const db = path.join(tempDir(), 'catalogue.sqlite');
    const server = await launch(['--db', db]);
    try {
      assert.equal((await post(server.base)).status, 201);
      const watcher = new Database(db, { readonly: true });
      // data_version changes whenever another connection commits anything.
      const version = () => watcher.pragma('data_version', { simple: true }) as number;
      const before = version();
      const listed = await command('cli/requestsCli.ts', ['--db', db, '--json']);
      assert.equal(listed.status, 0, listed.stderr);
      assert.equal((JSON.parse(listed.stdout) as unknown[]).length, 1);
      const bad = path.join(tempDir(), 'bad.json');
      fs.writeFileSync(bad, '{"regions": [');
      assert.equal((await command('cli/importCli.ts', [bad, '--db', db])).status, 1);
      assert.equal(version(), before);
      watcher.close();
    } finally {
      await stop(server);
    }
  });
});

describe('a server process on PostgreSQL', () => {
  it('answers 5xx and serves on when the database cuts its connections in the middle of a request', async () => {
    const location = await newDatabaseLocation('postgres');
    if (location.engine !== 'postgres') throw new Error('not a PostgreSQL database');
    const server = await launch(['--db', location.url]);
    const [holder, watcher] = [new pg.Client(location.url), new pg.Client(location.url)];
    await Promise.all([holder.connect(), watcher.connect()]);
    try {
      // The server's statement waits for the lock: its connection is taken from the pool.
      await holder.query('BEGIN');
      await holder.query('LOCK TABLE flat_requests IN ACCESS EXCLUSIVE MODE');
      const { rows } = await holder.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
      const answer = post(server.base);
      const servers = `FROM pg_stat_activity WHERE datname = current_database()
        AND pid NOT IN (pg_backend_pid(), ${rows[0].pid})`;
      await waitFor('the flat request to wait for the lock', async () => {
        const { rows } = await watcher.query<{ n: number }>(
          `SELECT count(*)::int AS n ${servers} AND wait_event_type = 'Lock'`,
        );
        return rows[0].n > 0;
      });
      // As a restart of the database server would, with a statement under way.
      await watcher.query(`SELECT pg_terminate_backend(pid) ${servers}`);
      assert.ok((await answer).status >= 500, 'no database, no acknowledgement');
      await holder.query('ROLLBACK');
      // An idle connection cut with it may be found out only by the next request.
      await waitFor('the process to take requests again', async () => {
        assert.equal(server.child.exitCode, null, server.stderr());
        return (await post(server.base)).status === 201;
      });
    } finally {
      await Promise.all([holder.end(), watcher.end()]);
      await stop(server);
    }
  });
});

describe('two server processes on one PostgreSQL database', () => {
  it('share requests, allowance and catalogue, and lose nothing acknowledged when a process or the database is killed', async () => {
    const cluster = testCluster();
    const location = await newDatabaseLocation('postgres');
    if (location.engine !== 'postgres') throw new Error('not a PostgreSQL database');
    const password = decodeURIComponent(new URL(location.url).password);
    const url = location.url;
    // Both start on the empty database at once: only one fills it.
    let [a, b] = await Promise.all([
      launch(['--db', url, '--rate-limit', '1000']),
      launch([], { DATABASE_URL: url, RATE_LIMIT: '1000' }),
    ]);
    try {
      const demo = await buildingIds(a.base);
      assert.ok(demo.length >= 30);
      assert.deepEqual(await buildingIds(b.base), demo);

      // A request sent to either is listed from the one database.
      const sent = [await post(a.base, { name: 'Первый', phone: '1', content: '' })];
      sent.push(await post(b.base, { name: 'Второй', phone: '2', content: '' }));
      assert.deepEqual(
        sent.map((r) => r.status),
        [201, 201],
      );
      const listed = await command('cli/requestsCli.ts', ['--db', url, '--json']);
      assert.equal(listed.status, 0, listed.stderr);
      assert.deepEqual(
        (JSON.parse(listed.stdout) as { name: string }[]).map((r) => r.name),
        ['Второй', 'Первый'],
      );

      // An import through the command is served by both, without a restart.
      const file = path.join(tempDir(), 'small.json');
      fs.writeFileSync(file, JSON.stringify(smallCatalogue()));
      const imported = await command('cli/importCli.ts', [file, '--db', url]);
      assert.equal(imported.status, 0, imported.stderr);
      assert.doesNotMatch(imported.stdout + imported.stderr, new RegExp(password));
      for (const server of [a, b]) {
        await waitFor(
          'the new catalogue to be served',
          async () => (await buildingIds(server.base)).join() === '3,1,2,4',
        );
      }

      // Killed right after its answers, a process loses none of them.
      const acknowledged: number[] = [];
      const burst = async (base: string, n: number) => {
        const answers = await Promise.all(
          Array.from({ length: n }, (_, i) =>
            post(base, { name: `Гость ${i}`, phone: `${i}`, content: 'Позвоните' }),
          ),
        );
        for (const res of answers) {
          assert.equal(res.status, 201);
          acknowledged.push(((await res.json()) as { data: { id: number } }).data.id);
        }
      };
      await burst(a.base, 20);
      a.child.kill('SIGKILL');
      assert.equal((await a.exited).signal, 'SIGKILL');

      // So does the database server, killed the same way.
      await burst(b.base, 20);
      await crashServerOf(cluster);
      try {
        assert.ok((await post(b.base)).status >= 500, 'no database, no acknowledgement');
      } finally {
        // The later tests share the cluster: it is never left down.
        await startServerOf(cluster);
      }
      await waitFor(
        'the process to take requests again once the database is back',
        async () => (await post(b.base)).status === 201,
      );
      a = await launch(['--db', url]);
      const database = await openDatabase(location);
      try {
        const stored = (await database.db.selectFrom('flat_requests').select('id').execute()).map(
          (r) => r.id,
        );
        for (const id of acknowledged) assert.ok(stored.includes(id), `request ${id} is kept`);
      } finally {
        await database.close();
      }
      assert.deepEqual(
        await buildingIds(a.base),
        [3, 1, 2, 4],
        'the demo catalogue is not refilled',
      );
      for (const server of [a, b]) assert.doesNotMatch(server.stderr(), new RegExp(password));
    } finally {
      await Promise.all([stop(a), stop(b)]);
    }
  });

  it('draws flat requests from one allowance per client', async () => {
    const { url } = (await newDatabaseLocation('postgres')) as { url: string };
    const [a, b] = await Promise.all([
      launch(['--db', url, '--rate-limit', '3']),
      launch(['--db', url, '--rate-limit', '3']),
    ]);
    try {
      const statuses = [];
      for (const base of [a.base, b.base, a.base, b.base]) statuses.push((await post(base)).status);
      assert.deepEqual(statuses, [201, 201, 201, 429]);
    } finally {
      await Promise.all([stop(a), stop(b)]);
    }
  });
});

const keyed = (base: string, key: string, body: unknown) =>
  fetch(`${base}/api/flat/feedback`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'idempotency-key': key },
    body: JSON.stringify(body),
  });

describe('a flat request sent again with its key, across processes', () => {
  it('is stored once when two processes on PostgreSQL take it at the same moment', async () => {
    const { url } = (await newDatabaseLocation('postgres')) as { url: string };
    const [a, b] = await Promise.all([
      launch([], { DATABASE_URL: url }),
      launch([], { DATABASE_URL: url }),
    ]);
    try {
      for (let i = 0; i < 10; i++) {
        const key = `both-processes-${i}`;
        const body = { name: `Гость ${i}`, phone: '1', content: '' };
        const answers = await Promise.all([keyed(a.base, key, body), keyed(b.base, key, body)]);
        assert.deepEqual(
          answers.map((r) => r.status),
          [201, 201],
        );
        const [first, second] = await Promise.all(answers.map((r) => r.text()));
        assert.equal(first, second, 'both answer the one stored id');
      }
      const listed = await command('cli/requestsCli.ts', ['--json', '--db', url]);
      assert.equal(listed.status, 0, listed.stderr);
      assert.equal((JSON.parse(listed.stdout) as unknown[]).length, 10);
    } finally {
      await Promise.all([stop(a), stop(b)]);
    }
  });

  for (const engine of ENGINES) {
    it(`finds the stored request after a kill -9 that lost its answer (${engine})`, async () => {
      const location = await newDatabaseLocation(engine);
      const db = location.engine === 'sqlite' ? location.file : location.url;
      let server = await launch([], { DATABASE_URL: db });
      try {
        const body = JSON.stringify({ name: 'Пётр', phone: '2', content: 'после сбоя' });
        const { port } = new URL(server.base);
        // The client never reads the answer: as far as it knows, the send failed.
        const socket = net.connect(Number(port), '127.0.0.1');
        socket.on('error', () => {});
        socket.pause();
        socket.write(
          'POST /api/flat/feedback HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
            `Idempotency-Key: crash-then-again\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
        );
        const reader = await openDatabase(location, { readOnly: true, poolSize: 1 });
        let stored: number[] = [];
        try {
          await waitFor('the request to be committed', async () => {
            stored = (await reader.db.selectFrom('flat_requests').select('id').execute()).map(
              (r) => r.id,
            );
            return stored.length > 0;
          });
        } finally {
          await reader.close();
        }
        server.child.kill('SIGKILL');
        await server.exited;
        socket.destroy();

        server = await launch([], { DATABASE_URL: db });
        const again = await fetch(`${server.base}/api/flat/feedback`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'idempotency-key': 'crash-then-again' },
          body,
        });
        assert.equal(again.status, 201);
        assert.deepEqual(await again.json(), { data: { id: stored[0] } });
        const listed = await command('cli/requestsCli.ts', ['--json', '--db', db]);
        assert.equal((JSON.parse(listed.stdout) as unknown[]).length, 1);
      } finally {
        await stop(server);
      }
    });
  }
});
