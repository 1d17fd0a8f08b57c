import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { LRUCache } from 'lru-cache';
import pLimit, { type LimitFunction } from 'p-limit';
import sharp from 'sharp';

type CopyFormat = 'webp' | 'jpeg' | 'png';

const TYPES: Record<CopyFormat, string> = {
  webp: 'image/webp',
  jpeg: 'image/jpeg',
  png: 'image/png',
};
const EXTENSIONS: Record<CopyFormat, string> = { webp: 'webp', jpeg: 'jpg', png: 'png' };
/** A kept copy's file name: the key of what it is a copy of, the hash of its bytes, its format. */
const COPY_NAME = /^([0-9a-f]{32})\.([0-9a-f]{24})\.(webp|jpg|png)$/;
const TEMPORARY_PREFIX = '.making-';
const QUALITY = 80;

// The copies are kept by this module; libvips' own cache of files would only
// risk answering from a picture replaced on disk.
sharp.cache(false);

/** Pictures larger than this (in pixels) are served as they are: decoding them costs too much. */
export const DEFAULT_PIXEL_LIMIT = 50_000_000;
/** Bytes of kept copies held in memory by default. */
export const DEFAULT_COPIES_IN_MEMORY = 64 * 1024 * 1024;

/** A picture under the uploads folder, as it is on disk now. */
export interface PictureSource {
  /** Its real path. */
  absolute: string;
  /** Its path relative to the uploads folder. */
  relative: string;
  size: number;
  mtimeMs: number;
}

/** A copy of a picture, made at one width in one format. */
export interface PictureCopy {
  type: string;
  /** A strong validator: the hash of the copy's bytes. */
  etag: string;
  size: number;
  /** Its file in the copies folder, or undefined when it is not kept there. */
  file?: string;
  /** Its bytes, when they are at hand (a copy just made). */
  data?: Buffer;
}

export interface PictureCopiesOptions {
  /** Where the copies are kept; the folder is made when missing. */
  folder: string;
  /** Bytes the kept copies may take altogether; the copies used longest ago go first. */
  byteLimit: number;
  /** Copies made at once; further requests for new copies wait their turn. */
  atOnce: number;
  /** Pictures with more pixels than this are served as they are, never decoded. */
  pixelLimit?: number;
  /** Bytes of kept copies held in memory, so that a copy asked for often is not read each time. */
  memoryBytes?: number;
  logError?: (error: unknown) => void;
}

/** What a copy is made of, as a file-name-safe key. */
function keyOf(source: PictureSource, width: number, webp: boolean): string {
  return crypto
    .createHash('sha256')
    .update(
      `${source.relative}\0${source.size}\0${source.mtimeMs}\0${width}\0${webp ? 'webp' : 'same'}`,
    )
    .digest('hex')
    .slice(0, 32);
}

/**
 * Copies of the pictures under the uploads folder made at the widths asked
 * for, kept on disk within a byte limit. Each copy is made once: requests for
 * one that is being made wait for that piece of work. Making runs on sharp's
 * threads, a bounded number at once.
 */
export class PictureCopies {
  private readonly kept: LRUCache<string, PictureCopy>;
  private readonly making = new Map<string, Promise<PictureCopy | undefined>>();
  /** Keys of pictures found unreadable: they are served as they are without trying again. */
  private readonly unreadable = new LRUCache<string, true>({ max: 10_000 });
  private readonly limit: LimitFunction;
  private readonly logError: (error: unknown) => void;
  /** Copies made since the start (not found kept). */
  made = 0;
  /** The bytes of kept copies read lately, by file name. */
  private readonly inMemory: LRUCache<string, Buffer>;
  /** Reads of kept copies under way, so that many requests for one copy read it once. */
  private readonly reading = new Map<string, Promise<Buffer>>();

  constructor(private readonly options: PictureCopiesOptions) {
    this.limit = pLimit(options.atOnce);
    this.logError = options.logError ?? (() => {});
    this.inMemory = new LRUCache<string, Buffer>({
      maxSize: options.memoryBytes ?? DEFAULT_COPIES_IN_MEMORY,
      sizeCalculation: (data) => Math.max(1, data.length),
    });
    this.kept = new LRUCache<string, PictureCopy>({
      maxSize: options.byteLimit,
      sizeCalculation: (copy) => Math.max(1, copy.size),
      // A copy dropped from the index (past the limit, or replaced) leaves the disk too, at
      // once: a removal still pending could take the same copy made again under its name.
      dispose: (copy) => {
        if (copy.file === undefined) return;
        this.inMemory.delete(copy.file);
        try {
          fs.unlinkSync(this.pathOf(copy.file));
        } catch {
          // Gone already.
        }
      },
    });
  }

