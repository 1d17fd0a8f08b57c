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

/** A file under the uploads folder, found by its address. */
export interface FoundUpload {
  /** Its real path relative to the folder's real path. */
  relative: string;
  /** Its real path (symlinks followed). */
  real: string;
  stat: fs.Stats;
}

/**
 * The file under `realRoot` that a request address names, or undefined when it
 * names none: see uploadSegments; a folder, a symlink that leads out of the
 * folder or to a hidden file, and a file that cannot be read count as none.
 * The one check of the uploads route, the picture copies and the importer.
 */
export async function findUpload(realRoot: string, url: string): Promise<FoundUpload | undefined> {
  const segments = uploadSegments(url);
  if (segments === undefined) return undefined;
  let real: string;
  let stat: fs.Stats;
  try {
    real = await fs.promises.realpath(path.join(realRoot, ...segments));
    stat = await fs.promises.stat(real);
  } catch {
    return undefined;
  }
  if (!stat.isFile()) return undefined;
  const relative = path.relative(realRoot, real);
  if (relative === '' || relative.startsWith('..') || path.isAbsolute(relative)) return undefined;
  // A symlink may lead to a hidden file inside the folder.
  if (relative.split(path.sep).some((part) => part.startsWith('.'))) return undefined;
  return { relative, real, stat };
}
