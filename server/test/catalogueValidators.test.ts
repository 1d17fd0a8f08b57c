/*
 * Checks that catalogue answers carry an ETag, that a client sending it back in If-None-Match gets
 * an empty 304, and that the tag changes once the catalogue does. It also checks the routes that
 * give one record by its id against the lists holding the same records. Each suite has its own
 * server for each engine, because the first one rewrites the catalogue halfway through. Tests
 * placed after that import must not rely on the old data.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/storage/database';
import { writeCatalogue } from '../src/import/importCatalogue';
import { ENGINES, smallCatalogue, startServer, type TestServer } from './helpers';

// Every catalogue address the app asks, with a query that finds something in the small catalogue.
const ADDRESSES = [
  '/api/building',
  '/api/building?status=1',
  '/api/building/view?id=3',
  '/api/flat?building_id=3',
  '/api/flat/view?id=10',
  '/api/organization',
  '/api/organization/view?id=1',
  '/api/organization/phone',
  '/api/news',
  '/api/news/view?id=1',
  '/api/news/newspaper',
  '/api/banner',
  '/api/category/regions',
];

/**
 * Anchored at both ends, so a weak tag with its W/ prefix fails. The hyphen in the set lets the
 * -gz ending of the gzip form through.
 */
const STRONG = /^"[A-Za-z0-9_-]+"$/;

