import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import {
  matchPage,
  NOT_FOUND_TITLE,
  PAGE_DATA_ID,
  pagePath,
  type SitePage,
} from '@tarvelin/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';
import type { Snapshot } from '../storage/snapshot';
import { readMeta, type Database } from '../storage/database';
import { SEEDED_KEY } from '../storage/catalogueKeys';
import { FinishedPage } from './finishedPage';
import { drawnOnServer, pageData } from './pageData';
import { pageEncoding } from './pageEncoding';
import { headTags, notFoundHead, pageHead, type PageHead } from './pageHead';
import { pagePolicy } from './pagePolicy';
import { notFoundMarkup, pageTemplate } from './pageTemplate';
import { publicOrigin } from './publicOrigin';
import { scriptJson } from './scriptJson';
import { pageStyles } from './pageStyles';
import { defaultDrawingThreads, openPageDrawer } from './pageDrawer';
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
  /** Bytes the finished pages kept may take (their compressed forms counted). */
  pageCacheBytes?: number;
  /**
   * Decides whether a client may have a page drawn now that is not kept yet;
   * a client past its share gets the page undrawn (the app still starts).
   */
  mayDraw?: (request: FastifyRequest) => boolean;
  /** Worker threads that draw pages; 0 draws them on the request thread. */
  drawingThreads?: number;
  /**
   * Answers a page request (the sitemap and robots.txt too, not the export's
   * files) in its client's turn; at once when left out.
   */
  pace?: (request: FastifyRequest, reply: FastifyReply, answer: () => Answer) => Answer;
}

type Answer = FastifyReply | Promise<FastifyReply>;

/** Finished pages kept, in bytes: the least recently used go first. */
export const DEFAULT_PAGE_CACHE_BYTES = 96 * 1024 * 1024;

