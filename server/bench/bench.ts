// npm run bench:server [-- --duration SECONDS] [--connections 1,16,64]
//   [--client wrk|autocannon] [--nginx-workers N] [--only picture,flats]
//   [--db postgres://…] [--pieces [PIECE,…] [--repeat N]] [-- SERVER OPTIONS...]
// Loads a catalogue of 1,000 buildings into a scratch database, starts the
// server as its own process on loopback and measures a few addresses under
// load, beside two references serving the very same bytes: a bare node:http
// server answering from memory and, when it is installed, nginx with
// gzip_static. Prints figures and ratios only. Options after a second "--"
// are passed to the server. With --pieces it weighs instead each piece that is
// there only for speed: the server with it and without it, side by side.

import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { uploadsRoot } from '../src/config/paths';
import { openDatabase } from '../src/storage/database';
import { parseDatabaseLocation, type DatabaseLocation } from '../src/storage/databaseLocation';
import { writeCatalogue } from '../src/import/importCatalogue';
import { makeDemoCatalogue } from '../scripts/demoCatalogue';
import { startCatalogueServer } from './catalogueServer';
import { chooseLoadClient, type LoadResult } from './loadClient';
import { sampleProcesses } from './processStats';
import { startProxiedPair } from './proxiedPair';
import { writeStandInExport } from './standInExport';
import { weighSpeedPieces } from './weighSpeedPieces';
import { startMemoryServer, startNginx, type Reference, type ReferenceFile } from './references';

const BUILDINGS = 1000;
const GZIP = { 'accept-encoding': 'gzip' };

interface Target {
  label: string;
  path: string;
  headers: Record<string, string>;
}

const TARGETS: Target[] = [
  { label: 'building list', path: '/api/building', headers: { 'accept-encoding': 'identity' } },
  { label: 'building list, gzip', path: '/api/building', headers: GZIP },
  { label: 'filtered list, gzip', path: '/api/building?district_id=3&status=2&', headers: GZIP },
  { label: "a building's flats, gzip", path: '/api/flat?building_id=1', headers: GZIP },
  { label: 'a developer', path: '/api/organization/view?id=1', headers: GZIP },
  { label: 'help phone', path: '/api/organization/phone', headers: GZIP },
  { label: 'picture', path: '/uploads/buildings/1/cover.jpg', headers: {} },
  { label: 'the feed page, gzip', path: '/', headers: GZIP },
  { label: 'a building page, gzip', path: '/building/1', headers: GZIP },
];
/** The site's origin in the pages, the same for every server measured. */
const PUBLIC_URL = 'http://catalogue.example';

interface Options {
  duration: number;
  connections: number[];
  client?: string;
  nginxWorkers: number;
  /** Only the targets whose label holds one of these words. */
  only?: string[];
  /** The database to fill and serve: a SQLite file (a scratch one by default) or a postgres:// address. */
  db?: string;
  /** Weigh each speed piece (or those named), with it and without it, instead of the references. */
  pieces?: string[];
  repeat: number;
  /** The web export whose pages are served; a stand-in one when not given. */
  web?: string;
  serverArgs: string[];
}

function readOptions(argv: string[]): Options {
  const split = argv.indexOf('--');
  const own = split < 0 ? argv : argv.slice(0, split);
  const value = (name: string) => {
    const i = own.indexOf(name);
    return i < 0 ? undefined : own[i + 1];
  };
  return {
    duration: Number(value('--duration') ?? 5),
    connections: (value('--connections') ?? '64').split(',').map(Number),
    client: value('--client'),
    nginxWorkers: Number(value('--nginx-workers') ?? 1),
    only: value('--only')?.split(','),
    db: value('--db'),
    pieces: own.includes('--pieces')
      ? value('--pieces')?.startsWith('--') === false
        ? value('--pieces')!.split(',')
        : []
      : undefined,
    repeat: Number(value('--repeat') ?? 2),
    web: value('--web'),
    serverArgs: split < 0 ? [] : argv.slice(split + 1),
  };
}

interface Measured {
  load: LoadResult;
  /** Share of one core the server used during the run. */
  cpu: number;
  rss: number;
}

const MB = 1024 * 1024;
const pad = (text: string | number, width: number) => String(text).padStart(width);
const fixed = (n: number, digits = 0) => (Number.isFinite(n) ? n.toFixed(digits) : '-');

