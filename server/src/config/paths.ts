import path from 'node:path';

/** The server package's own folder, wherever the process was started from. */
export const serverRoot = path.resolve(__dirname, '..', '..');

/** Pictures, videos and newspapers, served under /uploads/. */
export const uploadsRoot = path.join(serverRoot, 'uploads');

/** Sized copies of the pictures under uploads (git-ignored). */
export const pictureCopiesRoot = path.join(serverRoot, 'data', 'picture-copies');

/** The demo catalogue loaded into a new database. */
export const demoCataloguePath = path.join(serverRoot, 'demo', 'catalogue.json');

/** Default database file (git-ignored). */
export const defaultDatabasePath = path.join(serverRoot, 'data', 'catalogue.sqlite');

/**
 * A path given on the command line, made absolute. npm runs a script in the
 * folder of its package.json, and records the folder the user typed the
 * command in as INIT_CWD: a relative path is taken from there when the
 * command runs as an npm script, and from the working folder otherwise.
 */
export function userPath(given: string, env: NodeJS.ProcessEnv = process.env): string {
  const typedIn = env.npm_lifecycle_event && env.INIT_CWD ? env.INIT_CWD : undefined;
  return path.resolve(typedIn ?? process.cwd(), given);
}
