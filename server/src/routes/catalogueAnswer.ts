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
    .get(path, { schema: { querystring: schema } }, (request, reply) => {
      // Read before the body: should an import land in between, the tag is the older one and
      // the next request is answered in full.
      const { version } = app.catalogue.current();
      // A generic schema's type is not worked out by the provider.
      return sendJson(request, reply, 200, body(request.query as Static<S>), version);
    });
}

/** A query's optional id as a number. */
export const optionalId = (text: string | undefined) =>
  text === undefined ? undefined : Number(text);
