/*
 * Checks when the server cuts, refuses or keeps a connection: time limits, caps on connections,
 * pipelined requests and budgets for waiting bytes. The clients are raw sockets, since an ordinary
 * HTTP client could not send half a request, pause in the middle or leave the answers unread.
 * Where several limits could end a connection, the tests set the others far out of reach, so that
 * a close can be put down to the one being tested. Moments that depend on the machine are awaited
 * through `waitFor` or the socket's close event, not through fixed pauses.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { AppOptions } from '../src/app';
import { pipelinedAnswers } from '../src/http/pipelinedAnswers';
import {
  countRequests,
  ENGINES,
  smallCatalogue,
  startServer,
  tempDir,
  waitFor,
  type TestServer,
} from './helpers';

interface Exchange {
  /** Everything the server wrote before the connection ended. */
  answer: string;
  /** Milliseconds from the first byte sent to the end of the connection. */
  elapsed: number;
  /** False when the connection was still open after `giveUpMs`. */
  closed: boolean;
}

/**
 * Opens a connection, writes the given pieces (numbers are pauses in
 * milliseconds) and collects the answer until the server closes the
 * connection, or `giveUpMs` passes.
 */
function exchange(
  port: number,
  pieces: (string | Buffer | number)[],
  giveUpMs = 20_000,
): Promise<Exchange> {
  // The give-up timer, the close event and a connection reset can all end the exchange, and more
  // than one of them may happen. `finish` acts on the first and ignores the rest, including the
  // close event caused by its own `destroy`.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const started = Date.now();
    let answer = '';
    let done = false;
    const finish = (closed = true) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      socket.destroy();
      resolve({ answer, elapsed: Date.now() - started, closed });
    };
    // Giving up resolves with `closed` false instead of rejecting, so the caller decides whether a
    // connection that stayed open is a failure.
    const timer = setTimeout(() => finish(false), giveUpMs);
    socket.on('data', (c: Buffer) => (answer += c.toString()));
    socket.on('close', () => finish());
    // A server that cuts a connection while data is still under way may appear to the client as a
    // reset. That counts as a close here, and the answer read so far is kept; other errors fail
    // the test.
    socket.on('error', (error: NodeJS.ErrnoException) =>
      error.code === 'ECONNRESET' ? finish() : reject(error),
    );
    socket.on('connect', async () => {
      for (const piece of pieces) {
        // The server may close during a pause. Without this check the remaining pieces would be
        // written to a destroyed socket.
        if (done) return;
        if (typeof piece === 'number') await new Promise((r) => setTimeout(r, piece));
        else socket.write(piece);
      }
    });
  });
}

/**
 * Reads the first status line only. An empty answer gives `NaN`, which equals no expected code, so
 * a refused connection is simply not 200.
 */
function status(answer: string): number {
  return Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1]);
}

/**
 * The body starts after the first blank line, whose four characters are skipped. This fits a
 * single answer with a plain body; chunk sizes or a second answer would make `JSON.parse` throw.
 */
function errorOf(answer: string): unknown {
  return JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
}

/**
 * Milliseconds for a whole request, kept short so that stalled clients are cut quickly.
 */
const REQUEST_LIMIT = 400;
/**
 * By when a limit of a few hundred milliseconds has closed a connection, on a
 * machine busy with other work too: well under the server's own limits (10 s
 * for headers and kept-alive connections, 30 s for a request), so that a limit
 * that was not applied is still told from one that was.
 */
const CLOSED_BY = 8000;

