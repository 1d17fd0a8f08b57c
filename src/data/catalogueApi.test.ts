/*
 * Checks the catalogue client against a real HTTP server on the local machine, with the global
 * fetch replaced by one that goes over node's http. The server records each request in `received`
 * and answers with whatever `reply` holds at that moment, so a test sets `reply` first, calls the
 * client, then looks at the result and the record. Both are reset before each test. The time limit
 * tests leave the server out: they put their own fetch in place and move a fake clock.
 */
import http from 'http';
import type { AddressInfo } from 'net';

import { catalogueUrlFrom } from './config';
import {
  createCatalogueApi,
  FEEDBACK_TIME_LIMIT_MS,
  GET_TIME_LIMIT_MS,
  flatsQuery,
  idText,
  type ApiResult,
  type CatalogueApi,
} from './catalogueApi';

// The test runner swaps the global fetch for a stub that never goes on the
// network. This one sends the request over node's http exactly as the client
// built it (the path is not re-parsed, so a lone "?" reaches the server).
function httpFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  return new Promise((resolve, reject) => {
    const address = /^http:\/\/([^/?#:]+):(\d+)(.*)$/.exec(String(input));
    if (!address) {
      reject(new TypeError(`Unsupported address ${String(input)}`));
      return;
    }
    const request = http.request(
      {
        host: address[1],
        port: Number(address[2]),
        path: address[3] || '/',
        method: init?.method ?? 'GET',
        headers: init?.headers as http.OutgoingHttpHeaders | undefined,
        agent: false,
      },
      (response) => {
        // Collecting starts as soon as the headers are in, before anyone calls `text()`, so no
        // chunk is missed. The chunks are joined before decoding because a UTF-8 character may be
        // split between two of them.
        const body = new Promise<string>((done, fail) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
          // A connection cut in the middle of the body brings no 'end', so without these handlers
          // `text()` would hang. A promise settles once, so it does no harm if both events fire.
          response.on('aborted', () => fail(new TypeError('Connection lost')));
          response.on('error', () => fail(new TypeError('Connection lost')));
        });
        // The body may fail before the client has asked for its text, which node would report as
        // an unhandled rejection. This handler prevents that; `body` itself still rejects for
        // whoever awaits it.
        body.catch(() => undefined);
        const status = response.statusCode ?? 0;
        // Only the three members the client reads are given, hence the cast. As with the real
        // fetch, the promise resolves once the headers are in, whatever the status, and a 404 does
        // not reject.
        resolve({ status, ok: status >= 200 && status < 300, text: () => body } as Response);
      },
    );
    // Covers failures before a response, such as a refused connection. Once the promise has
    // resolved, a later error here changes nothing.
    request.on('error', () => reject(new TypeError('Network request failed')));
    if (typeof init?.body === 'string') request.write(init.body);
    request.end();
  });
}

/**
 * One request as the server saw it, with the path and query still encoded.
 */
interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

type Reply = (response: http.ServerResponse) => void;

/**
 * Makes a reply that sends `body` as JSON with the given status; it runs anew for each request.
 */
const json =
  (status: number, body: unknown): Reply =>
  (response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(body));
  };

let server: http.Server;
let base: string;
let received: Received[] = [];
/**
 * Read when a request has fully arrived, not when the server starts, so a test can replace it at
 * any time before its call.
 */
let reply: Reply = json(200, { data: [] });

beforeAll(async () => {
  server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      received.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      reply(response);
    });
  });
  // Port 0 lets the system pick a free one. `address()` knows the port only once the server
  // listens, so `base` has to be set after this wait.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when every connection has ended, so one left open would hold up the
  // end of the run.
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});

let fetchSpy: jest.SpyInstance;
// Emptying the record lets tests count requests from zero and use `received[0]` as their own first
// request.
beforeEach(() => {
  received = [];
  reply = json(200, { data: [] });
  fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(httpFetch);
});
afterEach(() => fetchSpy.mockRestore());

/**
 * The quotes, the ampersand and the Cyrillic letters show that the text survives the trip through
 * JSON; the empty phone shows that an empty member is still sent.
 */
const request = { name: 'Анна', phone: '', content: 'Хочу "двушку" & вид на парк' };

