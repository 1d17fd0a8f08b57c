import fs from 'node:fs';
import path from 'node:path';

/** Files named by their content's hash never change under their name. */
const HASHED = /^\/_expo\/static\/|\.[0-9a-f]{16,}\.[a-z0-9]+$/i;
/** The page template, the export's own notes and the server's bundle of the app are not served. */
const NOT_SERVED = /^\/(index\.html|metadata\.json|ssr\/.*)$/;
/** The compressed forms made beside a file (see compressWebFiles); served in its place. */
export const COMPRESSED_FORM = /\.(br|gz)$/;

/** The relative paths of every file under `root`, with "/" between folders. */
export function filesUnder(root: string, dir = ''): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const relative = path.posix.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(root, relative));
    else if (entry.isFile()) out.push(relative);
  }
  return out;
}

/**
 * The request paths ("/_expo/static/js/web/index-….js") of the export's files that are
 * served, listed once: an export does not change while it is served.
 */
export function webFilePaths(root: string): Set<string> {
  return new Set(
    filesUnder(root)
      .filter((relative) => !COMPRESSED_FORM.test(relative))
      .map((relative) => `/${relative}`)
      .filter((requestPath) => !NOT_SERVED.test(requestPath)),
  );
}

/** How long a browser may keep a file of the export without asking again. */
export function webFileCacheControl(requestPath: string): string {
  return HASHED.test(requestPath) ? 'public, max-age=31536000, immutable' : 'public, max-age=3600';
}
