// The server's test command: starts a throw-away PostgreSQL cluster, runs every
// test file (or the ones named) against SQLite and PostgreSQL, removes the cluster.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildServer } from './builtServer';
import {
  CLUSTER_ENV,
  CLUSTER_ERROR_ENV,
  removeCluster,
  startCluster,
  type ClusterInfo,
} from './postgresCluster';

async function main(): Promise<number> {
  const named = process.argv.slice(2);
  const files =
    named.length > 0
      ? named
      : fs
          .readdirSync(__dirname)
          .filter((f) => f.endsWith('.test.ts'))
          .sort()
          .map((f) => path.join('test', f));
  // Tests that start the server as a process start the compiled one; building
  // it here, once, keeps test files running side by side from writing it at once.
  if (!buildServer()) return 1;
  const env: NodeJS.ProcessEnv = { ...process.env };
  let cluster: ClusterInfo | undefined;
  try {
    cluster = await startCluster();
    env[CLUSTER_ENV] = JSON.stringify(cluster);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    console.error(`\nPostgreSQL tests will fail: ${reason}\n`);
    env[CLUSTER_ERROR_ENV] = reason;
  }
  try {
    const result = spawnSync(
      process.execPath,
      [
        '--import',
        pathToFileURL(require.resolve('tsx')).href,
        '--test',
        '--test-reporter=spec',
        '--test-concurrency=4',
        ...files,
      ],
      { stdio: 'inherit', env, cwd: path.join(__dirname, '..') },
    );
    return result.status ?? 1;
  } finally {
    if (cluster) await removeCluster(cluster);
  }
}

main().then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
