/*
 * Sets up the office console on a Fastify app: it loads the key and the assets, starts a periodic
 * clean-up, then adds body parsers, hooks and routes. A request first gets its headers, the Origin
 * check and its session in onRequest. Once the body is parsed, preHandler compares the form token,
 * and only then does the route run. Refusals and errors are shown as office pages through one
 * helper. The login limits object is shared by the login routes and the clean-up.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import { readMeta } from '../storage/database';
import { isDatabaseTimeout } from '../storage/databaseTimeLimits';
import { csrfMatches, csrfToken } from './csrf';
import { html } from './html';
import { registerLoginRoutes, SESSION_COOKIE } from './loginRoutes';
import { LoginLimits } from './loginLimits';
import { field, OfficeContext, type OfficeOptions } from './officeContext';
import { OFFICE_KEY } from './officeMigration';
import { officeAssetsFolder } from './officeAssetsFolder';
import { registerRequestRoutes } from './requestRoutes';
import { registerCatalogueRoutes } from './catalogueRoutes';
import { registerBuildingRoutes } from './buildingRoutes';
import { registerPictureRoutes } from './pictureRoutes';
import { registerAuditRoutes } from './auditRoutes';
import { findSession, sweepSessions } from './sessions';

/** Forms are small; files come by the upload forms, whose own limits hold. */
const FORM_BODY_LIMIT = 1024 * 1024;
const SWEEP_EVERY_MS = 10 * 60 * 1000;
/** What a client is told to wait when the database did not answer in time. */
const BUSY_RETRY_AFTER_S = 5;

/**
 * The names that may be served, with their content types. Each one has to exist in the assets
 * folder, or the plugin fails at start.
 */
const ASSETS: Record<string, string> = {
  'office.css': 'text/css; charset=utf-8',
  'live.js': 'text/javascript; charset=utf-8',
};

/** The security headers of every office answer; a header set elsewhere (the site's own) is kept. */
const HEADERS: Record<string, string> = {
  'cache-control': 'no-store',
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
  'content-security-policy':
    "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data:; object-src 'none'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'",
};

/**
 * Chooses between a redirect and a JSON 401. "application/json" alone gives false; "text/html,
 * application/json" or no Accept header gives true.
 */
function wantsPage(request: FastifyRequest): boolean {
  if (request.routeOptions.config.officeApi) return false;
  const accept = request.headers.accept ?? '';
  return !(accept.includes('application/json') && !accept.includes('text/html'));
}

