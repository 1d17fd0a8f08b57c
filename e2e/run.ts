/**
 * Browser test runner: `npm run test:e2e [-- e2e/tests/feed.e2e.ts ...] [-- --test-name-pattern=star]`.
 *
 * 1. starts the catalogue server on a free loopback port with a fresh database in a temp folder;
 * 2. builds the web export once with EXPO_PUBLIC_CATALOGUE_URL pointing at that server;
 * 3. serves the export on another loopback port;
 * 4. runs e2e/tests/*.e2e.ts (or the files given) one file at a time with node's test runner,
 *    with E2E_APP_URL, E2E_SERVER_URL, E2E_DB and E2E_ARTIFACTS set;
 * 5. stops everything, also on failure, and exits with the tests' result.
 *
 * E2E_KEEP=1 keeps the temp folder (export, database, logs) for a look afterwards.
 * E2E_DEV=1 builds a development bundle: slower, but React's own warnings (a <button> inside a
 * <button>, a missing key) then reach the console and fail `assertNoErrors`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
} from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { serveStatic } from './staticServer';

const ROOT = path.resolve(__dirname, '..');
const SERVER_DIR = path.join(ROOT, 'server');
const SERVER_MAIN = path.join(SERVER_DIR, 'src', 'main.ts');
const TESTS_DIR = path.join(ROOT, 'e2e', 'tests');
const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
const SERVER_START_TIMEOUT_MS = 60_000;

const children = new Set<ChildProcess>();
const cleanups: (() => Promise<void>)[] = [];

function log(message: string): void {
  process.stdout.write(`[e2e] ${message}\n`);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function tail(file: string, lines = 40): string {
  try {
    return readFileSync(file, 'utf8').split('\n').slice(-lines).join('\n');
  } catch {
    return '(no output)';
  }
}

/** Starts a child in its own process group, its output going to `logFile`. */
function startLogged(
  command: string,
  args: string[],
  options: { cwd: string; env: NodeJS.ProcessEnv; logFile: string },
): ChildProcess {
  const out = createWriteStream(options.logFile);
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: options.env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.pipe(out, { end: false });
  child.stderr?.pipe(out, { end: false });
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const signalGroup = (signal: NodeJS.Signals) => {
    try {
      process.kill(-child.pid!, signal);
    } catch {
      // already gone
    }
  };
  signalGroup('SIGTERM');
  const timer = setTimeout(() => signalGroup('SIGKILL'), 5_000);
  await exited;
  clearTimeout(timer);
}

function exitOf(child: ChildProcess): Promise<number> {
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2_000) });
    await response.arrayBuffer();
    return response.ok;
  } catch {
    return false;
  }
}

async function startCatalogueServer(port: number, db: string, logFile: string): Promise<string> {
  const url = `http://127.0.0.1:${port}`;
  const child = startLogged(
    process.execPath,
    [
      '--import',
      'tsx',
      SERVER_MAIN,
      '--port',
      String(port),
      '--host',
      '127.0.0.1',
      '--db',
      db,
      '--rate-limit',
      '1000',
    ],
    { cwd: SERVER_DIR, env: { ...process.env }, logFile },
  );
  const deadline = Date.now() + SERVER_START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`the catalogue server exited at start:\n${tail(logFile)}`);
    }
    if (await answers(`${url}/api/banner`)) return url;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(
    `the catalogue server did not answer within ${SERVER_START_TIMEOUT_MS} ms:\n${tail(logFile)}`,
  );
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

async function buildWebExport(
  serverUrl: string,
  outDir: string,
  tmp: string,
  logFile: string,
): Promise<void> {
  // Metro keeps its transform cache under the temp folder and does not key it on the inlined
  // EXPO_PUBLIC_ values; a temp folder of this run's own gives a cold cache that cannot hold
  // another address, and leaves the cache of anyone building beside us alone.
  const metroTmp = path.join(tmp, 'metro-tmp');
  mkdirSync(metroTmp, { recursive: true });
  const child = startLogged(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    [
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
      ...(process.env.E2E_DEV ? ['--dev'] : []),
    ],
    {
      cwd: ROOT,
      env: { ...process.env, EXPO_PUBLIC_CATALOGUE_URL: serverUrl, TMPDIR: metroTmp, CI: '1' },
      logFile,
    },
  );
  const code = await exitOf(child);
  if (code !== 0) throw new Error(`expo export failed (exit ${code}):\n${tail(logFile)}`);
  const scripts = filesUnder(outDir).filter((file) => file.endsWith('.js'));
  if (!scripts.some((file) => readFileSync(file, 'utf8').includes(serverUrl))) {
    throw new Error(`the web export does not hold the catalogue address ${serverUrl}`);
  }
}

