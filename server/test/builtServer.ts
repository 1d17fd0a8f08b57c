// The server as it runs in production: the JavaScript `npm run build` compiles
// into dist/. The test command builds it once before any test file starts.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { serverRoot } from '../src/config/paths';

/** The compiled form of a file under src/ (`cli/importCli.ts` → dist/cli/importCli.js). */
export function built(source: string): string {
  return path.join(serverRoot, 'dist', source.replace(/\.ts$/, '.js'));
}

export const BUILT_MAIN = built('main.ts');

/** `npm run build`: src/ into dist/ (only what changed); false, with tsc's report shown, when it fails. */
export function buildServer(): boolean {
  const result = spawnSync(process.execPath, [path.join(serverRoot, 'scripts', 'build.js')], {
    stdio: 'inherit',
    cwd: serverRoot,
  });
  return result.status === 0;
}
