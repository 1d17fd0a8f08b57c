import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { PageEncoding } from './pageEncoding';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Brotli at quality 6 makes a drawn page within a few per cent of quality
 * 11's size in a small part of its time; a kept page is compressed once.
 */
const BROTLI_QUALITY = 6;
const GZIP_LEVEL = 6;

const COMPRESS: Record<PageEncoding, (raw: Buffer) => Promise<Buffer>> = {
  br: (raw) =>
    brotli(raw, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    }),
  gzip: (raw) => gzip(raw, { level: GZIP_LEVEL }),
};

/**
 * A page as it is sent: its bytes, and their brotli or gzip form made off the
 * main thread the first time a client asks for it, then kept. A kept page is
 * sent as the same buffers to every request, so that clients that read
 * slowly hold references, not copies.
 */
export class FinishedPage {
  readonly raw: Buffer;
  private readonly ready: Partial<Record<PageEncoding, Buffer>> = {};
  private readonly making: Partial<Record<PageEncoding, Promise<Buffer>>> = {};

  constructor(raw: Buffer) {
    this.raw = raw;
  }

  /** The bytes in an encoding, at once when they are made already. */
  encoded(encoding: PageEncoding): Buffer | Promise<Buffer> {
    const ready = this.ready[encoding];
    if (ready) return ready;
    let making = this.making[encoding];
    if (!making) {
      making = COMPRESS[encoding](this.raw).then(
        (bytes) => (this.ready[encoding] = bytes),
        (error: unknown) => {
          delete this.making[encoding];
          throw error;
        },
      );
      this.making[encoding] = making;
    }
    return making;
  }

  private tag: string | undefined;

  /**
   * The page's strong validator: a hash of its bytes, made once. A page drawn
   * anew (another catalogue, another build of the app, a page sent undrawn
   * and then drawn) has other bytes, so another tag. Each encoding is another
   * representation with a tag of its own.
   */
  etag(encoding?: PageEncoding): string {
    this.tag ??= createHash('sha256').update(this.raw).digest('base64url').slice(0, 22);
    return `"${this.tag}${encoding ? `-${encoding}` : ''}"`;
  }

  /**
   * Whether an If-None-Match header names this page in any of its encodings
   * (compared weakly, as If-None-Match is: a W/ prefix counts).
   */
  isHeldBy(header: string | string[] | undefined): boolean {
    if (header === undefined) return false;
    const held = new Set(
      (Array.isArray(header) ? header.join(',') : header)
        .split(',')
        .map((tag) => tag.trim().replace(/^W\//, '')),
    );
    if (held.has('*')) return true;
    return [undefined, 'br' as const, 'gzip' as const].some((encoding) =>
      held.has(this.etag(encoding)),
    );
  }

  /** Bytes the page may hold: HTML compresses to well under a quarter in either form. */
  get weight(): number {
    return Math.ceil(this.raw.length * 1.5);
  }
}
