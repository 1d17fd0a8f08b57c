/*
 * Reads the catalogue routes and checks what they answer. The first suites compare whole answers
 * with literals from the small catalogue, where ids, order and left-out fields are known. The
 * later ones start the server with its default catalogue, to test compression and to hold every
 * record against both the server's answer schema and the record shared with the app. The requests
 * only read, so each suite shares one server and its tests do not depend on order.
 */
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import type { TObject, TSchema } from '@sinclair/typebox';
import * as shared from '@tarvelin/contract/records';
import { Value } from '@sinclair/typebox/value';
import {
  BannerAnswer,
  BuildingAnswer,
  FlatAnswer,
  NewsAnswer,
  NewspaperAnswer,
  OrganizationAnswer,
  OrganizationViewAnswer,
  RegionAnswer,
} from '../src/routes/answerRecords';
import { ENGINES, getJson, smallCatalogue, startServer, type TestServer } from './helpers';

type Rec = Record<string, unknown>;
/**
 * Unwraps the { data } envelope by a cast, without checking. A body that lacks it gives undefined,
 * which then fails the caller's comparison.
 */
const data = (body: unknown) => (body as { data: unknown }).data;
/**
 * Keeps the order of the answer, so comparing the result checks the order as well as the set.
 */
const ids = (body: unknown) => (data(body) as Rec[]).map((r) => r.id);