type Handler = (request: FastifyRequest, reply: FastifyReply) => Answer;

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
  const drawer = openPageDrawer(root, options.drawingThreads ?? defaultDrawingThreads());
  const logError = options.logError ?? (() => {});
  await compressWebFiles(root, logError);
  const files = webFilePaths(root);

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

  const policy = pagePolicy(fs.readFileSync(path.join(root, 'index.html'), 'utf8'));
  const pageHeaders = {
    'content-type': HTML_TYPE,
    'cache-control': 'no-cache',
    vary: 'Accept-Encoding',
    'content-security-policy': policy,
  };
  const notModifiedHeaders = { 'cache-control': 'no-cache', vary: 'Accept-Encoding' };
  const cacheBytes = options.pageCacheBytes ?? DEFAULT_PAGE_CACHE_BYTES;
  /**
   * Pages drawn and finished, by origin and address, for the catalogue they
   * were drawn from: sent as the same buffers to every request.
   */
  const finished = new LRUCache<string, FinishedPage>({
    maxSize: cacheBytes,
    sizeCalculation: (entry) => entry.weight,
  });
  /** The drawn screens, by address, shared by the origins a page is asked for at. */
  const screens = new LRUCache<string, Screen>({
    maxSize: Math.max(1, Math.floor(cacheBytes / 3)),
    sizeCalculation: (entry) =>
      1 +
      entry.html.byteLength +
      entry.data.byteLength +
      2 * (entry.css.length + entry.head.length),
  });
  /**
   * `css`: the page's inline sheet of the rules its screen uses; `html` and
   * `data` (the JSON text the screen was drawn from) in UTF-8.
   */
  type Screen = { html: Uint8Array; css: string; head: string; data: Uint8Array };
  /** Drawings under way, by address, so that many requests for one page draw it once. */
  const drawing = new Map<string, Promise<Screen | undefined | 'later'>>();
  let cachedFor: Snapshot | undefined;
  const forSnapshot = (snapshot: Snapshot) => {
    if (cachedFor === snapshot) return;
    finished.clear();
    screens.clear();
    drawing.clear();
    cachedFor = snapshot;
  };
  const mayDraw = options.mayDraw ?? (() => true);

  /**
   * The page's screen drawn by the app, with its data, once per catalogue and
   * address; 'later' when it cannot be drawn now (the client past its share,
   * every drawing thread busy).
   */
  const drawn = (
    request: FastifyRequest,
    snapshot: Snapshot,
    found: SitePage,
  ): Screen | undefined | Promise<Screen | undefined | 'later'> | 'later' => {
    if (!drawer || !drawnOnServer(found)) return undefined;
    const url = pagePath(found);
    const kept = screens.get(url);
    if (kept) return kept;
    const pending = drawing.get(url);
    if (pending) return pending;
    if (!mayDraw(request)) return 'later';
    const data = scriptJson(pageData(found, siteRecords(snapshot)));
    const started = drawer.draw({ url, data });
    if (started === 'busy') return 'later';
    const made = started
      .then(
        (screen) => {
          const entry = {
            html: screen.html,
            css: pageStyles(screen.styles),
            head: screen.head,
            data: screen.data,
          };
          // A drawing of a catalogue replaced meanwhile is not kept.
          if (cachedFor === snapshot) screens.set(url, entry);
          return entry;
        },
        (error: unknown) => {
          logError(error);
          return undefined;
        },
      )
      .finally(() => {
        if (drawing.get(url) === made) drawing.delete(url);
      });
    drawing.set(url, made);
    return made;
  };

  const pageBytes = (head: PageHead, screen: Screen | undefined) =>
    page({
      // The sheet before the preloads, as the app's own sheet comes first.
      head: [headTags(head) + (screen?.css ?? '') + (screen?.head ?? '')],
      root: screen
        ? screen.html
        : head.status === 404
          ? notFoundMarkup(NOT_FOUND_TITLE)
          : undefined,
      afterRoot: screen
        ? [`<script type="application/json" id="${PAGE_DATA_ID}">`, screen.data, '</script>']
        : undefined,
    });

  /**
   * Sends a page; a kept one compressed as the client asks. One made for this
   * request only (a record or an address the catalogue lacks) goes plain:
   * compressing what is thrown away at once would only cost the CPU.
   */
  const sendBytes = (
    request: FastifyRequest,
    reply: FastifyReply,
    status: number,
    body: FinishedPage,
    kept: boolean,
  ) => {
    const encoding = kept ? pageEncoding(request.headers['accept-encoding']) : undefined;
    if (kept) {
      // A kept page is the same bytes until it is drawn anew: a browser or a
      // cache in front that holds them is told so, and is sent nothing more.
      reply.header('etag', body.etag(encoding));
      if (status === 200 && body.isHeldBy(request.headers['if-none-match'])) {
        return reply.code(304).headers(notModifiedHeaders).send();
      }
    }
    reply.code(status).headers(pageHeaders);
    if (encoding === undefined) return reply.send(body.raw);
    reply.header('content-encoding', encoding);
    const bytes = body.encoded(encoding);
    return bytes instanceof Promise ? bytes.then((b) => reply.send(b)) : reply.send(bytes);
  };

  /** A page of the catalogue: kept finished once drawn, and answered from what is kept. */
  const sendRecordPage = (
    request: FastifyRequest,
    reply: FastifyReply,
    origin: string,
    snapshot: Snapshot,
    found: SitePage,
  ) => {
    forSnapshot(snapshot);
    const key = `${origin} ${pagePath(found)}`;
    const kept = finished.get(key);
    if (kept) return sendBytes(request, reply, 200, kept, true);
    // Kept undrawn too, so that a client past its share of drawings (a crawl)
    // is answered from memory, as cheaply as the API answers.
    const undrawnKey = `${key} undrawn`;
    const keptUndrawn = finished.get(undrawnKey);
    let head: PageHead | undefined;
    if (!keptUndrawn) {
      head = pageHead(found, siteRecords(snapshot), origin);
      if (head.status !== 200) {
        return sendBytes(
          request,
          reply,
          head.status,
          new FinishedPage(pageBytes(head, undefined)),
          false,
        );
      }
    }
    const headNow = () => head ?? pageHead(found, siteRecords(snapshot), origin);
    const finish = (screen: Screen | undefined | 'later') => {
      if (screen === 'later') {
        // Sent undrawn for now; drawn for the next request that may have it.
        let undrawn = keptUndrawn;
        if (!undrawn) {
          undrawn = new FinishedPage(pageBytes(headNow(), undefined));
          if (cachedFor === snapshot) finished.set(undrawnKey, undrawn);
        }
        return sendBytes(request, reply, 200, undrawn, true);
      }
      const body = new FinishedPage(pageBytes(headNow(), screen));
      if (cachedFor === snapshot) {
        finished.set(key, body);
        finished.delete(undrawnKey);
      }
      return sendBytes(request, reply, 200, body, true);
    };
    const screen = drawn(request, snapshot, found);
    return screen instanceof Promise ? screen.then(finish) : finish(screen);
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

  const pace = options.pace ?? ((_request, _reply, answer) => answer());
  /** A handler of pages, answered in the client's turn. */
  const paced =
    (handler: Handler): Handler =>
    (request, reply) =>
      pace(request, reply, () => handler(request, reply));

  return {
    register(app, notFound) {
      app.addHook('onClose', () => drawer?.close());
      // Files only through reply.sendFile, for the paths listed above; their brotli and
      // gzip forms (made beside them) go to browsers that take them, with Vary.
      void app.register(fastifyStatic, {
        root,
        serve: false,
        preCompressed: true,
        cacheControl: false,
      });
      /** Any page address: the catalogue's page, or the site's 404 page. */
      const sendPage: Handler = (request, reply) => {
        const pathname = pathOf(request.url);
        const origin = publicOrigin(request, publicUrl);
        const found = matchPage(pathname);
        if (!found) {
          return sendBytes(
            request,
            reply,
            404,
            new FinishedPage(pageBytes(notFoundHead(`${origin}${pathname}`), undefined)),
            false,
          );
        }
        return sendRecordPage(request, reply, origin, app.catalogue.current(), found);
      };
      app.get('/*', (request, reply) => {
        const pathname = pathOf(request.url);
        if (NOT_PAGES.test(pathname)) return notFound(request, reply);
        const file = fileOf(pathname);
        if (file) {
          return reply.header('cache-control', webFileCacheControl(file)).sendFile(file.slice(1));
        }
        return pace(request, reply, () => sendPage(request, reply));
      });
      app.get(
        '/sitemap.xml',
        paced(async (request, reply) => {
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
        }),
      );
      app.get(
        '/robots.txt',
        paced((request, reply) =>
          reply
            .headers({ 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-cache' })
            .send(robotsTxt(publicOrigin(request, publicUrl))),
        ),
      );
    },
  };
}
