import type { Static, TObject } from '@sinclair/typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import proxyAddr from 'proxy-addr';
import { openCatalogue, type Body, type Catalogue } from './catalogue';
import { answerUnservedRequests, clientErrorAnswerer } from './clientErrors';
import { clientAllowance, type AllowanceRate } from './clientAllowance';
import { capConnectionsPerAddress } from './connectionCap';
import { limitConnections } from './connectionLimit';
import type { Database } from './database';
import { isDatabaseTimeout } from './databaseTimeLimits';
import { errorBody } from './errorBody';
import { acceptsGzip } from './acceptsGzip';
import { ANSWER_HEADERS } from './answerHeaders';
import { hostProblem } from './hostProblem';
import { FLAT_REQUEST_BODY_LIMIT, keepFlatRequest, keySweeper, textProblem } from './flatRequests';
import { readIdempotencyKey } from './idempotencyKey';
import { parseJsonBody } from './jsonBody';
import { pipelinedAnswers } from './pipelinedAnswers';
import { limitQueuedBytes, type QueuedBytesLimits } from './queuedBytes';
import { parseQuery, RequestError } from './query';
import { requestValidator } from './requestValidator';
import { BuildingsQuery, FlatRequestBody, FlatsQuery, NoQuery, RecordQuery } from './routeSchemas';
import { databaseRateLimitStore } from './rateLimitStore';
import { DEFAULT_CONNECTIONS_PER_CLIENT, DEFAULT_MAX_CONNECTIONS } from './settings';
import { loadSnapshotInWorker } from './snapshotWorker';
import { checkingInterval, DEFAULT_TIME_LIMITS, type TimeLimits } from './timeLimits';
import { registerPictureCopies, type PictureCopySettings } from './pictureCopyRoute';
import { registerUploads } from './uploads';
import { openWebSite, type WebSiteOptions } from './site/webSite';
import type { SpeedPiece } from './speedPieces';

export interface AppOptions {
  database: Database;
  uploadsRoot: string;
  /** Flat requests accepted per client address per minute. */
  rateLimit: number;
  /** Where unexpected failures are written (never to the client). */
  logError?: (error: unknown) => void;
  /**
   * Addresses of reverse proxies (addresses, CIDR ranges, or "loopback"),
   * comma-separated, whose X-Forwarded-For names the client. None by default:
   * the client is the peer of the connection.
   */
  trustProxy?: string;
  /** Connections one client address may hold open at once (a trusted proxy is not counted). */
  connectionsPerClient?: number;
  /**
   * Connections the whole server holds open at once; past it a new one cuts
   * the oldest that is not being answered, or is refused when all are.
   */
  maxConnections?: number;
  /** Bytes that may wait for clients to read them, per connection and altogether. */
  queuedBytes?: QueuedBytesLimits;
  timeLimits?: Partial<TimeLimits>;
  /** Where and how the sized copies of pictures are kept. */
  pictureCopies?: PictureCopySettings;
  /** The web app served beside the API: its export's folder and the site's public origin. */
  web?: Omit<WebSiteOptions, 'database'>;
  /**
   * Pages one client may have drawn that are not kept drawn already; past it
   * they are sent undrawn (the app draws them in the browser).
   */
  drawRate?: AllowanceRate;
  /** Speed pieces turned off, for the benchmark to weigh what each saves. */
  without?: ReadonlySet<SpeedPiece>;
}

const JSON_TYPE = 'application/json; charset=utf-8';
/** A person reading pages never comes near it; a crawl of every page is slowed to it. */
export const DEFAULT_DRAW_RATE: AllowanceRate = { burst: 30, perSecond: 10 };
/** Every address may be read from any web page. */
const CORS_ORIGIN = '*';

/** Bodies smaller than this are sent as they are: compressing them saves nothing worth the time. */
const COMPRESS_FROM = 1024;

const SMALL_HEADERS = { 'content-type': JSON_TYPE, 'cache-control': 'no-cache' };
const PLAIN_HEADERS = { ...SMALL_HEADERS, vary: 'Accept-Encoding' };
const GZIP_HEADERS = { ...PLAIN_HEADERS, 'content-encoding': 'gzip' };

function sendJson(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  body: Body,
): FastifyReply | Promise<FastifyReply> {
  reply.code(status);
  if (body.raw.length < COMPRESS_FROM) return reply.headers(SMALL_HEADERS).send(body.raw);
  if (!acceptsGzip(request.headers['accept-encoding']))
    return reply.headers(PLAIN_HEADERS).send(body.raw);
  reply.headers(GZIP_HEADERS);
  const ready = body.gzippedNow();
  if (ready !== undefined) return reply.send(ready);
  return body.gzipped().then((gzipped) => reply.send(gzipped));
}

