import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { serverRoot } from '../src/paths';
import { tempDir } from './helpers';

const MAIN = path.join(serverRoot, 'src', 'main.ts');
const TSX = pathToFileURL(require.resolve('tsx')).href;

interface Running {
  child: ChildProcess;
  base: string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

/** Starts the server as its own process, from a folder outside the project, and waits for its ready line. */
async function launch(args: string[], env: NodeJS.ProcessEnv = {}): Promise<Running> {
  const child = spawn(process.execPath, ['--import', TSX, MAIN, '--port', '0', ...args], {
    cwd: tempDir(),
    env: { ...process.env, INIT_CWD: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal })),
  );
  let stderr = '';
  child.stderr?.on('data', (c: Buffer) => (stderr += c.toString()));
  const base = await new Promise<string>((resolve, reject) => {
    let stdout = '';
    const timer = setTimeout(() => reject(new Error(`no ready line; stderr: ${stderr}`)), 20_000);
    child.stdout?.on('data', (c: Buffer) => {
      stdout += c.toString();
      const m = /^Catalogue server listening on (http:\/\/127\.0\.0\.1:\d+)$/m.exec(stdout);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    void exited.then(() => {
      clearTimeout(timer);
      reject(new Error(`exited before it was ready; stderr: ${stderr}`));
    });
  });
  return { child, base, exited };
}

const post = (base: string, body: unknown) =>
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

  it('closes within a few seconds on SIGTERM while clients hold requests open', async () => {
    const server = await launch(['--db', path.join(tempDir(), 'catalogue.sqlite')]);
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
    const started = Date.now();
    server.child.kill('SIGTERM');
    const exited = await Promise.race([
      server.exited,
      new Promise<'still running'>((r) => setTimeout(() => r('still running'), 8000)),
    ]);
    for (const socket of sockets) socket.destroy();
    if (exited === 'still running') server.child.kill('SIGKILL');
    assert.deepEqual(exited, { code: 0, signal: null });
    assert.ok(Date.now() - started < 6000);
  });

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
