// npm run bench:server [-- --duration SECONDS] [--rounds N] [--connections 1,16,64]
//   [--client wrk|autocannon] [--nginx-workers N] [--nginx-conf FILE] [--reference-file-cache]
//   [--only picture,flats] [--sides ours,proxied,node,nginx]
//   [--db postgres://…] [--pieces [PIECE,…] [--repeat N]] [-- SERVER OPTIONS...]
// Loads a catalogue of 1,000 buildings into a scratch database, starts the
// server as its own process on loopback and measures a few addresses under
// load, beside two references serving the very same bytes: a bare node:http
// server answering from memory and, when it is installed, nginx with
// gzip_static. The sides take turns in rounds. Prints figures and ratios only. Options after a second "--"
// are passed to the server. With --pieces it weighs instead each piece that is
// there only for speed: the server with it and without it, side by side.

import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { uploadsRoot } from '../src/config/paths';
import { openDatabase } from '../src/storage/database';
import { parseDatabaseLocation, type DatabaseLocation } from '../src/storage/databaseLocation';
import { writeCatalogue } from '../src/import/importCatalogue';
import { makeDemoCatalogue } from '../scripts/demoCatalogue';
import { startCatalogueServer } from './catalogueServer';
import { chooseLoadClient, type LoadResult } from './loadClient';
import { ownAndChildrenCpu, sampleProcesses } from './processStats';
import { startProxiedPair } from './proxiedPair';
import { writeStandInExport } from './standInExport';
import { weighSpeedPieces } from './weighSpeedPieces';
import { startMemoryServer, startNginx, type ReferenceFile } from './references';
import {
  cacheStatuses,
  fileSize,
  median,
  roundOrder,
  roundRatios,
  spreadOf,
  type Spread,
} from './interleavedRounds';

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
  /** Rounds in which every side is measured once, in turn. */
  rounds: number;
  client?: string;
  /** Workers of both nginx (the proxy and the reference): one per server process by default. */
  nginxWorkers?: number;
  /** An nginx config to run instead of the shipped one, to compare. */
  nginxConf?: string;
  /** The reference nginx keeps its files open between requests, as the shipped config does. */
  referenceFileCache: boolean;
  /** Only these sides: ours, proxied, node, nginx. */
  sides?: string[];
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
    duration: Number(value('--duration') ?? 3),
    rounds: Number(value('--rounds') ?? 4),
    connections: (value('--connections') ?? '64').split(',').map(Number),
    client: value('--client'),
    nginxWorkers:
      value('--nginx-workers') === undefined ? undefined : Number(value('--nginx-workers')),
    nginxConf:
      value('--nginx-conf') && path.resolve(process.env.INIT_CWD ?? '.', value('--nginx-conf')!),
    referenceFileCache: own.includes('--reference-file-cache'),
    sides: value('--sides')?.split(','),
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
  /** Share of one core the measured processes used during the run. */
  cpu: number;
  /** Of it, the share of the processes that answer the clients (nginx, in front of servers). */
  frontCpu: number;
  /** Share of one core the load client (this process and its threads) used. */
  clientCpu: number;
  rss: number;
}

const MB = 1024 * 1024;
const pad = (text: string | number, width: number) => String(text).padStart(width);
const fixed = (n: number, digits = 0) => (Number.isFinite(n) ? n.toFixed(digits) : '-');
const times = (n: number) => `${fixed(n, 2)}×`;
const range = (s: Spread, digits = 2) => `${fixed(s.min, digits)}–${fixed(s.max, digits)}`;

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** An answer as it came, its body still compressed. */
function rawGet(url: string, headers: Record<string, string>): Promise<RawAnswer> {
  return new Promise((resolve, reject) =>
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject),
  );
}

/** Headers the reference sets itself or that belong to the connection. */
const OWN_HEADERS = new Set([
  'server',
  'date',
  'content-length',
  'content-type',
  'content-encoding',
  'connection',
  'keep-alive',
  'transfer-encoding',
]);