for (const engine of ENGINES) {
  describe(`time limits on requests (${engine})`, () => {
    let server: TestServer;
    let port: number;
    before(async () => {
      server = await startServer({
        engine,
        catalogue: smallCatalogue(),
        app: {
          // No sign of life for 60 s: what closes these connections is the other limits.
          timeLimits: { request: REQUEST_LIMIT, headers: 300, keepAlive: 300, idle: 60_000 },
        },
      });
      // Port 0 lets the system choose a free port, which is known only after listening has begun.
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      port = (server.app.server.address() as net.AddressInfo).port;
    });
    after(() => server.close());

    // Stops before the blank line, so that each case can add its own length or encoding header and
    // then end the headers.
    const post =
      'POST /api/flat/feedback HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n';
    // Numbers are pauses in milliseconds. The first case promises 60 bytes and sends 7. The second
    // sends 40 one-space chunks, 50 ms apart: about 2000 ms in all, well past the limit of 400,
    // though the connection is never quiet for long. The third never sends the blank line that
    // ends the headers.
    const stalled: [string, (string | number)[]][] = [
      [
        'a body shorter than its Content-Length, then silence',
        [`${post}Content-Length: 60\r\n\r\n{"name"`],
      ],
      [
        'a chunked body that trickles on and never ends',
        [
          `${post}Transfer-Encoding: chunked\r\n\r\n`,
          ...Array.from({ length: 40 }, () => [50, '1\r\n \r\n']).flat(),
        ],
      ],
      ['headers that never end', ['GET /api/banner HTTP/1.1\r\nHost: x\r\n', 100, 'X-A: 1\r\n']],
    ];
    for (const [label, pieces] of stalled) {
      it(`answers 408 with a JSON error and closes on ${label}`, async () => {
        const before = await countRequests(server.database);
        const { answer, elapsed } = await exchange(port, pieces);
        assert.equal(status(answer), 408, answer);
        assert.deepEqual(Object.keys(errorOf(answer) as object), ['error']);
        assert.ok(elapsed < CLOSED_BY, `closed after ${elapsed} ms`);
        // A request that was cut off must leave nothing behind in the database.
        assert.equal(await countRequests(server.database), before);
      });
    }

    it('closes a connection whose request body never ends, on any address', async () => {
      // Covers a read address, a method and address pair that takes no body, and a file. Only the
      // close is required here, not a status, since the test is about the unfinished body: 3 bytes
      // of a promised 100.
      for (const head of ['GET /api/banner', 'POST /api/banner', 'GET /uploads/x.jpg']) {
        const { closed, elapsed } = await exchange(port, [
          `${head} HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\nabc`,
        ]);
        assert.ok(closed, `${head}: still open`);
        assert.ok(elapsed < CLOSED_BY, `${head}: closed after ${elapsed} ms`);
      }
    });

    it('closes an idle kept-alive connection', async () => {
      // Without a `Connection: close` header an HTTP/1.1 connection stays open after its answer,
      // so the end of this exchange has to come from the keep-alive limit of 300 ms.
      const { answer, elapsed } = await exchange(port, [
        'GET /api/banner HTTP/1.1\r\nHost: x\r\n\r\n',
      ]);
      assert.equal(status(answer), 200);
      assert.ok(elapsed < CLOSED_BY, `closed after ${elapsed} ms`);
    });

    it('still answers a request that arrives whole in time', async () => {
      // Its pauses are a small part of the limit, however slowly a busy machine runs them.
      const patient = await startServer({
        engine,
        catalogue: smallCatalogue(),
        app: { timeLimits: { request: 20_000 } },
      });
      try {
        await patient.app.listen({ port: 0, host: '127.0.0.1' });
        const body = JSON.stringify({ name: 'Иван', phone: '1', content: 'медленно' });
        // `Content-Length` counts bytes, and the Cyrillic letters take two each. The cut after 10
        // bytes falls inside the first letter of the name: `{"name":"` takes 9 bytes and the tenth
        // is only half of `И`. The body therefore has to be put together before it is decoded.
        const bytes = Buffer.from(body);
        const { answer } = await exchange((patient.app.server.address() as net.AddressInfo).port, [
          `${post}Content-Length: ${bytes.length}\r\nConnection: close\r\n\r\n`,
          100,
          bytes.subarray(0, 10),
          100,
          bytes.subarray(10),
        ]);
        assert.equal(status(answer), 201, answer);
      } finally {
        await patient.close();
      }
    });

    // Such requests are turned down while they are being parsed or before a route is reached, and
    // must still get the same JSON error shape as an ordinary refusal. The request with two Host
    // headers asks for the close itself, so its exchange ends with the answer.
    const malformed: [string, string, number][] = [
      ['no Host header', 'GET /api/banner HTTP/1.1\r\n\r\n', 400],
      [
        'two Host headers',
        'GET /api/banner HTTP/1.1\r\nHost: a.example\r\nHost: b.example\r\nConnection: close\r\n\r\n',
        400,
      ],
      ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400],
      [
        'headers over the size limit',
        `GET /api/banner HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
        431,
      ],
    ];
    for (const [label, text, code] of malformed) {
      it(`answers ${label} with ${code} and a JSON error`, async () => {
        const { answer } = await exchange(port, [text]);
        assert.equal(status(answer), code, answer);
        assert.match(answer, /content-type: application\/json/i);
        assert.deepEqual(Object.keys(errorOf(answer) as object), ['error']);
      });
    }
  });
}

describe('connections per client address', () => {
  it('cuts connections past the cap and takes new ones once others close', async () => {
    const server = await startServer({
      catalogue: smallCatalogue(),
      app: { connectionsPerClient: 3 },
    });
    // Kept outside the `try` block so that the sockets are destroyed even when an assertion fails.
    const open: net.Socket[] = [];
    try {
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const port = (server.app.server.address() as net.AddressInfo).port;
      // Waits until all three connections are established, so that the next one is certain to be
      // the fourth, one past the cap.
      open.push(
        ...(await Promise.all(
          [1, 2, 3].map(
            () =>
              new Promise<net.Socket>((resolve) => {
                const s = net.connect(port, '127.0.0.1', () => resolve(s));
              }),
          ),
        )),
      );
      const refused = await exchange(port, ['GET /api/banner HTTP/1.1\r\nHost: x\r\n\r\n'], 2000);
      // The connection past the cap gets no HTTP answer at all, not even an error status.
      assert.equal(refused.answer, '');
      open[0].destroy();
      // Taken once the server has seen the close, however long that takes it.
      await waitFor('a new connection to be taken', async () => {
        // Asks for a close, so that an attempt which gets through gives its place back. A refused
        // attempt has no status and makes `waitFor` try again.
        const taken = await exchange(port, [
          'GET /api/banner HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
        ]);
        return status(taken.answer) === 200;
      });
    } finally {
      for (const s of open) s.destroy();
      await server.close();
    }
  });
});

/** Resolves when the server closes its side of the next connection it takes. */
function closedByServer(server: TestServer): Promise<void> {
  // Only sees a connection taken after this call, so it must be called before the client connects.
  // It watches the server's socket because a client that does not read may not notice the close.
  return new Promise((resolve) =>
    server.app.server.once('connection', (socket: net.Socket) => socket.once('close', resolve)),
  );
}

/** The answers' statuses, in order. */
function statuses(answer: string): number[] {
  // Finds the status lines wherever they stand in the text, so several answers on one connection
  // can be listed without working out where each body ends.
  return [...answer.matchAll(/HTTP\/1\.1 (\d{3}) /g)].map((m) => Number(m[1]));
}

for (const engine of ENGINES) {
  describe(`pipelined requests (${engine})`, () => {
    let server: TestServer;
    let port: number;
    before(async () => {
      // No time limit may be what ends a connection here.
      const long = 120_000;
      server = await startServer({
        engine,
        catalogue: smallCatalogue(),
        app: { timeLimits: { request: long, headers: long, keepAlive: long, idle: long } },
      });
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      port = (server.app.server.address() as net.AddressInfo).port;
    });
    after(() => server.close());

    // `last` asks the server to close after that answer, which is what ends the exchange. Without
    // it the connection would stay open until the client gives up, since the limits here are 120
    // seconds.
    const get = (path: string, last = false) =>
      `GET ${path} HTTP/1.1\r\nHost: x\r\n${last ? 'Connection: close\r\n' : ''}\r\n`;
    const flatRequest = (name: string) => {
      const body = JSON.stringify({ name, phone: '1', content: 'в очереди' });
      return (
        'POST /api/flat/feedback HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`
      );
    };

    it('answers a pipeline of 3 and of 30 in full and in order', async () => {
      // All three requests go out in one write. The answers must keep the order of the requests,
      // whether they read, store or find nothing.
      const three = await exchange(port, [
        get('/api/banner') + flatRequest('Первый') + get('/api/nowhere', true),
      ]);
      assert.deepEqual(statuses(three.answer), [200, 201, 404]);
      // 29 requests and a last one that closes make 30, few enough to stay below the cap on
      // waiting answers.
      const thirty = await exchange(port, [
        Array.from({ length: 29 }, () => get('/api/flat?building_id=3')).join('') +
          get('/api/banner', true),
      ]);
      assert.deepEqual(statuses(thirty.answer), Array(30).fill(200));
    });

    it(
      'closes a connection whose client sends thousands of requests and reads none',
      { timeout: 30_000 },
      async () => {
        // Registered before connecting, or the connection could be taken before anyone listens for
        // it.
        const closed = closedByServer(server);
        const socket = net.connect(port, '127.0.0.1');
        // Never read: a paused client would not even notice the close.
        socket.pause();
        // Being cut while writing can raise an error on the client, and a socket error without a
        // listener would end the test process.
        socket.on('error', () => {});
        socket.write(Array.from({ length: 5000 }, () => get('/api/building')).join(''));
        await closed;
        socket.destroy();
        // Cutting that client must not harm the server, which goes on answering others.
        assert.equal((await server.app.inject({ url: '/api/banner' })).statusCode, 200);
      },
    );

    it('sends the answer of a stored request before refusing the malformed one after it', async () => {
      const before = await countRequests(server.database);
      // The malformed line arrives right behind a valid request, while that request may still be
      // waiting for the database. Closing at once would lose the confirmation of something already
      // stored.
      const { answer } = await exchange(port, [
        flatRequest('До ошибки') + 'NOT HTTP AT ALL\r\n\r\n',
      ]);
      assert.deepEqual(statuses(answer), [201, 400], answer);
      assert.match(answer, /"data":\{"id":\d+\}/);
      assert.match(answer, /\{"error":"the request is not well-formed HTTP"\}$/);
      // Exactly one more: the request was stored, and stored once.
      assert.equal(await countRequests(server.database), before + 1);
    });

    // Node's HTTP server passes these two to events of their own, not to the ordinary request
    // handler, so their answers need a separate check.
    const unserved: [string, string, number][] = [
      [
        'an Expect other than 100-continue',
        'POST /api/flat/feedback HTTP/1.1\r\nHost: x\r\nExpect: 200-ok\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}',
        417,
      ],
      ['CONNECT', 'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n', 405],
    ];
    for (const [label, text, code] of unserved) {
      it(`answers ${label} with ${code} and a JSON error`, async () => {
        const { answer, closed } = await exchange(port, [text]);
        // Neither request asks for a close and the time limits are far away, so the server has to
        // end the connection itself.
        assert.ok(closed);
        assert.equal(status(answer), code, answer);
        assert.match(answer, /content-type: application\/json/i);
        assert.deepEqual(Object.keys(errorOf(answer) as object), ['error']);
      });
    }
  });
}

