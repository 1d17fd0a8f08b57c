// A throw-away PostgreSQL cluster for the tests: made in a temporary folder,
// run as an unprivileged user on a free loopback port, removed afterwards.
import { execFile, execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface ClusterInfo {
  bin: string;
  dir: string;
  port: number;
  /** The user the cluster runs as, when the tests run as root. */
  runAs: string | undefined;
  /** Address of the cluster's maintenance database, with the test password. */
  url: string;
}

/** The folder with initdb and pg_ctl: PG_BIN, else the newest of Debian's versions, else PATH. */
function findBin(): string {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const debian = '/usr/lib/postgresql';
  if (fs.existsSync(debian)) {
    const versions = fs
      .readdirSync(debian)
      .filter((v) => fs.existsSync(path.join(debian, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return path.join(debian, versions[0], 'bin');
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir && fs.existsSync(path.join(dir, 'initdb'))) return dir;
  }
  throw new Error(
    'PostgreSQL is not installed: initdb was found neither under /usr/lib/postgresql nor on PATH ' +
      "(install Debian's postgresql package, or set PG_BIN to the folder that holds initdb)",
  );
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Runs one of PostgreSQL's tools. It runs beside the caller's event loop: a
 * test that waits on it still reads its other connections meanwhile (a server
 * closing an idle kept-alive one is seen before the next request is sent on it).
 */
function run(
  info: Pick<ClusterInfo, 'bin' | 'runAs'>,
  tool: string,
  args: string[],
): Promise<void> {
  const command = path.join(info.bin, tool);
  const [file, argv] = info.runAs
    ? ['runuser', ['-u', info.runAs, '--', command, ...args]]
    : [command, args];
  return new Promise((resolve, reject) => {
    execFile(file, argv, { timeout: 120_000 }, (error, stdout, stderr) => {
      if (!error) return resolve();
      const said = `${stdout}${stderr}`.trim();
      reject(new Error(`${tool} failed: ${said || error.message}`));
    });
  });
}

/** initdb refuses to run as root: then the cluster belongs to an unprivileged user. */
function unprivilegedUser(): string | undefined {
  if (process.getuid?.() !== 0) return undefined;
  for (const user of ['postgres', 'nobody']) {
    try {
      execFileSync('id', ['-u', user], { stdio: 'ignore' });
      return user;
    } catch {
      // try the next one
    }
  }
  throw new Error('running as root and no unprivileged user (postgres, nobody) to run PostgreSQL');
}

export async function startCluster(): Promise<ClusterInfo> {
  const bin = findBin();
  const runAs = unprivilegedUser();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-pg-'));
  const password = crypto.randomBytes(12).toString('hex');
  fs.writeFileSync(path.join(dir, 'password'), password);
  if (runAs) execFileSync('chown', ['-R', runAs, dir]);
  const info: ClusterInfo = {
    bin,
    dir,
    port: await freePort(),
    runAs,
    url: '',
  };
  try {
    await run(info, 'initdb', [
      '-D',
      path.join(dir, 'data'),
      '-U',
      'tarvelin',
      '--auth=scram-sha-256',
      `--pwfile=${path.join(dir, 'password')}`,
      '--encoding=UTF8',
      '--locale=C',
    ]);
    fs.rmSync(path.join(dir, 'password'));
    info.url = `postgres://tarvelin:${password}@127.0.0.1:${info.port}/postgres`;
    await startServerOf(info);
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return info;
}

/** Starts (or starts again) the cluster's server and waits until it takes connections. */
export function startServerOf(info: ClusterInfo): Promise<void> {
  return run(info, 'pg_ctl', [
    '-D',
    path.join(info.dir, 'data'),
    '-l',
    path.join(info.dir, 'server.log'),
    '-o',
    `-p ${info.port} -c listen_addresses=127.0.0.1 -k ${info.dir} -c max_connections=300`,
    '-w',
    '-t',
    '100',
    'start',
  ]);
}

/** Stops the server the way a crash or kill -9 would: no shutdown checkpoint. */
export function crashServerOf(info: ClusterInfo): Promise<void> {
  return run(info, 'pg_ctl', [
    '-D',
    path.join(info.dir, 'data'),
    '-m',
    'immediate',
    '-w',
    '-t',
    '100',
    'stop',
  ]);
}

export async function removeCluster(info: ClusterInfo): Promise<void> {
  try {
    await run(info, 'pg_ctl', [
      '-D',
      path.join(info.dir, 'data'),
      '-m',
      'fast',
      '-w',
      '-t',
      '100',
      'stop',
    ]);
  } finally {
    fs.rmSync(info.dir, { recursive: true, force: true });
  }
}

/** The cluster that the test command started, for the test files it runs. */
export const CLUSTER_ENV = 'CATALOGUE_TEST_POSTGRES';
/** Why no cluster could be started, for the test files to fail with. */
export const CLUSTER_ERROR_ENV = 'CATALOGUE_TEST_POSTGRES_ERROR';

export function testCluster(): ClusterInfo {
  const given = process.env.CATALOGUE_TEST_POSTGRES;
  if (given) return JSON.parse(given) as ClusterInfo;
  const reason =
    process.env.CATALOGUE_TEST_POSTGRES_ERROR ??
    'no PostgreSQL test cluster: run the server tests with `npm run test:server`, which starts one';
  throw new Error(`PostgreSQL tests cannot run: ${reason}`);
}
