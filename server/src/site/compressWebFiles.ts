import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { mime } from '@fastify/send';
import { filesUnder, COMPRESSED_FORM } from './webFiles';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const COMPRESSIBLE =
  /^(text\/|application\/(javascript|json|xml|wasm)|image\/svg|font\/(ttf|otf)|image\/x-icon)/;
/** Smaller files, and forms that save less than a tenth, are not worth a second request path. */
const SMALLEST = 1024;
const WORTH = 0.9;

const FORMS: [string, (raw: Buffer) => Promise<Buffer>][] = [
  [
    '.br',
    (raw) =>
      brotli(raw, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        },
      }),
  ],
  ['.gz', (raw) => gzip(raw, { level: 9 })],
];

/**
 * Writes the brotli (`.br`) and gzip (`.gz`) forms beside each compressible file of a web
 * export, for the static files' plugin to serve to browsers that take them. A form already
 * there and not older than its file is kept, so only the first start after an export does
 * the work. Each is written under a temporary name and renamed, so a form is whole or absent.
 * A folder that cannot be written is reported and served as it is, uncompressed.
 */
export async function compressWebFiles(
  root: string,
  logError: (error: unknown) => void,
): Promise<void> {
  const files = filesUnder(root).filter(
    (relative) =>
      !COMPRESSED_FORM.test(relative) && COMPRESSIBLE.test(mime.getType(relative) ?? ''),
  );
  let unwritable = false;
  await Promise.all(
    files.map(async (relative) => {
      const file = path.join(root, relative);
      const stat = await fs.promises.stat(file);
      if (stat.size < SMALLEST) return;
      let raw: Buffer | undefined;
      for (const [extension, compress] of FORMS) {
        if (unwritable) return;
        const target = file + extension;
        const kept = await fs.promises.stat(target).catch(() => undefined);
        if (kept && kept.mtimeMs >= stat.mtimeMs) continue;
        raw ??= await fs.promises.readFile(file);
        const packed = await compress(raw);
        if (packed.length >= raw.length * WORTH) {
          // Not worth it now: an older form must not be served in the file's place.
          if (kept) await fs.promises.rm(target, { force: true }).catch(() => undefined);
          continue;
        }
        const temporary = `${target}.${process.pid}.tmp`;
        try {
          await fs.promises.writeFile(temporary, packed);
          await fs.promises.rename(temporary, target);
        } catch (error) {
          await fs.promises.rm(temporary, { force: true }).catch(() => undefined);
          // One report for the folder, not one per file.
          if (!unwritable) logError(error);
          unwritable = true;
          return;
        }
      }
    }),
  );
}
