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
import { describeLocation, parseDatabaseLocation } from '../src/storage/databaseLocation';
import { serverRoot } from '../src/config/paths';
import { benchEnv, startCatalogueServer } from './catalogueServer';

const TSX = pathToFileURL(require.resolve('tsx')).href;
const IMPORT_CLI = path.join(serverRoot, 'src', 'cli', 'importCli.ts');

export interface RebuildStall {
  importMs: number;
  answers: number;
  /** The slowest answer in the two seconds before the import, in milliseconds. */
  before: number;
  /** The slowest answer from the import's start until the new catalogue is served. */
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

/**
 * Starts a server (with the given environment) on `db` holding the catalogue
 * of `file`, imports it again (with another help-desk number) under load,
 * and stops the server once it serves the new one.
 */
export async function measureRebuildStall(
  db: string,
  file: string,
  env: NodeJS.ProcessEnv = benchEnv(),
): Promise<RebuildStall> {
  if (spawnSync(process.execPath, ['--import', TSX, IMPORT_CLI, file, '--db', db]).status !== 0) {
    throw new Error('the first import failed');
  }
  const catalogue = JSON.parse(fs.readFileSync(file, 'utf8')) as { helpPhone: string };
  const helpPhone = `${catalogue.helpPhone} ${Date.now()}`;
  const next = `${file}.next.json`;
  fs.writeFileSync(next, JSON.stringify({ ...catalogue, helpPhone }));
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
    if ((await importFile(next, db)) !== 0) throw new Error('the second import failed');
    const importMs = Date.now() - started;
    const served = async () =>
      ((await (await fetch(`${server.base}/api/organization/phone`)).json()) as { data: string })
        .data === helpPhone;
    while (!(await served())) await new Promise((resolve) => setTimeout(resolve, 50));
    running = false;
    await client;
    return { importMs, answers, before, during: slowest };
  } finally {
    running = false;
    await server.stop();
    fs.rmSync(next, { force: true });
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
