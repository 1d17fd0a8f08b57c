/*
 * Answers two GET addresses that take no query, reading the current catalogue on each request
 * rather than once at registration.
 */
import type { FastifyPluginAsync } from 'fastify';
import { catalogueAnswer } from './catalogueAnswer';
import { NoQuery } from './routeSchemas';

/** The news and the newspaper's link. */
export const newsRoutes: FastifyPluginAsync = async (app) => {
  const { catalogue } = app;
  catalogueAnswer(app, '/api/news', NoQuery, () => catalogue.current().newsBody);
  catalogueAnswer(app, '/api/news/newspaper', NoQuery, () => catalogue.current().newspaperBody);
};