describe('the fourteen operations', () => {
  // Each row holds the operation's name, the method and path the server must see, and the call.
  // `buildings.filter` has two rows, so fifteen rows cover fourteen operations.
  const operations: [string, string, string, (api: CatalogueApi) => Promise<ApiResult>][] = [
    ['developers.get', 'GET', '/api/organization', (api) => api.developers.get()],
    [
      'developers.getFinishedBuildings',
      'GET',
      '/api/building?organization_id=5&status=1',
      (api) => api.developers.getFinishedBuildings(5),
    ],
    [
      'developers.getUnfinishedBuildings',
      'GET',
      '/api/building?organization_id=5&status=2',
      (api) => api.developers.getUnfinishedBuildings(5),
    ],
    [
      'developers.getPhoneNumber',
      'GET',
      '/api/organization/phone',
      (api) => api.developers.getPhoneNumber(),
    ],
    ['buildings.get', 'GET', '/api/building', (api) => api.buildings.get()],
    [
      'buildings.filter',
      'GET',
      '/api/building?district_id=3&status=2&price=900',
      (api) => api.buildings.filter('?district_id=3&status=2&price=900'),
    ],
    [
      'buildings.filter with "?" alone',
      'GET',
      '/api/building?',
      (api) => api.buildings.filter('?'),
    ],
    ['news.get', 'GET', '/api/news', (api) => api.news.get()],
    ['news.getNewspaper', 'GET', '/api/news/newspaper', (api) => api.news.getNewspaper()],
    ['banner.get', 'GET', '/api/banner', (api) => api.banner.get()],
    ['banks.get', 'GET', '/api/organization/view?id=5', (api) => api.banks.get(5)],
    ['flat.get', 'GET', '/api/flat?building_id=17', (api) => api.flat.get(flatsQuery(17))],
    ['flat.getSingle', 'GET', '/api/flat/view?id=9', (api) => api.flat.getSingle(9)],
    ['flat.feedback', 'POST', '/api/flat/feedback', (api) => api.flat.feedback(request)],
    ['region.get', 'GET', '/api/category/regions', (api) => api.region.get()],
  ];

  // The length check also catches an operation that sends a second request, which a look at the
  // first one alone would miss.
  it.each(operations)('%s sends %s %s', async (_name, method, url, call) => {
    const result = await call(createCatalogueApi(base));
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({ method, url });
    expect(result).toEqual({ status: 200, ok: true, data: { data: [] } });
  });

  it('sends GET requests without a body or content type', async () => {
    await createCatalogueApi(base).buildings.get();
    expect(received[0].body).toBe('');
    expect(received[0].headers['content-type']).toBeUndefined();
  });

  it('posts the flat request as a JSON object with the JSON content type', async () => {
    await createCatalogueApi(base).flat.feedback(request);
    expect(received[0].headers['content-type']).toBe('application/json');
    expect(JSON.parse(received[0].body)).toEqual(request);
  });

  it('names a flat request by its key, and sends no key when given none', async () => {
    const api = createCatalogueApi(base);
    await api.flat.feedback(request, '6f1c2a3b-0d4e-4f5a-9b8c-7d6e5f4a3b2c');
    await api.flat.feedback(request);
    // Node lowercases the names of incoming headers, so the client's `Idempotency-Key` is found
    // under this spelling.
    expect(received[0].headers['idempotency-key']).toBe('6f1c2a3b-0d4e-4f5a-9b8c-7d6e5f4a3b2c');
    expect(received[1].headers['idempotency-key']).toBeUndefined();
  });

  // Two equal calls must reach the server twice: the client neither caches an answer nor merges
  // calls.
  it('sends a new request on every call', async () => {
    const api = createCatalogueApi(base);
    await api.banner.get();
    await api.banner.get();
    expect(received).toHaveLength(2);
  });

  it('joins paths to a base address set with a trailing slash without doubling it', async () => {
    await createCatalogueApi(catalogueUrlFrom(`${base}/`, 'android')).banner.get();
    expect(received[0].url).toBe('/api/banner');
  });
});

