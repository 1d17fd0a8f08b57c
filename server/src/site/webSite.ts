import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Snapshot } from '../storage/snapshot';
import { readMeta, type Database } from '../storage/database';
import { SEEDED_KEY } from '../storage/catalogueKeys';
import { drawnOnServer, pageData } from './pageData';
import { headTags, NOT_FOUND_TEXT, notFoundHead, pageHead, type PageHead } from './pageHead';
import { notFoundMarkup, pageTemplate } from './pageTemplate';
import { publicOrigin } from './publicOrigin';
import { scriptJson } from './scriptJson';
import { loadServerApp, type DrawnPage } from './serverApp';
import { SITE_STYLES_PATH, siteStyles } from './siteStyles';
import { acceptsGzip } from '../http/acceptsGzip';
import { pagePath, sitePage, type SitePage } from './sitePage';
import { siteRecords } from './siteRecords';
import { robotsTxt, sitemapXml } from './sitemap';
import { compressWebFiles } from './compressWebFiles';
import { webFileCacheControl, webFilePaths } from './webFiles';

export interface WebSiteOptions {
  /** The folder of the web export (its index.html and files). */
  root: string;
  /** The site's public origin; by default the request's (see publicOrigin). */
  publicUrl?: string;
  database: Database;
  /** Where a page that could not be drawn on the server is reported (it is sent undrawn). */
  logError?: (error: unknown) => void;
}

/** The element that carries a drawn page's data to the app, which starts from it. */
export const PAGE_DATA_ID = 'tarvelin-page-data';
/** Drawn pages kept per catalogue, by address. */
const DRAWN_KEPT = 500;

type Handler = (
  request: FastifyRequest,
  reply: FastifyReply,
) => FastifyReply | Promise<FastifyReply>;

const HTML_TYPE = 'text/html; charset=utf-8';
/** Addresses that belong to the API and its files, never to a page. */
const NOT_PAGES = /^\/(api|uploads)(\/|$)/;

const pathOf = (url: string) => url.split('?')[0];

export interface WebSite {
  /**
   * Adds the site to the app: the export's files, the sitemap and robots, and
   * a page for every other GET. An address under /api/ or /uploads/ that no
   * route takes is left to `notFound`, the API's own answer.
   */
  register(app: FastifyInstance, notFound: Handler): void;
}

/** Reads the export once and serves it: files, pages with their heads, sitemap and robots. */
export async function openWebSite(options: WebSiteOptions): Promise<WebSite> {
  const root = path.resolve(options.root);
  const page = pageTemplate(fs.readFileSync(path.join(root, 'index.html'), 'utf8'));
  const { database, publicUrl } = options;
  const serverApp = loadServerApp(root);
  const logError = options.logError ?? (() => {});
  await compressWebFiles(root, logError);
  const files = webFilePaths(root);
  const styles = siteStyles();

  const changes = new WeakMap<Snapshot, Promise<string | undefined>>();
  /** When the catalogue served was imported, read once per catalogue. */
  const lastChange = (snapshot: Snapshot) => {
    let change = changes.get(snapshot);
    if (change === undefined) {
      change = readMeta(database.db, SEEDED_KEY).catch(() => undefined);
      changes.set(snapshot, change);
    }
    return change;
  };

  const drawnPages = new WeakMap<Snapshot, Map<string, { drawn: DrawnPage; data: string }>>();
  /** The page's screen drawn by the app, with its data, once per catalogue and address. */
  const drawn = (snapshot: Snapshot, found: SitePage) => {
    if (!serverApp || !drawnOnServer(found)) return undefined;
    let kept = drawnPages.get(snapshot);
    if (!kept) drawnPages.set(snapshot, (kept = new Map()));
    const url = pagePath(found);
    let entry = kept.get(url);
    if (!entry) {
      const data = pageData(found, siteRecords(snapshot));
      try {
        entry = { drawn: serverApp.renderPage({ url, data }), data: scriptJson(data) };
      } catch (error) {
        logError(error);
        return undefined;
      }
      if (kept.size >= DRAWN_KEPT) kept.clear();
      kept.set(url, entry);
    }
    return entry;
  };

  const sendPage = (reply: FastifyReply, head: PageHead, snapshot?: Snapshot, found?: SitePage) => {
    const screen = head.status === 200 && snapshot && found ? drawn(snapshot, found) : undefined;
    return reply
      .code(head.status)
      .headers({ 'content-type': HTML_TYPE, 'cache-control': 'no-cache' })
      .send(
        page({
          // The sheet before the preloads: the first paint waits for it alone.
          head:
            headTags(head) +
            (screen ? styles.link(screen.drawn.styles) : '') +
            (screen?.drawn.head ?? ''),
          root: screen
            ? screen.drawn.html
            : head.status === 404
              ? notFoundMarkup(NOT_FOUND_TEXT)
              : undefined,
          afterRoot: screen
            ? `<script type="application/json" id="${PAGE_DATA_ID}">${screen.data}</script>`
            : undefined,
        }),
      );
  };

  /** The request path of a file of the export, as it came or percent-decoded. */
  const fileOf = (pathname: string): string | undefined => {
    if (files.has(pathname)) return pathname;
    try {
      const decoded = decodeURIComponent(pathname);
      return files.has(decoded) ? decoded : undefined;
    } catch {
      return undefined;
    }
  };

  return {
    register(app, notFound) {
      // Files only through reply.sendFile, for the paths listed above; their brotli and
      // gzip forms (made beside them) go to browsers that take them, with Vary.
      void app.register(fastifyStatic, {
        root,
        serve: false,
        preCompressed: true,
        cacheControl: false,
      });
      app.get('/*', (request, reply) => {
        const pathname = pathOf(request.url);
        if (NOT_PAGES.test(pathname)) return notFound(request, reply);
        const file = fileOf(pathname);
        if (file) {
          return reply.header('cache-control', webFileCacheControl(file)).sendFile(file.slice(1));
        }
        const origin = publicOrigin(request, publicUrl);
        const found = sitePage(pathname);
        if (!found) return sendPage(reply, notFoundHead(`${origin}${pathname}`));
        const snapshot = app.catalogue.current();
        return sendPage(reply, pageHead(found, siteRecords(snapshot), origin), snapshot, found);
      });
      app.get(`${SITE_STYLES_PATH}:name`, async (request, reply) => {
        const sheet = styles.file((request.params as { name: string }).name);
        if (!sheet) {
          return reply
            .code(404)
            .headers({ 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-cache' })
            .send('Not found');
        }
        reply.headers({
          'content-type': 'text/css; charset=utf-8',
          'cache-control': 'public, max-age=31536000, immutable',
          vary: 'Accept-Encoding',
        });
        if (!acceptsGzip(request.headers['accept-encoding'])) return reply.send(sheet.raw);
        return reply.header('content-encoding', 'gzip').send(await sheet.gzipped());
      });
      app.get('/sitemap.xml', async (request, reply) => {
        const snapshot = app.catalogue.current();
        const body = sitemapXml(
          siteRecords(snapshot),
          publicOrigin(request, publicUrl),
          await lastChange(snapshot),
        );
        return reply
          .headers({
            'content-type': 'application/xml; charset=utf-8',
            'cache-control': 'no-cache',
          })
          .send(body);
      });
      app.get('/robots.txt', (request, reply) =>
        reply
          .headers({ 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-cache' })
          .send(robotsTxt(publicOrigin(request, publicUrl))),
      );
    },
  };
}