describe('a pipeline whose answers are never read', () => {
  const MB = 1024 * 1024;
  // File size and number of requests: 4 answers of 16 MB make 64 MB, 30 of 1 MB make 30 MB. Both
  // are meant to be more than the socket buffers take in, so that sending comes to a halt.
  const cases: [string, number, number][] = [
    ['streamed from disk', 16 * MB, 4],
    // Answered from memory, every answer waiting whole: no byte budget may be what cuts it.
    ['answered from memory', MB, 30],
  ];
  for (const [label, size, count] of cases) {
    it(
      `is closed by the time limit on signs of life (${label})`,
      { timeout: 120_000 },
      async () => {
        const uploads = tempDir();
        fs.writeFileSync(path.join(uploads, 'big.bin'), Buffer.alloc(size, 1));
        const idle = 1000;
        // The byte budgets are 1024 MB, far above either total, which leaves the idle limit of one
        // second to close the connection.
        const server = await startServer({
          catalogue: smallCatalogue(),
          uploads,
          app: {
            timeLimits: { idle },
            queuedBytes: { perConnection: 1024 * MB, total: 1024 * MB },
          },
        });
        try {
          await server.app.listen({ port: 0, host: '127.0.0.1' });
          const port = (server.app.server.address() as net.AddressInfo).port;
          const closed = closedByServer(server);
          const socket = net.connect(port, '127.0.0.1');
          socket.pause();
          socket.on('error', () => {});
          const started = Date.now();
          socket.write('GET /uploads/big.bin HTTP/1.1\r\nHost: x\r\n\r\n'.repeat(count));
          await closed;
          const elapsed = Date.now() - started;
          socket.destroy();
          assert.ok(elapsed < CLOSED_BY, `closed after ${elapsed} ms`);
        } finally {
          await server.close();
        }
      },
    );
  }
});