describe('answers', () => {
  // The status and `ok` must come through even when the body cannot be used; only a missing answer
  // becomes null. `toEqual` treats an undefined `data` like an absent one.
  it.each<[string, Reply, ApiResult]>([
    [
      'a success with a list',
      json(200, { data: [{ id: 1 }] }),
      { status: 200, ok: true, data: { data: [{ id: 1 }] } },
    ],
    [
      '404 with a list in its body',
      json(404, { data: [{ id: 2 }] }),
      { status: 404, ok: false, data: { data: [{ id: 2 }] } },
    ],
    [
      '404 without a list',
      json(404, { message: 'Not found' }),
      { status: 404, ok: false, data: { message: 'Not found' } },
    ],
    [
      '500 with a text body',
      (response) => {
        response.writeHead(500, { 'Content-Type': 'text/plain' });
        response.end('Internal Server Error');
      },
      { status: 500, ok: false, data: undefined },
    ],
    [
      'a body that is not JSON',
      (response) => {
        response.writeHead(200, { 'Content-Type': 'text/html' });
        response.end('<html><body>Bad gateway</body></html>');
      },
      { status: 200, ok: true, data: undefined },
    ],
    [
      'an empty body',
      (response) => {
        response.writeHead(204);
        response.end();
      },
      { status: 204, ok: true, data: undefined },
    ],
    [
      'a bare JSON list',
      json(200, [{ link: '/uploads/paper.pdf' }]),
      {
        status: 200,
        ok: true,
        data: [{ link: '/uploads/paper.pdf' }],
      },
    ],
  ])('yields %s as it came', async (_name, answer, expected) => {
    reply = answer;
    await expect(createCatalogueApi(base).buildings.get()).resolves.toEqual(expected);
  });

  it('yields no result when the connection is lost while the body comes in', async () => {
    // The headers promise 1000 bytes, but 9 are sent before the socket is destroyed. The short
    // delay lets the headers arrive first, so it is reading the body that fails, not the fetch.
    reply = (response) => {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
      response.write('{"data":[');
      setTimeout(() => response.destroy(), 10);
    };
    await expect(createCatalogueApi(base).buildings.get()).resolves.toBeNull();
  });

  it('yields no result from every operation when nothing listens at the address', async () => {
    // Opening a server on a free port and closing it again gives an address where a connection is
    // refused.
    const closed = http.createServer();
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((done) => closed.close(done));
    const api = createCatalogueApi(`http://127.0.0.1:${port}`);
    const results = await Promise.all([
      api.developers.get(),
      api.developers.getFinishedBuildings(1),
      api.developers.getUnfinishedBuildings(1),
      api.developers.getPhoneNumber(),
      api.buildings.get(),
      api.buildings.filter('?'),
      api.news.get(),
      api.news.getNewspaper(),
      api.banner.get(),
      api.banks.get(1),
      api.flat.get('?building_id=1'),
      api.flat.getSingle(1),
      api.flat.feedback(request),
      api.region.get(),
    ]);
    // One null for each of the fourteen calls, in place of a rejection: a single rejected call
    // would make `Promise.all` throw.
    expect(results).toEqual(new Array(14).fill(null));
  });

  it('yields no result when fetch refuses the address at once', async () => {
    // This fetch throws before it returns a promise. The client's call sits inside its `try`, so a
    // throw and a rejection end the same way.
    fetchSpy.mockImplementation(() => {
      throw new TypeError('Invalid URL');
    });
    await expect(createCatalogueApi('not an address').banner.get()).resolves.toBeNull();
  });
});

