import path from 'node:path';

/** The server package's own folder, wherever the process was started from. */
export const serverRoot = path.resolve(__dirname, '..');

/** Pictures, videos and newspapers, served under /uploads/. */
export const uploadsRoot = path.join(serverRoot, 'uploads');

/** The demo catalogue loaded into a new database. */
export const demoCataloguePath = path.join(serverRoot, 'demo', 'catalogue.json');

/** Default database file (git-ignored). */
export const defaultDatabasePath = path.join(serverRoot, 'data', 'catalogue.sqlite');

/**
 * A path given on the command line, made absolute. npm runs workspace scripts
 * inside the workspace folder, so a relative path is taken from the folder the
 * user typed the command in (INIT_CWD), not from the workspace.
 */
export function userPath(given: string): string {
  const cwd = process.cwd();
  const initCwd = process.env.INIT_CWD;
  const base = initCwd && path.resolve(cwd) === serverRoot ? initCwd : cwd;
  return path.resolve(base, given);
}
