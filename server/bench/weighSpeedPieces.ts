/*
 * Measures what each speed piece is worth by loading one server with every piece on and a second
 * with a single piece turned off through an environment variable. weighSpeedPieces starts the
 * servers and alternates the runs; load turns one run into CPU time per answer and requests per
 * second, and the rows and medians are printed from those figures. Flat buffers go a separate way:
 * measureRebuildStall times answers while large generated catalogues are imported. Servers and the
 * temporary folder are released in finally blocks, so a failed run still cleans up.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SPEED_PIECES_OFF_ENV, type SpeedPiece } from '../src/config/speedPieces';
import { benchEnv, startCatalogueServer, type RunningServer } from './catalogueServer';
import type { LoadClient } from './loadClient';
import { sampleProcesses } from './processStats';
import { measureRebuildStall, writeLargeCatalogue } from './rebuildStall';

export interface WeighedTarget {
  label: string;
  path: string;
  headers: Record<string, string>;
}

export interface WeighOptions {
  client: LoadClient;
  dbText: string;
  serverArgs: string[];
  targets: WeighedTarget[];
  connections: number;
  duration: number;
  /** How many times each pair of runs is repeated, to show the noise. */
  repeat: number;
  /** The pieces to weigh (all when empty). */
  pieces: readonly string[];
}

/** Which targets each piece can make faster; the flat buffers act once per import, not per answer. */
const PER_ANSWER: [SpeedPiece, (target: WeighedTarget) => boolean][] = [
  ['picture-cache', (target) => target.path.startsWith('/uploads/')],
];

const weighs = (options: WeighOptions, piece: SpeedPiece) =>
  options.pieces.length === 0 || options.pieces.includes(piece);
const pad = (text: string | number, width: number) => String(text).padStart(width);
/**
 * Spreads process.env into a new object, so the piece is off only in the started server and this
 * process keeps its own settings.
 */
const withoutEnv = (piece: SpeedPiece) =>
  benchEnv({ ...process.env, [SPEED_PIECES_OFF_ENV]: piece });

interface Figures {
  /** Server CPU time per answer, in microseconds. */
  cpuUs: number;
  rps: number;
}

async function load(
  options: WeighOptions,
  server: RunningServer,
  target: WeighedTarget,
): Promise<Figures> {
  const run = (durationSeconds: number) =>
    options.client.run({
      url: server.base + target.path,
      connections: options.connections,
      durationSeconds,
      headers: target.headers,
    });
  // A one-second warm-up whose result is dropped. It comes before the first CPU sample, so its
  // cost stays out of the figures.
  await run(1);
  const before = sampleProcesses([server.pid]);
  const t0 = process.hrtime.bigint();
  const result = await run(options.duration);
  // The elapsed time is measured rather than taken from options.duration, because the run may last
  // a little longer than asked.
  const seconds = Number(process.hrtime.bigint() - t0) / 1e9;
  const cpu = sampleProcesses([server.pid]).cpu - before.cpu;
  // Rate times seconds gives the number of answers. For example, 2.5 s of CPU over 10 s at 5000
  // req/s is 2.5 / 50000, or 50 µs per answer.
  return {
    cpuUs: (cpu / (result.requestsPerSecond * seconds)) * 1e6,
    rps: result.requestsPerSecond,
  };
}

/**
 * Sorts a copy, so the caller's order stays. [3, 1, 2] gives 2; [1, 2, 3, 10] gives (2 + 3) / 2 =
 * 2.5. An empty list gives NaN.
 */
const middle = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const half = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[half] : (sorted[half - 1] + sorted[half]) / 2;
};
/**
 * Each figure gets its own median, so the two may come from different rounds.
 */
const median = (runs: Figures[]): Figures => ({
  cpuUs: middle(runs.map((r) => r.cpuUs)),
  rps: middle(runs.map((r) => r.rps)),
});

