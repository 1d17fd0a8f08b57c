// The server started as its users start it: compiled, its own process, from a folder outside the project.
import { spawn, type ChildProcess } from 'node:child_process';
import { SERVER_NODE_FLAGS } from '../src/config/nodeFlags';
import { BUILT_MAIN } from './builtServer';
import { tempDir } from './helpers';

export interface Running {
  child: ChildProcess;
  base: string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /** Everything the process wrote to its error output so far. */
  stderr(): string;
}

/**
 * Starts the server as production runs it (compiled, no TypeScript loader) as its own process,
 * from a folder outside the project, and waits for its ready line.
 */
export async function launch(args: string[], env: NodeJS.ProcessEnv = {}): Promise<Running> {
  const child = spawn(
    process.execPath,
    [...SERVER_NODE_FLAGS, BUILT_MAIN, '--port', '0', ...args],
    {
      cwd: tempDir(),
      env: { ...process.env, INIT_CWD: '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal })),
  );
  let stderr = '';
  child.stderr?.on('data', (c: Buffer) => (stderr += c.toString()));
  const base = await new Promise<string>((resolve, reject) => {
    let stdout = '';
    // Only a process that will never be ready takes this long, even on a busy machine.
    const timer = setTimeout(() => reject(new Error(`no ready line; stderr: ${stderr}`)), 60_000);
    child.stdout?.on('data', (c: Buffer) => {
      stdout += c.toString();
      const m = /^Catalogue server listening on (http:\/\/127\.0\.0\.1:\d+)$/m.exec(stdout);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    void exited.then(() => {
      clearTimeout(timer);
      reject(new Error(`exited before it was ready; stderr: ${stderr}`));
    });
  });
  return { child, base, exited, stderr: () => stderr };
}
