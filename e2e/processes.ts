/**
 * Child processes of the browser tests and the app bench: the catalogue server, the web
 * export, each in its own process group so that a stop takes its children along.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import { SERVER_NODE_FLAGS } from '../server/src/config/nodeFlags';
import { putMapStylesAside } from '../scripts/map-styles';

const ROOT = path.resolve(__dirname, '..');
const SERVER_DIR = path.join(ROOT, 'server');
/** The server as production runs it: compiled into server/dist by `npm run build -w server`. */
export const SERVER_MAIN = path.join(SERVER_DIR, 'dist', 'main.js');
const SERVER_START_TIMEOUT_MS = 60_000;

/** Every child still running; `stopChildren` ends them. */
export const children = new Set<ChildProcess>();

export function freePort(): Promise<number> {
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

export function tail(file: string, lines = 40): string {
  try {
    return readFileSync(file, 'utf8').split('\n').slice(-lines).join('\n');
  } catch {
    return '(no output)';
  }
}

/** Starts a child in its own process group, its output going to `logFile`. */
export function startLogged(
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

export async function stopChild(child: ChildProcess): Promise<void> {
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

export function exitOf(child: ChildProcess): Promise<number> {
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

let serverBuilt: Promise<void> | undefined;

/** `npm run build -w server` (only what changed since the last build), once per process. */
export function buildServer(): Promise<void> {
  serverBuilt ??= new Promise<void>((resolve, reject) => {
    const tsc = spawn(process.execPath, [path.join(SERVER_DIR, 'scripts', 'build.js')], {
      cwd: SERVER_DIR,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    tsc.stdout.on('data', (chunk) => (output += chunk));
    tsc.stderr.on('data', (chunk) => (output += chunk));
    tsc.once('error', reject);
    tsc.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`the server's build failed:\n${output}`)),
    );
  });
  return serverBuilt;
}

export async function startCatalogueServer(
  port: number,
  db: string,
  logFile: string,
  /** Further options of the server (`--web DIR` to serve the web site too). */
  extraArgs: string[] = [],
): Promise<string> {
  const url = `http://127.0.0.1:${port}`;
  await buildServer();
  const child = startLogged(
    process.execPath,
    [
      '--enable-source-maps',
      ...SERVER_NODE_FLAGS,
      SERVER_MAIN,
      '--port',
      String(port),
      '--host',
      '127.0.0.1',
      '--db',
      db,
      '--rate-limit',
      '1000',
      ...extraArgs,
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

export function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

export async function buildWebExport(
  serverUrl: string,
  outDir: string,
  tmp: string,
  logFile: string,
  {
    extraEnv = {},
    holdsAddress = true,
    exportArgs = [],
  }: {
    extraEnv?: Record<string, string>;
    holdsAddress?: boolean;
    /** Further options of `expo export` (`--source-maps`). */
    exportArgs?: string[];
  } = {},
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
      ...exportArgs,
    ],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        ...extraEnv,
        EXPO_PUBLIC_CATALOGUE_URL: serverUrl,
        TMPDIR: metroTmp,
        CI: '1',
      },
      logFile,
    },
  );
  const code = await exitOf(child);
  if (code !== 0) throw new Error(`expo export failed (exit ${code}):\n${tail(logFile)}`);
  putMapStylesAside(outDir);
  const scripts = filesUnder(outDir).filter((file) => file.endsWith('.js'));
  if (holdsAddress && !scripts.some((file) => readFileSync(file, 'utf8').includes(serverUrl))) {
    throw new Error(`the web export does not hold the catalogue address ${serverUrl}`);
  }
}
