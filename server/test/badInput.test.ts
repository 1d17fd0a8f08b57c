/*
 * Sends malformed, unknown, oversized and too frequent requests through inject and checks the
 * status, the one-member JSON error and, for flat requests, that no row was added. A few
 * well-formed edge cases sit beside the refusals to show where the limits lie. The query and flat
 * suites open one server in before and share it between their tests, so row counts are compared
 * with a count taken just before each request. The rate limit and failure tests start servers of
 * their own, because a spent allowance or a dropped table would spoil the tests that follow.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { deflateSync, gzipSync } from 'node:zlib';
import { sql } from 'kysely';
import { buildApp } from '../src/app';
import {
  ENGINES,
  countRequests,
  smallCatalogue,
  startServer,
  tempDir,
  type TestServer,
} from './helpers';

/**
 * Run after a refused request: a plain read with no query must still give 200, which shows that
 * the refusal did not leave the server stuck or stopped.
 */
async function stillAnswers(server: TestServer): Promise<void> {
  const res = await server.app.inject({ url: '/api/banner' });
  assert.equal(res.statusCode, 200);
}

/**
 * Checks the status first, with the body as the failure message, so an unexpected answer shows its
 * own text. The body must then parse as an object whose sole key is error, holding a non-empty
 * string; an added member such as a status code or a stack makes the key comparison fail.
 */
function assertJsonError(
  res: { statusCode: number; headers: Record<string, unknown>; body: string },
  status: number,
) {
  assert.equal(res.statusCode, status, res.body);
  // Anchored at the start only, so a charset after the media type is accepted.
  assert.match(String(res.headers['content-type']), /^application\/json/);
  const body = JSON.parse(res.body) as { error?: unknown };
  assert.deepEqual(Object.keys(body), ['error'], 'the error body has one member');
  assert.equal(typeof body.error, 'string');
  assert.ok((body.error as string).length > 0);
  // Matches a stack frame such as "at handler (/src/app.ts:12:3)" anywhere in the body, the error
  // text included.
  assert.doesNotMatch(res.body, /at .*\.ts:\d+/, 'no stack trace');
}

for (const engine of ENGINES) {
  describe(`malformed or unknown query values (${engine})`, () => {
    let server: TestServer;
    // One server serves the whole table. The requests of this suite only read, so their order does
    // not matter.
    before(async () => {
      server = await startServer({ engine, catalogue: smallCatalogue() });
    });
    after(() => server.close());

    // Each row holds the address, the expected status and a pattern for the error text. A value
    // that cannot be a valid id gives 400, while a well-formed id that matches nothing gives 404:
    // organization_id=99 is 404, organization_id=99999999999 is 400. The value 2147483648 is 2^31,
    // one more than a signed 32-bit integer holds. A repeated parameter is refused even when both
    // values agree, as in building_id=3&building_id=3, and a name without "=" is told apart from
    // one with an empty value.
    const cases: [string, number, RegExp][] = [
      ['/api/building?status=3', 400, /status/],
      ['/api/building?status=', 400, /status/],
      ['/api/building?status', 400, /no value/],
      ['/api/building?status=1&status=2', 400, /more than once/],
      ['/api/building?organization_id=abc', 400, /organization_id/],
      ['/api/building?organization_id=-1', 400, /organization_id/],
      ['/api/building?organization_id=1.5', 400, /organization_id/],
      ['/api/building?organization_id=0', 400, /organization_id/],
      ['/api/building?organization_id=99999999999', 400, /organization_id/],
      ['/api/building?organization_id=99', 404, /developer/],
      ['/api/building?district_id=7', 404, /region/],
      ['/api/building?price=NaN', 400, /price/],
      ['/api/building?price=-5', 400, /price/],
      ['/api/building?price=1e3', 400, /price/],
      ['/api/building?price=%ZZ', 400, /percent-encoded/],
      ['/api/building?colour=red', 400, /unknown query parameter "colour"/],
      ['/api/building?colour', 400, /unknown query parameter "colour"/],
      ['/api/building?%ZZ=1', 400, /percent-encoded/],
      ['/api/building?organization_id=2147483648', 400, /organization_id/],
      ['/api/building?price=1000000000000001', 400, /price/],
      ['/api/news?__proto__=1', 400, /unknown query parameter "__proto__"/],
      ['/api/flat?building_id=3&building_id=3', 400, /more than once/],
      ['/api/flat', 400, /building_id/],
      ['/api/flat?building_id=', 400, /building_id/],
      ['/api/flat?building_id=x', 400, /building_id/],
      ['/api/flat?building_id=77', 404, /building/],
      ['/api/flat?id=3', 400, /unknown/],
      ['/api/flat/view?id=999', 404, /flat/],
      ['/api/flat/view', 400, /id/],
      ['/api/organization/view?id=', 400, /id/],
      ['/api/organization/view?id=undefined', 400, /id/],
      ['/api/organization/view?id=42', 404, /developer/],
      ['/api/news?page=2', 400, /unknown/],
      ['/api/nowhere', 404, /nothing/],
      ['/api/building/1', 404, /nothing/],
    ];
    // Every row becomes a test of its own, so a failure names the address and the rows after it
    // still run.
    for (const [url, status, message] of cases) {
      it(`${url} -> ${status}`, async () => {
        const res = await server.app.inject({ url });
        assertJsonError(res, status);
        // The status alone would also pass if the request were refused for another reason; the
        // pattern ties the refusal to the expected cause.
        assert.match(JSON.parse(res.body).error, message);
        await stillAnswers(server);
      });
    }

    it('reads percent-encoded values like plain ones', async () => {
      // %32 is the character "2", so this asks for status=2, which buildings 1 and 2 have.
      const res = await server.app.inject({ url: '/api/building?status=%32' });
      assert.equal(res.statusCode, 200);
      assert.deepEqual(
        (JSON.parse(res.body).data as { id: number }[]).map((b) => b.id),
        [1, 2],
      );
    });
  });
}

