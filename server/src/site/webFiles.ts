import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { isUtf8MimeType, mime } from '@fastify/send';

const gzip = promisify(zlib.gzip);

/** A file of the web export, held in memory with its gzip form when that is smaller. */
export interface WebFile {
  type: string;
  raw: Buffer;
  gzipped?: Buffer;
  etag: string;
  cacheControl: string;
}

/** Files named by their content's hash never change under their name. */
const HASHED = /^\/_expo\/static\/|\.[0-9a-f]{16,}\.[a-z0-9]+$/i;
const COMPRESSIBLE =
  /^(text\/|application\/(javascript|json|xml|wasm)|image\/svg|font\/(ttf|otf)|image\/x-icon)/;
/** The page template, the export's own notes and the server's bundle of the app are not served. */
const NOT_SERVED = /^\/(index\.html|metadata\.json|ssr\/.*)$/;

function filesUnder(root: string, dir = ''): string[] {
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
 * Every file of a web export by its request path ("/_expo/static/js/web/index-….js"),
 * read once: an export does not change while it is served.
 */
export async function readWebFiles(root: string): Promise<Map<string, WebFile>> {
  const files = new Map<string, WebFile>();
  await Promise.all(
    filesUnder(root).map(async (relative) => {
      const requestPath = `/${relative}`;
      if (NOT_SERVED.test(requestPath)) return;
      const raw = fs.readFileSync(path.join(root, relative));
      const base = mime.getType(relative) ?? 'application/octet-stream';
      const type = isUtf8MimeType(base) ? `${base}; charset=utf-8` : base;
      let gzipped: Buffer | undefined;
      if (COMPRESSIBLE.test(base) && raw.length >= 1024) {
        const packed = await gzip(raw, { level: 9 });
        if (packed.length < raw.length * 0.9) gzipped = packed;
      }
      files.set(requestPath, {
        type,
        raw,
        gzipped,
        etag: `"${crypto.createHash('sha1').update(raw).digest('base64url')}"`,
        cacheControl: HASHED.test(requestPath)
          ? 'public, max-age=31536000, immutable'
          : 'public, max-age=3600',
      });
    }),
  );
  return files;
}
