/*
 * Checks that answers written directly to a connection equal those the framework gives, and which
 * requests are left to it. The first group sends each address over a real socket and again through
 * inject, which opens no connection, and compares the two without the headers tied to a
 * connection. The second group calls the function made by fastAnswers with hand-made request and
 * response objects: true goes with a written answer, false with nothing written. Its tests share
 * one body and one open flag.
 */
import assert from 'node:assert/strict';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { Body } from '../src/answerBody';
import { fastAnswers, type PreparedAddress } from '../src/fastAnswers';
import { RequestError } from '../src/query';
import { smallCatalogue, startServer, type TestServer } from './helpers';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** Headers that differ from one answer to the next, or that only a real connection has. */
const PER_CONNECTION = ['date', 'connection', 'keep-alive'];

/**
 * The body is compared as base64, so that compressed and picture bytes are matched exactly and a
 * difference prints as text.
 */
function comparable(answer: Answer) {
  const headers = Object.fromEntries(
    Object.entries(answer.headers).filter(([name]) => !PER_CONNECTION.includes(name)),
  );
  return { status: answer.status, headers, body: answer.body.toString('base64') };
}

/**
 * The url goes out as written, percent escapes included. Node's http client does not decompress,
 * so a gzip answer is compared in its compressed form.
 */
function overSocket(
  port: number,
  url: string,
  headers: Record<string, string>,
  method = 'GET',
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    http
      .request({ host: '127.0.0.1', port, path: url, method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject)
      .end();
  });
}

describe('answers sent straight from the connection', () => {
  let server: TestServer;
  let port: number;
  before(async () => {
    server = await startServer({ catalogue: smallCatalogue() });
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as AddressInfo).port;
  });
  after(() => server.close());

  const urls = [
    '/api/building',
    '/api/building?',
    '/api/building?status=2&',
    '/api/building?district_id=1&price=800',
    '/api/building?organization_id=9',
    '/api/building?colour=red',
    '/api/flat?building_id=3',
    '/api/flat?building_id=77',
    '/api/flat/view?id=10',
    '/api/organization',
    '/api/organization/view?id=1',
    '/api/organization/phone',
    '/api/news',
    '/api/news/newspaper',
    '/api/banner',
    '/api/category/regions',
    '/api/%62anner',
    '/api/banner/',
    '/uploads/buildings/1/cover.jpg',
    '/uploads/buildings/1/cover.jpg?v=2',
    '/uploads/buildings/1/nothing.jpg',
    '/uploads/buildings/1/%63over.jpg',
    '/uploads/buildings/1/.hidden.jpg',
  ];
  // Each set may change the form of an answer: compressed or not, with an origin, a part of a
  // file, or a file unchanged since a date. The value gzip;q=0 says that gzip is not accepted.
  const headerSets: Record<string, string>[] = [
    {},
    { 'accept-encoding': 'gzip, deflate, br' },
    { 'accept-encoding': 'gzip;q=0', origin: 'http://localhost:8081' },
    { range: 'bytes=0-99' },
    { 'if-modified-since': 'Fri, 01 Jan 2100 00:00:00 GMT' },
  ];
  for (const url of urls) {
    it(`are the framework's own for GET ${url}`, async () => {
      for (const headers of headerSets) {
        // The first answer may make the gzip form; the second can then be sent at once.
        for (let round = 0; round < 2; round++) {
          const fromSocket = await overSocket(port, url, headers);
          const injected = await server.app.inject({ method: 'GET', url, headers });
          assert.deepEqual(
            comparable(fromSocket),
            comparable({
              status: injected.statusCode,
              headers: injected.headers as Answer['headers'],
              body: injected.rawPayload,
            }),
            JSON.stringify(headers),
          );
        }
      }
    });
  }

  it('leave HEAD to the framework, with the GET headers and no body', async () => {
    const head = await overSocket(port, '/api/banner', {}, 'HEAD');
    const get = await overSocket(port, '/api/banner', {});
    assert.equal(head.status, 200);
    assert.equal(head.body.length, 0);
    assert.equal(head.headers['content-length'], get.headers['content-length']);
  });
});