for (const engine of ENGINES) {
  describe(`catalogue operations on a small catalogue (${engine})`, () => {
    let server: TestServer;
    before(async () => {
      server = await startServer({ engine, catalogue: smallCatalogue() });
    });
    after(() => server.close());

    it('lists every building in catalogue order, as the app reads them', async () => {
      const { status, body } = await getJson(server.app, '/api/building');
      assert.equal(status, 200);
      // Catalogue order is not id order: a sort by id would give 1, 2, 3, 4 and fail here.
      assert.deepEqual(ids(body), [3, 1, 2, 4]);
      const first = (data(body) as Rec[])[0];
      // The strict comparison fails on an extra field as well as on a missing or differently typed
      // one, so this literal fixes the full form of a building.
      assert.deepEqual(first, {
        id: 3,
        name: 'Дом 3',
        map_location: '41.3,69.2',
        organization_id: 1,
        organizationName: 'Первая компания',
        organizationLogo: '/uploads/o/1.png',
        photoBackground: '/uploads/b/3.jpg',
        photoGallery: ['/uploads/b/3-1.jpg', '/uploads/b/3-2.jpg'],
        kvm: 40.5,
        kvm_till: 90,
        price: 900,
        currencyName: 'у.е.',
        priceType: 'за кв.м',
        countFlats: 2,
        date_build: '2027-06-30',
        status: 1,
        district_id: 1,
      });
      // A developer without a logo leaves organizationLogo out rather than sending null.
      assert.equal('organizationLogo' in (data(body) as Rec[])[2], false);
    });

    // Each query is paired with the ids it must leave, still in catalogue order. Conditions are
    // joined by "and", and empty pieces from a stray "&" are skipped. The price is a lower bound
    // that includes its own value: price=900 keeps building 3, which costs 900, and building 1,
    // while price=900.5 drops building 3. Conditions that no building meets together give an empty
    // list, not an error.
    const filters: [string, number[]][] = [
      ['?', [3, 1, 2, 4]],
      ['?&', [3, 1, 2, 4]],
      ['?organization_id=1&status=1', [3]],
      ['?organization_id=1&status=2', [1]],
      ['?organization_id=2&status=1&', [4]],
      ['?district_id=1&', [3, 2]],
      ['?district_id=2&status=2&', [1]],
      ['?status=2&', [1, 2]],
      ['?price=900', [3, 1]],
      ['?price=0', [3, 1, 2]], // a building without a price never meets a price condition
      ['?price=900.5', [1]],
      ['?district_id=1&organization_id=2&status=2&price=700', [2]],
      ['?district_id=1&organization_id=2&status=1&price=700', []],
      ['?price=900&&status=1', [3]],
    ];
    for (const [query, expected] of filters) {
      it(`filters /api/building${query}`, async () => {
        const { status, body } = await getJson(server.app, `/api/building${query}`);
        assert.equal(status, 200);
        assert.deepEqual(ids(body), expected);
      });
    }

    it('lists the flats of a building with galleries and features', async () => {
      const { status, body } = await getJson(server.app, '/api/flat?building_id=3');
      assert.equal(status, 200);
      // Flat 11 shows the rule for missing values: single fields such as price and photo are left
      // out, while the gallery and the features stay as empty lists.
      assert.deepEqual(data(body), [
        {
          id: 10,
          building_id: 3,
          rooms: 2,
          price: 52000,
          currencyName: 'у.е.',
          priceType: 'за квартиру',
          photo: '/uploads/f/10.png',
          photoGallery: ['/uploads/f/10-1.jpg'],
          content: 'Двухкомнатная',
          flatSpecials: [{ name: 'Балкон' }, { name: 'Вид на парк' }],
        },
        { id: 11, building_id: 3, rooms: 1, photoGallery: [], flatSpecials: [] },
      ]);
      // Building 1 exists but has no flats, which is an empty list; an id that no building has is
      // a 404 instead.
      assert.deepEqual(data((await getJson(server.app, '/api/flat?building_id=1')).body), []);
    });

    it('gives one flat by id', async () => {
      const { status, body } = await getJson(server.app, '/api/flat/view?id=11');
      assert.equal(status, 200);
      // data is the flat itself here, not a list of one.
      assert.equal((data(body) as Rec).id, 11);
    });

    it('gives developers with their counts, and a developer with its partner banks inside data', async () => {
      const list = await getJson(server.app, '/api/organization');
      // The comparison is exact, so it also shows that the list entries carry no partner member. A
      // count of nothing is sent as 0 and not left out.
      assert.deepEqual(data(list.body), [
        {
          id: 1,
          name: 'Первая компания',
          photo: '/uploads/o/1.png',
          countBuildings: 2,
          countFlats: 2,
          countSale: 2,
        },
        { id: 2, name: 'Вторая компания', countBuildings: 2, countFlats: 0, countSale: 0 },
      ]);
      const view = await getJson(server.app, '/api/organization/view?id=1');
      assert.deepEqual((data(view.body) as Rec).partner, [
        { name: 'bank-example.uz', photo: '/uploads/p/1.png' },
      ]);
      // A developer without partner banks still has the member, as an empty list.
      const none = await getJson(server.app, '/api/organization/view?id=2');
      assert.deepEqual((data(none.body) as Rec).partner, []);
    });

    it('answers the remaining lists in their envelopes, and the newspaper as a bare list', async () => {
      // Whole bodies are compared from here on, envelope included. The phone number is a plain
      // text inside data, and the newspaper is a list with no envelope.
      assert.deepEqual((await getJson(server.app, '/api/organization/phone')).body, {
        data: '+998 71 000-00-00',
      });
      assert.deepEqual((await getJson(server.app, '/api/news/newspaper')).body, [
        { link: '/uploads/paper.pdf' },
      ]);
      // An empty description is sent as an empty text; it is not treated as a missing value.
      assert.deepEqual((await getJson(server.app, '/api/banner')).body, {
        data: [{ id: 2, name: 'Баннер', description: '' }],
      });
      assert.deepEqual((await getJson(server.app, '/api/category/regions')).body, {
        data: [
          { id: 1, name: 'Первый' },
          { id: 2, name: 'Второй' },
        ],
      });
      assert.deepEqual((await getJson(server.app, '/api/news')).body, {
        data: [
          {
            id: 1,
            title: 'Новость',
            content: 'Текст',
            date: '01.12.2026',
            photo: '/uploads/n/1.jpg',
          },
        ],
      });
    });

    it('answers JSON with the charset and allows any origin', async () => {
      const res = await server.app.inject({
        method: 'GET',
        url: '/api/building',
        headers: { origin: 'http://localhost:8081' },
      });
      // Compared exactly, so the charset is part of what clients are promised.
      assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
      assert.equal(res.headers['access-control-allow-origin'], '*');
    });
  });
}

