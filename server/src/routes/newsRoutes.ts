import type { FastifyPluginAsync } from 'fastify';
import { RequestError } from '../http/query';
import { catalogueAnswer } from './catalogueAnswer';
import { NoQuery, RecordQuery } from './routeSchemas';

/** The news and the newspaper's link. */
export const newsRoutes: FastifyPluginAsync = async (app) => {
  const { catalogue } = app;
  catalogueAnswer(app, '/api/news', NoQuery, () => catalogue.current().newsBody);
  catalogueAnswer(app, '/api/news/newspaper', NoQuery, () => catalogue.current().newspaperBody);
  // One news item, for a page opened by its address.
  catalogueAnswer(app, '/api/news/view', RecordQuery, (query) => {
    const body = catalogue.current().newsViewBodies.get(Number(query.id));
    if (body === undefined) throw new RequestError(404, `no news item has the id ${query.id}`);
    return body;
  });
};
