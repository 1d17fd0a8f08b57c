/*
 * Serves developer data and the help phone from the current catalogue; only the single view takes
 * a query.
 */
import type { FastifyPluginAsync } from 'fastify';
import { RequestError } from '../http/query';
import { catalogueAnswer } from './catalogueAnswer';
import { NoQuery, RecordQuery } from './routeSchemas';

/** The developers, one developer, and the catalogue's help phone. */
export const organizationRoutes: FastifyPluginAsync = async (app) => {
  const { catalogue } = app;
  catalogueAnswer(app, '/api/organization', NoQuery, () => catalogue.current().organizationsBody);
  catalogueAnswer(app, '/api/organization/view', RecordQuery, (query) => {
    // The id arrives as text and is converted for the lookup; an id without an entry gives 404,
    // not an empty answer.
    const body = catalogue.current().organizationViewBodies.get(Number(query.id));
    if (body === undefined) throw new RequestError(404, `no developer has the id ${query.id}`);
    return body;
  });
  catalogueAnswer(app, '/api/organization/phone', NoQuery, () => catalogue.current().phoneBody);
};
