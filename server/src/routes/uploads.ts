import path from 'node:path';
import fs from 'node:fs';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { notFound } from '../http/notFound';
import fastifyStatic from '@fastify/static';
import { ByteBudgetCache } from '../util/byteBudgetCache';
import { uploadTypeHeaders } from '../uploads/uploadType';
import { findUpload, UPLOADS_PREFIX } from '../uploads/findUpload';

/** Files up to this size are answered from memory. */
const IN_MEMORY_UP_TO = 1024 * 1024;
/** Memory that the files and paths kept may take altogether. */
const KEPT_BUDGET = 64 * 1024 * 1024;
/** How long what was found on disk is trusted before it is looked at again. */
const RECHECK_AFTER_MS = 1000;
const MAX_AGE_SECONDS = 3600;

export interface UploadRouteOptions {
  /** The uploads folder. */
  root: string;
  /** False: every answer by the static plugin, for the benchmark to weigh the kept files. */
  inMemory?: boolean;
}

interface FoundFile {
  relative: string;
  size: number;
  mtimeMs: number;
  headers: Record<string, string | number>;
  etag: string;
  /** The contents, for files small enough to keep. */
  data?: Buffer;
}

interface Kept {
  /** Undefined when the address names no file. */
  file: FoundFile | undefined;
  checkedAt: number;
}

/**
 * What the addresses under /uploads/ name on disk, looked up without blocking
 * and kept for a moment, with the contents of small files, so that a picture
 * asked for again and again is answered from memory.
 */
class UploadFiles {
  private readonly kept = new ByteBudgetCache<string, Kept>(KEPT_BUDGET);
  private readonly pending = new Map<string, Promise<Kept>>();

  constructor(private readonly realRoot: string) {}

  /** What was found lately, when it is still to be trusted; undefined when it must be looked up. */
  recent(pathname: string): Kept | undefined {
    const kept = this.kept.get(pathname);
    return kept !== undefined && Date.now() - kept.checkedAt < RECHECK_AFTER_MS ? kept : undefined;
  }

  async find(pathname: string): Promise<FoundFile | undefined> {
    const recent = this.recent(pathname);
    if (recent !== undefined) return recent.file;
    let lookup = this.pending.get(pathname);
    if (lookup === undefined) {
      lookup = this.look(pathname, this.kept.get(pathname)?.file).finally(() =>
        this.pending.delete(pathname),
      );
      this.pending.set(pathname, lookup);
    }
    return (await lookup).file;
  }

  private async look(pathname: string, before: FoundFile | undefined): Promise<Kept> {
    const file = await this.read(pathname, before);
    const kept = { file, checkedAt: Date.now() };
    this.kept.set(pathname, kept, pathname.length * 2 + 512 + (file?.data?.length ?? 0));
    return kept;
  }

  private async read(
    pathname: string,
    before: FoundFile | undefined,
  ): Promise<FoundFile | undefined> {
    const upload = await findUpload(this.realRoot, pathname);
    if (upload === undefined) return undefined;
    const { relative, real, stat } = upload;
    if (
      before?.relative === relative &&
      before.size === stat.size &&
      before.mtimeMs === stat.mtimeMs
    ) {
      return before;
    }
    // The same validators as the static plugin's, so either may answer a revalidation.
    const etag = `W/"${stat.size.toString(16)}-${stat.mtime.getTime().toString(16)}"`;
    const headers = {
      'accept-ranges': 'bytes',
      'cache-control': `public, max-age=${MAX_AGE_SECONDS}`,
      'last-modified': stat.mtime.toUTCString(),
      etag,
      ...uploadTypeHeaders(relative),
    };
    const found: FoundFile = {
      relative,
      size: stat.size,
      mtimeMs: stat.mtimeMs,
      etag,
      headers,
    };
    if (stat.size <= IN_MEMORY_UP_TO) {
      try {
        const data = await fs.promises.readFile(real);
        // Changed while it was read: leave it to the static plugin this time.
        if (data.length === stat.size) found.data = data;
      } catch {
        return undefined;
      }
    }
    return found;
  }
}

/** True when the client's copy is the current one (If-None-Match, else If-Modified-Since). */
function isFresh(request: FastifyRequest, file: FoundFile): boolean {
  const noneMatch = request.headers['if-none-match'];
  if (noneMatch !== undefined) {
    if (noneMatch.trim() === '*') return true;
    return noneMatch
      .split(',')
      .map((tag) => tag.trim().replace(/^W\//, ''))
      .includes(file.etag.slice(2));
  }
  const since = request.headers['if-modified-since'];
  if (since === undefined) return false;
  const time = Date.parse(since);
  return Number.isFinite(time) && Math.floor(file.mtimeMs / 1000) * 1000 <= time;
}

/**
 * Serves the files under `root` at /uploads/, with cache headers and
 * revalidation; small files from memory, byte ranges and large files by the
 * static plugin. Answering a picture from memory takes about 45 µs of the
 * server's CPU against 620-870 µs by the static plugin, which looks the file
 * up and reads it each time (93-94 % less, 13,000-19,000 answers a second
 * instead of 1,400-1,700, measured by `npm run bench:server -- --pieces`).
 */
export const uploadRoutes: FastifyPluginAsync<UploadRouteOptions> = async (app, options) => {
  const { root, inMemory = true } = options;
  fs.mkdirSync(root, { recursive: true });
  const realRoot = fs.realpathSync(root);
  const files = new UploadFiles(realRoot);
  await app.register(fastifyStatic, {
    root: realRoot,
    serve: false,
    dotfiles: 'deny',
    setHeaders: (reply, file) => reply.headers(uploadTypeHeaders(path.relative(realRoot, file))),
  });
  if (!inMemory) {
    // Every answer by the static plugin, the file looked up on disk each time.
    app.get(`${UPLOADS_PREFIX}*`, async (request, reply) => {
      const upload = await findUpload(realRoot, request.url);
      if (upload === undefined) return notFound(request, reply);
      return reply.sendFile(upload.relative, realRoot, {
        maxAge: MAX_AGE_SECONDS * 1000,
        acceptRanges: true,
      });
    });
    return;
  }
  const answer = (request: FastifyRequest, reply: FastifyReply, file: FoundFile | undefined) => {
    if (file === undefined) return notFound(request, reply);
    const conditional =
      request.headers['if-match'] !== undefined ||
      request.headers['if-unmodified-since'] !== undefined;
    if (file.data === undefined || request.headers.range !== undefined || conditional) {
      return reply.sendFile(file.relative, realRoot, {
        maxAge: MAX_AGE_SECONDS * 1000,
        acceptRanges: true,
      });
    }
    reply.headers(file.headers);
    if (isFresh(request, file)) return reply.code(304).send();
    return reply.send(file.data);
  };
  app.get(`${UPLOADS_PREFIX}*`, (request, reply) => {
    const pathname = request.url.split('?')[0];
    // Most answers need nothing from the disk: no promise to wait for.
    const recent = files.recent(pathname);
    if (recent !== undefined) return answer(request, reply, recent.file);
    return files.find(pathname).then((file) => answer(request, reply, file));
  });
};
