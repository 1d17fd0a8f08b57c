import path from 'node:path';
import { startCatalogueServer } from './catalogueServer';
import { launchNginx, type Reference } from './references';
import { shippedNginxHttpBlock } from './shippedNginxConfig';

/**
 * Catalogue server processes on one database behind nginx run with the
 * shipped config (deploy/nginx.conf: its cache in front, pictures from the
 * uploads folder): two on PostgreSQL, one on SQLite. nginx runs as many
 * workers as the reference nginx. Undefined when nginx is not installed.
 */
export async function startProxiedPair(
  dbText: string,
  serverArgs: readonly string[],
  workDir: string,
  options: {
    processes: number;
    uploadsDir: string;
    workers: number;
    /** Another nginx config than the shipped one. */
    conf?: string;
  },
): Promise<Reference | undefined> {
  const args = ['--db', dbText, '--trust-proxy', '127.0.0.1', ...serverArgs];
  const servers = await Promise.all(
    Array.from({ length: options.processes }, () => startCatalogueServer(args)),
  );
  const stopServers = () => Promise.all(servers.map((s) => s.stop())).then(() => {});
  const proxy = await launchNginx(
    `${servers.length} behind nginx`,
    workDir,
    options.workers,
    (port) =>
      shippedNginxHttpBlock({
        port,
        upstreams: servers.map((s) => new URL(s.base).host),
        cacheDir: path.join(workDir, 'cache'),
        uploadsDir: options.uploadsDir,
        conf: options.conf,
      }),
  );
  if (proxy === undefined) {
    await stopServers();
    return undefined;
  }
  return {
    name: proxy.name,
    base: proxy.base,
    pids: () => [...servers.map((s) => s.pid), ...proxy.pids()],
    frontPids: proxy.pids,
    accessLog: proxy.accessLog,
    stop: async () => {
      await proxy.stop();
      await stopServers();
    },
  };
}