describe('ids in queries', () => {
  // Whole numbers are written as they are and everything else is percent-encoded. `17.0` is the
  // same number as 17 in JavaScript, and the text '17' has nothing to encode.
  it.each<[unknown, string]>([
    [17, '17'],
    [17.0, '17'],
    ['17', '17'],
    [1.5, '1.5'],
    ['5&x=1', '5%26x%3D1'],
    ['a b#c', 'a%20b%23c'],
  ])('writes %p as %p', (id, text) => {
    expect(idText(id as number | string)).toBe(text);
  });

  // The last item lists the members the query may have, in order, with the one that carries the id
  // first.
  const idQueries: [string, (api: CatalogueApi, id: string) => Promise<ApiResult>, string[]][] = [
    [
      'getFinishedBuildings',
      (api, id) => api.developers.getFinishedBuildings(id),
      ['organization_id', 'status'],
    ],
    [
      'getUnfinishedBuildings',
      (api, id) => api.developers.getUnfinishedBuildings(id),
      ['organization_id', 'status'],
    ],
    ['banks.get', (api, id) => api.banks.get(id), ['id']],
    ['flat.getSingle', (api, id) => api.flat.getSingle(id), ['id']],
    ['flat.get with flatsQuery', (api, id) => api.flat.get(flatsQuery(id)), ['building_id']],
  ];

  it.each(idQueries)(
    'an id "5&x=1" from a record adds no member to the query of %s',
    async (_name, call, members) => {
      await call(createCatalogueApi(base), '5&x=1');
      // Parsing decodes the value again: `id=5%26x%3D1` gives one member `id` with the value
      // "5&x=1". Unencoded, the same id would give `id` the value 5 and add a member `x`.
      const query = new URL(received[0].url, base).searchParams;
      expect([...query.keys()]).toEqual(members);
      expect(query.get(members[0])).toBe('5&x=1');
    },
  );
});

describe('time limits', () => {
  /** A fetch that never answers by itself; it fails as a browser's does once aborted. */
  function hangingFetch(signals: AbortSignal[]) {
    // Hands each signal to the test through `signals`, so it can see whether the client has
    // aborted the request.
    return (_input: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        const signal = init?.signal;
        if (signal) {
          signals.push(signal);
          signal.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
        }
      });
  }

  // Runs after the outer `beforeEach`, so fetch is already spied on when a test here gives it
  // another implementation.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, (api: CatalogueApi) => Promise<ApiResult>, number]>([
    ['a GET', (api) => api.buildings.get(), GET_TIME_LIMIT_MS],
    ['the flat request', (api) => api.flat.feedback(request), FEEDBACK_TIME_LIMIT_MS],
  ])(
    '%s without an answer yields no answer once its limit has passed',
    async (_name, call, limit) => {
      const signals: AbortSignal[] = [];
      fetchSpy.mockImplementation(hangingFetch(signals));
      // A limit that has passed gives null, so the waiting state needs a value of its own to be
      // told from it.
      let result: ApiResult | 'pending' = 'pending';
      void call(createCatalogueApi('http://catalogue.test')).then((value) => {
        result = value;
      });

      // One millisecond short of the limit, 29,999 for a GET, nothing may have happened yet. The
      // async form also lets promise callbacks run, so a result that came too early would show.
      await jest.advanceTimersByTimeAsync(limit - 1);
      expect(result).toBe('pending');
      expect(signals[0].aborted).toBe(false);

      // The last millisecond fires the timer, which aborts the request and settles the result as
      // null.
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toBeNull();
      expect(signals[0].aborted).toBe(true);
      expect(fetchSpy).toHaveBeenCalledTimes(1); // no retry
    },
  );

  it('counts a fetch that ignores the abort as no answer all the same', async () => {
    // Neither answers nor listens to the signal, so only the client's own timer can end the wait.
    fetchSpy.mockImplementation(() => new Promise<Response>(() => undefined));
    const pending = createCatalogueApi('http://catalogue.test').news.get();
    await jest.advanceTimersByTimeAsync(GET_TIME_LIMIT_MS);
    await expect(pending).resolves.toBeNull();
  });

  // The limit covers the body too: the headers arrive at once here, but the text never does.
  it('counts a body that stops coming in as no answer', async () => {
    fetchSpy.mockImplementation(() =>
      Promise.resolve({
        status: 200,
        ok: true,
        text: () => new Promise<string>(() => undefined),
      } as Response),
    );
    const pending = createCatalogueApi('http://catalogue.test').banner.get();
    await jest.advanceTimersByTimeAsync(GET_TIME_LIMIT_MS);
    await expect(pending).resolves.toBeNull();
  });

  it('leaves no timer behind once the answer has come', async () => {
    fetchSpy.mockImplementation(() =>
      Promise.resolve({ status: 200, ok: true, text: async () => '{"data":[]}' } as Response),
    );
    await expect(createCatalogueApi('http://catalogue.test').region.get()).resolves.toEqual({
      status: 200,
      ok: true,
      data: { data: [] },
    });
    // A timer that was not cleared would still be counted here, since the fake clock has not
    // moved.
    expect(jest.getTimerCount()).toBe(0);
  });
});
