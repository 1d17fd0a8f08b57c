/*
 * Holds the demo catalogue to what the screens need, by reading it through the API. For each
 * engine one server is started on a new database, which startServer seeds with the demo data when
 * no catalogue is given, and the tests in that group share it and only read from it. They check
 * amounts, deliberate gaps in the data, distinct texts, and links between records and to files.
 * The last group needs no server: it decodes the logo files straight from the uploads folder.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { PNG } from 'pngjs';
import { uploadsRoot } from '../src/config/paths';
import { ENGINES, getJson, startServer, type TestServer } from './helpers';

type Rec = Record<string, unknown>;
/**
 * Fails on a status other than 200, naming the URL, so an error answer is not mistaken for an
 * empty list.
 */
const list = async (server: TestServer, url: string) => {
  const { status, body } = await getJson(server.app, url);
  assert.equal(status, 200, url);
  return (body as { data: Rec[] }).data;
};

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? filesUnder(full) : [full];
  });
}

for (const engine of ENGINES) {
  describe(`the demo catalogue of a new database (${engine})`, () => {
    let server: TestServer;
    before(async () => {
      server = await startServer({ engine });
    });
    after(() => server.close());

    it('has enough content for every screen to have something to show', async () => {
      const buildings = await list(server, '/api/building');
      const developers = await list(server, '/api/organization');
      assert.ok(buildings.length >= 30);
      assert.ok(developers.length >= 12, 'a second page of developers');
      // A Set keeps one of each district id, so this asks for exactly six different districts
      // among the buildings, however many stand in each.
      assert.equal(new Set(buildings.map((b) => b.district_id)).size, 6);
      assert.ok((await list(server, '/api/news')).length >= 12);
      assert.equal((await list(server, '/api/banner')).length, 5);
      // Compares order as well as values: the list must come back as 1, 2, 3 and so on, with no
      // gap, repeat or swap.
      assert.deepEqual(
        buildings.map((b) => b.id),
        buildings.map((_, i) => i + 1),
        'building ids are small integers from 1',
      );
      assert.deepEqual(
        developers.map((d) => d.id),
        developers.map((_, i) => i + 1),
      );
      for (const b of buildings) {
        const flats = await list(server, `/api/flat?building_id=${b.id}`);
        assert.ok(
          flats.length >= 2 && flats.length <= 8,
          `building ${b.id} has ${flats.length} flats`,
        );
        // A match without groups is an array of one element, so '2027-06-30' gives '2027', then
        // ['2027'], and a length of 1. A year that is not four digits gives null, hence undefined,
        // and fails.
        assert.equal(
          String(b.date_build)
            .slice(0, 4)
            .match(/^\d{4}$/)?.length,
          1,
        );
        for (const key of ['kvm', 'kvm_till', 'price']) assert.equal(typeof b[key], 'number');
      }
      for (const d of developers) {
        const own = buildings.filter((b) => b.organization_id === d.id);
        // A developer without buildings fails too, since some() on an empty list is false.
        assert.ok(
          own.some((b) => b.status === 1) && own.some((b) => b.status === 2),
          `developer ${d.id} has both tabs filled`,
        );
      }
    });

    it('keeps locations near the map centre, and leaves out the fields meant to be missing', async () => {
      const buildings = await list(server, '/api/building');
      for (const b of buildings.filter((b) => b.map_location !== null)) {
        const [lat, lng] = String(b.map_location).split(',').map(Number);
        // 0.05 degrees is about 5.5 km north to south and about 4 km east to west at this
        // latitude. A location that does not parse gives NaN, which fails both comparisons.
        assert.ok(
          Math.abs(lat - 41.303624) <= 0.05 && Math.abs(lng - 69.241629) <= 0.05,
          String(b.map_location),
        );
      }
      assert.ok(buildings.some((b) => b.map_location === null));
      // Three separate gaps are required: a video field that is absent, one holding the text
      // 'undefined', and an empty gallery. Tidying the demo data would lose these cases.
      assert.ok(buildings.some((b) => !('videoFile' in b)));
      assert.ok(buildings.some((b) => b.videoFile === 'undefined'));
      assert.ok(
        buildings.some((b) => Array.isArray(b.photoGallery) && b.photoGallery.length === 0),
      );
      assert.ok(buildings.some((b) => String(b.phone).includes(', ')));
      const developers = await list(server, '/api/organization');
      const partners = await Promise.all(
        developers.map(async (d) => {
          // Partners are read from the view of each developer, one request apiece.
          const { body } = await getJson(server.app, `/api/organization/view?id=${d.id}`);
          return (body as { data: { partner: Rec[] } }).data.partner;
        }),
      );
      assert.ok(partners.some((p) => p.length === 0));
      // Strictly more than half: of 12 developers, at least 7 must have partners.
      assert.ok(partners.filter((p) => p.length > 0).length > developers.length / 2);
      for (const p of partners.flat())
        assert.match(String(p.name), /^[a-z0-9.-]+$/, 'a host without scheme');
      const flats = (
        await Promise.all(buildings.map((b) => list(server, `/api/flat?building_id=${b.id}`)))
      ).flat();
      assert.ok(flats.some((f) => Array.isArray(f.flatSpecials) && f.flatSpecials.length === 0));
    });

    it('gives every news item and developer a text of its own', async () => {
      const news = await list(server, '/api/news');
      const seen = new Map<string, unknown>();
      for (const item of news) {
        const paragraphs = String(item.content).split('\n\n');
        assert.ok(paragraphs.length >= 3 && paragraphs.length <= 5, `news ${item.id}`);
        // The map spans all the news and is filled as it goes, so a paragraph repeated within one
        // item is caught as well as one shared by two items.
        for (const p of paragraphs) {
          assert.ok(!seen.has(p), `news ${item.id} repeats a paragraph of news ${seen.get(p)}`);
          seen.set(p, item.id);
        }
      }
      const abouts = (await list(server, '/api/organization')).map((d) => d.about);
      assert.equal(new Set(abouts).size, abouts.length);
    });

    it('opens existing buildings from every banner', async () => {
      const ids = new Set((await list(server, '/api/building')).map((b) => b.id));
      // A banner's id in the answer is compared with building ids, so it must name the building to
      // open.
      for (const banner of await list(server, '/api/banner'))
        assert.ok(ids.has(banner.id), `banner ${banner.id}`);
    });

    it('refers only to files that exist, and all of them are small', async () => {
      const bodies = await Promise.all(
        [
          '/api/building',
          '/api/organization',
          '/api/news',
          '/api/banner',
          '/api/news/newspaper',
          '/api/flat?building_id=2',
          '/api/organization/view?id=1',
        ].map((url) => server.app.inject({ url }).then((r) => r.body)),
      );
      // Takes each path from /uploads/ up to the closing quote of its JSON string, and the Set
      // drops repeats. With no match at all the Set is empty and the size check below fails.
      const paths = new Set(bodies.join('').match(/\/uploads\/[^"]+/g));
      assert.ok(paths.size > 50);
      for (const p of paths) {
        // HEAD asks for the status without the contents, which is enough to show that the file is
        // served.
        const res = await server.app.inject({ method: 'HEAD', url: p });
        assert.equal(res.statusCode, 200, p);
      }
      // Adds up the whole uploads folder, including files that none of the answers above mention;
      // the limit is 15 MiB.
      const total = filesUnder(uploadsRoot).reduce((sum, f) => sum + fs.statSync(f).size, 0);
      assert.ok(total < 15 * 1024 * 1024, `${total} bytes of demo files`);
    });
  });
}

describe('the demo developers’ logos', () => {
  const folder = path.join(uploadsRoot, 'organizations');
  // Read while the tests are being declared, so a missing folder fails before any test in this
  // group runs.
  const logos = fs.readdirSync(folder).map((id) => path.join(folder, id, 'logo.png'));

  it('are transparent around their badge, so a banner or header shows no white square', () => {
    assert.ok(logos.length > 0);
    for (const file of logos) {
      const png = PNG.sync.read(fs.readFileSync(file));
      // pngjs gives four bytes per pixel, row by row, with alpha last. In an image 10 wide, the
      // alpha of (2, 1) is at (1 * 10 + 2) * 4 + 3 = 51.
      const alpha = (x: number, y: number) => png.data[(y * png.width + x) * 4 + 3];
      const last = { x: png.width - 1, y: png.height - 1 };
      for (const [x, y] of [
        [0, 0],
        [last.x, 0],
        [0, last.y],
        [last.x, last.y],
      ]) {
        assert.equal(alpha(x, y), 0, `${file}: corner ${x},${y} is transparent`);
      }
      // The shift halves and rounds down, keeping the index whole: a width of 101 gives column 50.
      assert.equal(alpha(png.width >> 1, png.height >> 1), 255, `${file}: the badge is opaque`);
    }
  });
});
