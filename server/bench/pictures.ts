// npm run bench:pictures [-- --pictures N] [--duration SECONDS]
// The sized copies of pictures: generates camera-sized JPEGs (4,000 × 3,000,
// about 3 MB each) in a scratch uploads folder, starts the server as its own
// process on loopback and prints the time to make a copy (each asked for
// once, one after the other, and all at once), the time to answer one that
// is kept, and serving a kept copy under load beside serving the original.
// Figures only.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../src/storage/database';
import { writeCatalogue } from '../src/import/importCatalogue';
import { makeDemoCatalogue } from '../scripts/demoCatalogue';
import { bigPicture } from './bigPicture';
import { startCatalogueServer } from './catalogueServer';
import { chooseLoadClient } from './loadClient';

/**
 * The 1280 px used further down is left out on purpose of this list: those copies must still be
 * unmade when they are asked for together.
 */
const WIDTHS = [320, 640, 960];
const WEBP = { accept: 'image/avif,image/webp,*/*;q=0.8' };

/**
 * A figure the load client could not read is NaN and prints as a dash.
 */
const fixed = (n: number, digits = 0) => (Number.isFinite(n) ? n.toFixed(digits) : '-');
/**
 * Nearest rank, without interpolation. Of 36 values, q = 0.5 takes index 17 and q = 0.99 takes
 * ceil(35.64) - 1 = 35, the largest; with so few samples the p99 is simply the slowest.
 */
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
};

async function timedGet(url: string, headers: Record<string, string>) {
  // The time runs until the whole body has arrived, not just the headers. Any status but 200
  // throws and ends the run.
  const t0 = performance.now();
  const res = await fetch(url, { headers });
  const body = Buffer.from(await res.arrayBuffer());
  if (res.status !== 200) throw new Error(`${url}: ${res.status}`);
  return { ms: performance.now() - t0, bytes: body.length, type: res.headers.get('content-type') };
}

