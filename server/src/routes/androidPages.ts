import type { FastifyPluginAsync } from 'fastify';
import { assetLinksStatement, type AppLinksApp } from '../config/appLinks';
import { DEFAULT_PRIVACY_TEXT, privacyPage } from '../site/privacyPage';

export interface AndroidPagesOptions {
  /** The app that opens this site's links; without it the site vouches for no app. */
  appLinks?: AppLinksApp;
  /** The privacy policy's text (the default one when not given). */
  privacyText?: string;
}

/** Where Android asks whether an app may open this site's https links. */
export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';
export const PRIVACY_PATH = '/privacy';

/**
 * What the Android app and its store listing need from the site: the statement that
 * verifies the app's links, and the privacy policy's page.
 */
export const androidPages: FastifyPluginAsync<AndroidPagesOptions> = async (app, options) => {
  const statement = options.appLinks ? assetLinksStatement(options.appLinks) : undefined;
  const policy = privacyPage(options.privacyText ?? DEFAULT_PRIVACY_TEXT);

  app.get(ASSET_LINKS_PATH, async (request, reply) => {
    if (statement === undefined) return reply.callNotFound();
    return reply
      .type('application/json')
      .header('cache-control', 'public, max-age=3600')
      .send(statement);
  });
  app.get(PRIVACY_PATH, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .send(policy),
  );
};