function testFiles(args: string[]): { files: string[]; options: string[] } {
  const options = args.filter((arg) => arg.startsWith('-'));
  const given = args.filter((arg) => !arg.startsWith('-')).map((arg) => path.resolve(arg));
  const files = given.length
    ? given
    : readdirSync(TESTS_DIR)
        .filter((name) => name.endsWith('.e2e.ts'))
        .sort()
        .map((name) => path.join(TESTS_DIR, name));
  for (const file of files) {
    if (!existsSync(file)) throw new Error(`no such test file: ${file}`);
  }
  return { files, options };
}

async function cleanUp(): Promise<void> {
  await Promise.all([...children].map(stopChild));
  for (const cleanup of cleanups.splice(0).reverse()) {
    await cleanup().catch(() => undefined);
  }
}

async function main(): Promise<number> {
  const { files, options } = testFiles(process.argv.slice(2));
  if (!existsSync(SERVER_MAIN)) throw new Error(`the catalogue server is missing: ${SERVER_MAIN}`);

  const tmp = mkdtempSync(path.join(os.tmpdir(), 'tarvelin-e2e-'));
  if (process.env.E2E_KEEP) log(`keeping ${tmp}`);
  else cleanups.push(async () => rmSync(tmp, { recursive: true, force: true }));
  mkdirSync(ARTIFACTS, { recursive: true });

  const db = path.join(tmp, 'catalogue.sqlite');
  const port = await freePort();
  const expectedUrl = `http://127.0.0.1:${port}`;
  const webDir = path.join(tmp, 'web');
  log(`catalogue server on ${expectedUrl}, database ${db}`);
  log('building the web export (about half a minute)...');
  const started = Date.now();
  const [serverUrl] = await Promise.all([
    startCatalogueServer(port, db, path.join(tmp, 'server.log')),
    buildWebExport(expectedUrl, webDir, tmp, path.join(tmp, 'export.log')),
  ]);
  log(`web export built in ${Math.round((Date.now() - started) / 1000)} s`);

  const web = await serveStatic(webDir);
  cleanups.push(web.close);
  log(`app served on ${web.url}`);
  log(`running ${files.map((file) => path.relative(ROOT, file)).join(', ')}`);

  const tests = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=1',
      '--test-reporter=spec',
      ...options,
      ...files,
    ],
    {
      cwd: ROOT,
      stdio: 'inherit',
      detached: true,
      env: {
        ...process.env,
        E2E_APP_URL: web.url,
        E2E_SERVER_URL: serverUrl,
        E2E_DB: db,
        E2E_ARTIFACTS: ARTIFACTS,
      },
    },
  );
  children.add(tests);
  const code = await exitOf(tests);
  children.delete(tests);
  if (code !== 0)
    log(`catalogue server log (last lines):\n${tail(path.join(tmp, 'server.log'), 20)}`);
  log(`screenshots in ${path.relative(ROOT, ARTIFACTS)}/`);
  return code;
}

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `on`, not `once`: tsx passes the terminal's Ctrl+C on as a second signal, which must not
  // cut the clean-up short.
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    log(`${signal}: stopping`);
    void cleanUp().finally(() => process.exit(130));
  });
}

main()
  .then(async (code) => {
    await cleanUp();
    process.exit(code);
  })
  .catch(async (error: unknown) => {
    if (stopping) return;
    process.stderr.write(`[e2e] ${error instanceof Error ? error.message : String(error)}\n`);
    await cleanUp();
    process.exit(1);
  });
