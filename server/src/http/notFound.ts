import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from './sendError';

/** The answer for an address that nothing is at. */
export const notFound = (request: FastifyRequest, reply: FastifyReply) =>
  sendError(reply, 404, `nothing at ${request.method} ${request.url.split('?')[0].slice(0, 200)}`);