describe('bytes and connections the server holds for its clients', () => {
  const MB = 1024 * 1024;
  /** A server with a 1 MB file in its uploads (answered from memory) and the given budgets. */
  const serverWith = async (app: Partial<AppOptions>) => {
    // Starts listening before it returns, and leaves closing the server to the caller.
    const uploads = tempDir();
    fs.writeFileSync(path.join(uploads, 'big.bin'), Buffer.alloc(MB, 1));
    const server = await startServer({ catalogue: smallCatalogue(), uploads, app });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    return { server, port: (server.app.server.address() as net.AddressInfo).port };
  };
  const big = 'GET /uploads/big.bin HTTP/1.1\r\nHost: x\r\n\r\n';
  /** A client that asks for `count` answers of 1 MB at once and reads none. */
  const neverReads = (port: number, count: number) => {
    // A paused socket takes no data from the system, so once the buffers between the two sides are
    // full, the remaining answers pile up on the server.
    const socket = net.connect(port, '127.0.0.1');
    socket.pause();
    socket.on('error', () => {});
    socket.write(big.repeat(count));
    return socket;
  };
  // Asks the server for its own count. A client can believe it is connected before the server has
  // taken the connection, so the client's side would not do.
  const connectionsOf = (server: TestServer, count: number) =>
    new Promise<boolean>((resolve) =>
      server.app.server.getConnections((_error, open) => resolve(open === count)),
    );
  // Tries one short request on a new connection and gives false when the connection is cut without
  // an answer.
  const served = async (port: number) =>
    status(
      (await exchange(port, ['GET /api/banner HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n']))
        .answer,
    ) === 200;

  it(
    'cuts a client that pipelines more bytes than its budget and reads none',
    { timeout: 60_000 },
    async () => {
      const long = 120_000;
      const { server, port } = await serverWith({
        queuedBytes: { perConnection: 2 * MB, total: 1024 * MB },
        // No time limit may be what ends the connection here.
        timeLimits: { request: long, headers: long, keepAlive: long, idle: long },
      });
      try {
        const closed = closedByServer(server);
        // 30 MB: more than the connection's buffers hold, fewer answers than the cap on answers.
        const socket = neverReads(port, 30);
        await closed;
        socket.destroy();
        // The budget applies to the one client: after it was cut, others are still answered.
        assert.ok(await served(port));
      } finally {
        await server.close();
      }
    },
  );

  // The answer is 16 times the budget of 64 KB. A budget that cut each larger answer would make
  // such files impossible to download, so it must not count against a client that keeps reading.
  it('sends one answer larger than the budget whole to a client that reads it', async () => {
    const { server, port } = await serverWith({
      queuedBytes: { perConnection: 64 * 1024, total: 1024 * MB },
    });
    try {
      const { answer } = await exchange(port, [
        big.replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n'),
      ]);
      assert.equal(status(answer), 200);
      // The file's bytes all have the value 1, so each decodes to one character, and the headers
      // bring the text above 1 MB.
      assert.ok(answer.length > MB, `${answer.length} bytes`);
    } finally {
      await server.close();
    }
  });

  it('refuses new connections while the bytes waiting altogether are past the budget', async () => {
    const { server, port } = await serverWith({
      queuedBytes: { perConnection: 1024 * MB, total: 2 * MB },
    });
    try {
      // Asks for 30 MB against a total of 2 MB. The budget per connection is far higher, so this
      // client stays connected and the total remains exceeded.
      const socket = neverReads(port, 30);
      await waitFor('a new connection to be refused', async () => !(await served(port)));
      // Once the client has gone, the bytes waiting for it must be taken off the total; otherwise
      // the server would go on refusing.
      socket.destroy();
      await waitFor('new connections to be served again', () => served(port));
    } finally {
      await server.close();
    }
  });

  it('past the server-wide cap, cuts the oldest connection not being answered', async () => {
    const { server, port } = await serverWith({ maxConnections: 2 });
    const idle: net.Socket[] = [];
    try {
      for (let i = 0; i < 2; i++) {
        const socket = net.connect(port, '127.0.0.1');
        socket.on('error', () => {});
        idle.push(socket);
        // A request begun and never finished, as a slow client sends it.
        socket.write('GET /api/banner HTTP/1.1\r\nHost: x\r\n');
      }
      // Both places have to be taken first, or the next client would not be past the cap.
      await waitFor('both connections to be taken', () => connectionsOf(server, 2));
      // The listener is set before the third client connects, so that the close it causes cannot
      // be missed.
      const closedFirst = new Promise((resolve) => idle[0].once('close', resolve));
      assert.ok(await served(port));
      await closedFirst;
      // One place was needed, so one connection is cut and the newer one stays.
      assert.ok(!idle[1].destroyed);
    } finally {
      for (const s of idle) s.destroy();
      await server.close();
    }
  });

  it('refuses a connection past the cap while every one is being answered', async () => {
    const { server, port } = await serverWith({
      maxConnections: 2,
      queuedBytes: { perConnection: 1024 * MB, total: 1024 * MB },
    });
    // Both clients have answers under way that they do not read, which is what sets them apart
    // from the unfinished requests in the test before: here the newcomer is refused and nobody is
    // cut.
    const busy = [neverReads(port, 30), neverReads(port, 30)];
    try {
      await waitFor('both connections to be answered', () => connectionsOf(server, 2));
      await waitFor('a new connection to be refused', async () => !(await served(port)));
      assert.ok(busy.every((s) => !s.destroyed));
      busy[0].destroy();
      await waitFor('a new connection to be taken', () => served(port));
    } finally {
      for (const s of busy) s.destroy();
      await server.close();
    }
  });
});