/** The office console under /office, as one plugin: its pages, forms and their checks. */
export async function officePlugin(app: FastifyInstance, options: OfficeOptions): Promise<void> {
  const office = new OfficeContext(options);
  // Read once and kept for the life of the process.
  const key = await readMeta(options.database.db, OFFICE_KEY);
  if (key === undefined) throw new Error('the database has no office key: it was not migrated');
  const limits = new LoginLimits(options.database.db);
  const folder = officeAssetsFolder();
  // Held in memory from here on, so a changed file shows only after a restart.
  const assets = new Map(
    Object.keys(ASSETS).map((name) => [name, fs.readFileSync(path.join(folder, name))]),
  );

  // The catch matters: nothing awaits this promise, and a failed sweep would otherwise be an
  // unhandled rejection.
  const sweep = setInterval(() => {
    const now = Date.now();
    Promise.all([sweepSessions(office.db, options.settings, now), limits.sweep(now)]).catch(
      options.logError,
    );
  }, SWEEP_EVERY_MS);
  // The timer alone does not keep the process running.
  sweep.unref();
  app.addHook('onClose', (_instance, done) => {
    clearInterval(sweep);
    done();
  });

  // Has to come before the routes below, since onRoute sees only routes added after it. A route
  // that sets its own bodyLimit keeps it.
  app.addHook('onRoute', (route) => {
    route.bodyLimit ??= FORM_BODY_LIMIT;
  });
  await app.register(cookie);
  await app.register(formbody, { bodyLimit: FORM_BODY_LIMIT });
  // The parts are put on request.body, where preHandler finds the token of an upload form just as
  // it does for a plain one.
  await app.register(multipart, {
    attachFieldsToBody: true,
    limits: { fields: 50, files: 1, fieldSize: FORM_BODY_LIMIT, parts: 60 },
    // The stream has to be read here, or the parsing of the form would not finish. The whole file
    // is then in memory, as value, within the upload's size limit.
    async onFile(part) {
      (part as unknown as { value: unknown }).value = await part.toBuffer();
    },
  });
  app.decorateRequest('officeUser', undefined);

  app.addHook('onRequest', async (request, reply) => {
    for (const [name, value] of Object.entries(HEADERS)) {
      if (!reply.hasHeader(name)) reply.header(name, value);
    }
    // The Origin of a form sent from another site is never the office's own.
    if (request.method === 'POST' && request.headers.origin !== undefined) {
      // A POST without an Origin header goes on and is still held to its form token.
      if (request.headers.origin !== office.origin(request)) {
        await refuse(request, reply, 403, 'Запрос пришёл с другого сайта и не принят.');
        // Returning the reply tells Fastify that the answer is sent, so neither later hooks nor
        // the route run.
        return reply;
      }
    }
    // Looked up for public routes too: the login page needs it to send a signed-in user on.
    const session = await findSession(
      office.db,
      request.cookies[SESSION_COOKIE],
      options.settings,
      Date.now(),
    );
    // The token is worked out from the session's id on each request, so it is not stored anywhere.
    if (session) request.officeUser = { session, csrf: csrfToken(key, 'session', session.id) };
    if (request.routeOptions.config.officePublic || session) return;
    // A script gets a plain 401 here, where a redirect would hand it the HTML of the login page.
    if (!wantsPage(request)) {
      await reply
        .code(401)
        .type('application/json; charset=utf-8')
        .send({ error: 'sign in at /office/login' });
    } else {
      await office.seeOther(reply, '/office/login');
    }
    return reply;
  });
  // After the body is read (forms and uploads alike): every form carries the session's token.
  app.addHook('preHandler', async (request, reply) => {
    // The login form is public and checks its own token. Only POST is checked here, so a route
    // that changes data has to be a POST.
    if (request.method !== 'POST' || request.routeOptions.config.officePublic) return;
    if (!csrfMatches(office.user(request).csrf, field(request.body, 'csrf'))) {
      await refuse(
        request,
        reply,
        403,
        'Форма устарела или пришла не из этой сессии. Обновите страницу и отправьте снова.',
      );
      return reply;
    }
  });

  // Declared after the hooks that use it, which works because they run only on requests, once this
  // function has got past this line.
  const refuse = (request: FastifyRequest, reply: FastifyReply, status: number, text: string) =>
    office.page(
      request,
      reply,
      { title: 'Не принято' },
      html`<p class="problems" role="alert">${text}</p>`,
      status,
    );

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // A database too busy to answer in time is the server's passing state, not a fault.
    const busy = isDatabaseTimeout(error);
    // Errors with a status of their own keep it, such as 413 for a body over the limit; the rest
    // become 500.
    const status = busy ? 503 : (error.statusCode ?? 500);
    // A busy database counts as 503 and so is logged too, while a client's mistakes are not.
    if (status >= 500) options.logError(error);
    if (busy) reply.header('retry-after', String(BUSY_RETRY_AFTER_S));
    // The error's own message is never shown to the user.
    const text =
      status === 413
        ? 'Файл больше, чем можно загрузить.'
        : busy
          ? 'Сервер сейчас занят. Попробуйте ещё раз через несколько секунд.'
          : status >= 500
            ? 'Сервер не смог ответить. Попробуйте ещё раз.'
            : 'Запрос не понят.';
    // An error that carries a status below 400 is answered as 500, so that a failure does not look
    // like a success.
    return refuse(request, reply, status >= 400 ? status : 500, text);
  });

  // Public because the login page needs the style sheet. The name is only looked up in memory and
  // never becomes a path.
  app.get('/office/assets/:name', { config: { officePublic: true } }, (request, reply) => {
    const { name } = request.params as { name: string };
    const body = Object.hasOwn(ASSETS, name) ? assets.get(name) : undefined;
    if (body === undefined) return refuse(request, reply, 404, 'Такого файла нет.');
    // Replaces the no-store set in onRequest: the browser may keep a copy but has to ask before
    // using it again.
    return reply.type(ASSETS[name]).header('cache-control', 'no-cache').send(body);
  });
  app.get('/office', (_request, reply) => office.seeOther(reply, '/office/requests'));

  // Gets the same limits object that the sweep clears, so its waits in memory do not pile up.
  registerLoginRoutes(app, office, limits, key);
  registerRequestRoutes(app, office);
  registerCatalogueRoutes(app, office);
  registerBuildingRoutes(app, office);
  registerPictureRoutes(app, office);
  registerAuditRoutes(app, office);
}