describe('compressed answers', () => {
  let server: TestServer;
  before(async () => {
    // No catalogue is given, so the default one is served; the test below needs at least 30
    // buildings in it.
    server = await startServer();
  });
  after(() => server.close());

  // Each Accept-Encoding value is paired with whether gzip is expected. gzip;q=0 names gzip but
  // forbids it, so a search for the word alone would choose wrongly. When br is offered too, the
  // answer is still gzip.
  const encodings: [string | undefined, boolean][] = [
    [undefined, false],
    ['gzip', true],
    ['br, gzip, deflate', true],
    ['gzip;q=0', false],
    ['gzip;q=0.5', true],
    ['identity', false],
  ];
  for (const [accept, gzipped] of encodings) {
    it(`answers the building list ${gzipped ? 'gzipped' : 'plain'} to Accept-Encoding ${accept}`, async () => {
      // Without a value the header is left out altogether, which is a different request from one
      // that sends it empty.
      const res = await server.app.inject({
        url: '/api/building',
        headers: accept ? { 'accept-encoding': accept } : {},
      });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], gzipped ? 'gzip' : undefined);
      // The compressed bytes must come from rawPayload, because body is already decoded as text
      // and that would damage them.
      const text = gzipped ? zlib.gunzipSync(res.rawPayload).toString('utf8') : res.body;
      assert.ok((JSON.parse(text) as { data: unknown[] }).data.length >= 30);
    });
  }
});

for (const engine of ENGINES) {
  describe(`answers in the shape of the records they are made from (${engine})`, () => {
    let server: TestServer;
    before(async () => {
      // The demo catalogue: every kind of field, optional ones left out here and there.
      server = await startServer({ engine });
    });
    after(() => server.close());

    // Each with the record the app and the server share, which names every field it carries.
    const answers: [string, TSchema, TObject, 'list' | 'one' | 'bare list'][] = [
      ['/api/building', BuildingAnswer, shared.BuildingRecord, 'list'],
      ['/api/building?status=2&price=1', BuildingAnswer, shared.BuildingRecord, 'list'],
      ['/api/flat?building_id=1', FlatAnswer, shared.FlatRecord, 'list'],
      ['/api/flat/view?id=1', FlatAnswer, shared.FlatRecord, 'one'],
      ['/api/organization', OrganizationAnswer, shared.OrganizationRecord, 'list'],
      ['/api/organization/view?id=1', OrganizationViewAnswer, shared.OrganizationView, 'one'],
      ['/api/news', NewsAnswer, shared.NewsRecord, 'list'],
      ['/api/news/newspaper', NewspaperAnswer, shared.NewspaperRecord, 'bare list'],
      ['/api/banner', BannerAnswer, shared.BannerRecord, 'list'],
      ['/api/category/regions', RegionAnswer, shared.RegionRecord, 'list'],
    ];
    // Each address is checked in two directions: the record must satisfy the server's schema, and
    // it must hold no field that the shared record does not name.
    for (const [url, schema, shape, form] of answers) {
      it(`GET ${url}`, async () => {
        const { status, body } = await getJson(server.app, url);
        assert.equal(status, 200);
        // Brings the three forms to one list: a bare list is the body itself, a list sits in data,
        // and a single record is wrapped so that the loop below can treat it alike.
        const records = form === 'bare list' ? body : form === 'list' ? data(body) : [data(body)];
        // An empty list would pass the loop without checking anything, so at least one record is
        // required.
        assert.ok(Array.isArray(records) && records.length > 0);
        for (const record of records) {
          // Value.Errors yields its findings one by one; spreading collects them all, so a failure
          // lists every wrong path at once and not just the first.
          const wrong = [...Value.Errors(schema, record)].map((e) => `${e.path}: ${e.message}`);
          assert.deepEqual(wrong, [], JSON.stringify(record).slice(0, 300));
          // A schema can accept properties it does not declare, so extra names are looked for
          // separately. A field added to the answer but not to the shared record ends up in this
          // list.
          const unshared = Object.keys(record as object).filter(
            (name) => !(name in shape.properties),
          );
          assert.deepEqual(unshared, [], `fields the shared record lacks in ${url}`);
        }
      });
    }
  });
}
