import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { SERVER_NODE_FLAGS } from '../src/config/nodeFlags';
import { serverRoot } from '../src/config/paths';

export interface RunningServer {
  base: string;
  pid: number;
  /** SIGTERM, then SIGKILL if it is still there after a few seconds; resolves once it has exited. */
  stop(): Promise<void>;
}

/** Waits for a child to exit, killing it outright if SIGTERM has not ended it in time. */
export function stopChild(child: ChildProcess, graceMs = 5000): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/**
 * A benchmark's load comes from one address, which the server's per-client
 * rates would slow: they are off unless the environment given sets them.
 */
export const benchEnv = (env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv => ({
  PAGE_RATE: '0',
  API_RATE: '0',
  ...env,
});

/**
 * Starts the catalogue server as its own process on a free loopback port with
 * the given command-line settings, and resolves once it prints its ready line.
 */
export function startCatalogueServer(
  args: readonly string[],
  env: NodeJS.ProcessEnv = benchEnv(),
  /** The server's main file: this tree's by default (another tree's, to weigh a change). */
  main = path.join(serverRoot, 'src', 'main.ts'),
): Promise<RunningServer> {
  const child = spawn(
    process.execPath,
    [
      ...SERVER_NODE_FLAGS,
      '--import',
      pathToFileURL(require.resolve('tsx')).href,
      main,
      '--port',
      '0',
      ...args,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'], env },
  );
  return new Promise<RunningServer>((resolve, reject) => {
    let out = '';
    const onExit = () => reject(new Error('the server stopped before it was ready'));
    child.once('exit', onExit);
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) {
        child.off('exit', onExit);
        child.stdout.removeAllListeners('data');
        child.stdout.resume();
        resolve({ base: m[1], pid: child.pid ?? 0, stop: () => stopChild(child) });
      }
    });
  });
}
