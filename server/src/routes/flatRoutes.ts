/*
 * Looks up flat answers in the current catalogue's maps, by building for the list and by flat for
 * the single view; an id without an entry ends in a 404.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { RequestError } from '../http/query';
import { catalogueAnswer } from './catalogueAnswer';
import { RecordId, RecordQuery, strict } from './routeSchemas';

export const FlatsQuery = Type.Object({ building_id: RecordId }, strict);

/** A building's flats and one flat. */
export const flatRoutes: FastifyPluginAsync = async (app) => {
  const { catalogue } = app;
  catalogueAnswer(app, '/api/flat', FlatsQuery, (query) => {
    // The map is looked up by number while the query holds text, so "12" must become 12 to match.
    const body = catalogue.current().flatsBodies.get(Number(query.building_id));
    if (body === undefined)
      throw new RequestError(404, `no building has the id ${query.building_id}`);
    return body;
  });
  catalogueAnswer(app, '/api/flat/view', RecordQuery, (query) => {
    const body = catalogue.current().flatViewBodies.get(Number(query.id));
    if (body === undefined) throw new RequestError(404, `no flat has the id ${query.id}`);
    return body;
  });
};