for (const engine of ENGINES) {
  describe(`validators of catalogue answers (${engine})`, () => {
    let server: TestServer;
    before(async () => {
      server = await startServer({ engine, catalogue: smallCatalogue() });
    });
    after(() => server.close());

    const get = (url: string, headers: Record<string, string> = {}) =>
      server.app.inject({ url, headers });

    for (const url of ADDRESSES) {
      it(`${url}: a strong ETag, and 304 without a body to the client that holds it`, async () => {
        // The plain and the gzip form are different bytes and have different tags, so each is
        // fetched and then confirmed with its own.
        for (const encoding of ['identity', 'gzip']) {
          const first = await get(url, { 'accept-encoding': encoding });
          assert.equal(first.statusCode, 200);
          const etag = String(first.headers.etag);
          assert.match(etag, STRONG);
          // Repeats the same Accept-Encoding, so the tag is sent back for the form it was given
          // with.
          const again = await get(url, { 'accept-encoding': encoding, 'if-none-match': etag });
          assert.equal(again.statusCode, 304);
          assert.equal(again.rawPayload.length, 0);
          // The 304 names the tag again, so the client knows which stored answer is still current.
          assert.equal(again.headers.etag, etag);
          // no-cache lets a client keep the answer but makes it ask before each reuse, and that
          // question is what the tag makes cheap.
          assert.equal(again.headers['cache-control'], 'no-cache');
        }
      });
    }

    it('answers in full to a tag it never gave, and 304 to lists, weak forms and "*"', async () => {
      // The tag is taken from the gzip form, while the requests below send no Accept-Encoding. A
      // match therefore shows that the tag of one form is accepted for another.
      const { etag } = (await get('/api/building', { 'accept-encoding': 'gzip' })).headers;
      const cases: [string, number][] = [
        ['"something-else"', 200],
        ['', 200],
        [`"other", ${String(etag)}`, 304],
        [`W/${String(etag)}`, 304],
        // The tag of the plain form names the same catalogue.
        [String(etag).replace('-gz"', '"'), 304],
        ['*', 304],
      ];
      // One match in a list is enough for 304, and W/ is ignored in the comparison, as
      // If-None-Match compares weakly.
      for (const [header, status] of cases) {
        const res = await get('/api/building', { 'if-none-match': header });
        assert.equal(res.statusCode, status, header);
      }
    });

    it('gives the same tags from two processes on one database, and new ones after an import', async () => {
      // A second app with a connection of its own to the same database plays the other process.
      // Equal tags then show that they depend on the catalogue and not on the app that made them.
      const other = await buildApp({
        database: await openDatabase(server.location),
        uploadsRoot: '/nonexistent',
        rateLimit: 1000,
        logError: () => {},
      });
      try {
        // Promise.all keeps the order of ADDRESSES whatever finishes first, so mine[0] is the tag
        // of /api/building.
        const tags = async () =>
          Promise.all(ADDRESSES.map(async (url) => (await get(url)).headers.etag));
        const mine = await tags();
        const theirs = await Promise.all(
          ADDRESSES.map(async (url) => (await other.inject({ url })).headers.etag),
        );
        assert.deepEqual(theirs, mine);

        // One changed name is enough to need a new tag. The new catalogue stays in place for the
        // remaining tests of this suite.
        const changed = smallCatalogue();
        changed.buildings[0].name = 'Дом 3, новое имя';
        await writeCatalogue(server.database, changed);
        // Comes after the write, so that the running app takes up the rows just stored.
        await server.app.catalogue.refresh();
        // Sends the old tag: 304 here would leave the client showing the former name, so a full
        // answer with a different tag is required.
        const res = await get('/api/building', { 'if-none-match': String(mine[0]) });
        assert.equal(res.statusCode, 200);
        assert.notEqual(res.headers.etag, mine[0]);
        assert.match(res.body, /новое имя/);
      } finally {
        // Closes the extra app only; the suite's server is closed by its after hook.
        await other.close();
      }
    });

    it('does not tag an error answer', async () => {
      const res = await get('/api/building/view?id=77');
      assert.equal(res.statusCode, 404);
      // With a tag, a client could later have the 404 confirmed as still current.
      assert.equal(res.headers.etag, undefined);
    });

    // If-None-Match is not among the headers a page may send to another origin unasked, so the
    // preflight has to allow it. Scripts cannot read ETag from such an answer either unless it is
    // exposed, which the second request checks.
    it('lets a page on another origin send and read the validator', async () => {
      const res = await server.app.inject({
        method: 'OPTIONS',
        url: '/api/building',
        headers: {
          origin: 'https://site.example',
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'if-none-match',
        },
      });
      assert.equal(res.statusCode, 204);
      assert.match(String(res.headers['access-control-allow-headers']), /If-None-Match/i);
      const answer = await get('/api/banner', { origin: 'https://site.example' });
      assert.match(String(answer.headers['access-control-expose-headers']), /ETag/i);
    });
  });

  describe(`one record by its id (${engine})`, () => {
    let server: TestServer;
    before(async () => {
      // Starts from the original small catalogue again, untouched by the import in the suite
      // above.
      server = await startServer({ engine, catalogue: smallCatalogue() });
    });
    after(() => server.close());

    it('answers a building and a news item as the lists hold them', async () => {
      const list = (await server.app.inject({ url: '/api/building' })).json().data as {
        id: number;
      }[];
      // Every building of the list is asked for by its id and compared whole, so a field added to
      // one of the two routes alone makes this fail.
      for (const record of list) {
        const res = await server.app.inject({ url: `/api/building/view?id=${record.id}` });
        assert.equal(res.statusCode, 200);
        assert.deepEqual(res.json(), { data: record });
      }
      const news = (await server.app.inject({ url: '/api/news' })).json().data as unknown[];
      const item = await server.app.inject({ url: '/api/news/view?id=1' });
      // The small catalogue has a single news item, with id 1, so the first entry of the list is
      // the one asked for.
      assert.deepEqual(item.json(), { data: news[0] });
    });

    // As with the list queries, a well-formed id that no record has is 404 and names the id, while
    // a missing, empty, zero, negative or non-numeric id is 400. The id 1 given with an unknown
    // parameter is refused too, although building 1 exists.
    const refusals: [string, number, RegExp][] = [
      ['/api/building/view?id=77', 404, /no building has the id 77/],
      ['/api/building/view', 400, /id/],
      ['/api/building/view?id=', 400, /id/],
      ['/api/building/view?id=abc', 400, /id/],
      ['/api/building/view?id=0', 400, /id/],
      ['/api/building/view?id=1&id=2', 400, /more than once/],
      ['/api/building/view?id=1&colour=red', 400, /unknown query parameter "colour"/],
      ['/api/news/view?id=2', 404, /no news item has the id 2/],
      ['/api/news/view?id=-1', 400, /id/],
      ['/api/news/view?id=%ZZ', 400, /percent-encoded/],
    ];
    for (const [url, status, message] of refusals) {
      it(`${url} -> ${status} with a JSON error`, async () => {
        const res = await server.app.inject({ url });
        assert.equal(res.statusCode, status, res.body);
        assert.match(String(res.headers['content-type']), /^application\/json/);
        const body = res.json() as Record<string, unknown>;
        // The error must be the only member, so no partial record or status field comes with it.
        assert.deepEqual(Object.keys(body), ['error']);
        assert.match(String(body.error), message);
      });
    }
  });
}