function printRow(piece: string, label: string, a: Figures, b: Figures): void {
  // 40 µs with the piece against 50 µs without gives 0.2, printed as 20 %. It is negative when the
  // piece costs CPU.
  const saved = 1 - a.cpuUs / b.cpuUs;
  console.log(
    `  ${piece.padEnd(14)} ${label.padEnd(35)} ${pad(a.cpuUs.toFixed(1), 14)} ${pad(
      a.rps.toFixed(0),
      8,
    )} ${pad(b.cpuUs.toFixed(1), 17)} ${pad(b.rps.toFixed(0), 8)} ${pad(
      `${(saved * 100).toFixed(0)} %`,
      11,
    )}`,
  );
}

/**
 * Prints, for each speed piece, the server's CPU time per answer and its
 * requests per second with the piece and without it, side by side, each pair
 * of runs repeated; and for the flat buffers, the slowest answer while an
 * import is taken in, with and without them.
 */
export async function weighSpeedPieces(options: WeighOptions): Promise<void> {
  const args = [
    '--db',
    options.dbText,
    '--connections-per-client',
    '1000000',
    ...options.serverArgs,
  ];
  console.log(
    `\nSpeed pieces, each turned off in a server of its own (${SPEED_PIECES_OFF_ENV}), ` +
      `${options.connections} connections, ${options.duration} s per run:`,
  );
  // flat-buffers has no entry in PER_ANSWER, so asking for it alone leaves this list empty and no
  // table heading is printed.
  const perAnswer = PER_ANSWER.filter(([p]) => weighs(options, p));
  if (perAnswer.length > 0) {
    console.log(
      '  piece          target                              with: CPU µs/answer    req/s   without: CPU µs/answer    req/s   CPU saved',
    );
  }
  // Shared by all the per-answer pieces; only the server without a piece is started anew for each.
  const withAll = await startCatalogueServer(args);
  try {
    for (const [piece, applies] of perAnswer) {
      const without = await startCatalogueServer(args, withoutEnv(piece));
      try {
        for (const target of options.targets.filter(applies)) {
          const withRuns: Figures[] = [];
          const withoutRuns: Figures[] = [];
          for (let round = 0; round < options.repeat; round++) {
            // Turn about, so that a change in the machine's load weighs on both alike.
            const first = round % 2 === 0 ? withAll : without;
            const a = await load(options, first, target);
            const b = await load(options, first === withAll ? without : withAll, target);
            // Puts the pair back in with/without order: in round 1 the server without the piece
            // ran first, so a belongs to it.
            const [w, wo] = first === withAll ? [a, b] : [b, a];
            withRuns.push(w);
            withoutRuns.push(wo);
            printRow(piece, target.label, w, wo);
          }
          printRow(piece, `${target.label}, median`, median(withRuns), median(withoutRuns));
        }
      } finally {
        // Stopped before the next piece starts its own server, so at most two run at a time.
        await without.stop();
      }
    }
  } finally {
    await withAll.stop();
  }

  if (!weighs(options, 'flat-buffers')) return;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-weigh-'));
  try {
    console.log(
      '\n  flat-buffers: slowest answer of /api/organization while a catalogue is imported (ms)',
    );
    console.log('  buildings   with: before   during   without: before   during');
    for (const buildings of [1000, 5000]) {
      const file = writeLargeCatalogue(dir, buildings);
      for (let round = 0; round < options.repeat; round++) {
        // SQLite gets a new file for each size, round and side, so no import meets the data of an
        // earlier one. With Postgres every run uses the one database given.
        const db = (name: string) =>
          options.dbText.startsWith('postgres') ? options.dbText : path.join(dir, `${name}.sqlite`);
        const a = await measureRebuildStall(db(`with-${buildings}-${round}`), file);
        const b = await measureRebuildStall(
          db(`without-${buildings}-${round}`),
          file,
          withoutEnv('flat-buffers'),
        );
        console.log(
          `  ${pad(buildings, 9)} ${pad(a.before.toFixed(1), 14)} ${pad(a.during.toFixed(1), 8)} ${pad(
            b.before.toFixed(1),
            17,
          )} ${pad(b.during.toFixed(1), 8)}`,
        );
      }
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
