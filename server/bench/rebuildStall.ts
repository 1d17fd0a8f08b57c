// npx tsx bench/rebuildStall.ts [--db FILE or postgres://…] [--buildings N]
// Imports a large catalogue while a client asks the server for a small answer
// over and over, and prints the slowest answer before and during the rebuild
// that the import causes. Prints figures only.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { makeDemoCatalogue } from '../scripts/demoCatalogue';
import { describeLocation, parseDatabaseLocation } from '../src/databaseLocation';
import { serverRoot } from '../src/paths';
import { startCatalogueServer } from './catalogueServer';

const TSX = pathToFileURL(require.resolve('tsx')).href;
const IMPORT_CLI = path.join(serverRoot, 'src', 'importCli.ts');

export interface RebuildStall {
  importMs: number;
  answers: number;
  /** The slowest answer in the two seconds before the import, in milliseconds. */
  before: number;
  /** The slowest answer from the import's start until four seconds after its end. */
  during: number;
}

/** Writes a catalogue of that many buildings to a file, for measureRebuildStall. */
export function writeLargeCatalogue(dir: string, buildings: number): string {
  const file = path.join(dir, `catalogue-${buildings}.json`);
  fs.writeFileSync(file, JSON.stringify(makeDemoCatalogue(buildings)));
  return file;
}

const importFile = (file: string, db: string) =>
  new Promise<number | null>((resolve) =>
    spawn(process.execPath, ['--import', TSX, IMPORT_CLI, file, '--db', db], {
      stdio: 'ignore',
    }).on('exit', resolve),
  );

/** Starts a server (with the given environment) on `db`, imports `file` under load, and stops it. */
export async function measureRebuildStall(
  db: string,
  file: string,
  env: NodeJS.ProcessEnv = process.env,
): Promise<RebuildStall> {
  if (spawnSync(process.execPath, ['--import', TSX, IMPORT_CLI, file, '--db', db]).status !== 0) {
    throw new Error('the first import failed');
  }
  const server = await startCatalogueServer(['--db', db], env);
  let slowest = 0;
  let answers = 0;
  let running = true;
  const client = (async () => {
    while (running) {
      const start = performance.now();
      await (await fetch(`${server.base}/api/organization`)).arrayBuffer();
      slowest = Math.max(slowest, performance.now() - start);
      answers++;
    }
  })();
  try {
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const before = slowest;
    slowest = 0;
    const started = Date.now();
    await importFile(file, db);
    const importMs = Date.now() - started;
    await new Promise((resolve) => setTimeout(resolve, 4000));
    running = false;
    await client;
    return { importMs, answers, before, during: slowest };
  } finally {
    running = false;
    await server.stop();
  }
}

const option = (name: string) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
};

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-stall-'));
  try {
    const db = option('--db') ?? path.join(dir, 'stall.sqlite');
    const buildings = Number(option('--buildings') ?? 5000);
    const stall = await measureRebuildStall(db, writeLargeCatalogue(dir, buildings));
    console.log(`Database: ${describeLocation(parseDatabaseLocation(db))}, ${buildings} buildings`);
    console.log(`  import took ${stall.importMs} ms; ${stall.answers} answers in all`);
    console.log(`  slowest answer before the import:       ${stall.before.toFixed(1)} ms`);
    console.log(`  slowest answer during import + rebuild: ${stall.during.toFixed(1)} ms`);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