function copiedHeaders(headers: http.IncomingHttpHeaders): Record<string, string> {
  const copied: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (OWN_HEADERS.has(name) || value === undefined) continue;
    copied[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return copied;
}

/**
 * Saves what our server answers to each target, for the references to send
 * the same bytes: its plain body, its own gzip body, and the headers the
 * answer reaches clients with (through the proxy when there is one, as nginx
 * keeps it).
 */
async function saveAnswers(
  base: string,
  headersFrom: string,
  dir: string,
): Promise<ReferenceFile[]> {
  const files: ReferenceFile[] = [];
  for (const [i, target] of TARGETS.entries()) {
    const plain = await rawGet(base + target.path, { 'accept-encoding': 'identity' });
    if (plain.status !== 200) throw new Error(`${target.path} answered ${plain.status}`);
    const contentType = plain.headers['content-type'] ?? 'application/octet-stream';
    const isJson = contentType.startsWith('application/json');
    const isPage = contentType.startsWith('text/html');
    const name = `t${i}${isJson ? '.json' : isPage ? '.html' : path.extname(target.path)}`;
    const file = path.join(dir, name);
    fs.writeFileSync(file, plain.body);
    let gzipFile: string | undefined;
    const asked = await rawGet(base + target.path, target.headers);
    if (asked.headers['content-encoding'] === 'gzip') {
      gzipFile = `${file}.gz`;
      fs.writeFileSync(gzipFile, asked.body);
    }
    // Twice: the first may be nginx's miss, the second is what it keeps.
    await rawGet(headersFrom + target.path, target.headers);
    const kept = await rawGet(headersFrom + target.path, target.headers);
    const sent = gzipFile ?? file;
    if (kept.body.length !== fs.statSync(sent).size) {
      console.log(
        `  (${target.label}: ${kept.body.length} bytes through the proxy, ${fs.statSync(sent).size} from the server)`,
      );
    }
    files.push({
      path: `/${name}`,
      contentType,
      file,
      gzipFile,
      headers: copiedHeaders(kept.headers),
    });
  }
  return files;
}

/** The name a side is chosen by with --sides. */
function sideKey(name: string): string {
  if (name === 'node:http') return 'node';
  return name.includes('behind nginx') ? 'proxied' : name;
}

/** The cache statuses logged after `fromByte`, once nginx has flushed its log. */
async function settledStatuses(logFile: string, fromByte: number): Promise<Map<string, number>> {
  const total = (counts: Map<string, number>) => [...counts.values()].reduce((a, b) => a + b, 0);
  let last = -1;
  for (;;) {
    // nginx writes its buffered log lines within a second (flush=1s).
    await new Promise((resolve) => setTimeout(resolve, 1200));
    const counts = cacheStatuses(logFile, fromByte);
    if (total(counts) === last) return counts;
    last = total(counts);
  }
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
    // The set-up that it is for: the shipped nginx config in front of two
    // processes on PostgreSQL (one on SQLite).
    const processes = location.engine === 'postgres' ? 2 : 1;
    const nginxWorkers = options.nginxWorkers ?? processes;
    const pair = await startProxiedPair(
      dbText,
      ['--connections-per-client', '1000000', ...siteArgs, ...options.serverArgs],
      path.join(dir, 'proxy'),
      { processes, uploadsDir: uploadsRoot, workers: nginxWorkers, conf: options.nginxConf },
    );
    if (pair) stops.push(pair.stop);
    const filesDir = path.join(dir, 'files');
    fs.mkdirSync(filesDir);
    const saved = await saveAnswers(ours.base, pair?.base ?? ours.base, filesDir);
    const manifest = path.join(dir, 'manifest.json');
    fs.writeFileSync(manifest, JSON.stringify(saved));
    const memory = await startMemoryServer(manifest);
    stops.push(memory.stop);
    const nginx = pair
      ? await startNginx(
          filesDir,
          path.join(dir, 'nginx'),
          nginxWorkers,
          saved,
          options.referenceFileCache,
        )
      : undefined;
    if (nginx) stops.push(nginx.stop);

    console.log(
      `Catalogue server benchmark on ${location.engine}: ${os.cpus().length} cores, Node ${process.version}, ` +
        `${client.name} with up to 4 threads, ${options.rounds} rounds of ${options.duration} s per side, ` +
        `${BUILDINGS} buildings in the catalogue`,
    );
    console.log(
      nginx
        ? `References: the same bytes and headers from memory by bare node:http, and from files by nginx ` +
            `(${nginxWorkers} worker, gzip_static, ` +
            `${options.referenceFileCache ? 'open_file_cache as the proxy has it' : 'no open_file_cache'}, ` +
            `the same per-client limits, log and worker count as the proxy ` +
            `in front of ${processes} server process${processes > 1 ? 'es' : ''}` +
            `${options.nginxConf ? `, config ${options.nginxConf}` : ''})`
        : 'References: the same bytes from memory by bare node:http (nginx is not installed)',
    );
    console.log(
      'Sides take turns, the order reversed every other round; figures are medians of the rounds ' +
        '(min–max); ratios are taken round by round.',
    );

    interface Side {
      name: string;
      pids: () => number[];
      url: (i: number) => string;
      frontPids?: () => number[];
    }
    const measure = async (
      side: Side,
      url: string,
      target: Target,
      connections: number,
      seconds: number,
    ): Promise<Measured> => {
      const front = side.frontPids ?? side.pids;
      const before = sampleProcesses(side.pids());
      const frontBefore = sampleProcesses(front());
      const clientBefore = ownAndChildrenCpu();
      const t0 = process.hrtime.bigint();
      const load = await client.run({
        url,
        connections,
        durationSeconds: seconds,
        headers: target.headers,
      });
      const elapsed = Number(process.hrtime.bigint() - t0) / 1e9;
      const clientUsed = ownAndChildrenCpu() - clientBefore;
      const after = sampleProcesses(side.pids());
      const frontAfter = sampleProcesses(front());
      if (load.errors > 0 || load.non2xx > 0) {
        console.log(`  (${side.name}: ${load.errors} errors, ${load.non2xx} non-2xx answers)`);
      }
      return {
        load,
        cpu: (after.cpu - before.cpu) / elapsed,
        frontCpu: (frontAfter.cpu - frontBefore.cpu) / elapsed,
        clientCpu: clientUsed / elapsed,
        rss: after.rss,
      };
    };

    const sides: Side[] = [
      { name: 'ours', pids: () => [ours.pid], url: (i: number) => ours.base + TARGETS[i].path },
      ...(pair
        ? [
            {
              name: pair.name,
              pids: pair.pids,
              frontPids: pair.frontPids,
              url: (i: number) => pair.base + TARGETS[i].path,
            },
          ]
        : []),
      { name: memory.name, pids: memory.pids, url: (i: number) => memory.base + saved[i].path },
      ...(nginx
        ? [
            {
              name: nginx.name,
              pids: nginx.pids,
              url: (i: number) => nginx.base + saved[i].path,
            },
          ]
        : []),
    ].filter((side) => options.sides === undefined || options.sides.includes(sideKey(side.name)));

    const summary: string[] = [];
    let met = 0;
    let judged = 0;
    for (const [i, target] of TARGETS.entries()) {
      if (options.only && !options.only.some((word) => target.label.includes(word))) continue;
      const size = fs.statSync(saved[i].gzipFile ?? saved[i].file).size;
      console.log(
        `\n${target.label}: GET ${target.path}, ${fixed(size / 1024, 1)} KiB per answer ` +
          `(the machine's load average: ${fixed(os.loadavg()[0], 1)} on ${os.cpus().length} cores)`,
      );
      for (const connections of options.connections) {
        // A warm-up, so that every answer is built, compressed and kept and the code compiled.
        for (const side of sides) await measure(side, side.url(i), target, connections, 1);
        const logFrom = fileSize(pair?.accessLog);
        const runs = new Map<string, Measured[]>(sides.map((side) => [side.name, []]));
        for (let round = 0; round < options.rounds; round++) {
          for (const side of roundOrder(sides, round)) {
            runs
              .get(side.name)!
              .push(await measure(side, side.url(i), target, connections, options.duration));
          }
        }
        const rps = (name: string) => (runs.get(name) ?? []).map((m) => m.load.requestsPerSecond);
        const perCpu = (name: string) =>
          (runs.get(name) ?? []).map((m) => m.load.requestsPerSecond / m.frontCpu);
        const isOurs = (name: string) => name === 'ours' || name === pair?.name;
        console.log(
          `  ${'server'.padEnd(14)} conns    req/s   (min–max)          p99 ms   MB/s  CPU %  µs CPU/answer  client CPU %  vs node:http   vs nginx (min–max)`,
        );
        console.log(
          '  (CPU %: every process of the side; µs CPU/answer: of those that answer, nginx in front of the servers)',
        );
        for (const side of sides) {
          const m = runs.get(side.name)!;
          const r = spreadOf(rps(side.name));
          const cpu = median(m.map((x) => x.cpu));
          const versus = (ref: string) =>
            isOurs(side.name) && runs.has(ref) ? roundRatios(rps(side.name), rps(ref)) : undefined;
          const vsNode = versus(memory.name);
          const vsNginx = versus('nginx');
          console.log(
            `  ${side.name.padEnd(14)} ${pad(connections, 5)} ${pad(fixed(r.median), 8)}   ${`(${fixed(r.min)}–${fixed(r.max)})`.padEnd(16)} ${pad(
              fixed(median(m.map((x) => x.load.p99Ms)), 1),
              8,
            )} ${pad(fixed(median(m.map((x) => x.load.bytesPerSecond)) / MB, 1), 6)} ${pad(fixed(cpu * 100), 6)} ${pad(
              fixed(median(m.map((x) => (x.frontCpu / x.load.requestsPerSecond) * 1e6)), 1),
              14,
            )} ${pad(fixed(median(m.map((x) => x.clientCpu * 100))), 13)} ${pad(vsNode ? times(vsNode.median) : '', 13)}   ${
              vsNginx ? `${times(vsNginx.median)} (${range(vsNginx)})` : ''
            }`,
          );
        }
        if (pair && runs.has(pair.name) && runs.has('nginx')) {
          const ratio = roundRatios(rps(pair.name), rps('nginx'));
          const cpuRatio = roundRatios(perCpu(pair.name), perCpu('nginx'));
          const referenceBusy = median(runs.get('nginx')!.map((m) => m.cpu)) / nginxWorkers;
          const statuses = pair.accessLog
            ? await settledStatuses(pair.accessLog, logFrom)
            : new Map();
          const statusText = [...statuses]
            .sort((a, b) => b[1] - a[1])
            .map(([k, n]) => `${k} ${n}`)
            .join(', ');
          const behind = median(runs.get(pair.name)!.map((m) => m.cpu - m.frontCpu));
          console.log(
            `  behind nginx, cache status of its answers: ${statusText || 'none logged'}; ` +
              `the server processes behind it used ${fixed(behind * 100)}% of a core`,
          );
          judged++;
          if (ratio.median >= 0.9) met++;
          summary.push(
            `  ${`${target.label}, ${connections} conns`.padEnd(36)} ${pad(times(ratio.median), 6)} (${range(ratio)})` +
              `   per CPU second ${pad(times(cpuRatio.median), 6)} (${range(cpuRatio)})` +
              (referenceBusy < 0.8
                ? `   nginx from files used ${fixed(referenceBusy * 100)}% of its workers: the load client or the machine limits this figure`
                : ''),
          );
        }
      }
    }
    if (summary.length > 0) {
      console.log(
        `\nBehind nginx / nginx serving the same bytes from files, requests per second ` +
          `(median of ${options.rounds} rounds, min–max), and answers per CPU second of the serving processes:`,
      );
      for (const line of summary) console.log(line);
      console.log(`  at least 0.9×: ${met} of ${judged}`);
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
