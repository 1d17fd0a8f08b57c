// PostgreSQL under load: a flood of refused flat requests, a table held by another session.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import pg from 'pg';
import { countRequests, smallCatalogue, startServer } from './helpers';

const body = JSON.stringify({ name: 'a', phone: 'b', content: 'c' });

describe('PostgreSQL under stress', () => {
  it('answers a client over its allowance from memory: refused requests write nothing', async () => {
    const server = await startServer({
      engine: 'postgres',
      catalogue: smallCatalogue(),
      rateLimit: 3,
    });
    if (server.location.engine !== 'postgres') throw new Error('not on PostgreSQL');
    const admin = new pg.Client(server.location.url);
    await admin.connect();
    try {
      await admin.query(`
        CREATE TABLE rate_limit_writes (n integer NOT NULL);
        INSERT INTO rate_limit_writes VALUES (0);
        CREATE FUNCTION count_rate_limit_write() RETURNS trigger AS $$
          BEGIN UPDATE rate_limit_writes SET n = n + 1; RETURN NEW; END
        $$ LANGUAGE plpgsql;
        CREATE TRIGGER counted AFTER INSERT OR UPDATE ON rate_limits
          FOR EACH ROW EXECUTE FUNCTION count_rate_limit_write();`);
      const connections = 16;
      const statuses: number[] = [];
      for (let round = 0; round < 20; round++) {
        const answers = await Promise.all(
          Array.from({ length: connections }, () =>
            server.app.inject({
              method: 'POST',
              url: '/api/flat/feedback',
              remoteAddress: '198.51.100.7',
              headers: { 'content-type': 'application/json' },
              payload: body,
            }),
          ),
        );
        statuses.push(...answers.map((a) => a.statusCode));
      }
      assert.equal(statuses.filter((s) => s === 201).length, 3);
      assert.equal(statuses.filter((s) => s === 429).length, 20 * connections - 3);
      const { rows } = await admin.query<{ n: number }>('SELECT n FROM rate_limit_writes');
      // The first round counts in the database; every later one is refused from memory.
      assert.ok(rows[0].n <= connections, `${rows[0].n} writes to rate_limits`);
      assert.equal(await countRequests(server.database), 3);
    } finally {
      await admin.end();
      await server.close();
    }
  });

  it(
    'answers 503 in time while another session holds the flat requests, and stores nothing',
    { timeout: 30_000 },
    async () => {
      const server = await startServer({
        engine: 'postgres',
        catalogue: smallCatalogue(),
        open: { poolSize: 2, timeLimits: { statement: 300, connect: 300 } },
      });
      if (server.location.engine !== 'postgres') throw new Error('not on PostgreSQL');
      const holder = new pg.Client(server.location.url);
      await holder.connect();
      try {
        await holder.query('BEGIN');
        await holder.query('LOCK TABLE flat_requests IN ACCESS EXCLUSIVE MODE');
        const answers = await Promise.all(
          Array.from({ length: 8 }, (_, i) =>
            server.app.inject({
              method: 'POST',
              url: '/api/flat/feedback',
              remoteAddress: `198.51.100.${i + 1}`,
              headers: { 'content-type': 'application/json' },
              payload: body,
            }),
          ),
        );
        for (const answer of answers) {
          assert.equal(answer.statusCode, 503, answer.body);
          assert.deepEqual(JSON.parse(answer.body), {
            error: 'the database did not answer in time; try again in a moment',
          });
        }
        assert.equal((await server.app.inject({ url: '/api/banner' })).statusCode, 200);
        await holder.query('ROLLBACK');
        assert.equal(await countRequests(server.database), 0, 'no request was stored late');
        const after = await server.app.inject({
          method: 'POST',
          url: '/api/flat/feedback',
          headers: { 'content-type': 'application/json' },
          payload: body,
        });
        assert.equal(after.statusCode, 201, after.body);
      } finally {
        await holder.end();
        await server.close();
      }
    },
  );
});
