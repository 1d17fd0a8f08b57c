// npm run bench:attacks -w server -- [--only pages,copies,crawl,widecrawl,flood,database]
//   [--buildings N] [--server PATH/TO/src/main.ts] [--versus PATH/TO/src/main.ts] [--repeat N]
//   [--watch]
// The five attacks of the audit, one after another, each against a fresh
// server process: pipelined requests for drawn pages that are never read
// (5,000 connections from 50 addresses), the same for a picture copy of 1 MB
// (100 connections), a crawl of every building and flat page (4 connections),
// 25,000 slow connections from 300 addresses, and a database paused for 6 s
// under flat requests (PostgreSQL, a cluster of its own). For each it prints
// whether the server lived, its largest RSS, and the p99 of another client's
// GET /api/organization/phone at rest and under attack (for the flood: the
// slowest of new connections' answers). --server runs another tree's server
// (its options must be the same) to give the figures before a change;
// --versus runs another tree's server too, turn about with this one (which
// goes first turns every round), and
// --repeat N runs each attack N times (on each server) and prints the median
// and range of the figures, with the probe's answers, which show how busy
// the machine was. Not run by default: pgcrawl is the crawl with the
// catalogue on PostgreSQL (a cluster of its own), widecrawl crawls the pages over 100
// connections, apicrawl the API answers behind every page over 4 (with the
// API's rate on, and a probe that asks 50 times a second, as an app might;
// the other attacks run with the API's rate off, the probe asking as fast
// as it is answered); idle measures the probe twice with no attack between,
// which shows how far the figures stray on a busy machine by themselves.
// --watch also prints, at rest and under attack, what the server's request
// thread went through (its longest event-loop delays, GC pauses, how busy it
// was, the process's CPU; loopWatch.cjs records them) and how many of the
// probe's answers a second took more than twice its p99 at rest.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import pg from 'pg';
import { openDatabase } from '../src/storage/database';
import { parseDatabaseLocation } from '../src/storage/databaseLocation';
import { writeCatalogue } from '../src/import/importCatalogue';
import { makeDemoCatalogue } from '../scripts/demoCatalogue';
import { removeCluster, startCluster, type ClusterInfo } from '../test/postgresCluster';
import { bigPicture } from './bigPicture';
import { startCatalogueServer, type RunningServer } from './catalogueServer';
import { sampleProcesses } from './processStats';
import { writeStandInExport } from './standInExport';

const MB = 1024 * 1024;
const PROBE = '/api/organization/phone';

function option(name: string): string | undefined {
  const argv = process.argv.slice(2);
  const i = argv.indexOf(name);
  return i < 0 ? undefined : argv[i + 1];
}

const percentile = (values: number[], p: number) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

/**
 * Another client's answers for `seconds`: latencies in ms, and failures.
 * `perSecond`: one request every 1/perSecond s, rather than each as soon as
 * the one before it is answered.
 */
async function probe(base: string, seconds: number, fresh = false, perSecond?: number) {
  const agent = new http.Agent({ keepAlive: !fresh, maxSockets: 1 });
  const latencies: number[] = [];
  let failures = 0;
  const end = Date.now() + seconds * 1000;
  while (Date.now() < end) {
    const t0 = process.hrtime.bigint();
    const ok = await new Promise<boolean>((resolve) => {
      const req = http.get(`${base}${PROBE}`, { agent, timeout: 10_000 }, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode === 200));
      });
      req.on('timeout', () => req.destroy());
      req.on('error', () => resolve(false));
    });
    const ms = Number(process.hrtime.bigint() - t0) / 1e6;
    if (ok) latencies.push(ms);
    else failures++;
    if (fresh) await new Promise((r) => setTimeout(r, 20));
    if (perSecond) await new Promise((r) => setTimeout(r, Math.max(0, 1000 / perSecond - ms)));
  }
  agent.destroy();
  return { latencies, failures };
}

