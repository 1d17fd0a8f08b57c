import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';

export const UPLOADS_PREFIX = '/uploads/';

/**
 * The file under `root` that a request address names, or undefined when it
 * names none: every way out of the folder (a ".." segment, plain or
 * percent-encoded, an encoded slash or backslash, a symlink that leads
 * elsewhere), hidden files and folders all count as no file.
 */
export function resolveUpload(realRoot: string, url: string): string | undefined {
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
  let real: string;
  try {
    real = fs.realpathSync(path.join(realRoot, ...segments));
    if (!fs.statSync(real).isFile()) return undefined;
  } catch {
    return undefined;
  }
  const relative = path.relative(realRoot, real);
  if (relative === '' || relative.startsWith('..') || path.isAbsolute(relative)) return undefined;
  return relative;
}

/** Serves the files under `root` at /uploads/, with byte ranges and cache headers. */
export async function registerUploads(
  app: FastifyInstance,
  root: string,
  notFound: (request: FastifyRequest, reply: FastifyReply) => FastifyReply,
): Promise<void> {
  fs.mkdirSync(root, { recursive: true });
  const realRoot = fs.realpathSync(root);
  await app.register(fastifyStatic, { root: realRoot, serve: false, dotfiles: 'deny' });
  app.get(`${UPLOADS_PREFIX}*`, (request, reply) => {
    const file = resolveUpload(realRoot, request.url);
    if (file === undefined) return notFound(request, reply);
    return reply.sendFile(file, realRoot, { maxAge: '1h', acceptRanges: true });
  });
}
