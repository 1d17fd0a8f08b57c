/*
 * Turns a status and a message into a JSON reply.
 */
import type { FastifyReply } from 'fastify';
import { errorBody } from './errorBody';
import { JSON_TYPE } from './sendJson';

/** Answers with the documented error body. */
export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  // Without an explicit type, Fastify would send this string as text/plain.
  return reply.code(status).type(JSON_TYPE).send(errorBody(message));
}
