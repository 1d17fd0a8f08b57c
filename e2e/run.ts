/**
 * Browser test runner: `npm run test:e2e [-- e2e/tests/feed.e2e.ts ...] [-- --test-name-pattern=star]`.
 *
 * 1. starts the catalogue server on a free loopback port with a fresh database in a temp folder;
 * 2. builds the web export once with EXPO_PUBLIC_CATALOGUE_URL pointing at that server;
 * 3. serves the export on another loopback port, and as the web site through a second catalogue
 *    server on the same database (`--web`, pages drawn by the app's Node bundle);
 * 4. runs e2e/tests/*.e2e.ts (or the files given) one file at a time with node's test runner,
 *    with E2E_APP_URL, E2E_SITE_URL, E2E_SERVER_URL, E2E_DB and E2E_ARTIFACTS set;
 * 5. stops everything, also on failure, and exits with the tests' result.
 *
 * E2E_KEEP=1 keeps the temp folder (export, database, logs) for a look afterwards.
 * E2E_SITE=1 runs every test against the web site (E2E_APP_URL is the site's address).
 * E2E_DEV=1 builds a development bundle: slower, but React's own warnings (a <button> inside a
 * <button>, a missing key) then reach the console and fail `assertNoErrors`.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  buildWebExport,
  children,
  exitOf,
  freePort,
  SERVER_MAIN,
  startCatalogueServer,
  stopChild,
  tail,
} from './processes';
import { buildServerApp } from '../scripts/build-server-app';
import { serveStatic } from './staticServer';

const ROOT = path.resolve(__dirname, '..');
const TESTS_DIR = path.join(ROOT, 'e2e', 'tests');
const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

const cleanups: (() => Promise<void>)[] = [];

function log(message: string): void {
  process.stdout.write(`[e2e] ${message}\n`);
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
  await buildServerApp(webDir, {
    dev: Boolean(process.env.E2E_DEV),
    env: { ...process.env, EXPO_PUBLIC_CATALOGUE_URL: expectedUrl },
  });
  const siteUrl = await startCatalogueServer(await freePort(), db, path.join(tmp, 'site.log'), [
    '--web',
    webDir,
  ]);
  log(`web site served on ${siteUrl}`);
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
        E2E_APP_URL: process.env.E2E_SITE ? siteUrl : web.url,
        E2E_SITE_URL: siteUrl,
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
