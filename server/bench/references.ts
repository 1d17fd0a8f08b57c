import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { stopChild } from './catalogueServer';
import { childrenOf } from './processStats';
import { benchLimitLines } from './shippedNginxConfig';

/** One answer saved to disk, served by the references at `path`. */
export interface ReferenceFile {
  path: string;
  contentType: string;
  file: string;
  /** The same body gzip-compressed, sent to clients that accept gzip. */
  gzipFile?: string;
  /** The answer's other headers (ETag, Vary, Cache-Control, …), sent as they are. */
  headers?: Record<string, string>;
}

export interface Reference {
  name: string;
  base: string;
  /** The processes whose CPU and memory count. */
  pids(): number[];
  /** Of those, the ones that answer the clients (nginx in front of servers); all by default. */
  frontPids?(): number[];
  stop(): Promise<void>;
  /**
   * nginx's access log, flushed each second: a line for each answer and each
   * background update, its `$upstream_cache_status` ("-" for none), method and address.
   */
  accessLog?: string;
}

export function waitForLine(
  child: ReturnType<typeof spawn>,
  pattern: RegExp,
  what: string,
): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    const onExit = () => reject(new Error(`${what} stopped before it was ready`));
    child.once('exit', onExit);
    child.stdout?.on('data', (c: Buffer) => {
      out += c.toString();
      const m = pattern.exec(out);
      if (m) {
        child.off('exit', onExit);
        child.stdout?.removeAllListeners('data');
        child.stdout?.resume();
        resolve(m[1]);
      }
    });
  });
}

/** A bare node:http server answering from memory, in its own process. */
export async function startMemoryServer(manifest: string): Promise<Reference> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      pathToFileURL(require.resolve('tsx')).href,
      path.join(__dirname, 'memoryServer.ts'),
      manifest,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const base = await waitForLine(child, /listening on (http:\/\/\S+)/, 'the node:http reference');
  return { name: 'node:http', base, pids: () => [child.pid ?? 0], stop: () => stopChild(child) };
}

/** Where nginx is installed, or undefined when it is not. */
export function nginxBinary(): string | undefined {
  for (const candidate of ['/usr/sbin/nginx', '/usr/local/sbin/nginx', '/usr/bin/nginx']) {
    if (fs.existsSync(candidate)) return candidate;
  }
  try {
    execFileSync('nginx', ['-v'], { stdio: 'ignore' });
    return 'nginx';
  } catch {
    return undefined;
  }
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * nginx in the foreground with the given http block's contents, listening on
 * a free loopback port, or undefined when nginx is not installed or does not start.
 */
export async function launchNginx(
  name: string,
  workDir: string,
  workers: number,
  server: (port: number) => string,
): Promise<Reference | undefined> {
  const binary = nginxBinary();
  if (binary === undefined) return undefined;
  const port = await freePort();
  fs.mkdirSync(path.join(workDir, 'temp'), { recursive: true });
  const temp = (kind: string) => `${kind}_temp_path ${path.join(workDir, 'temp', kind)};`;
  const conf = path.join(workDir, 'nginx.conf');
  const accessLog = path.join(workDir, 'access.log');
  // Every nginx of the benchmark runs with the same settings outside its http block's own.
  fs.writeFileSync(
    conf,
    `worker_processes ${workers};
pcre_jit on;
pid ${path.join(workDir, 'nginx.pid')};
events { worker_connections 4096; }
http {
  log_format cache_status '$upstream_cache_status $request_method $request_uri';
  access_log ${accessLog} cache_status buffer=64k flush=1s;
  log_subrequest on;
  ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp).join('\n  ')}
  keepalive_requests 1000000;
${server(port)}
}
`,
  );
  // Workers run as an unprivileged user when nginx is started as root.
  fs.chmodSync(workDir, 0o755);
  const child = spawn(
    binary,
    ['-p', workDir, '-c', conf, '-e', path.join(workDir, 'error.log'), '-g', 'daemon off;'],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) return undefined;
    try {
      await fetch(`${base}/`);
      break;
    } catch {
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  const master = child.pid ?? 0;
  return {
    name,
    base,
    pids: () => [master, ...childrenOf(master)],
    stop: () => stopChild(child),
    accessLog,
  };
}

/** A value for an nginx directive, in double quotes. */
function quoted(value: string): string {
  if (/[$\r\n]/.test(value)) throw new Error(`cannot copy the header value ${value}`);
  return `"${value.replace(/[\\"]/g, (c) => `\\${c}`)}"`;
}

/** The location of one file, sent with its answer's type and headers. */
function fileLocation(file: ReferenceFile): string {
  const headers = Object.entries(file.headers ?? {}).map(
    ([name, value]) => `add_header ${name} ${quoted(value)};`,
  );
  return `    location = ${file.path} {
      types {}
      default_type ${quoted(file.contentType)};
      etag off;
      add_header Last-Modified "";
      ${headers.join('\n      ')}
    }`;
}

/**
 * nginx serving the files of `root` with gzip_static (each .json beside its
 * .json.gz), by default as nginx is installed (no open file cache), each
 * with the type and headers of the answer it copies and the
 * same per-client limits as the shipped config in the benchmark, or
 * undefined when nginx is not installed.
 */
export function startNginx(
  root: string,
  workDir: string,
  workers: number,
  files: readonly ReferenceFile[],
  /** Keep files open between requests, as the shipped proxy config does. */
  openFileCache = false,
): Promise<Reference | undefined> {
  fs.chmodSync(root, 0o755);
  return launchNginx(
    'nginx',
    workDir,
    workers,
    (port) => `  default_type application/octet-stream;
  sendfile on;
  tcp_nopush on;
  ${openFileCache ? 'open_file_cache max=10000 inactive=60s;\n  open_file_cache_valid 1s;' : ''}
  ${benchLimitLines.http}
  server {
    listen 127.0.0.1:${port};
    root ${root};
    gzip_static on;
    ${benchLimitLines.server}
${files.map(fileLocation).join('\n')}
  }`,
  );
}
