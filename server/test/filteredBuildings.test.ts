/*
 * Compares FilteredBuildings with a plain filter over the same records, byte for byte. The first
 * tests work on 200 made-up buildings in memory and also check that equal answers are shared and
 * that the bytes held stay within a budget. The last two go through a running server, where a
 * catalogue written to the database reaches the answers after a refresh, and must then match what
 * a newly started app gives.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  FilteredBuildings,
  type BuildingFilter,
  type FilterableBuilding,
} from '../src/storage/filteredBuildings';
import { buildApp } from '../src/app';
import { writeCatalogue } from '../src/import/importCatalogue';
import { uploadsRoot } from '../src/config/paths';
import { smallCatalogue, startServer } from './helpers';

/**
 * Keeps the original record beside its encoded bytes, so the expected answer can be built without
 * using those bytes.
 */
type Sample = FilterableBuilding & { record: unknown };

/**
 * The fields cycle at different lengths (3, 4, 2 and 10), which mixes their combinations. For i =
 * 0 the region and price are null; for i = 5 they are 2 and 505, with organization 3 and status 2.
 * The record keeps a price even where the filterable one is null, so filtering must go by the
 * latter.
 */
function buildings(count: number): Sample[] {
  return Array.from({ length: count }, (_, i) => {
    const record = { id: i + 1, name: `Дом «${i + 1}»`, text: 'к'.repeat(200), price: 500 + i };
    return {
      record,
      encoded: Buffer.from(JSON.stringify(record)),
      organizationId: (i % 3) + 1,
      regionId: i % 4 === 0 ? null : (i % 4) + 1,
      status: (i % 2) + 1,
      price: i % 10 === 0 ? null : 500 + i,
    };
  });
}

/**
 * The plain reference answer: unset fields let everything through, and the list order is kept. A
 * building with a null price fails any price filter, even a price of 0.
 */
function expected(list: Sample[], f: BuildingFilter): string {
  return JSON.stringify({
    data: list
      .filter(
        (b) =>
          (f.organizationId === undefined || b.organizationId === f.organizationId) &&
          (f.status === undefined || b.status === f.status) &&
          (f.regionId === undefined || b.regionId === f.regionId) &&
          (f.price === undefined || (b.price !== null && b.price >= f.price)),
      )
      .map((b) => b.record),
  });
}

describe('filtered building lists', () => {
  const list = buildings(200);

  it('answers what filtering the records would give', () => {
    const filtered = new FilteredBuildings(list);
    // The prices aim at the edges. The filterable ones run from 501 to 699, with every tenth
    // building null, so { price: 0 } drops 20 of 200, 600 falls on a null and starts at 601, and
    // 699.999999 leaves nothing.
    const filters: BuildingFilter[] = [
      {},
      { organizationId: 2 },
      { status: 1, regionId: 3 },
      { price: 0 },
      { price: 600 },
      { price: 600.5 },
      { price: 699.999999 },
      { price: 10_000 },
      { organizationId: 1, status: 2, regionId: 2, price: 550 },
      { organizationId: 9 },
    ];
    for (const f of filters) {
      assert.equal(filtered.body(f).raw.toString('utf8'), expected(list, f), JSON.stringify(f));
    }
  });

  it('gives every price between two building prices one shared answer', () => {
    const filtered = new FilteredBuildings(list);
    const first = filtered.body({ price: 600.000001 });
    // Strict equality on objects means the very same object, not just equal bytes. Both 600.000001
    // and 600.5 have 601 as the next building price, while 601.000001 moves on to 602.
    assert.equal(filtered.body({ price: 600.5 }), first);
    assert.equal(filtered.body({ price: 601 }), first);
    assert.notEqual(filtered.body({ price: 601.000001 }), first);
  });

  it('keeps no more than its byte budget under any number of distinct queries', () => {
    const budget = 200_000;
    const filtered = new FilteredBuildings(list, budget);
    for (let i = 0; i < 2000; i++) {
      const f: BuildingFilter = { price: i / 4, status: (i % 2) + 1 };
      if (i % 3 === 0) f.organizationId = (i % 5) + 1;
      assert.equal(filtered.body(f).raw.toString('utf8'), expected(list, f));
      // Checked after each query, so going over the budget for a moment fails as well.
      assert.ok(filtered.heldBytes <= budget, `${filtered.heldBytes} bytes after ${i + 1} queries`);
    }
    // Without this, a version that held nothing at all would pass the loop.
    assert.ok(filtered.heldBytes > 0);
  });

  it('answers a run of distinct prices through the server, each right', async () => {
    const server = await startServer({ catalogue: smallCatalogue() });
    try {
      for (let i = 1; i <= 300; i++) {
        // Prices from 0.000001 to 0.000300 all lie below the cheapest building, at 700. The three
        // priced buildings therefore match each time, in catalogue order, and building 4, which
        // has no price, stays out.
        const res = await server.app.inject({ url: `/api/building?price=${(i / 1e6).toFixed(6)}` });
        assert.equal(res.statusCode, 200);
        assert.deepEqual(
          (JSON.parse(res.body).data as { id: number }[]).map((b) => b.id),
          [3, 1, 2],
        );
      }
    } finally {
      await server.close();
    }
  });

  it('answers the same bytes from a snapshot built in the worker as from one built at start', async () => {
    // The demo catalogue at start, then the small one written and rebuilt in the worker.
    const server = await startServer();
    const urls = [
      '/api/building',
      '/api/building?status=1',
      '/api/building?organization_id=2&status=2',
      '/api/building?district_id=1',
      '/api/building?price=800',
      '/api/building?price=1300',
      '/api/flat?building_id=3',
      '/api/flat?building_id=4',
      '/api/flat?building_id=99',
      '/api/flat/view?id=10',
      '/api/flat/view?id=12',
      '/api/organization',
      '/api/organization/view?id=1',
      '/api/organization/phone',
      '/api/news',
      '/api/news/newspaper',
      '/api/banner',
      '/api/category/regions',
    ];
    // Each answer carries its URL and status, so a difference names its request and a changed
    // status shows even when the body is the same.
    const answers = async (app: typeof server.app) =>
      Promise.all(
        urls.map(async (url) => {
          const res = await app.inject({ url });
          return `${url} ${res.statusCode} ${res.body}`;
        }),
      );
    try {
      const demo = await answers(server.app);
      const served = server.app.catalogue.current();
      await writeCatalogue(server.database, smallCatalogue());
      await server.app.catalogue.refresh();
      // Proves that the refresh replaced the snapshot; together with the comparison to the demo
      // answers below, it rules out comparing old content.
      assert.notEqual(server.app.catalogue.current(), served);
      const rebuilt = await answers(server.app);
      assert.notDeepEqual(rebuilt, demo);
      // A second app on the same database builds its own snapshot at start, giving the other side
      // of the comparison.
      const fresh = await buildApp({
        database: server.database,
        uploadsRoot,
        rateLimit: 1000,
        logError: () => {},
      });
      try {
        assert.deepEqual(rebuilt, await answers(fresh));
      } finally {
        // Closed before server.close(), which also closes the database both apps use.
        await fresh.close();
      }
    } finally {
      await server.close();
    }
  });
});