function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(errorBody(message));
}

const FRAMEWORK_ERRORS: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [
    413,
    `the request body must be at most ${FLAT_REQUEST_BODY_LIMIT} bytes`,
  ],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'the request body must be sent as application/json'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'the request body does not match its Content-Length'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'the request body is empty; send a JSON object'],
};

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { database } = options;
  const logError = options.logError ?? ((error: unknown) => console.error(error));
  const catalogue: Catalogue = await openCatalogue(database, {
    build: () =>
      loadSnapshotInWorker(database.location, { flat: !options.without?.has('flat-buffers') }),
    logError,
  });
  const limits: TimeLimits = { ...DEFAULT_TIME_LIMITS, ...options.timeLimits };
  const trusted = options.trustProxy
    ? proxyAddr.compile(options.trustProxy.split(',').map((a) => a.trim()))
    : undefined;
  const pipelined = pipelinedAnswers();
  const app = fastify({
    logger: false,
    bodyLimit: FLAT_REQUEST_BODY_LIMIT,
    // Answered by the hook below, with the documented error body.
    return503OnClosing: false,
    requestTimeout: limits.request,
    keepAliveTimeout: limits.keepAlive,
    connectionTimeout: limits.idle,
    http: {
      headersTimeout: limits.headers,
      connectionsCheckingInterval: checkingInterval(limits),
      // A request without Host is refused by the hook below, with the documented error body.
      requireHostHeader: false,
    },
    ...(trusted ? { trustProxy: (address: string, hop: number) => trusted(address, hop) } : {}),
    clientErrorHandler: clientErrorAnswerer(limits, pipelined),
    // Never throws: what is wrong with a query's text is refused by its route's check.
    routerOptions: { querystringParser: parseQuery },
    // The router's own refusals (an address that is not properly percent-encoded).
    frameworkErrors: (error, _request, reply) =>
      sendError(
        reply,
        400,
        error.code === 'FST_ERR_BAD_URL'
          ? 'the address is not properly percent-encoded'
          : error.message,
      ),
  });
  app.decorate('catalogue', catalogue);
  // Every route's query and body are checked against its schema (routeSchemas.ts),
  // and typed by it.
  app.setValidatorCompiler(requestValidator);
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();
  answerUnservedRequests(app.server);
  limitConnections(app.server, options.maxConnections ?? DEFAULT_MAX_CONNECTIONS);
  limitQueuedBytes(app.server, options.queuedBytes);
  capConnectionsPerAddress(
    app.server,
    options.connectionsPerClient ?? DEFAULT_CONNECTIONS_PER_CLIENT,
    trusted && ((address) => trusted(address, 0)),
  );

  let closing = false;
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  // Added before the CORS plugin's own hook, so that these run first.
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(ANSWER_HEADERS);
    const badHost = hostProblem(request.raw);
    if (closing) {
      reply.header('connection', 'close');
      sendError(reply, 503, 'the server is shutting down; try again in a moment');
    } else if (badHost !== undefined) {
      sendError(reply, 400, badHost);
    } else if (
      request.method === 'OPTIONS' &&
      (!request.headers.origin || !request.headers['access-control-request-method'])
    ) {
      sendError(
        reply,
        400,
        'OPTIONS is answered only as a CORS preflight, with Origin and Access-Control-Request-Method',
      );
    } else {
      done();
    }
  });
  app.addHook('onClose', () => catalogue.close());

  const notFound = (request: FastifyRequest, reply: FastifyReply) =>
    sendError(
      reply,
      404,
      `nothing at ${request.method} ${request.url.split('?')[0].slice(0, 200)}`,
    );

  app.setNotFoundHandler(notFound);
  app.setErrorHandler((error: FastifyError | RequestError, _request, reply) => {
    if (error instanceof RequestError) return sendError(reply, error.statusCode, error.message);
    const known = error.code ? FRAMEWORK_ERRORS[error.code] : undefined;
    if (known) return sendError(reply, known[0], known[1]);
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return sendError(reply, status, error.message);
    logError(error);
    if (isDatabaseTimeout(error)) {
      return sendError(reply, 503, 'the database did not answer in time; try again in a moment');
    }
    return sendError(reply, 500, 'the server failed to answer this request');
  });

  await app.register(cors, {
    origin: CORS_ORIGIN,
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Idempotency-Key'],
    maxAge: 86400,
  });
  await app.register(rateLimit, {
    global: false,
    // With PostgreSQL several processes share one database: they share the allowance too.
    ...(database.engine === 'postgres' ? { store: databaseRateLimitStore(database.db) } : {}),
    errorResponseBuilder: (_request, context) =>
      new RequestError(
        429,
        `too many flat requests from this address: at most ${context.max} a minute; try again in ${context.after}`,
      ),
  });

  // Only JSON bodies are taken; any other content type is answered 415.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    try {
      const { headers } = request;
      done(
        null,
        parseJsonBody(body as Buffer, headers['content-type'] ?? '', headers['content-encoding']),
      );
    } catch (error) {
      done(error as RequestError, undefined);
    }
  });

  /** A GET address: its query's schema, and its answer for a query that passed it. */
  const answer = <S extends TObject>(path: string, schema: S, body: (query: Static<S>) => Body) => {
    routes.get(path, { schema: { querystring: schema } }, (request, reply) =>
      // A generic schema's type is not worked out by the provider.
      sendJson(request, reply, 200, body(request.query as Static<S>)),
    );
  };
  const id = (text: string | undefined) => (text === undefined ? undefined : Number(text));

  answer('/api/building', BuildingsQuery, (query) => {
    const now = catalogue.current();
    const organizationId = id(query.organization_id);
    const regionId = id(query.district_id);
    if (organizationId !== undefined && !now.organizationIds.has(organizationId)) {
      throw new RequestError(404, `no developer has the id ${organizationId}`);
    }
    if (regionId !== undefined && !now.regionIds.has(regionId)) {
      throw new RequestError(404, `no region has the id ${regionId}`);
    }
    if (Object.keys(query).length === 0) return now.buildingsBody;
    return now.filteredBody({
      organizationId,
      status: id(query.status),
      regionId,
      price: query.price === undefined ? undefined : Number(query.price),
    });
  });
  answer('/api/flat', FlatsQuery, (query) => {
    const body = catalogue.current().flatsBodies.get(Number(query.building_id));
    if (body === undefined)
      throw new RequestError(404, `no building has the id ${query.building_id}`);
    return body;
  });
  answer('/api/flat/view', RecordQuery, (query) => {
    const body = catalogue.current().flatViewBodies.get(Number(query.id));
    if (body === undefined) throw new RequestError(404, `no flat has the id ${query.id}`);
    return body;
  });
  answer('/api/organization', NoQuery, () => catalogue.current().organizationsBody);
  answer('/api/organization/view', RecordQuery, (query) => {
    const body = catalogue.current().organizationViewBodies.get(Number(query.id));
    if (body === undefined) throw new RequestError(404, `no developer has the id ${query.id}`);
    return body;
  });
  answer('/api/organization/phone', NoQuery, () => catalogue.current().phoneBody);
  answer('/api/news', NoQuery, () => catalogue.current().newsBody);
  answer('/api/news/newspaper', NoQuery, () => catalogue.current().newspaperBody);
  answer('/api/banner', NoQuery, () => catalogue.current().bannersBody);
  answer('/api/category/regions', NoQuery, () => catalogue.current().regionsBody);

  const sweepKeys = keySweeper(database.db, logError);
  routes.post(
    '/api/flat/feedback',
    {
      schema: { querystring: NoQuery, body: FlatRequestBody },
      config: { rateLimit: { max: options.rateLimit, timeWindow: '1 minute' } },
      // A POST with no body at all reaches no body parser.
      preValidation: (request, _reply, done) =>
        done(
          request.headers['content-type'] === undefined
            ? new RequestError(415, 'the request body must be sent as application/json')
            : undefined,
        ),
    },
    async (request, reply) => {
      const flatRequest = request.body;
      const problem = textProblem(flatRequest);
      if (problem !== undefined) throw new RequestError(400, problem);
      const key = readIdempotencyKey(request.headers['idempotency-key']);
      const stored = await keepFlatRequest(database, flatRequest, new Date(), key);
      sweepKeys();
      return reply
        .code(201)
        .type(JSON_TYPE)
        .send(JSON.stringify({ data: { id: stored } }));
    },
  );

  await registerPictureCopies(app, options.uploadsRoot, options.pictureCopies, logError);
  await registerUploads(app, options.uploadsRoot, notFound, {
    inMemory: !options.without?.has('picture-cache'),
  });
  if (options.web) {
    const mayDraw = clientAllowance(options.drawRate ?? DEFAULT_DRAW_RATE);
    (
      await openWebSite({
        mayDraw: (request) => mayDraw(request.ip),
        ...options.web,
        database,
        logError,
      })
    ).register(app, notFound);
  }
  pipelined.watch(app.server);
  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    catalogue: Catalogue;
  }
}