describe('answers waiting behind others on every connection together', () => {
  it('cuts a pipelining connection once the server holds its share, not one waiting for one', async () => {
    // The handler only collects the responses and never ends them, so on each connection the first
    // request stays open and the later ones wait behind it.
    const held: http.ServerResponse[] = [];
    const server = http.createServer((_request, response) => held.push(response));
    // The 3 is the number of waiting answers allowed on all connections together. A single request
    // waits behind nothing and adds none. In the pipeline of 10 the first is not waiting, the next
    // three fill the share, and one more gets the connection cut.
    pipelinedAnswers(32, 3).watch(server);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as net.AddressInfo).port;
    const open = (requests: number) => {
      const socket = net.connect(port, '127.0.0.1');
      socket.on('error', () => {});
      socket.write('GET / HTTP/1.1\r\nHost: x\r\n\r\n'.repeat(requests));
      return socket;
    };
    try {
      const single = open(1);
      await waitFor('the single request to arrive', () => held.length === 1);
      const pipelining = open(10);
      await new Promise((resolve) => pipelining.once('close', resolve));
      assert.ok(!single.destroyed);
      // The cut connection's answers no longer count: another short pipeline is taken.
      const second = open(3);
      // 1, then 4 of the pipeline (none past the cut reaches the handler), then
      // all 3 of the short pipeline.
      await waitFor('the short pipeline to arrive', () => held.length === 8);
      assert.ok(!second.destroyed);
      single.destroy();
      second.destroy();
    } finally {
      // The held responses would keep their connections open, and `close` calls back only after
      // the connections have ended, so both are dropped first.
      for (const response of held) response.destroy();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
