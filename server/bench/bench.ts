// npm run bench:server [-- --duration SECONDS] [--db postgres://…]
// Loads a catalogue of 1,000 buildings into a scratch database, starts the
// server as its own process on loopback, and measures a few addresses at 1, 16
// and 64 connections with autocannon. Prints figures only.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import { openDatabase } from '../src/database';
import { parseDatabaseLocation, type DatabaseLocation } from '../src/databaseLocation';
import { writeCatalogue } from '../src/importCatalogue';
import { serverRoot } from '../src/paths';
import { makeDemoCatalogue } from '../scripts/demoCatalogue';

const BUILDINGS = 1000;
const CONNECTIONS = [1, 16, 64];

async function main(): Promise<void> {
  const durationArg = process.argv.indexOf('--duration');
  const duration = durationArg > 0 ? Number(process.argv[durationArg + 1]) : 5;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-bench-'));
  // A given database (a PostgreSQL one, say) has its catalogue replaced by the bench's.
  const dbArg = process.argv.indexOf('--db');
  const dbText = dbArg > 0 ? process.argv[dbArg + 1] : path.join(dir, 'bench.sqlite');
  const location: DatabaseLocation = parseDatabaseLocation(dbText);
  const database = await openDatabase(location);
  const summary = await writeCatalogue(database, makeDemoCatalogue(BUILDINGS));
  await database.close();
  console.log(`Database: ${location.engine}`);

  const child = spawn(
    process.execPath,
    [
      '--import',
      pathToFileURL(require.resolve('tsx')).href,
      path.join(serverRoot, 'src', 'main.ts'),
      '--port',
      '0',
      '--db',
      dbText,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.on('exit', () => reject(new Error('the server stopped before it was ready')));
  });

  try {
    const gzip = { 'accept-encoding': 'gzip' };
    const targets: { label: string; path: string; headers?: Record<string, string> }[] = [
      { label: `GET /api/building (${summary.buildings} buildings)`, path: '/api/building' },
      {
        label: `GET /api/building (${summary.buildings} buildings), gzip`,
        path: '/api/building',
        headers: gzip,
      },
      {
        label: 'GET /api/building?district_id=3&status=2&',
        path: '/api/building?district_id=3&status=2&',
      },
      { label: 'GET /uploads/buildings/1/cover.jpg', path: '/uploads/buildings/1/cover.jpg' },
    ];
    console.log(
      `Catalogue server benchmark: ${os.cpus().length} cores, Node ${process.version}, ${duration} s per run, ` +
        'autocannon with 4 client threads from 16 connections\n',
    );
    for (const target of targets) {
      // Node's fetch would unpack a gzip answer; the size shown is the one sent.
      const res = await fetch(base + target.path, {
        headers: target.headers ?? { 'accept-encoding': 'identity' },
      });
      const size = Number(
        res.headers.get('content-length') ?? (await res.arrayBuffer()).byteLength,
      );
      console.log(`${target.label}: ${(size / 1024).toFixed(1)} KiB per answer`);
      console.log('  connections   req/s     p50 ms   p99 ms   MB/s   errors/non-2xx');
      for (const connections of CONNECTIONS) {
        // One client thread cannot read large answers as fast as the server sends them.
        const workers = connections >= 16 ? 4 : undefined;
        const r = await autocannon({
          url: base + target.path,
          connections,
          duration,
          headers: target.headers,
          workers,
        });
        console.log(
          `  ${String(connections).padStart(11)} ${r.requests.average.toFixed(0).padStart(8)} ${String(r.latency.p50).padStart(9)} ${String(
            r.latency.p99,
          ).padStart(
            8,
          )} ${(r.throughput.average / 1e6).toFixed(1).padStart(6)}   ${r.errors + r.timeouts}/${r.non2xx}`,
        );
      }
      console.log('');
    }
  } finally {
    child.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
