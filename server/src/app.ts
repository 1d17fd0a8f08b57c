import fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import proxyAddr from 'proxy-addr';
import {
  DEFAULT_CONNECTIONS_PER_CLIENT,
  DEFAULT_API_RATE,
  DEFAULT_MAX_CONNECTIONS,
  DEFAULT_PAGE_RATE,
} from './config/settings';
import type { SpeedPiece } from './config/speedPieces';
import { ANSWER_HEADERS } from './http/answerHeaders';
import { answerUnservedRequests, clientErrorAnswerer } from './http/clientErrors';
import { capConnectionsPerAddress } from './http/connectionCap';
import { limitConnections } from './http/connectionLimit';
import { hostProblem } from './http/hostProblem';
import { parseJsonBody } from './http/jsonBody';
import { notFound } from './http/notFound';
import { pipelinedAnswers } from './http/pipelinedAnswers';
import { clientPace, rateOf, type ClientRate, type PaceClock } from './http/clientPace';
import { parseQuery, RequestError } from './http/query';
import { limitQueuedBytes, type QueuedBytesLimits } from './http/queuedBytes';
import { databaseRateLimitStore } from './http/rateLimitStore';
import { requestValidator } from './http/requestValidator';
import { sendError } from './http/sendError';
import { checkingInterval, DEFAULT_TIME_LIMITS, type TimeLimits } from './http/timeLimits';
import { bannerRoutes } from './routes/bannerRoutes';
import { buildingRoutes } from './routes/buildingRoutes';
import { flatRequestRoutes } from './routes/flatRequestRoutes';
import { flatRoutes } from './routes/flatRoutes';
import { newsRoutes } from './routes/newsRoutes';
import { organizationRoutes } from './routes/organizationRoutes';
import { pictureCopyRoutes, type PictureCopySettings } from './routes/pictureCopyRoute';
import { regionRoutes } from './routes/regionRoutes';
import { siteRoutes } from './routes/siteRoutes';
import { uploadRoutes } from './routes/uploads';
import { androidPages, type AndroidPagesOptions } from './routes/androidPages';
import type { WebSiteOptions } from './site/webSite';
import type { Database } from './storage/database';
import { isDatabaseTimeout } from './storage/databaseTimeLimits';
import { FLAT_REQUEST_BODY_LIMIT } from './storage/flatRequests';
import { openCatalogue, type Catalogue } from './storage/openCatalogue';
import { loadSnapshotInWorker } from './storage/snapshotWorker';
import { registerOffice, type OfficeSetup } from './office/registerOffice';
import { clientAllowance, type AllowanceRate } from './util/clientAllowance';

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
  /**
   * Pages one client address may have (HEAD as GET); past it they wait their
   * turn, then get 429. `perSecond: 0` sets no limit.
   */
  pageRate?: ClientRate;
  /**
   * The same for the API's GET and HEAD answers (flat requests have their own
   * rate). `perSecond: 0` sets no limit.
   */
  apiRate?: ClientRate;
  /** The clock page and API requests wait their turn by (a fake one in tests). */
  paceClock?: PaceClock;
  /** The office console's settings (its defaults when left out). */
  office?: Pick<OfficeSetup, 'settings' | 'retryDelaysMs' | 'outboxPollMs'>;
  /** The site's public origin, for the office's checks and links; by default each request's. */
  publicUrl?: string;
  /** Speed pieces turned off, for the benchmark to weigh what each saves. */
  without?: ReadonlySet<SpeedPiece>;
  /** The Android app's link statement and the privacy policy's text. */
  android?: AndroidPagesOptions;
}

/** A person reading pages never comes near it; a crawl of every page is slowed to it. */
export const DEFAULT_DRAW_RATE: AllowanceRate = { burst: 30, perSecond: 10 };
/** The API's addresses, paced by `apiRate`. */
const API = /^\/api(\/|\?|$)/;
/** Every address may be read from any web page. */
const CORS_ORIGIN = '*';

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
  // The site draws its pages from the records themselves.
  const records = options.web !== undefined;
  const catalogue: Catalogue = await openCatalogue(database, {
    build: () =>
      loadSnapshotInWorker(database.location, {
        flat: !options.without?.has('flat-buffers'),
        records,
      }),
    logError,
    records,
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
  // Every route's query and body are checked against its schema (in its routes/ file),
  // and typed by it.
  app.setValidatorCompiler(requestValidator);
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
    // The app revalidates what it holds with If-None-Match and reads the ETag it gets.
    allowedHeaders: ['Content-Type', 'Idempotency-Key', 'If-None-Match'],
    exposedHeaders: ['ETag'],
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

  // After the CORS plugin's hook, so that a 429 carries its headers and the app can read it.
  const apiRate = options.apiRate ?? rateOf(DEFAULT_API_RATE);
  if (apiRate.perSecond > 0) {
    const pace = clientPace(apiRate, 'API requests', options.paceClock);
    app.addHook('onRequest', (request, reply, done) => {
      if ((request.method !== 'GET' && request.method !== 'HEAD') || !API.test(request.url)) {
        return done();
      }
      // Answered here when refused; otherwise on its way when its turn comes.
      void pace(request, reply, () => {
        done();
        return reply;
      });
    });
  }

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

  await app.register(buildingRoutes);
  await app.register(flatRoutes);
  await app.register(organizationRoutes);
  await app.register(newsRoutes);
  await app.register(bannerRoutes);
  await app.register(regionRoutes);
  const office = await registerOffice(app, {
    ...options.office,
    database,
    uploadsRoot: options.uploadsRoot,
    publicUrl: options.publicUrl ?? options.web?.publicUrl,
    logError,
  });
  await app.register(flatRequestRoutes, {
    database,
    rateLimit: options.rateLimit,
    logError,
    alongside: office.enqueue,
    stored: office.stored,
  });

  await app.register(pictureCopyRoutes, {
    uploadsRoot: options.uploadsRoot,
    settings: options.pictureCopies,
    logError,
  });
  await app.register(uploadRoutes, {
    root: options.uploadsRoot,
    inMemory: !options.without?.has('picture-cache'),
  });
  await app.register(androidPages, options.android ?? {});
  if (options.web) {
    const mayDraw = clientAllowance(options.drawRate ?? DEFAULT_DRAW_RATE);
    const pageRate = options.pageRate ?? rateOf(DEFAULT_PAGE_RATE);
    await app.register(siteRoutes, {
      mayDraw: (request) => mayDraw(request.ip),
      ...(pageRate.perSecond > 0
        ? { pace: clientPace(pageRate, 'pages asked for', options.paceClock) }
        : {}),
      ...options.web,
      database,
      logError,
    });
  }
  pipelined.watch(app.server);
  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    catalogue: Catalogue;
  }
}
