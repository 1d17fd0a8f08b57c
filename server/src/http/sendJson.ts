import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Body } from '../storage/answerBody';
import { acceptsGzip } from './acceptsGzip';

export const JSON_TYPE = 'application/json; charset=utf-8';

/** Bodies smaller than this are sent as they are: compressing them saves nothing worth the time. */
const COMPRESS_FROM = 1024;

const SMALL_HEADERS = { 'content-type': JSON_TYPE, 'cache-control': 'no-cache' };
const PLAIN_HEADERS = { ...SMALL_HEADERS, vary: 'Accept-Encoding' };
const GZIP_HEADERS = { ...PLAIN_HEADERS, 'content-encoding': 'gzip' };

/** Sends a JSON answer, gzipped when it is worth it and the client takes it. */
export function sendJson(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  body: Body,
): FastifyReply | Promise<FastifyReply> {
  reply.code(status);
  if (body.raw.length < COMPRESS_FROM) return reply.headers(SMALL_HEADERS).send(body.raw);
  if (!acceptsGzip(request.headers['accept-encoding']))
    return reply.headers(PLAIN_HEADERS).send(body.raw);
  reply.headers(GZIP_HEADERS);
  const ready = body.gzippedNow();
  if (ready !== undefined) return reply.send(ready);
  return body.gzipped().then((gzipped) => reply.send(gzipped));
}
