// Changing the catalogue from the office: an uploaded file checked and
// previewed, applied as the import applies it, kept as a version and restored;
// a building's fields and flats edited; pictures put into the uploads folder.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it, mock } from 'node:test';
import { sql } from 'kysely';
import sharp from 'sharp';
import type { CatalogueFile } from '../src/import/catalogueRecords';
import { applyCatalogue } from '../src/office/catalogueVersions';
import { DEFAULT_OFFICE_SETTINGS } from '../src/office/officeSettings';
import { uploadPlace } from '../src/office/safeUploadName';
import {
  ENGINES,
  getJson,
  smallCatalogue,
  startServer,
  tempDir,
  waitFor,
  type TestServer,
} from './helpers';
import { signedIn, type Browser } from './officeHelpers';

/** A page's text with its runs of white space made one space. */
const squeeze = (page: string) => page.replace(/\s+/g, ' ');

/** A multipart form as a browser sends it: fields, then one file. */
function multipart(
  fields: Record<string, string>,
  file: { name: string; filename: string; bytes: Buffer; type?: string },
) {
  // A fixed boundary works as long as no field or file contains it; the small test inputs don't.
  const boundary = '----office-test-boundary';
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  // The file's bytes stay in a buffer of their own and are joined as binary, since passing a
  // picture through a string would damage it. The last boundary ends with two hyphens, which
  // closes the form.
  parts.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="${file.filename}"\r\nContent-Type: ${file.type ?? 'application/octet-stream'}\r\n\r\n`,
    ),
    file.bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  );
  return {
    payload: Buffer.concat(parts),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

async function upload(
  b: Browser,
  server: TestServer,
  url: string,
  fields: Record<string, string>,
  file: Parameters<typeof multipart>[1],
) {
  // Sent through `inject` directly, because the browser's `post` encodes only plain forms. The
  // browser's cookies go along, but cookies set by the answer aren't kept.
  const form = multipart(fields, file);
  return server.app.inject({
    method: 'POST',
    url,
    headers: { cookie: b.header(), 'content-type': form.contentType, accept: 'text/html' },
    payload: form.payload,
  });
}

/**
 * Read through the public API, so the tests compare what visitors are served and not only what is
 * stored. An entry looks like `4:Дом 4`.
 */
const buildingNames = async (server: TestServer) =>
  (
    (await getJson(server.app, '/api/building')).body as { data: { id: number; name: string }[] }
  ).data.map((b) => `${b.id}:${b.name}`);

for (const engine of ENGINES) {
  describe(`office catalogue (${engine})`, () => {
    let server: TestServer;
    let b: Browser;
    let csrf: string;
    let uploads: string;
    // One server, session and uploads folder serve all the tests of an engine, so their order
    // matters: the version count expects no earlier versions, and the test of a failed apply
    // expects building 3 to have its first name, which the edit test later changes.
    before(async () => {
      uploads = tempDir();
      server = await startServer({ engine, catalogue: smallCatalogue(), uploads });
      ({ b, csrf } = await signedIn(server.app, server.database));
    });
    after(() => server.close());

    // A string goes out unchanged, which lets a test send broken JSON; anything else is serialised
    // first.
    const catalogueFile = (catalogue: unknown, filename = 'catalogue.json') => ({
      name: 'file',
      filename,
      bytes: Buffer.from(
        typeof catalogue === 'string' ? catalogue : JSON.stringify(catalogue, null, 2),
      ),
      type: 'application/json',
    });

    it('shows every problem of a bad file with its place, and changes nothing', async () => {
      const before = await buildingNames(server);
      // The cast loosens the type so that values the catalogue's own type forbids can be written
      // into it.
      const bad = smallCatalogue() as unknown as { buildings: Record<string, unknown>[] };
      bad.buildings[1].status = 3;
      bad.buildings[2].organization_id = 77;
      // Each row gives a description, the file and the patterns its page must show. Columns count
      // from 1: in the second line `  "regions" 5}` the key fills columns 3 to 11, so the
      // unexpected 5 is at 13. In `  "regions": [1,]}` the bracket after the comma is at 17.
      const cases: [string, unknown, RegExp[]][] = [
        [
          'wrong fields',
          bad,
          [
            /\$\.buildings\[1\]\.status/,
            /\$\.buildings\[2\]\.organization_id: no developer has the id 77/,
          ],
        ],
        [
          'broken JSON',
          '{"helpPhone": "1",\n  "regions" 5}',
          [/not valid JSON at line 2, column 13/],
        ],
        [
          'picture paths that lead out of the uploads folder',
          {
            ...smallCatalogue(),
            buildings: smallCatalogue().buildings.map((building, i) =>
              i === 0 ? { ...building, image: '/uploads/../../etc/passwd' } : building,
            ),
          },
          [/\$\.buildings\[0\]\.image: should be a path under \/uploads\//],
        ],
        [
          'JSON whose fault JSON.parse names no place for',
          '{"helpPhone": "1",\n  "regions": [1,]}',
          [/not valid JSON at line 2, column 17/],
        ],
        [
          'hostile text',
          { ...smallCatalogue(), helpPhone: 7, '<img src=x>': 1 },
          [/&lt;img src=x&gt;/],
        ],
      ];
      // A refused file gives 422, and its page must not offer the button that would apply it.
      for (const [what, file, places] of cases) {
        const res = await upload(
          b,
          server,
          '/office/catalogue/upload',
          { csrf },
          catalogueFile(file),
        );
        assert.equal(res.statusCode, 422, what);
        for (const place of places) assert.match(squeeze(res.body), place, what);
        assert.doesNotMatch(squeeze(res.body), /Применить/, what);
      }
      assert.doesNotMatch(
        (await upload(b, server, '/office/catalogue/upload', { csrf }, catalogueFile(cases[2][1])))
          .body,
        /<img src=x>/,
      );
      // Compared once after all the bad files, so a single one that slipped through would show
      // here.
      assert.deepEqual(await buildingNames(server), before);
    });

    it('previews a good file, applies it, keeps both versions and restores the first', async () => {
      // One building is removed, one added and one renamed. The preview must therefore count 4
      // before and 4 after, and still name 9 as added, 4 as removed and 1 as changed.
      const next: CatalogueFile = smallCatalogue();
      next.buildings = next.buildings.filter((x) => x.id !== 4);
      next.buildings.push({ ...next.buildings[0], id: 9, name: 'Новый дом', flats: [] });
      next.buildings[1].name = 'Дом 1, новое имя';
      const preview = await upload(
        b,
        server,
        '/office/catalogue/upload',
        { csrf },
        catalogueFile(next, 'new <b>.json'),
      );
      assert.equal(preview.statusCode, 200, preview.body);
      assert.match(squeeze(preview.body), /new &lt;b&gt;\.json/);
      assert.match(
        preview.body,
        /дома<\/td>\s*<td data-label="Было">4<\/td>\s*<td data-label="Станет">4<\/td>\s*<td data-label="Добавлены">9<\/td>\s*<td data-label="Удалены">4<\/td>\s*<td data-label="Изменены">1<\/td>/,
      );
      assert.ok((await buildingNames(server)).includes('4:Дом 4'), 'a preview writes nothing');

      // The preview's form carries the number of the stored upload, so applying sends only that
      // number and not the file again.
      const uploadId = /name="upload" value="(\d+)"/.exec(preview.body)?.[1];
      assert.ok(uploadId);
      const applied = await b.post('/office/catalogue/apply', { csrf, upload: uploadId });
      assert.equal(applied.statusCode, 303);
      // The redirect may come before the public API serves the new catalogue, so the test polls
      // until building 9 is there and building 4 is gone.
      await waitFor('the new catalogue served', async () => {
        const names = await buildingNames(server);
        return names.includes('9:Новый дом') && !names.includes('4:Дом 4');
      });
      // An upload can be applied only once: the same number sent again gets 409 and no further
      // version, which the count of two below confirms.
      assert.equal(
        (await b.post('/office/catalogue/apply', { csrf, upload: uploadId })).statusCode,
        409,
        'applied once',
      );

      const versions = await b.get('/office/versions');
      // The page lists the newest version first, so index 1 is the catalogue that was replaced.
      // Restoring it must bring building 4 back.
      const listed = [...versions.body.matchAll(/<tr id="version-(\d+)">/g)].map((m) =>
        Number(m[1]),
      );
      assert.equal(listed.length, 2, 'the catalogue it replaced, and the new one');
      assert.match(squeeze(versions.body), /загружена \(new &lt;b&gt;\.json\)/);
      const first = listed[1];
      assert.match(
        squeeze(versions.body),
        new RegExp(`action="/office/versions/${first}/restore"`),
      );
      const restored = await b.post(`/office/versions/${first}/restore`, { csrf });
      assert.equal(restored.statusCode, 303);
      await waitFor('the first catalogue back', async () =>
        (await buildingNames(server)).includes('4:Дом 4'),
      );
      assert.equal((await b.post('/office/versions/99999/restore', { csrf })).statusCode, 404);
      const file = await b.get(`/office/versions/${first}/file`);
      assert.equal((JSON.parse(file.body) as CatalogueFile).buildings.length, 4);
    });

    it('applies a catalogue and its version together or not at all', async () => {
      const before = await buildingNames(server);
      const changed = smallCatalogue();
      changed.buildings[0].name = 'Не записан';
      // With its table renamed, the version can't be stored. `applyCatalogue` is called directly,
      // without a route, so the test sees the rejection itself.
      await sql`ALTER TABLE office_catalogue_files RENAME TO office_catalogue_files_away`.execute(
        server.database.db,
      );
      try {
        await assert.rejects(
          applyCatalogue(server.database, changed, { user: 'x', kind: 'applied', note: '' }),
        );
      } finally {
        // The table gets its name back even when the assertion fails, because the following tests
        // use the same database.
        await sql`ALTER TABLE office_catalogue_files_away RENAME TO office_catalogue_files`.execute(
          server.database.db,
        );
      }
      // Read from the table itself: the served list could still be an older copy, and would then
      // hide a change that had been written without its version.
      const rows = await server.database.db
        .selectFrom('buildings')
        .select('name')
        .where('id', '=', 3)
        .executeTakeFirstOrThrow();
      assert.equal(rows.name, 'Дом 3');
      assert.deepEqual(await buildingNames(server), before);
    });

    it("edits a building by the import's rules, keeping what was typed when it is refused", async () => {
      const form = await b.get('/office/buildings/3');
      assert.equal(form.statusCode, 200);
      assert.match(squeeze(form.body), /name="price" value="900"/);
      // Values as a person might type them: the price `1 250,5` has a space between the thousands
      // and a decimal comma, and must be stored as 1250.5. The name contains markup to check how
      // it is shown later.
      const fields = {
        csrf,
        name: 'Дом <script>x</script>',
        status: '2',
        phone: '+998 71 200-00-00',
        price: '1 250,5',
        currencyName: 'у.е.',
        kvm: '40',
        kvm_till: '90',
        content: 'Новый\nтекст',
      };
      const saved = await b.post('/office/buildings/3', fields);
      assert.equal(saved.statusCode, 303, saved.body);
      // Looks the building up afresh at every call, so it can be polled until the edit appears.
      const served = async () =>
        (
          (await getJson(server.app, '/api/building')).body as { data: Record<string, unknown>[] }
        ).data.find((x) => x.id === 3)!;
      await waitFor('the edit served', async () => (await served()).price === 1250.5);
      const building = await served();
      // The API gives the name back exactly as typed, since JSON needs no HTML escaping. The
      // office's list is a page, so there the same name must appear escaped.
      assert.equal(building.name, 'Дом <script>x</script>');
      assert.equal(building.price, 1250.5);
      assert.equal(building.status, 2);
      const list = await b.get('/office/buildings');
      assert.match(squeeze(list.body), /Дом &lt;script&gt;x&lt;\/script&gt;/);
      assert.doesNotMatch(squeeze(list.body), /<script>x/);

      // Three fields are wrong at once, and the page must report all three. `kvm` is a valid
      // number in itself and fails only against the `kvm_till` of 90 taken over from the earlier
      // form.
      const refused = await b.post('/office/buildings/3', {
        ...fields,
        price: 'дорого',
        kvm: '100',
        date_build: 'скоро',
      });
      assert.equal(refused.statusCode, 422);
      assert.match(squeeze(refused.body), /«Цена»: should be a number, 0 or more/);
      assert.match(squeeze(refused.body), /«Площадь от, м²»: 100 is larger than kvm_till 90/);
      assert.match(squeeze(refused.body), /«Срок сдачи \(ГГГГ-ММ-ДД\)»/);
      assert.match(squeeze(refused.body), /name="price" value="дорого"/, 'what was typed is kept');
      const after = (await getJson(server.app, '/api/building')).body as {
        data: Record<string, unknown>[];
      };
      // The price is still that of the accepted edit, so a refused form doesn't save the fields
      // that were valid either.
      assert.equal(after.data.find((x) => x.id === 3)!.price, 1250.5, 'nothing changed');
    });

    it('adds and removes flats of a building as new versions', async () => {
      const flats = async () =>
        (
          (await getJson(server.app, '/api/flat?building_id=3')).body as {
            data: { id: number; rooms: number }[];
          }
        ).data.map((f) => f.id);
      const before = await flats();
      // No id is sent, so the server has to choose one; the test finds it below as the id that
      // wasn't in the list before.
      const added = await b.post('/office/buildings/3/flats', {
        csrf,
        rooms: '3',
        price: '75 000',
        content: '<b>угловая</b>',
      });
      assert.equal(added.statusCode, 303, added.body);
      await waitFor(
        'the added flat served',
        async () => (await flats()).length === before.length + 1,
      );
      const withNew = await flats();
      assert.equal(withNew.length, before.length + 1);
      const newId = withNew.find((id) => !before.includes(id))!;
      // The id just given out is sent for a second flat, which must be refused and not overwrite
      // the first.
      const taken = await b.post('/office/buildings/3/flats', {
        csrf,
        id: String(newId),
        rooms: '1',
      });
      assert.equal(taken.statusCode, 422);
      assert.match(squeeze(taken.body), /is used twice/);
      const removed = await b.post(`/office/buildings/3/flats/${newId}/remove`, { csrf });
      assert.equal(removed.statusCode, 303);
      await waitFor('the flat gone', async () => (await flats()).length === before.length);
      // The same ids in the same order as at the start: only the added flat was removed.
      assert.deepEqual(await flats(), before);
      // An unknown flat of a known building is a refused change, 422, while an unknown building
      // has no page at all, 404.
      assert.equal(
        (await b.post('/office/buildings/3/flats/424242/remove', { csrf })).statusCode,
        422,
      );
      assert.equal((await b.get('/office/buildings/777')).statusCode, 404);
    });

    it('takes a picture into the uploads folder under a safe name, never replacing one unasked', async () => {
      const png = await sharp({
        create: { width: 4, height: 3, channels: 3, background: '#ffbd2f' },
      })
        .png()
        .toBuffer();
      const webp = await sharp(png).webp().toBuffer();
      // Every file is declared as `image/png`, whatever its bytes are, so the results in the table
      // can't come from the declared type.
      const send = (fields: Record<string, string>, filename: string, bytes: Buffer) =>
        upload(
          b,
          server,
          '/office/pictures',
          { csrf, ...fields },
          { name: 'file', filename, bytes, type: 'image/png' },
        );

      // Each row gives a description, the form fields, the file name, the bytes, the status and
      // the resulting path, if any. The extension follows the real format: WebP bytes named
      // `a.jpg` become `a.webp`. `Фасад дома.PNG` becomes `fasad-doma.png`, in Latin letters,
      // lower case and with a hyphen for the space.
      const cases: [string, Record<string, string>, string, Buffer, number, string | undefined][] =
        [
          [
            'a plain picture',
            { folder: 'buildings/3' },
            'Фасад дома.PNG',
            png,
            200,
            '/uploads/buildings/3/fasad-doma.png',
          ],
          [
            'a name leading out',
            { folder: '../../..' },
            '../../etc/passwd.png',
            png,
            200,
            '/uploads/passwd.png',
          ],
          [
            'a hidden name and folder',
            { folder: '.git/x' },
            '.htaccess',
            png,
            200,
            '/uploads/git/x/picture.png',
          ],
          [
            'a backslash path',
            { folder: '..\\..\\w' },
            'C:\\evil\\..\\a.jpg',
            webp,
            200,
            '/uploads/w/a.webp',
          ],
          [
            'not a picture',
            { folder: 'x' },
            'fake.png',
            Buffer.from('<?php echo 1; ?>'),
            415,
            undefined,
          ],
          ['an empty file', {}, 'empty.png', Buffer.alloc(0), 400, undefined],
          [
            'an SVG with a script, named as a PNG',
            { folder: 'x' },
            'logo.png',
            Buffer.from(
              '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><script>alert(1)</script></svg>',
            ),
            415,
            undefined,
          ],
          ['a GIF', { folder: 'x' }, 'a.gif', await sharp(png).gif().toBuffer(), 415, undefined],
          [
            "HTML behind a picture's first bytes",
            { folder: 'x' },
            'page.png',
            Buffer.concat([png.subarray(0, 8), Buffer.from('<html><script>alert(1)</script>')]),
            415,
            undefined,
          ],
        ];
      // The rows share one uploads folder and run in order. The path shown on the page is public,
      // so its `/uploads/` prefix is cut off to find the file on disk.
      for (const [what, fields, filename, bytes, status, placed] of cases) {
        const res = await send(fields, filename, bytes);
        assert.equal(res.statusCode, status, `${what}: ${res.body.slice(0, 300)}`);
        if (placed) {
          assert.match(
            res.body,
            new RegExp(`<code id="picture-path">${placed.replace(/[.]/g, '\\.')}</code>`),
            what,
          );
          assert.ok(fs.existsSync(path.join(uploads, placed.slice('/uploads/'.length))), what);
        }
      }
      // The full listing shows more than the single checks: the refused files left nothing behind,
      // not even the folder `x` they asked for. It relies on no earlier test having uploaded a
      // picture here.
      const entries = fs.readdirSync(uploads, { recursive: true }).map(String).sort();
      assert.deepEqual(entries, [
        'buildings',
        'buildings/3',
        'buildings/3/fasad-doma.png',
        'git',
        'git/x',
        'git/x/picture.png',
        'passwd.png',
        'w',
        'w/a.webp',
      ]);

      // Encoded again from the WebP copy, so it is a valid PNG with other bytes than the first.
      // Its name `fasad doma.png` differs from the Cyrillic one but leads to the same path, which
      // makes the two collide.
      const otherPng = await sharp(webp).png().toBuffer();
      const again = await send({ folder: 'buildings/3' }, 'fasad doma.png', otherPng);
      assert.equal(again.statusCode, 409, 'the same name is never replaced unasked');
      const file = path.join(uploads, 'buildings/3/fasad-doma.png');
      assert.deepEqual(fs.readFileSync(file), png);
      // The same request passes once the form says `replace`, and the changed bytes prove that the
      // file was really written.
      const replaced = await send(
        { folder: 'buildings/3', replace: 'yes' },
        'fasad doma.png',
        otherPng,
      );
      assert.equal(replaced.statusCode, 200);
      assert.notDeepEqual(fs.readFileSync(file), png);

      // A folder that is a link out of the uploads folder is not followed.
      const outside = tempDir();
      // The link's name is harmless in itself, so cleaning the name can't catch it; the real
      // location of the folder has to be checked. The upload gets 400 and the folder outside stays
      // empty.
      fs.symlinkSync(outside, path.join(uploads, 'out'));
      const escaped = await send({ folder: 'out' }, 'x.png', png);
      assert.equal(escaped.statusCode, 400);
      assert.deepEqual(fs.readdirSync(outside), []);
      assert.ok(
        !fs
          .readdirSync(uploads, { recursive: true })
          .map(String)
          .some((f) => f.includes('.upload-')),
        'no half-written file is left',
      );
    });

    it('refuses a picture larger than the setting', async () => {
      // The limit is a setting given at the start, so this test needs a server of its own. It
      // shares the uploads folder, where the last check looks for traces.
      const small = await startServer({
        engine,
        catalogue: smallCatalogue(),
        uploads,
        app: {
          office: {
            settings: {
              ...DEFAULT_OFFICE_SETTINGS,
              pictureBytes: 1000,
            },
          },
        },
      });
      try {
        const session = await signedIn(small.app, small.database);
        // Without compression, 300 × 300 pixels of 3 bytes make about 270,000 bytes, far above the
        // limit of 1000. Compressed, a picture of one colour would be much smaller.
        const big = await sharp({
          create: { width: 300, height: 300, channels: 3, background: '#123456' },
        })
          .png({ compressionLevel: 0 })
          .toBuffer();
        const res = await upload(
          session.b,
          small,
          '/office/pictures',
          { csrf: session.csrf, folder: 'big' },
          { name: 'file', filename: 'big.png', bytes: big },
        );
        assert.equal(res.statusCode, 413);
        // The folder named in the form must not exist either, so the refusal comes before anything
        // is created on disk.
        assert.ok(!fs.existsSync(path.join(uploads, 'big')));
      } finally {
        await small.close();
      }
    });
  });
}

describe('a picture upload whose write fails', () => {
  let server: TestServer;
  let b: Browser;
  let csrf: string;
  let uploads: string;
  const errors: unknown[] = [];
  before(async () => {
    uploads = tempDir();
    server = await startServer({
      catalogue: smallCatalogue(),
      uploads,
      app: { logError: (error) => errors.push(error) },
    });
    ({ b, csrf } = await signedIn(server.app, server.database));
  });
  after(() => server.close());

  // Errors from Node's file system carry a `code`, so the injected ones do too, and the server can
  // tell a full disk from other failures.
  const failure = (code: string) => Object.assign(new Error(`${code}: injected failure`), { code });

  /** Makes the next file opened for writing fail at its write (half written) or its sync. */
  const failingHandle = (step: 'writeFile' | 'sync', code: string) => {
    // The real function is kept before it is replaced; looked up inside the replacement, it would
    // call itself without end. The replacement stays in force until `mock.restoreAll()`.
    const open = fs.promises.open;
    mock.method(fs.promises, 'open', async (...args: Parameters<typeof open>) => {
      const handle = await open(...args);
      if (step === 'writeFile') {
        // Half of the bytes are really written before the error, for example 50 of 101, so there
        // is a partial file on disk that the server has to remove.
        handle.writeFile = async (data: unknown) => {
          await handle.write((data as Buffer).subarray(0, (data as Buffer).length >> 1));
          throw failure(code);
        };
      } else {
        // Here the data has been written in full and only the flush to disk fails, which must
        // count as a failed upload all the same.
        handle.sync = async () => {
          throw failure(code);
        };
      }
      return handle;
    });
  };

  it('keeps no partial file, leaves the old one, and says so', async () => {
    const png = await sharp({
      create: { width: 4, height: 3, channels: 3, background: '#336699' },
    })
      .png()
      .toBuffer();
    const other = await sharp(png).jpeg().toBuffer();
    const send = (name: string, bytes: Buffer, replace: boolean) =>
      upload(
        b,
        server,
        '/office/pictures',
        { csrf, folder: 'walls', ...(replace ? { replace: 'yes' } : {}) },
        { name: 'file', filename: name, bytes },
      );
    // Uploaded before any fault is injected. This is the only file the folder may contain after
    // each case.
    const first = await send('old.png', png, false);
    assert.equal(first.statusCode, 200);
    const kept = path.join(uploads, 'walls', 'old.png');

    // The fault is given as a function, so it is set up only when its row's turn comes. A full
    // disk and a reached quota answer 507 and speak of missing space; an input or output error
    // answers 500. `link` fails in a row without `replace`, `rename` in one with it.
    const cases: [string, () => void, string, boolean, number, RegExp][] = [
      [
        'a full disk while writing',
        () => failingHandle('writeFile', 'ENOSPC'),
        'new.png',
        false,
        507,
        /нет места/,
      ],
      [
        'a quota reached while writing',
        () => failingHandle('writeFile', 'EDQUOT'),
        'new.png',
        false,
        507,
        /нет места/,
      ],
      ['a failed sync', () => failingHandle('sync', 'EIO'), 'new.png', false, 500, /не смог/],
      [
        'a full disk when linking it into place',
        () => mock.method(fs.promises, 'link', async () => Promise.reject(failure('ENOSPC'))),
        'new.png',
        false,
        507,
        /нет места/,
      ],
      [
        'a full disk replacing a file',
        () => failingHandle('writeFile', 'ENOSPC'),
        'old.png',
        true,
        507,
        /нет места/,
      ],
      [
        'a failed move over the old file',
        () => mock.method(fs.promises, 'rename', async () => Promise.reject(failure('EIO'))),
        'old.png',
        true,
        500,
        /не смог/,
      ],
    ];
    for (const [what, inject, name, replace, status, said] of cases) {
      inject();
      try {
        const res = await send(name, name === 'old.png' ? other : png, replace);
        assert.equal(res.statusCode, status, what);
        assert.match(res.body, said, what);
        assert.doesNotMatch(res.body, /Загружено/, what);
      } finally {
        // Restored even after a failed assertion, so that one row's fault can't reach the next row
        // or the checks that follow.
        mock.restoreAll();
      }
      // The exact listing would reveal a leftover temporary file as well as a partial one under
      // its final name.
      assert.deepEqual(fs.readdirSync(path.join(uploads, 'walls')), ['old.png'], what);
      assert.deepEqual(fs.readFileSync(kept), png, `${what}: the old file is whole`);
    }
    // One error for each row: a failure told to the user must also reach the log, and only once.
    assert.equal(errors.length, cases.length, 'each failure is logged');
    // The audit records only what was done, so of all these uploads just the first, successful one
    // may appear.
    const audit = await server.database.db
      .selectFrom('office_audit')
      .select('detail')
      .where('action', '=', 'картинка загружена')
      .execute();
    assert.deepEqual(
      audit.map((a) => a.detail),
      ['/uploads/walls/old.png'],
      'a failed upload is not logged as done',
    );
  });
});

describe('an upload place', () => {
  // Each row gives the folder, the file name, the detected format and the path. `%2e` isn't
  // decoded to a dot but loses its percent sign, blank folder parts are dropped, and the invisible
  // direction mark before `gnp.exe` goes along with its extension. A name with nothing usable
  // left, such as `...`, becomes `picture`.
  const cases: [string, string, string, string][] = [
    ['', 'photo.jpeg', 'jpeg', '/uploads/photo.jpg'],
    ['a/b', 'x.png', 'webp', '/uploads/a/b/x.webp'],
    ['%2e%2e/x', '%2e%2e.png', 'png', '/uploads/2e-2e/x/2e-2e.png'],
    ['a/ /b', '\u202Egnp.exe', 'png', '/uploads/a/b/gnp.png'],
    ['', '...', 'png', '/uploads/picture.png'],
  ];
  for (const [folder, name, format, expected] of cases) {
    it(`puts ${JSON.stringify(name)} in ${JSON.stringify(folder)} at ${expected}`, () => {
      assert.equal(uploadPlace(folder, name, format).path, expected);
    });
  }
});