/** Saves what our server answers to each target, for the references to send the same bytes. */
async function saveAnswers(base: string, dir: string): Promise<ReferenceFile[]> {
  const files: ReferenceFile[] = [];
  for (const [i, target] of TARGETS.entries()) {
    // Node's fetch would unpack a gzip answer; ask for the raw form and compress it as we do.
    const res = await fetch(base + target.path, { headers: { 'accept-encoding': 'identity' } });
    if (res.status !== 200) throw new Error(`${target.path} answered ${res.status}`);
    const contentType = res.headers.get('content-type') ?? 'application/octet-stream';
    const raw = Buffer.from(await res.arrayBuffer());
    const isJson = contentType.startsWith('application/json');
    const isPage = contentType.startsWith('text/html');
    const name = `t${i}${isJson ? '.json' : isPage ? '.html' : path.extname(target.path)}`;
    const file = path.join(dir, name);
    fs.writeFileSync(file, raw);
    let gzipFile: string | undefined;
    if ((isJson || isPage) && raw.length >= 1024) {
      gzipFile = `${file}.gz`;
      fs.writeFileSync(gzipFile, zlib.gzipSync(raw, { level: 6 }));
    }
    files.push({ path: `/${name}`, contentType, file, gzipFile });
  }
  return files;
}

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2));
  const client = chooseLoadClient(options.client);
  const started = Date.now();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-bench-'));
  // nginx's workers, started as root, run as an unprivileged user that must reach the files.
  fs.chmodSync(dir, 0o755);
  // A given database (a PostgreSQL one, say) has its catalogue replaced by the bench's.
  const dbText = options.db ?? path.join(dir, 'bench.sqlite');
  const location: DatabaseLocation = parseDatabaseLocation(dbText);
  const database = await openDatabase(location);
  await writeCatalogue(database, makeDemoCatalogue(BUILDINGS));
  await database.close();
  if (options.pieces) {
    try {
      console.log(
        `Catalogue server on ${location.engine}: ${os.cpus().length} cores, Node ${process.version}, ` +
          `${client.name}, ${BUILDINGS} buildings in the catalogue`,
      );
      await weighSpeedPieces({
        client,
        dbText,
        serverArgs: options.serverArgs,
        targets: TARGETS,
        connections: options.connections[options.connections.length - 1],
        duration: options.duration,
        repeat: options.repeat,
        pieces: options.pieces,
      });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
    console.log(`\nDone in ${fixed((Date.now() - started) / 1000)} s`);
    return;
  }

  const web = options.web ?? writeStandInExport(path.join(dir, 'web'));
  // The load client holds more connections than one client address may.
  const siteArgs = ['--web', web, '--public-url', PUBLIC_URL];
  const ours = await startCatalogueServer([
    '--db',
    dbText,
    '--connections-per-client',
    '1000000',
    ...siteArgs,
    ...options.serverArgs,
  ]);
  const stops: (() => Promise<void>)[] = [ours.stop];
  try {
    const filesDir = path.join(dir, 'files');
    fs.mkdirSync(filesDir);
    const saved = await saveAnswers(ours.base, filesDir);
    const manifest = path.join(dir, 'manifest.json');
    fs.writeFileSync(manifest, JSON.stringify(saved));
    const memory = await startMemoryServer(manifest);
    stops.push(memory.stop);
    const nginx = await startNginx(filesDir, path.join(dir, 'nginx'), options.nginxWorkers);
    if (nginx) stops.push(nginx.stop);
    // Also the set-up that it is for: the shipped nginx config in front of
    // two processes on PostgreSQL (one on SQLite).
    const pair = nginx
      ? await startProxiedPair(
          dbText,
          ['--connections-per-client', '1000000', ...siteArgs, ...options.serverArgs],
          path.join(dir, 'proxy'),
          { processes: location.engine === 'postgres' ? 2 : 1, uploadsDir: uploadsRoot },
        )
      : undefined;
    if (pair) stops.push(pair.stop);

    console.log(
      `Catalogue server benchmark on ${location.engine}: ${os.cpus().length} cores, Node ${process.version}, ` +
        `${client.name} with up to 4 threads, ${options.duration} s per run, ` +
        `${BUILDINGS} buildings in the catalogue`,
    );
    console.log(
      nginx
        ? `References: the same bytes from memory by bare node:http, and from files by nginx (${options.nginxWorkers} worker, gzip_static)`
        : 'References: the same bytes from memory by bare node:http (nginx is not installed)',
    );

    const measure = async (
      name: string,
      pids: () => number[],
      url: string,
      target: Target,
      connections: number,
    ): Promise<Measured> => {
      // A warm-up, so that every answer is built and compressed and the code compiled before the run.
      await client.run({ url, connections, durationSeconds: 2, headers: target.headers });
      const before = sampleProcesses(pids());
      const t0 = process.hrtime.bigint();
      const load = await client.run({
        url,
        connections,
        durationSeconds: options.duration,
        headers: target.headers,
      });
      const seconds = Number(process.hrtime.bigint() - t0) / 1e9;
      const after = sampleProcesses(pids());
      if (load.errors > 0 || load.non2xx > 0) {
        console.log(`  (${name}: ${load.errors} errors, ${load.non2xx} non-2xx answers)`);
      }
      return { load, cpu: (after.cpu - before.cpu) / seconds, rss: after.rss };
    };

    const references: Reference[] = [memory, ...(nginx ? [nginx] : [])];
    const ratios: string[] = [];
    for (const [i, target] of TARGETS.entries()) {
      if (options.only && !options.only.some((word) => target.label.includes(word))) continue;
      const size = fs.statSync(
        saved[i].gzipFile && target.headers === GZIP ? saved[i].gzipFile! : saved[i].file,
      ).size;
      console.log(`\n${target.label}: GET ${target.path}, ${fixed(size / 1024, 1)} KiB per answer`);
      console.log(
        '  server          conns    req/s   p50 ms   p99 ms   MB/s   CPU %   RSS MB   vs node:http   vs nginx',
      );
      for (const connections of options.connections) {
        const ourFigures = await measure(
          'ours',
          () => [ours.pid],
          ours.base + target.path,
          target,
          connections,
        );
        const rows: [string, Measured][] = [['ours', ourFigures]];
        if (pair) {
          rows.push([
            pair.name,
            await measure(pair.name, pair.pids, pair.base + target.path, target, connections),
          ]);
        }
        for (const reference of references) {
          rows.push([
            reference.name,
            await measure(
              reference.name,
              reference.pids,
              reference.base + saved[i].path,
              target,
              connections,
            ),
          ]);
        }
        const rps = (name: string) =>
          rows.find(([n]) => n === name)?.[1].load.requestsPerSecond ?? NaN;
        const isOurs = (name: string) => name === 'ours' || name === pair?.name;
        for (const [name, m] of rows) {
          const vsNode = isOurs(name) ? fixed(rps(name) / rps('node:http'), 2) + '×' : '';
          const vsNginx = isOurs(name) && nginx ? fixed(rps(name) / rps('nginx'), 2) + '×' : '';
          console.log(
            `  ${name.padEnd(14)} ${pad(connections, 6)} ${pad(fixed(m.load.requestsPerSecond), 8)} ${pad(
              fixed(m.load.p50Ms, 2),
              8,
            )} ${pad(fixed(m.load.p99Ms, 2), 8)} ${pad(fixed(m.load.bytesPerSecond / MB, 1), 6)} ${pad(
              fixed(m.cpu * 100),
              7,
            )} ${pad(fixed(m.rss / MB), 8)} ${pad(vsNode, 14)} ${pad(vsNginx, 10)}`,
          );
        }
        for (const [name] of rows.filter(([n]) => isOurs(n))) {
          ratios.push(
            `  ${`${target.label}, ${connections} conns${name === 'ours' ? '' : `, ${name}`}`.padEnd(56)} ${pad(fixed(rps(name) / rps('node:http'), 2), 8)}× node:http` +
              (nginx ? ` ${pad(fixed(rps(name) / rps('nginx'), 2), 8)}× nginx` : ''),
          );
        }
      }
    }

    // Memory under a query mix that no cache can hold whole: one distinct filter after another.
    const distinct = 2000;
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const get = (url: string) =>
      new Promise<void>((resolve, reject) =>
        http
          .get(url, { agent, headers: GZIP }, (res) => res.resume().on('end', resolve))
          .on('error', reject),
      );
    const rssBefore = sampleProcesses([ours.pid]).rss;
    let rssPeak = rssBefore;
    const t0 = process.hrtime.bigint();
    for (let i = 1; i <= distinct; i++) {
      const region = i % 3 === 0 ? `&district_id=${(i % 5) + 1}` : '';
      await get(
        `${ours.base}/api/building?price=${(i * 0.37).toFixed(6)}&status=${(i % 2) + 1}${region}`,
      );
      if (i % 100 === 0) rssPeak = Math.max(rssPeak, sampleProcesses([ours.pid]).rss);
    }
    const perRequest = Number(process.hrtime.bigint() - t0) / 1e6 / distinct;
    agent.destroy();
    const rssAfter = sampleProcesses([ours.pid]).rss;
    console.log(
      `\n${distinct} distinct filters (price, status, region) one after another, gzip: ` +
        `${fixed(perRequest, 2)} ms each; server RSS ${fixed(rssBefore / MB)} MB before, ` +
        `${fixed(rssPeak / MB)} MB at most, ${fixed(rssAfter / MB)} MB after`,
    );
    console.log('\nRatios of requests per second (ours / reference):');
    for (const line of ratios) console.log(line);
  } finally {
    await Promise.all(stops.map((stop) => stop()));
    fs.rmSync(dir, { recursive: true, force: true });
  }
  console.log(`\nDone in ${fixed((Date.now() - started) / 1000)} s`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
