import zlib from 'node:zlib';

/**
 * An answer body, encoded once. Its gzip form is made the first time a client
 * asks for it, off the main thread, and kept.
 */
export class Body {
  readonly raw: Buffer;
  private compressed: Buffer | undefined;
  private compressing: Promise<Buffer> | undefined;

  constructor(content: string | Buffer) {
    this.raw = typeof content === 'string' ? Buffer.from(content, 'utf8') : content;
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
