import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  FilteredBuildings,
  type BuildingFilter,
  type FilterableBuilding,
} from '../src/filteredBuildings';
import { smallCatalogue, startServer } from './helpers';

function buildings(count: number): FilterableBuilding[] {
  return Array.from({ length: count }, (_, i) => ({
    record: { id: i + 1, name: `Дом «${i + 1}»`, text: 'к'.repeat(200), price: 500 + i },
    organizationId: (i % 3) + 1,
    regionId: i % 4 === 0 ? null : (i % 4) + 1,
    status: (i % 2) + 1,
    price: i % 10 === 0 ? null : 500 + i,
  }));
}

function expected(list: FilterableBuilding[], f: BuildingFilter): string {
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
      assert.ok(filtered.heldBytes <= budget, `${filtered.heldBytes} bytes after ${i + 1} queries`);
    }
    assert.ok(filtered.heldBytes > 0);
  });

  it('answers a run of distinct prices through the server, each right', async () => {
    const server = await startServer({ catalogue: smallCatalogue() });
    try {
      for (let i = 1; i <= 300; i++) {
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
});
