/**
 * Once per run of the browser tests: starts the catalogue server on a free loopback port with a
 * fresh database in a temp folder, builds the web export against it and serves it on another
 * loopback port; and builds the web site as `npm run site` does (an export that reads the
 * catalogue from its own origin, and the app's Node bundle that draws its pages), served by a
 * second catalogue server on the same database (`--web`, E2E_SITE_URL; E2E_SITE=1 runs every
 * test against the site). The tests find them through E2E_APP_URL, E2E_SERVER_URL and E2E_DB. The
 * returned teardown stops everything and removes the temp folder (E2E_KEEP=1 keeps it).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  buildWebExport,
  children,
  buildServer,
  freePort,
  startCatalogueServer,
  stopChild,
} from './processes';
import { buildServerApp } from '../scripts/build-server-app';
import { serveStatic } from './staticServer';

/** The catalogue address `npm run site` builds the site with: the page's own origin. */
const SITE_CATALOGUE_URL = '/';

function log(message: string): void {
  process.stdout.write(`[e2e] ${message}\n`);
}

/** Ends the child process groups at once, should the runner exit without the teardown. */
function killChildrenNow(): void {
  for (const child of children) {
    if (child.pid === undefined || child.exitCode !== null) continue;
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  await buildServer();
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'tarvelin-e2e-'));
  let removed = false;
  const removeTmp = () => {
    if (removed) return;
    removed = true;
    if (process.env.E2E_KEEP) log(`kept ${tmp}`);
    else rmSync(tmp, { recursive: true, force: true });
  };
  process.once('exit', () => {
    killChildrenNow();
    removeTmp();
  });

  const serverLog = path.join(tmp, 'server.log');
  let stopWeb = async () => undefined as void;
  const teardown = async () => {
    await Promise.all([...children].map(stopChild));
    await stopWeb();
    removeTmp();
  };

  try {
    const db = path.join(tmp, 'catalogue.sqlite');
    const port = await freePort();
    const expectedUrl = `http://127.0.0.1:${port}`;
    const webDir = path.join(tmp, 'web');
    const siteDir = path.join(tmp, 'site');
    log(`catalogue server on ${expectedUrl}, database ${db}`);
    log('building the web export and the web site...');
    const started = Date.now();
    const [serverUrl] = await Promise.all([
      startCatalogueServer(port, db, serverLog),
      buildWebExport(expectedUrl, webDir, tmp, path.join(tmp, 'export.log')),
      buildWebExport(
        SITE_CATALOGUE_URL,
        siteDir,
        path.join(tmp, 'site-build'),
        path.join(tmp, 'site-export.log'),
        {
          holdsAddress: false,
        },
      ),
    ]);
    log(`web export and site built in ${Math.round((Date.now() - started) / 1000)} s`);
    const web = await serveStatic(webDir);
    stopWeb = web.close;
    log(`app served on ${web.url}`);

    await buildServerApp(siteDir, {
      dev: Boolean(process.env.E2E_DEV),
      env: { ...process.env, EXPO_PUBLIC_CATALOGUE_URL: SITE_CATALOGUE_URL },
    });
    const siteUrl = await startCatalogueServer(await freePort(), db, path.join(tmp, 'site.log'), [
      '--web',
      siteDir,
    ]);
    log(`web site served on ${siteUrl}`);

    process.env.E2E_APP_URL = process.env.E2E_SITE ? siteUrl : web.url;
    process.env.E2E_SITE_URL = siteUrl;
    process.env.E2E_SERVER_URL = serverUrl;
    process.env.E2E_DB = db;
    process.env.E2E_SERVER_LOG = serverLog;
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
