import { Type } from '@sinclair/typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { readIdempotencyKey } from '../http/idempotencyKey';
import { RequestError } from '../http/query';
import { JSON_TYPE } from '../http/sendJson';
import type { Database, Db } from '../storage/database';
import {
  FLAT_REQUEST_LIMITS,
  keepFlatRequest,
  storeFlatRequest,
  keySweeper,
  textProblem,
  type StoredFlatRequest,
} from '../storage/flatRequests';
import { openFlatRequestWriter } from '../storage/flatRequestWriter';
import { NoQuery, strict } from './routeSchemas';

const text = (limit: number) => Type.String({ maxLength: limit });

/** The flat request's body: exactly three texts, each possibly empty. */
export const FlatRequestBody = Type.Object(
  {
    name: text(FLAT_REQUEST_LIMITS.name),
    phone: text(FLAT_REQUEST_LIMITS.phone),
    content: text(FLAT_REQUEST_LIMITS.content),
  },
  strict,
);

export interface FlatRequestRouteOptions {
  database: Database;
  /** Flat requests accepted per client address per minute. */
  rateLimit: number;
  logError: (error: unknown) => void;
  /** Run in the transaction that stores a new request (the office's announcements are written). */
  alongside?: (trx: Db, request: StoredFlatRequest) => Promise<void>;
  /** Told after a request was stored; must not wait or throw. */
  stored?: () => void;
}

/** Takes a flat request and keeps it. */
export const flatRequestRoutes: FastifyPluginAsync<FlatRequestRouteOptions> = async (
  app,
  options,
) => {
  const { database } = options;
  const sweepKeys = keySweeper(database.db, options.logError);
  // On SQLite each request's durable commit waits in a thread of its own.
  const writer =
    database.engine === 'sqlite' ? openFlatRequestWriter(database.location) : undefined;
  if (writer) app.addHook('onClose', () => writer.close());
  app.withTypeProvider<TypeBoxTypeProvider>().post(
    '/api/flat/feedback',
    {
      schema: { querystring: NoQuery, body: FlatRequestBody },
      config: { rateLimit: { max: options.rateLimit, timeWindow: '1 minute' } },
      // A POST with no body at all reaches no body parser.
      preValidation: (request, _reply, done) =>
        done(
          request.headers['content-type'] === undefined
            ? new RequestError(415, 'the request body must be sent as application/json')
            : undefined,
        ),
    },
    async (request, reply) => {
      const flatRequest = request.body;
      const problem = textProblem(flatRequest);
      if (problem !== undefined) throw new RequestError(400, problem);
      const key = readIdempotencyKey(request.headers['idempotency-key']);
      const receivedAt = new Date();
      // Beside the office's announcements, in one transaction on either engine;
      // otherwise by the SQLite writer thread, or in a transaction on PostgreSQL.
      const stored = options.alongside
        ? await storeFlatRequest(database.db, flatRequest, receivedAt, key, options.alongside)
        : writer
          ? await writer.store(flatRequest, receivedAt, key)
          : await keepFlatRequest(database, flatRequest, receivedAt, key);
      sweepKeys();
      options.stored?.();
      return reply
        .code(201)
        .type(JSON_TYPE)
        .send(JSON.stringify({ data: { id: stored } }));
    },
  );
};