function attacker(args: string[]): Promise<{ child: ChildProcess; result: Promise<string> }> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      pathToFileURL(require.resolve('tsx')).href,
      path.join(__dirname, 'attackClient.ts'),
      ...args,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  const result = new Promise<string>((resolve) => child.once('exit', () => resolve(out)));
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      if (out.includes('ready')) resolve({ child, result });
    });
    child.once('exit', () => reject(new Error(`an attacker stopped: ${out}`)));
  });
}

interface Setup {
  dir: string;
  db: string;
  web: string;
  uploads: string;
  main?: string;
  /** Record what the server's request thread goes through (--watch). */
  watch?: boolean;
}

/**
 * The probe asks as fast as it is answered, which the API's rate would slow,
 * so that is off unless `apiRate` (the page rate keeps its default). With
 * it, the probe asks as an app does, at `PACED_PROBE` answers a second.
 */
async function serverFor(
  setup: Setup,
  db = setup.db,
  apiRate = false,
  watch?: string,
): Promise<RunningServer> {
  const env = apiRate ? process.env : { API_RATE: '0', ...process.env };
  return startCatalogueServer(
    [
      '--db',
      db,
      '--web',
      setup.web,
      '--public-url',
      'http://catalogue.example',
      '--uploads',
      setup.uploads,
      '--picture-copies',
      path.join(setup.dir, `copies-${Date.now()}`),
    ],
    watch
      ? {
          ...env,
          LOOP_WATCH: watch,
          NODE_OPTIONS: `${env.NODE_OPTIONS ?? ''} --require ${path.join(__dirname, 'loopWatch.cjs')}`,
        }
      : env,
    setup.main,
  );
}

const PACED_PROBE = 50;

const alive = (server: RunningServer) =>
  new Promise<boolean>((resolve) => {
    http
      .get(`${server.base}${PROBE}`, { timeout: 10_000 }, (res) => {
        res.resume();
        resolve(res.statusCode === 200);
      })
      .on('error', () => resolve(false));
  });

/** Runs one attack against a new server and prints its figures. */
interface Figures {
  lived: boolean;
  rssMb: number;
  ratio: number;
  probes: number;
}

async function measure(
  name: string,
  setup: Setup,
  attack: (server: RunningServer) => Promise<{ stop(): Promise<string> }>,
  options: { fresh?: boolean; db?: string; seconds?: number; apiRate?: boolean } = {},
): Promise<Figures> {
  const watched = setup.watch ? path.join(setup.dir, `watch-${Date.now()}.jsonl`) : undefined;
  const server = await serverFor(setup, options.db, options.apiRate, watched);
  const paced = options.apiRate ? PACED_PROBE : undefined;
  try {
    await probe(server.base, 1, false, paced);
    const restFrom = Date.now();
    const rest = await probe(server.base, 4, options.fresh, paced);
    const restTo = Date.now();
    let peak = sampleProcesses([server.pid]).rss;
    const sampler = setInterval(
      () => (peak = Math.max(peak, sampleProcesses([server.pid]).rss)),
      200,
    );
    const running = await attack(server);
    const underFrom = Date.now();
    const under = await probe(server.base, options.seconds ?? 12, options.fresh, paced);
    const underTo = Date.now();
    const said = await running.stop();
    clearInterval(sampler);
    const lived = await alive(server);
    const figure = options.fresh ? 'slowest' : 'p99';
    const at = (l: number[]) => (options.fresh ? Math.max(...l) : percentile(l, 99));
    console.log(
      `${name.padEnd(34)} alive ${lived ? 'yes' : 'NO '}  RSS max ${String(Math.round(peak / MB)).padStart(5)} MB  ` +
        `${figure} at rest ${at(rest.latencies).toFixed(1).padStart(6)} ms, under attack ${at(under.latencies).toFixed(1).padStart(7)} ms ` +
        `(${(at(under.latencies) / at(rest.latencies)).toFixed(2)}x), failed ${under.failures} of ${under.failures + under.latencies.length}  ${said}`,
    );
    if (watched) {
      const line = 2 * at(rest.latencies);
      const over = (l: number[], ms: number) => (l.filter((x) => x > line).length * 1000) / ms;
      console.log(
        `  at rest / under attack: ${watchedFigures(watched, [restFrom, restTo], [underFrom, underTo])}, ` +
          `probe answers over twice the p99 at rest ${over(rest.latencies, restTo - restFrom).toFixed(1)} / ` +
          `${over(under.latencies, underTo - underFrom).toFixed(1)} a second`,
      );
    }
    return {
      lived,
      rssMb: Math.round(peak / MB),
      ratio: at(under.latencies) / at(rest.latencies),
      probes: under.latencies.length,
    };
  } finally {
    await server.stop();
  }
}

