import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { acceptsWebp } from '../http/acceptsWebp';
import { RequestError } from '../http/query';
import { PictureCopies, type PictureCopy, type PictureSource } from '../uploads/pictureCopies';
import { askedWidth } from '../uploads/pictureWidths';
import { findUpload, UPLOADS_PREFIX } from '../uploads/findUpload';
import { clientAllowance, type AllowanceRate } from '../util/clientAllowance';

export interface PictureCopySettings {
  /** Where the copies are kept; a temporary folder, removed on close, when unset. */
  folder?: string;
  /** Bytes the kept copies may take altogether. */
  byteLimit?: number;
  /** Copies made at once. */
  atOnce?: number;
  /** Pictures with more pixels than this are served as they are. */
  pixelLimit?: number;
  /** New copies (not kept, not being made) one client may have made; past it 429. */
  rate?: AllowanceRate;
}

/** A page of pictures asks for a few dozen copies at once; a crawl is slowed to the rate. */
export const DEFAULT_COPY_RATE: AllowanceRate = { burst: 60, perSecond: 20 };

export const DEFAULT_COPIES_BYTE_LIMIT = 1024 * 1024 * 1024;
/** Leaves the rest of libuv's four threads to the file reads of other answers. */
export const DEFAULT_COPIES_AT_ONCE = 2;
/** Copies never change under their address and validator: a year. */
const COPY_MAX_AGE_SECONDS = 365 * 24 * 3600;

/** The pictures that copies are made of, by their extension; any other file is served as it is. */
const PICTURE_PATH = /\.(jpe?g|png|webp)$/i;

/** True when the client's copy is this one (If-None-Match, compared weakly as the standard asks). */
function clientHas(request: FastifyRequest, copy: PictureCopy): boolean {
  const noneMatch = request.headers['if-none-match'];
  if (noneMatch === undefined) return false;
  if (noneMatch.trim() === '*') return true;
  return noneMatch
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .includes(copy.etag);
}

export interface PictureCopyRouteOptions {
  uploadsRoot: string;
  settings?: PictureCopySettings;
  logError?: (error: unknown) => void;
}

/**
 * Answers `GET /uploads/<picture>?w=<width>` with a copy of the picture made
 * at that width (rounded up to the set, never wider than the original), in
 * WebP when the request's Accept names it and in the picture's own format
 * otherwise. Every other request under /uploads/ (no `w`, not a picture, a
 * picture that cannot be read, no such file) goes on to the plain file route.
 * Not encapsulated: its hook sees the requests of the plain file route, and
 * `app.pictureCopies` is the server's own.
 */
export const pictureCopyRoutes = fastifyPlugin<PictureCopyRouteOptions>(async (app, options) => {
  const { uploadsRoot, settings = {}, logError } = options;
  fs.mkdirSync(uploadsRoot, { recursive: true });
  const realRoot = fs.realpathSync(uploadsRoot);
  const temporary =
    settings.folder === undefined
      ? fs.mkdtempSync(path.join(os.tmpdir(), 'picture-copies-'))
      : undefined;
  const copies = new PictureCopies({
    folder: settings.folder ?? (temporary as string),
    byteLimit: settings.byteLimit ?? DEFAULT_COPIES_BYTE_LIMIT,
    atOnce: settings.atOnce ?? DEFAULT_COPIES_AT_ONCE,
    pixelLimit: settings.pixelLimit,
    logError,
  });
  await copies.open();
  app.decorate('pictureCopies', copies);
  app.addHook('onClose', async () => {
    await copies.settled();
    if (temporary) await fs.promises.rm(temporary, { recursive: true, force: true });
  });

  const mayMake = clientAllowance(settings.rate ?? DEFAULT_COPY_RATE);

  /** Answers with a copy; false when the request goes on to the plain file route. */
  const answerCopy = async (
    request: FastifyRequest,
    reply: FastifyReply,
    width: number,
  ): Promise<boolean> => {
    const url = request.url;
    if (!PICTURE_PATH.test(url.split('?')[0])) return false;
    const upload = await findUpload(realRoot, url);
    if (upload === undefined) return false;
    const { relative, stat } = upload;
    const absolute = path.join(realRoot, relative);
    const source: PictureSource = { absolute, relative, size: stat.size, mtimeMs: stat.mtimeMs };
    const webp = acceptsWebp(request.headers.accept);
    if (!copies.isAtHand(source, width, webp) && !mayMake(request.ip)) {
      throw new RequestError(
        429,
        'too many new picture copies asked for from this address; try again in a moment',
      );
    }
    // A kept copy whose file has just been dropped is made again, once.
    for (let attempt = 0; attempt < 2; attempt++) {
      const copy = await copies.copyOf(source, width, webp);
      if (copy === undefined) return false;
      const headers = {
        'content-type': copy.type,
        etag: copy.etag,
        'cache-control': `public, max-age=${COPY_MAX_AGE_SECONDS}`,
        vary: 'Accept',
      };
      if (clientHas(request, copy)) {
        reply.code(304).headers(headers).send();
        return true;
      }
      const data = await copies.bytesOf(source, width, webp, copy);
      if (data !== undefined) {
        reply.headers(headers).send(data);
        return true;
      }
    }
    throw new Error(`the copy of ${relative} at ${width} px vanished twice while being sent`);
  };

  app.addHook('onRequest', (request, reply, done) => {
    // Every other request passes at once, without a promise to wait for.
    if (!request.url.startsWith(UPLOADS_PREFIX)) return done();
    if (request.method !== 'GET' && request.method !== 'HEAD') return done();
    let width: number | undefined;
    try {
      width = askedWidth(request.url);
    } catch (error) {
      return done(error as Error);
    }
    if (width === undefined) return done();
    answerCopy(request, reply, width).then(
      (answered) => {
        if (!answered) done();
      },
      (error: Error) => done(error),
    );
  });
});

declare module 'fastify' {
  interface FastifyInstance {
    pictureCopies: PictureCopies;
  }
}
