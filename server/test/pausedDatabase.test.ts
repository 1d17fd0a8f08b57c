// A database that stops answering while flat requests come in: every request
// answered 503 must be absent once it answers again, none stored late.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { describe, it } from 'node:test';
import Sqlite from 'better-sqlite3';
import pg from 'pg';
import { buildApp } from '../src/app';
import { openDatabase, type Database } from '../src/storage/database';
import type { DatabaseLocation } from '../src/storage/databaseLocation';
import { listFlatRequests } from '../src/storage/flatRequests';
import { writeCatalogue } from '../src/import/importCatalogue';
import { removeCluster, startCluster, type ClusterInfo } from './postgresCluster';
import { smallCatalogue, tempDir, waitFor } from './helpers';

/** The processes of a cluster: its postmaster and every process it started. */
function clusterProcesses(cluster: ClusterInfo): number[] {
  const postmaster = Number(
    fs.readFileSync(path.join(cluster.dir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0],
  );
  const children = fs
    .readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      try {
        const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
        // The parent's pid is the second field after the command's closing parenthesis.
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === postmaster;
      } catch {
        return false;
      }
    })
    .map(Number);
  return [postmaster, ...children];
}

interface Paused {
  location: DatabaseLocation;
  /** Stops the database answering (once a flat request is on its way), then lets it go on. */
  pause(): void | Promise<void>;
  resume(): void;
  /** Resolves once nothing sent before the resume is still running. */
  settled(): Promise<void>;
  remove(): Promise<void>;
}

/**
 * A loopback relay to a database server that can hold back what the server
 * says, as a stalled network or machine does: statements still run, their
 * answers wait. Calls `onInsert` when a flat request's insert goes through.
 */
async function holdingRelay(target: number, onInsert: () => void) {
  let holding = false;
  const held: (() => void)[] = [];
  const relay = net.createServer((client) => {
    const server = net.connect(target, '127.0.0.1');
    client.on('error', () => server.destroy());
    server.on('error', () => client.destroy());
    client.on('data', (chunk) => {
      if (/insert into "flat_requests"/i.test(chunk.toString('latin1'))) onInsert();
      server.write(chunk);
    });
    server.on('data', (chunk) => {
      if (holding) held.push(() => client.write(chunk));
      else client.write(chunk);
    });
    client.on('close', () => server.end());
    server.on('close', () => client.end());
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  return {
    port: (relay.address() as net.AddressInfo).port,
    hold: () => (holding = true),
    release() {
      holding = false;
      for (const send of held.splice(0)) send();
    },
    close: () => new Promise<void>((resolve) => relay.close(() => resolve())),
  };
}

/**
 * A PostgreSQL cluster of this test's own, reached through a relay. Its pause
 * comes as a stalled machine's does: once the first flat request's insert has
 * run, what the database says is held back and its processes are stopped
 * (SIGSTOP), so that the client gives up on statements the database ran.
 */
async function pausedPostgres(): Promise<Paused> {
  const cluster = await startCluster();
  const admin = new pg.Client(cluster.url);
  await admin.connect();
  let stopped: number[] = [];
  let inserted = () => {};
  const insertSeen = new Promise<void>((resolve) => (inserted = resolve));
  const relay = await holdingRelay(cluster.port, () => inserted());
  const url = new URL(cluster.url);
  url.port = String(relay.port);
  const running = async () => {
    const { rows } = await admin.query<{ n: string }>(
      "SELECT count(*) AS n FROM pg_stat_activity WHERE backend_type = 'client backend' " +
        "AND state = 'active' AND pid <> pg_backend_pid()",
    );
    return Number(rows[0].n);
  };
  return {
    location: { engine: 'postgres', url: url.toString() },
    async pause() {
      await insertSeen;
      relay.hold();
      await waitFor('the first insert to have run', async () => (await running()) === 0);
      stopped = clusterProcesses(cluster);
      for (const pid of stopped) process.kill(pid, 'SIGSTOP');
    },
    resume() {
      for (const pid of stopped.splice(0)) process.kill(pid, 'SIGCONT');
      relay.release();
    },
    settled: () =>
      waitFor('the statements sent during the pause to end', async () => (await running()) === 0),
    async remove() {
      await admin.end();
      await relay.close();
      await removeCluster(cluster);
    },
  };
}

/** An SQLite file whose writes another connection holds back. */
async function pausedSqlite(): Promise<Paused> {
  const file = path.join(tempDir(), 'catalogue.sqlite');
  let holder: Sqlite.Database | undefined;
  return {
    location: { engine: 'sqlite', file },
    pause() {
      holder = new Sqlite(file);
      holder.exec('BEGIN IMMEDIATE');
    },
    resume() {
      holder?.exec('ROLLBACK');
      holder?.close();
      holder = undefined;
    },
    settled: async () => {},
    remove: async () => {},
  };
}

const engines: [string, () => Promise<Paused>, number][] = [
  ['PostgreSQL', pausedPostgres, 20],
  // Each write waits out SQLite's busy timeout on the event loop: a few make the point.
  ['SQLite', pausedSqlite, 2],
];

describe('a database that stops answering', () => {
  for (const [engine, make, count] of engines) {
    it(
      `stores none of the flat requests answered 503 (${engine})`,
      { timeout: 180_000 },
      async () => {
        const paused = await make();
        let database: Database | undefined;
        try {
          database = await openDatabase(paused.location, {
            timeLimits: { statement: 500, connect: 500 },
          });
          await writeCatalogue(database, smallCatalogue());
          const app = await buildApp({
            database,
            uploadsRoot: tempDir(),
            rateLimit: 1000,
            logError: () => {},
          });
          try {
            paused.pause();
            const answers = await Promise.all(
              Array.from({ length: count }, (_, i) =>
                app.inject({
                  method: 'POST',
                  url: '/api/flat/feedback',
                  remoteAddress: `198.51.100.${i + 1}`,
                  headers: { 'content-type': 'application/json' },
                  payload: JSON.stringify({ name: `Заявка ${i}`, phone: '1', content: 'пауза' }),
                }),
              ),
            );
            paused.resume();
            await paused.settled();
            const statuses = answers.map((a) => a.statusCode);
            assert.ok(statuses.includes(503), statuses.join(' '));
            const stored = new Set((await listFlatRequests(database.db)).map((r) => r.name));
            answers.forEach((answer, i) => {
              assert.equal(
                stored.has(`Заявка ${i}`),
                answer.statusCode === 201,
                `${i}: ${answer.statusCode}`,
              );
            });
          } finally {
            await app.close();
          }
        } finally {
          paused.resume();
          await database?.close();
          await paused.remove();
        }
      },
    );
  }
});