function option(argv: string[], name: string, fallback: number): number {
  const i = argv.indexOf(name);
  // A missing option, a word, zero or a negative number all fall back: `--pictures 0` gives 12.
  const value = i < 0 ? NaN : Number(argv[i + 1]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const count = option(argv, '--pictures', 12);
  const duration = option(argv, '--duration', 5);
  // Pictures, database and copies all live under this new folder, so no copy from an earlier run
  // can pass for a freshly made one.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pictures-bench-'));
  const uploads = path.join(dir, 'uploads');
  fs.mkdirSync(uploads);
  let originalBytes = 0;
  for (let i = 0; i < count; i++) {
    const data = await bigPicture(i + 1);
    originalBytes += data.length;
    fs.writeFileSync(path.join(uploads, `photo${i}.jpg`), data);
  }
  // The database is filled and closed here before the server's own process opens it.
  const db = path.join(dir, 'bench.sqlite');
  const database = await openDatabase({ engine: 'sqlite', file: db });
  await writeCatalogue(database, makeDemoCatalogue(100));
  await database.close();
  // All the load comes from one loopback address, hence a bound per client far above the 16
  // connections used.
  const server = await startCatalogueServer([
    '--db',
    db,
    '--uploads',
    uploads,
    '--picture-copies',
    path.join(dir, 'copies'),
    '--connections-per-client',
    '1000000',
  ]);
  try {
    const client = chooseLoadClient();
    console.log(
      `Sized copies of pictures: ${os.cpus().length} cores, Node ${process.version}, ` +
        `${count} JPEGs of 4000 × 3000, ${fixed(originalBytes / count / 1e6, 2)} MB each on average`,
    );
    const url = (i: number, w?: number) =>
      `${server.base}/uploads/photo${i}.jpg${w === undefined ? '' : `?w=${w}`}`;

    // Made one after the other: each answer waits for its copy alone.
    const made: number[] = [];
    const sizes = new Map<number, number[]>();
    // Each pair of picture and width is asked for just once, so every time is that of a first
    // request: 12 pictures give 36.
    for (let i = 0; i < count; i++) {
      for (const w of WIDTHS) {
        const answer = await timedGet(url(i, w), WEBP);
        made.push(answer.ms);
        sizes.set(w, [...(sizes.get(w) ?? []), answer.bytes]);
      }
    }
    const kept: number[] = [];
    // Must follow the loop above, which made the 640 px copies. Five rounds over 12 pictures give
    // 60 times.
    for (let round = 0; round < 5; round++) {
      for (let i = 0; i < count; i++) kept.push((await timedGet(url(i, 640), WEBP)).ms);
    }
    console.log(
      `\nMaking a WebP copy (${made.length} copies at ${WIDTHS.join(', ')} px, one at a time): ` +
        `median ${fixed(quantile(made, 0.5))} ms, p99 ${fixed(quantile(made, 0.99))} ms`,
    );
    console.log(
      `Answering a kept copy (640 px, one at a time): median ${fixed(quantile(kept, 0.5), 1)} ms, ` +
        `p99 ${fixed(quantile(kept, 0.99), 1)} ms`,
    );
    for (const [w, list] of sizes) {
      // The ratio below compares averages: originals of 3,000,000 bytes against copies of 60,000
      // print 50×.
      const mean = list.reduce((a, b) => a + b, 0) / list.length;
      console.log(
        `  copy at ${w} px: ${fixed(mean / 1024, 1)} KiB on average, ` +
          `${fixed(originalBytes / count / mean)}× fewer bytes than the original`,
      );
    }

    // Asked for all at once: the bound on copies made at once queues the rest.
    const t0 = performance.now();
    // Every clock starts at about the same moment, so a request's time includes its wait in the
    // queue, and the slowest comes close to the wall time.
    const together = await Promise.all(
      Array.from({ length: count }, (_, i) => timedGet(url(i, 1280), WEBP)),
    );
    const wall = performance.now() - t0;
    // The rate is over the wall time: 12 copies in 3,000 ms are 4.0 copies/s.
    console.log(
      `${count} new copies at 1280 px asked for at once: all made in ${fixed(wall)} ms ` +
        `(${fixed((count / wall) * 1000, 1)} copies/s), the slowest answer ${fixed(
          Math.max(...together.map((a) => a.ms)),
        )} ms`,
    );

    console.log(`\nUnder load (${client.name}, 16 connections, ${duration} s each):`);
    console.log('  answer                    req/s   p50 ms   p99 ms     MB/s');
    // The order matters: the closing line divides the rate of the first row by that of the third.
    const runs: [string, string, Record<string, string>][] = [
      ['kept WebP copy, 640 px', url(0, 640), WEBP],
      ['kept JPEG copy, 640 px', url(0, 640), {}],
      ['original, 4000 px', url(0), {}],
    ];
    const rates: number[] = [];
    for (const [label, target, headers] of runs) {
      // A second of load whose result is dropped. It also takes the making of the JPEG copy out of
      // the measured run, as the requests before this all accepted WebP.
      await client.run({ url: target, connections: 16, durationSeconds: 1, headers });
      const load = await client.run({
        url: target,
        connections: 16,
        durationSeconds: duration,
        headers,
      });
      rates.push(load.requestsPerSecond);
      // Errors and other statuses are shown only when there are some; they do not stop the run.
      console.log(
        `  ${label.padEnd(24)} ${fixed(load.requestsPerSecond).padStart(7)} ${fixed(load.p50Ms, 1).padStart(8)} ` +
          `${fixed(load.p99Ms, 1).padStart(8)} ${fixed(load.bytesPerSecond / 1e6).padStart(8)}` +
          (load.errors || load.non2xx ? `  (${load.errors} errors, ${load.non2xx} not 2xx)` : ''),
      );
    }
    console.log(
      `  a kept WebP copy is answered ${fixed(rates[0] / rates[2], 1)}× as often as the original`,
    );
  } finally {
    // The server goes first, since its database and copies lie in the folder removed next. Both
    // steps also run when a measurement throws.
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
