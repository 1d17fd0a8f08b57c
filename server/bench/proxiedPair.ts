import { startCatalogueServer } from './catalogueServer';
import { launchNginx, type Reference } from './references';

/**
 * Two catalogue server processes on one database behind nginx, as the
 * deployment in deploy/nginx.conf runs them: every request, pictures too, is
 * passed to one of the two over kept-alive connections. nginx runs one worker
 * per server process, so that the proxy is not what limits the pair.
 * Undefined when nginx is not installed.
 */
export async function startProxiedPair(
  dbText: string,
  serverArgs: readonly string[],
  workDir: string,
): Promise<Reference | undefined> {
  const args = ['--db', dbText, '--trust-proxy', '127.0.0.1', ...serverArgs];
  const servers = await Promise.all([startCatalogueServer(args), startCatalogueServer(args)]);
  const stopServers = () => Promise.all(servers.map((s) => s.stop())).then(() => {});
  const proxy = await launchNginx(
    '2 behind nginx',
    workDir,
    servers.length,
    (port) => `  upstream catalogue {
    ${servers.map((s) => `server ${new URL(s.base).host};`).join('\n    ')}
    keepalive 128;
  }
  server {
    listen 127.0.0.1:${port};
    location / {
      proxy_pass http://catalogue;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $host;
      proxy_set_header X-Forwarded-For $remote_addr;
      # Answers are passed on from memory, never through a temporary file.
      proxy_buffers 64 64k;
      proxy_max_temp_file_size 0;
    }
  }`,
  );
  if (proxy === undefined) {
    await stopServers();
    return undefined;
  }
  return {
    name: proxy.name,
    base: proxy.base,
    pids: () => [...servers.map((s) => s.pid), ...proxy.pids()],
    stop: async () => {
      await proxy.stop();
      await stopServers();
    },
  };
}