  /** Takes in the copies already in the folder, the ones changed last as used last. */
  async open(): Promise<void> {
    const folder = this.options.folder;
    await fs.promises.mkdir(folder, { recursive: true });
    const found: { key: string; copy: PictureCopy; mtimeMs: number }[] = [];
    for (const name of await fs.promises.readdir(folder)) {
      if (name.startsWith(TEMPORARY_PREFIX)) {
        // Left by a process that stopped while writing.
        await fs.promises.unlink(path.join(folder, name)).catch(() => {});
        continue;
      }
      const match = COPY_NAME.exec(name);
      if (!match) continue;
      try {
        const stat = await fs.promises.stat(path.join(folder, name));
        const format = (Object.keys(EXTENSIONS) as CopyFormat[]).find(
          (f) => EXTENSIONS[f] === match[3],
        ) as CopyFormat;
        found.push({
          key: match[1],
          mtimeMs: stat.mtimeMs,
          copy: { type: TYPES[format], etag: `"${match[2]}"`, size: stat.size, file: name },
        });
      } catch {
        // Gone meanwhile.
      }
    }
    found.sort((a, b) => a.mtimeMs - b.mtimeMs);
    for (const { key, copy } of found) this.kept.set(key, copy);
  }

  /**
   * The copy of a picture at a width of the set, in WebP or in the picture's
   * own format; undefined when the picture cannot be read as one (it is then
   * served as it is).
   */
  async copyOf(
    source: PictureSource,
    width: number,
    webp: boolean,
  ): Promise<PictureCopy | undefined> {
    const key = keyOf(source, width, webp);
    const kept = this.kept.get(key);
    if (kept !== undefined) return kept;
    if (this.unreadable.has(key)) return undefined;
    let pending = this.making.get(key);
    if (pending === undefined) {
      pending = this.limit(() => this.make(key, source, width, webp)).finally(() =>
        this.making.delete(key),
      );
      this.making.set(key, pending);
    }
    return pending;
  }

  /** Whether the copy is kept or being made: asking for it costs no new making. */
  isAtHand(source: PictureSource, width: number, webp: boolean): boolean {
    const key = keyOf(source, width, webp);
    return this.kept.has(key) || this.making.has(key) || this.unreadable.has(key);
  }

  /**
   * The bytes of a copy, the same buffer for every request while it is held
   * in memory; undefined when its file has gone (it is then forgotten).
   */
  async bytesOf(source: PictureSource, width: number, webp: boolean, copy: PictureCopy) {
    if (copy.data !== undefined) return copy.data;
    const file = copy.file;
    if (file === undefined) return undefined;
    const held = this.inMemory.get(file);
    if (held !== undefined) return held;
    let read = this.reading.get(file);
    if (read === undefined) {
      read = fs.promises.readFile(this.pathOf(file)).finally(() => this.reading.delete(file));
      this.reading.set(file, read);
    }
    try {
      const data = await read;
      if (this.kept.peek(keyOf(source, width, webp)) === copy) this.inMemory.set(file, data);
      return data;
    } catch {
      const key = keyOf(source, width, webp);
      if (this.kept.peek(key) === copy) this.kept.delete(key);
      return undefined;
    }
  }

  /** Bytes the kept copies take now. */
  get keptBytes(): number {
    return this.kept.calculatedSize;
  }

  /** Resolves once every copy under way is made. */
  async settled(): Promise<void> {
    await Promise.allSettled([...this.making.values()]);
  }

  private pathOf(file: string): string {
    return path.join(this.options.folder, file);
  }

  private async make(
    key: string,
    source: PictureSource,
    width: number,
    webp: boolean,
  ): Promise<PictureCopy | undefined> {
    let data: Buffer;
    let format: CopyFormat;
    try {
      const pixelLimit = this.options.pixelLimit ?? DEFAULT_PIXEL_LIMIT;
      const picture = sharp(source.absolute, { failOn: 'error', limitInputPixels: pixelLimit });
      const meta = await picture.metadata();
      if ((meta.width ?? 0) * (meta.height ?? 0) > pixelLimit) {
        throw new Error(`pictures of more than ${pixelLimit} pixels are served as they are`);
      }
      const own = meta.format;
      if (own !== 'jpeg' && own !== 'png' && own !== 'webp') {
        throw new Error(`${own} pictures are served as they are`);
      }
      format = webp ? 'webp' : own;
      const made = await picture
        .rotate()
        .resize({ width, withoutEnlargement: true })
        .toFormat(format, { quality: QUALITY })
        .toBuffer({ resolveWithObject: true });
      const ownWidth = (meta.orientation ?? 1) >= 5 ? meta.height : meta.width;
      data = made.data;
      if (made.info.width === ownWidth && data.length >= source.size) {
        // Not made smaller: the original itself is the better copy.
        data = await fs.promises.readFile(source.absolute);
        format = own;
      }
    } catch {
      this.unreadable.set(key, true);
      return undefined;
    }
    this.made++;
    const hash = crypto.createHash('sha256').update(data).digest('hex').slice(0, 24);
    const copy: PictureCopy = { type: TYPES[format], etag: `"${hash}"`, size: data.length, data };
    if (data.length > this.options.byteLimit) return copy;
    const file = `${key}.${hash}.${EXTENSIONS[format]}`;
    const temporary = this.pathOf(`${TEMPORARY_PREFIX}${crypto.randomBytes(8).toString('hex')}`);
    try {
      await fs.promises.writeFile(temporary, data);
      await fs.promises.rename(temporary, this.pathOf(file));
    } catch (error) {
      await fs.promises.unlink(temporary).catch(() => {});
      this.logError(error);
      return copy;
    }
    this.kept.set(key, { type: copy.type, etag: copy.etag, size: copy.size, file });
    return copy;
  }
}