describe('the fast path', () => {
  // The JSON text is 2011 bytes, 2000 letters and 11 for the wrapping, so it lies above the
  // compressFrom limit of 1024.
  const body = new Body(JSON.stringify({ data: 'x'.repeat(2000) }));
  const addresses = new Map<string, PreparedAddress>([
    [
      '/a',
      {
        // Throws for a parameter other than id and for id 9, which gives the table below its two
        // error cases.
        body: (query) => {
          if (Object.keys(query).some((name) => name !== 'id')) throw new RequestError(400, 'no');
          if (query.id === '9') throw new RequestError(404, 'none');
          return body;
        },
      },
    ],
  ]);
  const picture = { headers: ['content-type', 'image/jpeg'], data: Buffer.from('jpeg') };
  let open = true;
  const answer = fastAnswers(addresses, {
    commonHeaders: { 'access-control-allow-origin': '*' },
    contentType: 'application/json',
    compressFrom: 1024,
    // Reads the variable at each call, so a test can close and reopen the path by changing it.
    isOpen: () => open,
    readyFile: (pathname) => (pathname === '/uploads/p.jpg' ? picture : undefined),
  });
  const tryAnswer = (
    url: string,
    headers: Record<string, string> = { host: 'x' },
    method = 'GET',
    httpVersion = '1.1',
  ) => {
    // Gathers what the response is given, in order: the argument list of writeHead first, then the
    // payload of end. An empty list means that neither was called.
    const written: unknown[] = [];
    const request = { method, url, headers, httpVersion } as unknown as IncomingMessage;
    const response = {
      writeHead: (...args: unknown[]) => written.push(args),
      end: (payload: unknown) => written.push(payload),
    } as unknown as ServerResponse;
    return { answered: answer(request, response), written };
  };

  it('answers a plain GET of a prepared address', () => {
    const { answered, written } = tryAnswer('/a?id=1');
    assert.equal(answered, true);
    // Headers go out as one flat list of names and values in turn. Vary is there even though this
    // request names no encoding, because a cache must know that another request may get another
    // form.
    assert.deepEqual(written[0], [
      200,
      [
        'access-control-allow-origin',
        '*',
        'content-type',
        'application/json',
        'cache-control',
        'no-cache',
        'vary',
        'Accept-Encoding',
        'content-length',
        String(body.raw.length),
      ],
    ]);
    // Strict equality on buffers compares identity, so the prepared buffer itself must be passed
    // on and not a copy.
    assert.equal(written[1], body.raw);
  });

  it('answers a plain GET of a file kept in memory', () => {
    const { answered, written } = tryAnswer('/uploads/p.jpg?v=1');
    assert.equal(answered, true);
    assert.deepEqual(written, [
      [
        200,
        ['access-control-allow-origin', '*', 'content-type', 'image/jpeg', 'content-length', '4'],
      ],
      picture.data,
    ]);
  });

  // Each entry differs from an answerable request in the point its label names, so host is given
  // wherever its absence is not the point. The gzip case needs the shared body to have no gzip
  // form yet.
  const left: [string, Parameters<typeof tryAnswer>][] = [
    ['a file not kept', ['/uploads/q.jpg', { host: 'x' }]],
    ['part of a file', ['/uploads/p.jpg', { host: 'x', range: 'bytes=0-1' }]],
    ['a revalidation', ['/uploads/p.jpg', { host: 'x', 'if-none-match': 'W/"1"' }]],
    ['HEAD of a file', ['/uploads/p.jpg', { host: 'x' }, 'HEAD']],
    ['HEAD', ['/a', { host: 'x' }, 'HEAD']],
    ['a POST', ['/a', { host: 'x' }, 'POST']],
    ['a request without Host', ['/a', {}]],
    ['HTTP/1.0', ['/a', { host: 'x' }, 'GET', '1.0']],
    ['a GET with a body', ['/a', { host: 'x', 'content-length': '3' }]],
    ['a GET with a chunked body', ['/a', { host: 'x', 'transfer-encoding': 'chunked' }]],
    ['an unknown address', ['/b', { host: 'x' }]],
    ['an unknown parameter', ['/a?x=1', { host: 'x' }]],
    ['an answer that is an error', ['/a?id=9', { host: 'x' }]],
    ['a gzip form not made yet', ['/a', { host: 'x', 'accept-encoding': 'gzip' }]],
  ];
  for (const [label, args] of left) {
    it(`leaves ${label} to the framework`, () => {
      const { answered, written } = tryAnswer(...args);
      assert.equal(answered, false);
      // Nothing may be written before handing over, or the framework would find the response
      // already begun.
      assert.deepEqual(written, []);
    });
  }

  it('leaves every request to the framework once the server is closing', () => {
    open = false;
    try {
      assert.equal(tryAnswer('/a').answered, false);
    } finally {
      // The flag is shared by the whole group, so it is restored even when the assertion fails.
      open = true;
    }
  });
});