for (const engine of ENGINES) {
  describe(`flat requests (${engine})`, () => {
    let server: TestServer;
    before(async () => {
      server = await startServer({ engine, catalogue: smallCatalogue() });
    });
    after(() => server.close());

    // Pass null to send no Content-Type at all; undefined would bring in the default,
    // application/json. The extra headers are spread last, so they win over the content type given
    // before them.
    const post = (
      payload: string | Buffer | undefined,
      contentType: string | null = 'application/json',
      headers: Record<string, string> = {},
    ) =>
      server.app.inject({
        method: 'POST',
        url: '/api/flat/feedback',
        headers: { ...(contentType ? { 'content-type': contentType } : {}), ...headers },
        payload,
      });

    it('stores a request exactly as typed, empty members included, and answers its id', async () => {
      // Covers text that is easily altered on the way to the table: guillemets, an emoji outside
      // the basic plane, a line break, and an empty phone that must be stored as an empty text.
      const typed = {
        name: 'Анна «Мария» 😀',
        phone: '',
        content: 'Хочу 2-х комнатную\nс балконом',
      };
      const res = await post(JSON.stringify(typed));
      assert.equal(res.statusCode, 201);
      // The answered id picks the row, so the check reads this request's row and not one left by
      // another test.
      const id = (JSON.parse(res.body) as { data: { id: number } }).data.id;
      assert.equal(typeof id, 'number');
      const row = await server.database.db
        .selectFrom('flat_requests')
        .select(['name', 'phone', 'content', 'received_at'])
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      // received_at is left out of this comparison because it depends on the clock; it is checked
      // apart.
      assert.deepEqual({ name: row.name, phone: row.phone, content: row.content }, typed);
      // The time must lie within a minute of now on either side. A text that is no date parses to
      // NaN, and the comparison is then false, so that fails too.
      assert.ok(Math.abs(Date.parse(row.received_at) - Date.now()) < 60_000);
    });

    // The largest accepted lengths are 100, 32 and 250; the table of refusals below sends 101, 33
    // and 251. A Cyrillic letter takes two bytes in UTF-8, so 250 of them make 500 bytes: the
    // limits count characters, not bytes.
    it('takes texts at their longest allowed length', async () => {
      const res = await post(
        JSON.stringify({ name: 'н'.repeat(100), phone: '7'.repeat(32), content: 'к'.repeat(250) }),
      );
      assert.equal(res.statusCode, 201);
      // The highest id is the request just stored, because the tests of this suite post one after
      // another.
      const newest = await server.database.db
        .selectFrom('flat_requests')
        .select('content')
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow();
      assert.equal(newest.content.length, 250);
    });

    // A request that is accepted as it stands. The rows below spread it and spoil one member, so
    // the refusal can come from that member alone.
    const ok = { name: 'Иван', phone: '+998 90 123-45-67', content: 'Перезвоните' };
    // Rows hold a label, the body, the content type (null for none) and the status. The 4100
    // spaces exceed both 4 KiB and the content limit of 250, so 413 shows that size is judged
    // first. The __proto__ body is written as raw text because an object literal would set the
    // prototype instead of a member. JSON.parse keeps the last of two equal names, so the long
    // first name would vanish unseen. Bad UTF-8 goes inside the name, where a lenient decoder
    // would put replacement characters and still yield valid JSON.
    const bad: [string, string | Buffer | undefined, string | null, number][] = [
      ['not JSON', '{"name": "Иван",', 'application/json', 400],
      ['an empty JSON body', '', 'application/json', 400],
      ['a JSON list', '[]', 'application/json', 400],
      ['JSON null', 'null', 'application/json', 400],
      ['a JSON text', '"Иван"', 'application/json', 400],
      ['a missing member', JSON.stringify({ name: 'Иван', phone: '1' }), 'application/json', 400],
      [
        'a number for a text',
        JSON.stringify({ ...ok, phone: 998901234567 }),
        'application/json',
        400,
      ],
      ['null for a text', JSON.stringify({ ...ok, content: null }), 'application/json', 400],
      [
        'an object for a text',
        JSON.stringify({ ...ok, name: { first: 'Иван' } }),
        'application/json',
        400,
      ],
      ['an unknown member', JSON.stringify({ ...ok, email: 'a@b.c' }), 'application/json', 400],
      [
        'a __proto__ member',
        '{"__proto__": {"admin": true}, "name": "a", "phone": "b", "content": "c"}',
        'application/json',
        400,
      ],
      [
        'a name of 101 characters',
        JSON.stringify({ ...ok, name: 'н'.repeat(101) }),
        'application/json',
        400,
      ],
      [
        'a phone of 33 characters',
        JSON.stringify({ ...ok, phone: '1'.repeat(33) }),
        'application/json',
        400,
      ],
      [
        'a content of 251 characters',
        JSON.stringify({ ...ok, content: 'к'.repeat(251) }),
        'application/json',
        400,
      ],
      [
        'a lone surrogate',
        '{"name": "\\ud800", "phone": "", "content": ""}',
        'application/json',
        400,
      ],
      ...(['name', 'phone', 'content'] as const).map((key): [string, string, string, number] => [
        `a NUL character in ${key}`,
        JSON.stringify({ ...ok, [key]: 'a\u0000b' }),
        'application/json',
        400,
      ]),
      [
        'a body over 4 KiB',
        JSON.stringify({ ...ok, content: ' '.repeat(4100) }),
        'application/json',
        413,
      ],
      ...[
        ['a stray continuation byte', [0x80]],
        ['a truncated sequence', [0xd0]],
        ['an overlong encoding of a quote', [0xc0, 0xa2]],
        ['a surrogate encoded in UTF-8', [0xed, 0xa0, 0x80]],
        ['a Latin-1 letter', [0xe9]],
        ['a byte past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
      ].map(([label, bytes]): [string, Buffer, string, number] => [
        `invalid UTF-8 (${label as string})`,
        Buffer.concat([
          Buffer.from('{"name": "Ив'),
          Buffer.from(bytes as number[]),
          Buffer.from('ан", "phone": "", "content": ""}'),
        ]),
        'application/json',
        400,
      ]),
      [
        'a member given twice, the first over its limit',
        `{"name": "${'н'.repeat(101)}", "phone": "", "content": "", "name": "Иван"}`,
        'application/json',
        400,
      ],
      [
        'a member given twice, once escaped',
        '{"name": "a", "phone": "", "content": "", "n\u0061me": "b"}',
        'application/json',
        400,
      ],
      ['JSON said to be Latin-1', JSON.stringify(ok), 'application/json; charset=latin1', 415],
      ['JSON said to be UTF-16', JSON.stringify(ok), 'application/json; charset="utf-16"', 415],
      ['plain text', JSON.stringify(ok), 'text/plain', 415],
      ['a form', 'name=a&phone=b&content=c', 'application/x-www-form-urlencoded', 415],
      ['no content type', JSON.stringify(ok), null, 415],
      ['no body at all', undefined, null, 415],
    ];
    for (const [label, payload, type, status] of bad) {
      it(`refuses ${label} with ${status} and stores nothing`, async () => {
        // Earlier tests have stored rows, so the count is compared with this value and not with
        // zero. The name hides the before hook inside this test only.
        const before = await countRequests(server.database);
        // A null type is passed on as null, so the row without a content type does not fall back
        // to JSON.
        const res = await post(payload, type);
        assertJsonError(res, status);
        assert.equal(await countRequests(server.database), before);
        await stillAnswers(server);
      });
    }

    // All four carry the valid request, compressed or plain, so the header is the one thing left
    // to refuse.
    const encoded: [string, Buffer][] = [
      ['gzip', gzipSync(JSON.stringify(ok))],
      ['deflate', deflateSync(JSON.stringify(ok))],
      // Named as compressed though it is not: still not taken as plain.
      ['gzip', Buffer.from(JSON.stringify(ok))],
      ['br', Buffer.from(JSON.stringify(ok))],
    ];
    for (const [encoding, payload] of encoded) {
      it(`refuses a body with Content-Encoding ${encoding} with 415 and stores nothing`, async () => {
        const before = await countRequests(server.database);
        const res = await post(payload, 'application/json', { 'content-encoding': encoding });
        assertJsonError(res, 415);
        // A wrong media type gives 415 as well; the header's name in the message shows that the
        // encoding was the cause.
        assert.match(JSON.parse(res.body).error, /Content-Encoding/);
        assert.equal(await countRequests(server.database), before);
      });
    }

    // identity means that the body was not transformed, so it is taken like a body without the
    // header.
    it('takes a body whose Content-Encoding is identity', async () => {
      const res = await post(JSON.stringify(ok), 'application/json', {
        'content-encoding': 'identity',
      });
      assert.equal(res.statusCode, 201, res.body);
    });

    it('takes the charset when it names UTF-8, and the same name in another object', async () => {
      // The two spellings differ in case, quotes and the space after the semicolon; all of these
      // must be read as UTF-8.
      for (const type of ['application/json; charset=utf-8', 'application/json;charset="UTF-8"']) {
        const res = await post(JSON.stringify(ok), type);
        assert.equal(res.statusCode, 201, type);
      }
      // The name is the text {"name": 1}, with its quotes escaped, and the other texts hold
      // brackets and a colon. A search for repeated members must follow the JSON structure: one
      // that scanned the raw text could take the inner name for a second member and refuse a valid
      // request.
      const nested = await post('{"name": "{\\"name\\": 1}", "phone": "[]", "content": ":"}');
      assert.equal(nested.statusCode, 201, nested.body);
    });

    // The request has neither Origin nor Access-Control-Request-Method, which a browser's
    // preflight carries.
    it('answers an OPTIONS request that is no preflight with a JSON error', async () => {
      assertJsonError(
        await server.app.inject({ method: 'OPTIONS', url: '/api/flat/feedback' }),
        400,
      );
    });

    // A JSON content type and a custom header make a browser ask first, so without these answers a
    // page on another origin could not post.
    it('allows the preflight of a JSON POST from any origin', async () => {
      const res = await server.app.inject({
        method: 'OPTIONS',
        url: '/api/flat/feedback',
        headers: {
          origin: 'http://localhost:8081',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,idempotency-key',
        },
      });
      assert.equal(res.statusCode, 204);
      assert.equal(res.headers['access-control-allow-origin'], '*');
      // Patterns are used because the lists may name more than this request needs; header names
      // have no case, hence the i flag below.
      assert.match(String(res.headers['access-control-allow-methods']), /POST/);
      assert.match(String(res.headers['access-control-allow-headers']), /Content-Type/i);
      // The app names each flat request by a key, so that a retry is stored once.
      assert.match(String(res.headers['access-control-allow-headers']), /Idempotency-Key/i);
    });
  });
}

for (const engine of ENGINES) {
  describe(`the request rate limit (${engine})`, () => {
    it('answers 429 past the limit for one address, stores nothing more, and still serves the catalogue', async () => {
      // A fresh server starts with an unused allowance and an empty table, which the exact counts
      // below rely on.
      const server = await startServer({ engine, catalogue: smallCatalogue(), rateLimit: 3 });
      try {
        // remoteAddress sets the peer address the server sees, so one test can play several
        // clients.
        const send = (ip: string) =>
          server.app.inject({
            method: 'POST',
            url: '/api/flat/feedback',
            remoteAddress: ip,
            headers: { 'content-type': 'application/json' },
            payload: JSON.stringify({ name: 'a', phone: 'b', content: 'c' }),
          });
        // Sent one at a time, these three use up the allowance of 3, and the fourth request from
        // the same address is refused.
        for (let i = 0; i < 3; i++) assert.equal((await send('10.0.0.1')).statusCode, 201);
        const refused = await send('10.0.0.1');
        assertJsonError(refused, 429);
        // Counted before the second address posts, since that request stores a fourth row.
        assert.equal(await countRequests(server.database), 3);
        assert.equal(
          (await send('10.0.0.2')).statusCode,
          201,
          'another address has its own allowance',
        );
        // The limit holds for flat requests; reading the catalogue goes on after it is reached.
        await stillAnswers(server);
      } finally {
        // In finally, so that a failed assertion does not leave the server open.
        await server.close();
      }
    });
  });
}

for (const engine of ENGINES) {
  describe(`the request rate limit behind a reverse proxy (${engine})`, () => {
    const send = (server: TestServer, forwardedFor: string) =>
      server.app.inject({
        method: 'POST',
        url: '/api/flat/feedback',
        remoteAddress: '127.0.0.1',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
        payload: JSON.stringify({ name: 'a', phone: 'b', content: 'c' }),
      });

    it('counts each forwarded client apart when the proxy is trusted', async () => {
      const server = await startServer({
        engine,
        catalogue: smallCatalogue(),
        rateLimit: 1,
        app: { trustProxy: '127.0.0.1' },
      });
      try {
        assert.equal((await send(server, '203.0.113.1')).statusCode, 201);
        assert.equal((await send(server, '203.0.113.2')).statusCode, 201);
        assertJsonError(await send(server, '203.0.113.1'), 429);
      } finally {
        await server.close();
      }
    });

    it('ignores X-Forwarded-For from a peer that is not trusted', async () => {
      // Two ways not to trust the peer: no setting at all, and a range that does not contain
      // 127.0.0.1. In both, a new forwarded address brings no new allowance, so the second request
      // is refused.
      for (const trustProxy of [undefined, '10.0.0.0/8']) {
        // A new server for each setting, as the single allowed request of the round before is
        // already spent.
        const server = await startServer({
          engine,
          catalogue: smallCatalogue(),
          rateLimit: 1,
          app: { trustProxy },
        });
        try {
          assert.equal((await send(server, '203.0.113.1')).statusCode, 201);
          assertJsonError(await send(server, '203.0.113.2'), 429);
        } finally {
          await server.close();
        }
      }
    });
  });
}

describe('a failure inside the server', () => {
  it('answers 500 with a plain JSON error, no details, and logs the cause; the catalogue is still served', async () => {
    const server = await startServer({ catalogue: smallCatalogue() });
    const logged: unknown[] = [];
    try {
      // A second app on the same database, built here so that its logError can collect what it is
      // given.
      const app = await buildApp({
        database: server.database,
        uploadsRoot: tempDir(),
        rateLimit: 10,
        logError: (error: unknown) => logged.push(error),
      });
      // A store that fails inside, whichever connection or thread writes the request.
      await sql`DROP TABLE flat_requests`.execute(server.database.db);
      // The request is valid, so the dropped table is what makes it fail.
      const res = await app.inject({
        method: 'POST',
        url: '/api/flat/feedback',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ name: 'a', phone: 'b', content: 'c' }),
      });
      assertJsonError(res, 500);
      // The whole body is compared, so no database message or table name can slip into the answer.
      assert.deepEqual(JSON.parse(res.body), { error: 'the server failed to answer this request' });
      // The cause that the client is not told must reach the log, and just once.
      assert.equal(logged.length, 1);
      // Buildings do not need the dropped table, so the same app still answers them after the
      // failure.
      assert.equal((await app.inject({ url: '/api/building' })).statusCode, 200);
      await app.close();
    } finally {
      await server.app.close();
    }
  });
});
