/*
 * Sends flat requests over HTTP with and without an Idempotency-Key, and counts the stored rows to
 * see what each send did. One server and database per engine serve all tests of a group, so rows
 * and keys pile up from test to test. Most tests therefore take a count first and compare against
 * it, and use keys of their own. The clock is never moved: ageing is tested by handing
 * forgetOldKeys a later time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { forgetOldKeys, KEY_KEPT_FOR, listFlatRequests } from '../src/storage/flatRequests';
import { countRequests, ENGINES, smallCatalogue, startServer, type TestServer } from './helpers';

const texts = { name: 'Анна', phone: '+998 90 000-00-00', content: 'Перезвоните' };

for (const engine of ENGINES) {
  describe(`a flat request sent again with its Idempotency-Key (${engine})`, () => {
    let server: TestServer;
    before(async () => {
      server = await startServer({ engine, catalogue: smallCatalogue() });
    });
    after(() => server.close());

    // A string body goes out exactly as written, which lets a test choose its spacing and field
    // order. An undefined key leaves the header out, while an empty string sends an empty header,
    // and the two get different answers.
    const send = (key: string | undefined, body: unknown = texts) =>
      server.app.inject({
        method: 'POST',
        url: '/api/flat/feedback',
        headers: {
          'content-type': 'application/json',
          ...(key === undefined ? {} : { 'idempotency-key': key }),
        },
        payload: typeof body === 'string' ? body : JSON.stringify(body),
      });

    it('stores it once and answers every send with the first answer', async () => {
      const before = await countRequests(server.database);
      const key = '3f0c2a4e-9b1d-4c55-8e2f-7a6b5c4d3e21';
      const first = await send(key);
      assert.equal(first.statusCode, 201, first.body);
      // The same texts written another way are the same request.
      const again = await send(
        key,
        '{ "content": "Перезвоните", "name": "Анна", "phone": "+998 90 000-00-00" }',
      );
      assert.equal(again.statusCode, 201);
      assert.equal(again.body, first.body);
      // Two sends in flight at once, after the key is stored: both must get the first answer and
      // neither may add a row.
      const [third, fourth] = await Promise.all([send(key), send(key)]);
      assert.deepEqual([third.body, fourth.body], [first.body, first.body]);
      assert.equal(await countRequests(server.database), before + 1);
      const listed = await listFlatRequests(server.database.db);
      // Expects exactly one such request in the whole database, so this test has to run before the
      // others, which store the same name and content.
      assert.equal(
        listed.filter((r) => r.content === texts.content && r.name === texts.name).length,
        1,
      );
    });

    it('refuses the key sent with other texts with 422 and stores nothing', async () => {
      const key = 'key-for-one-request-only';
      assert.equal((await send(key)).statusCode, 201);
      const before = await countRequests(server.database);
      // The spread keeps name and phone, so a change in the content alone is enough to make it
      // another request.
      const other = await send(key, { ...texts, content: 'Другой текст' });
      assert.equal(other.statusCode, 422);
      assert.deepEqual(Object.keys(JSON.parse(other.body)), ['error']);
      assert.match(JSON.parse(other.body).error, /Idempotency-Key/);
      assert.equal(await countRequests(server.database), before);
    });

    it('stores every send without a key, and each key apart', async () => {
      const before = await countRequests(server.database);
      // The texts are the same all four times, so equal texts without a key are not merged, and
      // neither are equal texts under different keys.
      for (const key of [undefined, undefined, 'first-key-0001', 'second-key-002']) {
        assert.equal((await send(key)).statusCode, 201);
      }
      assert.equal(await countRequests(server.database), before + 4);
    });

    // Both halves of the joined key are accepted on their own in the test above, so it is the
    // joined value that is refused.
    const badKeys: [string, string][] = [
      ['too short', 'abc'],
      ['too long', 'k'.repeat(129)],
      ['with a space', 'two words here'],
      ['given twice (joined by the server)', 'first-key-0001, second-key-002'],
      ['with a quote', '"quoted-key-0001"'],
      ['empty', ''],
    ];
    for (const [label, key] of badKeys) {
      it(`refuses a key ${label} with 400 and stores nothing`, async () => {
        const before = await countRequests(server.database);
        const res = await send(key);
        assert.equal(res.statusCode, 400, res.body);
        assert.match(JSON.parse(res.body).error, /Idempotency-Key/);
        assert.equal(await countRequests(server.database), before);
      });
    }

    it('forgets keys after a day, keeping their requests', async () => {
      const key = 'kept-for-a-day-01';
      assert.equal((await send(key)).statusCode, 201);
      const before = await countRequests(server.database);
      // The time passed in stands for now. One minute short of KEY_KEPT_FOR the key must survive,
      // and the minute also covers the time the test itself takes.
      await forgetOldKeys(server.database.db, new Date(Date.now() + KEY_KEPT_FOR - 60_000));
      assert.equal((await send(key)).statusCode, 201);
      assert.equal(await countRequests(server.database), before, 'still known within the day');
      await forgetOldKeys(server.database.db, new Date(Date.now() + KEY_KEPT_FOR + 60_000));
      assert.equal(await countRequests(server.database), before, 'the request stays');
      // Different texts make this telling: were the key still known, the answer would be 422, as
      // in the test above, so 201 shows it was forgotten.
      assert.equal((await send(key, { ...texts, content: 'новый' })).statusCode, 201);
      assert.equal(await countRequests(server.database), before + 1, 'a new request after the day');
    });

    it('lets a web page send the key', async () => {
      // The preflight a browser sends before a cross-origin POST with this header. Unless the
      // answer allows the header, the browser does not send the POST itself.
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
      assert.match(String(res.headers['access-control-allow-headers']), /Idempotency-Key/i);
    });
  });
}
