/*
 * Registers one address, answered with the regions body held by the current catalogue.
 */
import type { FastifyPluginAsync } from 'fastify';
import { catalogueAnswer } from './catalogueAnswer';
import { NoQuery } from './routeSchemas';

/** The regions the filter offers. */
export const regionRoutes: FastifyPluginAsync = async (app) => {
  // A function, so `current()` runs when called, not once at registration.
  catalogueAnswer(app, '/api/category/regions', NoQuery, () => app.catalogue.current().regionsBody);
};
