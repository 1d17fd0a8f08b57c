/*
 * Answers a GET that takes no query with the current catalogue's banners body.
 */
import type { FastifyPluginAsync } from 'fastify';
import { catalogueAnswer } from './catalogueAnswer';
import { NoQuery } from './routeSchemas';

/** The feed's banners. */
export const bannerRoutes: FastifyPluginAsync = async (app) => {
  catalogueAnswer(app, '/api/banner', NoQuery, () => app.catalogue.current().bannersBody);
};
