import type { FastifyPluginAsync } from 'fastify';
import { notFound } from '../http/notFound';
import { openWebSite, type WebSiteOptions } from '../site/webSite';

/** The web site served beside the API: the export's files and a page for every other GET. */
export const siteRoutes: FastifyPluginAsync<WebSiteOptions> = async (app, options) => {
  (await openWebSite(options)).register(app, notFound);
};
