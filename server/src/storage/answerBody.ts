import zlib from 'node:zlib';

/**
 * An answer body, encoded once. Its gzip form is made the first time a client
 * asks for it, off the main thread, and kept.
 */
export class Body {
  readonly raw: Buffer;
  private compressed: Buffer | undefined;
  private compressing: Promise<Buffer> | undefined;

  /** From its text, or from its UTF-8 bytes (kept as they are, not copied). */
  constructor(source: string | Uint8Array) {
    this.raw =
      typeof source === 'string'
        ? Buffer.from(source, 'utf8')
        : Buffer.from(source.buffer, source.byteOffset, source.byteLength);
  }

  /** The gzip form when it has been made already. */
  gzippedNow(): Buffer | undefined {
    return this.compressed;
  }

  gzipped(): Promise<Buffer> {
    this.compressing ??= new Promise<Buffer>((resolve, reject) =>
      zlib.gzip(this.raw, { level: 6 }, (error, result) => {
        if (error) {
          this.compressing = undefined;
          reject(error);
        } else {
          this.compressed = result;
          resolve(result);
        }
      }),
    );
    return this.compressing;
  }
}
