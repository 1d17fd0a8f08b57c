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

const TSX = pathToFileURL(require.resolve('tsx')).href;
const script = (name: string) => path.join(serverRoot, 'src', name);
const option = (name: string) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
};

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-stall-'));
  const db = option('--db') ?? path.join(dir, 'stall.sqlite');
  const buildings = Number(option('--buildings') ?? 5000);
  const file = path.join(dir, 'catalogue.json');
  fs.writeFileSync(file, JSON.stringify(makeDemoCatalogue(buildings)));
  const importNow = () =>
    spawnSync(process.execPath, ['--import', TSX, script('importCli.ts'), file, '--db', db]);
  if (importNow().status !== 0) throw new Error('the first import failed');

  const child = spawn(
    process.execPath,
    ['--import', TSX, script('main.ts'), '--port', '0', '--db', db],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const base = await new Promise<string>((resolve) =>
    child.stdout.on('data', (c: Buffer) => {
      const m = /listening on (http:\/\/\S+)/.exec(c.toString());
      if (m) resolve(m[1]);
    }),
  );
  let slowest = 0;
  let answers = 0;
  let running = true;
  const client = (async () => {
    while (running) {
      const start = performance.now();
      await (await fetch(`${base}/api/organization`)).arrayBuffer();
      slowest = Math.max(slowest, performance.now() - start);
      answers++;
    }
  })();
  try {
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const before = slowest;
    slowest = 0;
    const started = Date.now();
    await new Promise((resolve) =>
      spawn(process.execPath, ['--import', TSX, script('importCli.ts'), file, '--db', db], {
        stdio: 'ignore',
      }).on('exit', resolve),
    );
    const importMs = Date.now() - started;
    await new Promise((resolve) => setTimeout(resolve, 4000));
    running = false;
    await client;
    console.log(`Database: ${describeLocation(parseDatabaseLocation(db))}, ${buildings} buildings`);
    console.log(`  import took ${importMs} ms; ${answers} answers in all`);
    console.log(`  slowest answer before the import:       ${before.toFixed(1)} ms`);
    console.log(`  slowest answer during import + rebuild: ${slowest.toFixed(1)} ms`);
  } finally {
    child.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
