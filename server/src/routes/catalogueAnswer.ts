import type { Static, TObject } from '@sinclair/typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { sendJson } from '../http/sendJson';
import type { Body } from '../storage/answerBody';

/** A GET address: its query's schema, and its answer for a query that passed it. */
export function catalogueAnswer<S extends TObject>(
  app: FastifyInstance,
  path: string,
  schema: S,
  body: (query: Static<S>) => Body,
): void {
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get(path, { schema: { querystring: schema } }, (request, reply) =>
      // A generic schema's type is not worked out by the provider.
      sendJson(request, reply, 200, body(request.query as Static<S>)),
    );
}

/** A query's optional id as a number. */
export const optionalId = (text: string | undefined) =>
  text === undefined ? undefined : Number(text);
