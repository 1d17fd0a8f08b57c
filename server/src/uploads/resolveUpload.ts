import fs from 'node:fs';
import path from 'node:path';

export const UPLOADS_PREFIX = '/uploads/';

/**
 * The path segments that a request address names under /uploads/, decoded, or
 * undefined when it names no file: every way out of the folder (a ".."
 * segment, plain or percent-encoded, an encoded slash or backslash) and hidden
 * files and folders count as no file.
 */
export function uploadSegments(url: string): string[] | undefined {
  const pathname = url.split('?')[0];
  if (!pathname.startsWith(UPLOADS_PREFIX)) return undefined;
  const segments: string[] = [];
  for (const raw of pathname.slice(UPLOADS_PREFIX.length).split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (segment === '' || segment.startsWith('.') || /[/\\\0]/.test(segment)) return undefined;
    segments.push(segment);
  }
  return segments;
}

/** The real path relative to the root, when it stays inside and passes through nothing hidden. */
export function insideRoot(realRoot: string, real: string): string | undefined {
  const relative = path.relative(realRoot, real);
  if (relative === '' || relative.startsWith('..') || path.isAbsolute(relative)) return undefined;
  // A symlink may lead to a hidden file inside the folder.
  if (relative.split(path.sep).some((part) => part.startsWith('.'))) return undefined;
  return relative;
}

/**
 * The file under `realRoot` that a request address names, as a path relative
 * to it, or undefined when it names none (see uploadSegments; a symlink that
 * leads out of the folder or to a hidden file counts as none too).
 */
export function resolveUpload(realRoot: string, url: string): string | undefined {
  const segments = uploadSegments(url);
  if (segments === undefined) return undefined;
  try {
    const real = fs.realpathSync(path.join(realRoot, ...segments));
    if (!fs.statSync(real).isFile()) return undefined;
    return insideRoot(realRoot, real);
  } catch {
    return undefined;
  }
}

/** resolveUpload without blocking. */
export async function findUpload(realRoot: string, url: string): Promise<string | undefined> {
  const segments = uploadSegments(url);
  if (segments === undefined) return undefined;
  try {
    const real = await fs.promises.realpath(path.join(realRoot, ...segments));
    if (!(await fs.promises.stat(real)).isFile()) return undefined;
    return insideRoot(realRoot, real);
  } catch {
    return undefined;
  }
}