/** What loopWatch.cjs recorded of the server over two spans of time, side by side. */
function watchedFigures(file: string, ...spans: [number, number][]): string {
  const rows = fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map(
      (line) =>
        JSON.parse(line) as { t: number; delay: number; loop: number; cpu: number; gc: number[] },
    );
  const figures = spans.map(([from, to]) => {
    // A row covers the 250 ms before its time.
    const within = rows.filter((row) => row.t - 250 >= from && row.t <= to);
    const pauses = within.flatMap((row) => row.gc);
    const seconds = (within.length * 250) / 1000;
    return {
      delay: Math.max(0, ...within.map((row) => row.delay)),
      pauses: pauses.length,
      longest: Math.max(0, ...pauses),
      paused: pauses.reduce((a, b) => a + b, 0) / seconds,
      loop: (100 * within.reduce((a, row) => a + row.loop, 0)) / Math.max(1, within.length),
      cores: within.reduce((a, row) => a + row.cpu, 0) / 1000 / seconds,
    };
  });
  const both = (f: (x: (typeof figures)[number]) => string) => figures.map(f).join(' / ');
  return (
    `event-loop delay max ${both((x) => x.delay.toFixed(1))} ms, ` +
    `GC pauses ${both((x) => String(x.pauses))} (longest ${both((x) => x.longest.toFixed(1))} ms, ` +
    `${both((x) => x.paused.toFixed(1))} ms a second), ` +
    `request thread busy ${both((x) => x.loop.toFixed(0))} %, process CPU ${both((x) => x.cores.toFixed(2))} cores`
  );
}

const attackers = async (runs: string[][]) => {
  const started = await Promise.all(runs.map(attacker));
  return {
    stop: async () => {
      for (const { child } of started) child.kill('SIGTERM');
      const said = await Promise.all(started.map((s) => s.result));
      return said.map((s) => s.replace('ready', '').trim()).join(' ');
    },
  };
};
const portOf = (server: RunningServer) => new URL(server.base).port;

async function pausedDatabase(setup: Setup): Promise<Figures | undefined> {
  let cluster: ClusterInfo | undefined;
  try {
    cluster = await startCluster();
  } catch (error) {
    console.log(`paused database: no PostgreSQL (${(error as Error).message})`);
    return undefined;
  }
  try {
    const db = cluster.url;
    const database = await openDatabase(parseDatabaseLocation(db));
    await writeCatalogue(database, makeDemoCatalogue(100));
    await database.close();
    const postmaster = Number(
      fs.readFileSync(path.join(cluster.dir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0],
    );
    const processes = () => [
      postmaster,
      ...fs
        .readdirSync('/proc')
        .filter((n) => /^\d+$/.test(n))
        .filter((n) => {
          try {
            const stat = fs.readFileSync(`/proc/${n}/stat`, 'utf8');
            return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === postmaster;
          } catch {
            return false;
          }
        })
        .map(Number),
    ];
    let answered503 = 0;
    let answered201 = 0;
    return await measure(
      'paused database (PostgreSQL)',
      setup,
      async (server) => {
        let stopping = false;
        const rounds = (async () => {
          for (let round = 0; !stopping; round++) {
            const stopped = processes();
            for (const pid of stopped) process.kill(pid, 'SIGSTOP');
            const posts = Array.from({ length: 20 }, (_, i) =>
              fetch(`${server.base}/api/flat/feedback`, {
                method: 'POST',
                headers: {
                  'content-type': 'application/json',
                  'x-forwarded-for': `10.0.${round}.${i}`,
                },
                body: JSON.stringify({ name: `r${round}-${i}`, phone: '1', content: 'пауза' }),
              }).then(
                (r) => r.status,
                () => 0,
              ),
            );
            await new Promise((r) => setTimeout(r, 6000));
            for (const pid of stopped) process.kill(pid, 'SIGCONT');
            for (const status of await Promise.all(posts)) {
              if (status === 503) answered503++;
              if (status === 201) answered201++;
            }
          }
        })();
        return {
          stop: async () => {
            stopping = true;
            await rounds;
            // Whatever was still running has ended once the database is idle again.
            await new Promise((r) => setTimeout(r, 3000));
            const client = new pg.Client(db);
            await client.connect();
            const { rows } = await client.query<{ n: string }>(
              'SELECT count(*) AS n FROM flat_requests',
            );
            await client.end();
            const stored = Number(rows[0].n);
            return `201: ${answered201}, 503: ${answered503}, stored: ${stored} (after a 503: ${stored - answered201})`;
          },
        };
      },
      { db, seconds: 14 },
    );
  } finally {
    await removeCluster(cluster);
  }
}

async function main() {
  const only = option('--only')?.split(',');
  const buildings = Number(option('--buildings') ?? 1000);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-attacks-'));
  const setup: Setup = {
    dir,
    db: path.join(dir, 'attacks.sqlite'),
    web: writeStandInExport(path.join(dir, 'web')),
    uploads: path.join(dir, 'uploads'),
    main: option('--server'),
    watch: process.argv.includes('--watch'),
  };
  fs.mkdirSync(setup.uploads);
  fs.writeFileSync(path.join(setup.uploads, 'big.jpg'), await bigPicture(1));
  const catalogue = makeDemoCatalogue(buildings);
  const database = await openDatabase(parseDatabaseLocation(setup.db));
  await writeCatalogue(database, catalogue);
  await database.close();
  const pages = path.join(dir, 'pages.txt');
  fs.writeFileSync(
    pages,
    [
      ...catalogue.buildings.map((b) => `/building/${b.id}`),
      ...catalogue.buildings.flatMap((b) =>
        (b.flats ?? []).map((f) => `/building/${b.id}/flat/${f.id}`),
      ),
    ].join('\n'),
  );
  /** The API answers behind those pages: each building's flats and each flat. */
  const apiPaths = path.join(dir, 'api.txt');
  fs.writeFileSync(
    apiPaths,
    [
      ...catalogue.buildings.map((b) => `/api/flat?building_id=${b.id}`),
      ...catalogue.buildings.flatMap((b) =>
        (b.flats ?? []).map((f) => `/api/flat/view?id=${f.id}`),
      ),
    ].join('\n'),
  );
  console.log(
    `Attacks on the catalogue server: ${os.cpus().length} cores, Node ${process.version}, ` +
      `${catalogue.buildings.length} buildings, ${fs.readFileSync(pages, 'utf8').split('\n').length} pages` +
      (setup.main ? `, server ${setup.main}` : ''),
  );
  /** One address crawling every page over so many connections. */
  const crawlOf = (connections: number) => async (server: RunningServer) =>
    attackers([['crawl', portOf(server), '200', '1', String(connections), pages]]);
  /** A PostgreSQL cluster of its own with the same catalogue, made once when first asked for. */
  let cluster: Promise<ClusterInfo | undefined> | undefined;
  const clusterWithCatalogue = () =>
    (cluster ??= (async () => {
      try {
        const started = await startCluster();
        const filled = await openDatabase(parseDatabaseLocation(started.url));
        await writeCatalogue(filled, catalogue);
        await filled.close();
        return started;
      } catch (error) {
        console.log(`crawl on PostgreSQL: no PostgreSQL (${(error as Error).message})`);
        return undefined;
      }
    })());
  const attacks: [string, (setup: Setup) => Promise<Figures | undefined>][] = [
    [
      'idle',
      (at) =>
        measure("no attack (the machine's own spread)", at, () =>
          Promise.resolve({ stop: () => Promise.resolve('') }),
        ),
    ],
    [
      'pages',
      (at) =>
        measure('pipelined unread pages', at, async (server) =>
          attackers(
            [0, 25].map((first) => [
              'pipeline',
              portOf(server),
              String(first),
              '25',
              '2500',
              '/building/1',
            ]),
          ),
        ),
    ],
    [
      'copies',
      (at) =>
        measure('pipelined unread picture copies', at, async (server) => {
          // The copy made once, then asked for by every connection.
          await fetch(`${server.base}/uploads/big.jpg?w=1920`, {
            headers: { accept: 'image/webp' },
          });
          return attackers([
            ['pipeline', portOf(server), '100', '1', '100', '/uploads/big.jpg?w=1920'],
          ]);
        }),
    ],
    ['crawl', (at) => measure('crawl of every page', at, crawlOf(4))],
    [
      'pgcrawl',
      async (at) => {
        const cluster = await clusterWithCatalogue();
        return cluster
          ? measure('crawl of every page, PostgreSQL', at, crawlOf(4), { db: cluster.url })
          : undefined;
      },
    ],
    ['widecrawl', (at) => measure('crawl over 100 connections', at, crawlOf(100))],
    [
      'apicrawl',
      (at) =>
        measure(
          'crawl of the API behind every page',
          at,
          async (server) => attackers([['crawl', portOf(server), '200', '1', '4', apiPaths]]),
          { apiRate: true },
        ),
    ],
    [
      'flood',
      (at) =>
        measure(
          'slow connection flood',
          at,
          async (server) =>
            attackers(
              [0, 100, 200].map((first) => [
                'slow',
                portOf(server),
                String(300 + first),
                '100',
                '8400',
              ]),
            ),
          { fresh: true },
        ),
    ],
    ['database', pausedDatabase],
  ];
  const wanted = (name: string) =>
    only ? only.includes(name) : !['idle', 'pgcrawl', 'widecrawl', 'apicrawl'].includes(name);
  const versus = option('--versus');
  const servers: [string, Setup][] = [
    ...(versus ? [[`versus ${versus}`, { ...setup, main: versus }] as [string, Setup]] : []),
    [setup.main ? `server ${setup.main}` : 'this tree', setup],
  ];
  const repeat = Number(option('--repeat') ?? 1);
  const median = (values: number[]) => percentile(values, 50);
  try {
    for (const [name, run] of attacks.filter(([name]) => wanted(name))) {
      const runs = new Map<string, Figures[]>(servers.map(([label]) => [label, []]));
      for (let round = 0; round < repeat; round++) {
        // The order turns every other round: the second of a pair measured
        // 0.05x higher with one tree in both (6 rounds each).
        for (const [label, on] of round % 2 === 0 ? servers : [...servers].reverse()) {
          if (servers.length > 1) console.log(`${name}, round ${round + 1}: ${label}`);
          const figures = await run(on);
          if (figures) runs.get(label)!.push(figures);
        }
      }
      if (repeat > 1 || servers.length > 1) {
        for (const [label, figures] of runs) {
          if (figures.length === 0) continue;
          const ratios = figures.map((f) => f.ratio);
          console.log(
            `  ${name} on ${label}: ${figures.length} runs, p99 ratio median ${median(ratios).toFixed(2)}x ` +
              `(${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}), ` +
              `RSS max ${Math.max(...figures.map((f) => f.rssMb))} MB, ` +
              `alive ${figures.filter((f) => f.lived).length} of ${figures.length}, ` +
              `probe answers ${figures.map((f) => f.probes).join(', ')}`,
          );
        }
      }
    }
  } finally {
    const started = await cluster;
    if (started) await removeCluster(started);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
