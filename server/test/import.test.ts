/*
 * Checks how a catalogue gets from a file's bytes into the database and out through a running
 * server. The first suite hands slightly damaged copies of one good catalogue to the parser and
 * the validator, and matches the place and reason in the reported problems. The second suite runs
 * once per storage engine with one server and one temporary folder for its tests, so their order
 * counts: the refusal tests compare against the catalogue the server started with, and a later
 * test replaces it. The command line test stands apart, with a child process and a database file
 * of its own.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import {
  parseCatalogueFile,
  parseCatalogueText,
  validateCatalogue,
} from '../src/import/catalogueFile';
import type { CatalogueFile } from '../src/import/catalogueRecords';
import { openDatabase } from '../src/storage/database';
import { importCatalogueFile, writeCatalogue } from '../src/import/importCatalogue';
import { serverRoot } from '../src/config/paths';
import {
  ENGINES,
  countRequests,
  smallCatalogue,
  startServer,
  tempDir,
  waitFor,
  type TestServer,
} from './helpers';

/**
 * The `void` result lets a case pass a one-expression arrow, although an assignment or a `delete`
 * yields a value. The added `Record` part is what allows writing a field the catalogue type does
 * not have, such as `c.extra`.
 */
type Mutate = (c: CatalogueFile & Record<string, unknown>) => void;
/**
 * Changes the object from `smallCatalogue()` in place, so the cases stay independent only as long
 * as that helper returns a new object on each call. The result is `unknown` because it may no
 * longer fit the catalogue type.
 */
const variant = (mutate: Mutate): unknown => {
  const c = smallCatalogue() as CatalogueFile & Record<string, unknown>;
  mutate(c);
  return c;
};
/**
 * Only a cast: `never` can be assigned to a field of whatever type, so a wrong value such as the
 * text '900' gets into a number field. At run time the value is unchanged.
 */
const anyOf = (v: unknown) => v as never;

describe('checking a catalogue file', () => {
  // The refusals below mean something only while the unchanged small catalogue is accepted;
  // otherwise a case could be refused for a reason that has nothing to do with its mutation.
  it('accepts the demo catalogue and the small one', () => {
    const demo = JSON.parse(
      fs.readFileSync(path.join(serverRoot, 'demo', 'catalogue.json'), 'utf8'),
    );
    assert.equal(validateCatalogue(demo).ok, true);
    assert.equal(validateCatalogue(smallCatalogue()).ok, true);
  });

  // Each row holds the label, the value to check and a pattern for the problem text. The variants
  // are built while the suite is being defined, before a test runs. For example, setting
  // `buildings[2].id` to 3 repeats the id of `buildings[0]`, and the problem is placed at the
  // later of the two, index 2. Likewise `kvm_till` 10 falls below the area 40.5 that the first
  // building already has.
  const problems: [string, unknown, RegExp][] = [
    ['a list at the top', [], /should hold an object/],
    [
      'a missing list',
      variant((c) => delete (c as Partial<CatalogueFile>).news),
      /\$\.news: is missing/,
    ],
    [
      'an unknown top-level field',
      variant((c) => (c.extra = 1)),
      /\$\.extra: is not a known field/,
    ],
    [
      'a misspelt building field',
      variant((c) => ((c.buildings[0] as unknown as Record<string, unknown>).photoGalery = [])),
      /\$\.buildings\[0\]\.photoGalery: is not a known field/,
    ],
    [
      'a text id',
      variant((c) => (c.buildings[1].id = anyOf('1'))),
      /\$\.buildings\[1\]\.id: should be a whole number/,
    ],
    [
      'a repeated building id',
      variant((c) => (c.buildings[2].id = 3)),
      /\$\.buildings\[2\]\.id: 3 is used twice/,
    ],
    [
      'a repeated flat id',
      variant(
        (c) => (c.buildings[1].flats = [{ id: 10, rooms: 1, photoGallery: [], flatSpecials: [] }]),
      ),
      /flats\[\*\]\[2\]\.id|used twice/,
    ],
    [
      'an unknown developer',
      variant((c) => (c.buildings[0].organization_id = 9)),
      /\$\.buildings\[0\]\.organization_id: no developer has the id 9/,
    ],
    [
      'an unknown region',
      variant((c) => (c.buildings[0].district_id = 9)),
      /district_id: no region has the id 9/,
    ],
    [
      'a banner opening no building',
      variant((c) => (c.banners[0].building_id = 99)),
      /\$\.banners\[0\]\.building_id: no building/,
    ],
    ['status 3', variant((c) => (c.buildings[0].status = anyOf(3))), /status: should be 1 .* or 2/],
    [
      'a text price',
      variant((c) => (c.buildings[0].price = anyOf('900'))),
      /price: should be a number/,
    ],
    [
      'a negative area',
      variant((c) => (c.buildings[0].kvm = -1)),
      /kvm: should be a number, 0 or more/,
    ],
    [
      'areas the wrong way round',
      variant((c) => (c.buildings[0].kvm_till = 10)),
      /kvm: 40\.5 is larger than kvm_till 10/,
    ],
    [
      'a location out of range',
      variant((c) => (c.buildings[0].map_location = '141.3,69.2')),
      /map_location/,
    ],
    [
      'a location with one number',
      variant((c) => (c.buildings[0].map_location = '41.3')),
      /map_location/,
    ],
    [
      'a date without its year',
      variant((c) => (c.buildings[0].date_build = 'June 2027')),
      /date_build/,
    ],
    [
      'a path without its leading slash',
      variant((c) => (c.buildings[0].photoBackground = 'uploads/b/3.jpg')),
      /photoBackground: should be a path under \/uploads\//,
    ],
    [
      'a gallery that is not a list',
      variant((c) => (c.buildings[0].photoGallery = anyOf('/uploads/a.jpg'))),
      /photoGallery: should be a list/,
    ],
    [
      'a bank address with its scheme',
      variant((c) => (c.organizations[0].partners![0].name = 'http://bank-example.uz')),
      /partners\[0\]\.name: should be the web address without its scheme/,
    ],
    [
      'an empty developer name',
      variant((c) => (c.organizations[1].name = ' ')),
      /\$\.organizations\[1\]\.name: should be a text that is not empty, got " "/,
    ],
    [
      'a feature that is not a text',
      variant((c) => (c.buildings[0].flats![0].flatSpecials = anyOf([{ name: 'Балкон' }]))),
      /\$\.buildings\[0\]\.flats\[0\]\.flatSpecials\[0\]: should be a text that is not empty, got \{"name":"Балкон"\}/,
    ],
    [
      'no help phone',
      variant((c) => delete (c as Partial<CatalogueFile>).helpPhone),
      /helpPhone: is missing/,
    ],
  ];
  // Registers one test per row, so a failing case is named by its label and does not hide the
  // others.
  for (const [label, value, message] of problems) {
    it(`refuses ${label}, saying where`, () => {
      const result = validateCatalogue(value);
      assert.equal(result.ok, false);
      // The problems are joined because one mutation may cause several, and the pattern needs to
      // match only one of them. The condition is for the type: `problems` belongs to a refused
      // result, and an accepted one has already failed the assertion above.
      if (!result.ok) assert.match(result.problems.join('\n'), message);
    });
  }

  // Values that must not pass as an upload path: other hosts and schemes, `..` steps, encoded
  // separators, empty or dot-led names, a query, the bare folder, and a folder that merely begins
  // with the same letters. Several look harmless until they are percent-decoded: `%2e%2e` becomes
  // `..`, and `%E2%80%AE` becomes the single character U+202E.
  const badPaths = [
    '//evil.example/x.jpg',
    '/etc/passwd',
    'javascript:alert(1)',
    'http://evil.example/x.mp4',
    'https://evil.example/paper.pdf',
    '/uploads/../server.sqlite',
    '/uploads/a/%2e%2e/%2e%2e/etc/passwd',
    '/uploads/a%2f..%2fb.jpg',
    '/uploads/a\\b.jpg',
    '/uploads/a\u0000.jpg',
    '/uploads//x.jpg',
    '/uploads/.env',
    '/uploads/x.jpg?v=1',
    '/uploads/',
    '/uploadsx/a.jpg',
    // Control and invisible characters, plain or only once percent-decoded.
    '/uploads/a%0a.png',
    '/uploads/a%00.png',
    '/uploads/a%7F.png',
    '/uploads/a\u202egnp.exe',
    '/uploads/a\u200b.png',
    '/uploads/a%E2%80%AEgnp.exe',
    '/uploads/a%E2%80%8B.png',
  ];
  // A setter and the expected place for five path fields, the required newspaper link and entries
  // inside lists among them. Each field gets the whole list of 22 paths, so a field that lost its
  // path rule would show up by name.
  const fields: [string, (c: CatalogueFile, p: string) => void, RegExp][] = [
    ['videoFile', (c, p) => (c.buildings[0].videoFile = p), /buildings\[0\]\.videoFile: /],
    ['the newspaper link', (c, p) => (c.newspapers[0].link = p), /newspapers\[0\]\.link: /],
    ['a gallery entry', (c, p) => (c.buildings[1].photoGallery = [p]), /photoGallery\[0\]: /],
    ['a flat plan', (c, p) => (c.buildings[0].flats![0].photo = p), /flats\[0\]\.photo: /],
    [
      'a bank logo',
      (c, p) => (c.organizations[0].partners![0].photo = p),
      /partners\[0\]\.photo: /,
    ],
  ];
  for (const [field, set, where] of fields) {
    it(`refuses ${field} that is not a path under /uploads/, saying where`, () => {
      for (const bad of badPaths) {
        // A new variant is built for each path, so one bad value cannot cause the refusal expected
        // of the next. The path is passed to the assertions as their message, because a single
        // test goes through the whole list.
        const result = validateCatalogue(variant((c) => set(c, bad)));
        assert.equal(result.ok, false, bad);
        if (!result.ok) {
          assert.match(result.problems.join('\n'), where, bad);
          assert.match(result.problems.join('\n'), /a path under \/uploads\//, bad);
        }
      }
    });
  }

  it('shows the invisible characters of a refused path as escapes, not as themselves', () => {
    // U+202E makes the text after it display from right to left, so `gnp.exe` would appear as
    // `exe.png` in the printed problem. U+0085 is a control character that would not show at all.
    const result = validateCatalogue(
      variant((c) => (c.buildings[0].image = '/uploads/a\u202egnp.exe\u0085')),
    );
    assert.equal(result.ok, false);
    if (!result.ok) {
      assert.match(result.problems.join('\n'), /image: .*got "\/uploads\/a\\u202egnp\.exe\\u0085"/);
      assert.doesNotMatch(result.problems.join('\n'), /[\u202e\u0085]/);
    }
  });

  it('takes an empty optional path, a video of "undefined" and encoded names, and refuses an empty newspaper link', () => {
    const ok = validateCatalogue(
      variant((c) => {
        // For a building's video and image the empty text is a valid value, although it does not
        // start with `/uploads/`.
        c.buildings[0].videoFile = '';
        c.buildings[0].image = '';
        // The encoded part decodes to the Cyrillic letters `Дом`. Percent-encoding is therefore no
        // reason for refusal in itself; what it decodes to decides.
        c.buildings[0].photoBackground = '/uploads/b/%D0%94%D0%BE%D0%BC.jpg';
        c.buildings[1].videoFile = '/uploads/video/tour-1.mp4';
        // The nine-letter text, not a missing value. It is the one accepted video value here that
        // is neither empty nor a path.
        c.buildings[2].videoFile = 'undefined';
      }),
    );
    assert.equal(ok.ok, true, ok.ok ? '' : ok.problems.join('\n'));
    // The same empty text that passed for a building's image is refused here, so the newspaper
    // link needs a real path.
    const empty = validateCatalogue(variant((c) => (c.newspapers[0].link = '')));
    assert.equal(empty.ok, false);
  });

  // What a schema cannot see: the file's bytes and text themselves.
  const small = JSON.stringify(smallCatalogue(), null, 2);
  // Edits the file's text rather than the object, since a doubled member or a chosen escape cannot
  // be expressed in an object. `replace` with a string changes only the first match. The assertion
  // before it matters: if the fixture lost the searched text, `replace` would silently return the
  // intact file.
  const inText = (from: string, to: string) => {
    assert.ok(small.includes(from), from);
    return Buffer.from(small.replace(from, to));
  };
  /** The file with raw bytes put just inside the first text that starts with `marker`. */
  const withBytes = (marker: string, bytes: number[]) => {
    // The search includes the opening quote and the 1 steps over it, so the bytes land before the
    // first letter of the text. The string is cut first and its halves encoded afterwards, which
    // keeps the cut from splitting a Cyrillic letter's two bytes.
    const at = small.indexOf(`"${marker}`) + 1;
    return Buffer.concat([
      Buffer.from(small.slice(0, at)),
      Buffer.from(bytes),
      Buffer.from(small.slice(at)),
    ]);
  };
  // Building 3 is the first one; its name's first character is at column 16 of its line.
  const nameLine = small.slice(0, small.indexOf('"Дом 3"')).split('\n').length;
  // Column 16 follows from the two-space indent: six spaces, eight characters of `"name": `, then
  // the quote at column 15. The first three rows are invalid in different ways: 0xff cannot follow
  // 0xd0, 0xc0 0xa2 is a two-byte form of the plain quote, and 0xed 0xa0 0x80 spells U+D800. The
  // doubled members need a check on the text itself, because `JSON.parse` keeps the last value
  // without complaint.
  const rawProblems: [string, Buffer, RegExp][] = [
    [
      'bytes that are not UTF-8',
      withBytes('Дом 3', [0xd0, 0xff]),
      new RegExp(`^not valid UTF-8 at line ${nameLine}, column 16 \\(byte \\d+\\)$`),
    ],
    [
      'a character encoded in too many bytes',
      withBytes('Дом 3', [0xc0, 0xa2]),
      new RegExp(`^not valid UTF-8 at line ${nameLine}, column 16 `),
    ],
    [
      'a surrogate encoded as UTF-8 bytes',
      withBytes('Дом 3', [0xed, 0xa0, 0x80]),
      new RegExp(`^not valid UTF-8 at line ${nameLine}, column 16 `),
    ],
    [
      'an escaped lone surrogate',
      inText('"Дом 3"', '"Дом \\ud800"'),
      /^\$\.buildings\[0\]\.name: holds a lone surrogate/,
    ],
    [
      'an escaped lone low surrogate in a feature',
      inText('"Балкон"', '"\\udc00Балкон"'),
      /^\$\.buildings\[0\]\.flats\[0\]\.flatSpecials\[0\]: holds a lone surrogate/,
    ],
    [
      'an escaped NUL in a text',
      inText('"Дом 3"', '"Дом\\u00003"'),
      /^\$\.buildings\[0\]\.name: holds a NUL character/,
    ],
    [
      'an escaped NUL in the help phone',
      inText('"+998 71 000-00-00"', '"+998\\u0000"'),
      /^\$\.helpPhone: holds a NUL character/,
    ],
    [
      'a raw NUL in a text',
      inText('"Дом 3"', '"Дом\u00003"'),
      /^not valid JSON at line \d+, column \d+/,
    ],
    [
      'a member given twice',
      inText('"name": "Дом 4"', '"name": "Дом 4", "name": "Дом 5"'),
      /^\$\.buildings\[3\]\.name: is given more than once$/,
    ],
    [
      'a flat member given twice',
      inText('"rooms": 2', '"rooms": 2, "rooms": 3'),
      /^\$\.buildings\[0\]\.flats\[0\]\.rooms: is given more than once$/,
    ],
    [
      'a list given twice',
      Buffer.from(small.replace(/\n}$/, ', "news": []\n}')),
      /^\$\.news: is given more than once$/,
    ],
  ];
  for (const [label, bytes, message] of rawProblems) {
    it(`refuses ${label}, saying where`, () => {
      // Goes in as bytes, not as a string: turning invalid bytes into a string first would replace
      // them with U+FFFD and lose the place to report.
      const result = parseCatalogueFile(bytes);
      assert.equal(result.ok, false);
      if (!result.ok) assert.match(result.problems.join('\n'), message);
    });
  }

  // Every kind of syntax fault, each with the line and column where it is
  // (some of JSON.parse's messages name no position at all).
  const syntaxFaults: [string, string, number, number][] = [
    ['an empty file', '', 1, 1],
    ['only white space', '  \n\n  ', 3, 3],
    ['a bare word', '{"helpPhone": "1",\n  "regions": tru\n}', 2, 14],
    ['NaN', '{\n"a": NaN}', 2, 6],
    ['a trailing comma in a list', '{"regions": [\n  1,\n]}', 3, 1],
    ['a trailing comma in an object', '{"a": 1,\n}', 2, 1],
    ['a comment', '{\n  // note\n  "a": 1}', 2, 3],
    ['single quotes', "{\n'a': 1}", 2, 1],
    ['a missing colon', '{"helpPhone": "1",\n  "regions" 5}', 2, 13],
    ['a missing comma', '[1\n 2]', 2, 2],
    ['a cut-off file', '{"regions": [', 1, 14],
    ['an unterminated text', '{"a": "abc', 1, 11],
    ['a bad escape', '{"a": "\\q"}', 1, 9],
    ['a raw line break in a text', '{"a": "x\ny"}', 1, 9],
    ['a leading zero', '{"a": 01}', 1, 8],
    ['text after the object', '{"a": 1}\r\n}', 2, 1],
    ['a lone closing bracket', ']', 1, 1],
    ['Cyrillic before the fault', '{"имя": "Дом",\n "адрес": ,}', 2, 11],
  ];
  // Lines and columns count from 1. A trailing comma is placed at the bracket after it, and a
  // cut-off text one past its end: `{"regions": [` has 13 characters, so column 14. Columns count
  // characters, not bytes: the stray comma after `"адрес"` is at column 11, though its five
  // two-byte letters would make it byte 16 of that line.
  for (const [label, text, line, column] of syntaxFaults) {
    it(`places the syntax fault of ${label} at line ${line}, column ${column}`, () => {
      const result = parseCatalogueFile(Buffer.from(text));
      assert.equal(result.ok, false);
      if (!result.ok) {
        // Text that does not parse holds no records to check, so the syntax fault must be the only
        // problem listed.
        assert.equal(result.problems.length, 1);
        assert.match(
          result.problems[0],
          new RegExp(`^not valid JSON at line ${line}, column ${column}: `),
        );
      }
    });
  }

  it('reads the file as UTF-8 whatever it holds, a byte order mark too', () => {
    // The three leading bytes are the UTF-8 byte order mark, which `JSON.parse` would refuse if it
    // stayed in the text. The name holds the same emoji twice, once as raw bytes and once as an
    // escaped surrogate pair.
    const result = parseCatalogueFile(
      Buffer.concat([
        Buffer.from([0xef, 0xbb, 0xbf]),
        inText('"Дом 3"', '"Дом 3 😀 \\ud83d\\ude00"'),
      ]),
    );
    assert.equal(result.ok, true, result.ok ? '' : result.problems.join('\n'));
    // Both spellings come out as the same character. It also shows that the lone surrogate check
    // accepts two halves that belong together.
    if (result.ok) assert.equal(result.catalogue.buildings[0].name, 'Дом 3 😀 😀');
  });

  // The last item is how the problem's path must begin. Depths like these would exhaust the call
  // stack of a check that calls itself once per level, so the limit of 64 has to be applied
  // without descending all the way.
  const nested: [string, string, string][] = [
    [
      'an array 200,000 deep in a record',
      `{"regions": [{"id": 1, "name": ${'['.repeat(200_000)}${']'.repeat(200_000)}}]}`,
      '$.regions[0].name[0][0]',
    ],
    ['objects 100,000 deep', `${'{"a":'.repeat(100_000)}1${'}'.repeat(100_000)}`, '$.a.a.a'],
  ];
  for (const [label, text, starts] of nested) {
    it(`refuses ${label}, saying where, without overflowing the stack`, () => {
      const result = parseCatalogueText(text);
      assert.equal(result.ok, false);
      if (result.ok) return;
      assert.equal(result.problems.length, 1);
      assert.match(result.problems[0], /: is nested more than 64 deep$/);
      // Only the beginning of the path is compared, and the failure message is cut to 80
      // characters, so that a very long path does not flood the test output.
      assert.ok(result.problems[0].startsWith(starts), result.problems[0].slice(0, 80));
    });
  }

  it('gives the line and column of a JSON syntax error', () => {
    // The doubled comma stands on the third line of the text. Starting from a string, this case
    // goes through the parser without the decoding step.
    const result = parseCatalogueText('{\n  "regions": [\n    {"id": 1,, "name": "x"}\n  ]\n}');
    assert.equal(result.ok, false);
    if (!result.ok) assert.match(result.problems[0], /line 3, column \d+/);
  });
});

// The server and the folder are shared by the tests of one engine. The refusal tests must leave
// the catalogue as they found it, since the test that replaces it relies on the larger starting
// catalogue.
for (const engine of ENGINES) {
  describe(`importing a catalogue (${engine})`, () => {
    let server: TestServer;
    let dir: string;
    before(async () => {
      server = await startServer({ engine });
      dir = tempDir();
    });
    after(() => server.close());

    // Collects the raw bodies of six addresses. `Promise.all` keeps the order of the list, so
    // index 0 is the buildings, which a later test relies on. Comparing whole bodies also notices
    // a change of order or of a single field.
    const snapshot = async () =>
      Promise.all(
        [
          '/api/building',
          '/api/organization',
          '/api/banner',
          '/api/news',
          '/api/category/regions',
          '/api/news/newspaper',
        ].map(async (url) => (await server.app.inject({ url })).body),
      );

    it('leaves the catalogue unchanged when the file is bad, whether the check or the write fails', async () => {
      const before = await snapshot();
      const bad = path.join(dir, 'bad.json');
      // Three failures at different stages follow: a reference to a building that does not exist,
      // text that is cut off, and a file that is not there. All of them must come back as a result
      // with `ok` false, not as a rejected promise.
      fs.writeFileSync(bad, JSON.stringify(variant((c) => (c.banners[0].building_id = 99))));
      assert.equal((await importCatalogueFile(server.database, bad)).ok, false);
      fs.writeFileSync(bad, '{"regions": [');
      assert.equal((await importCatalogueFile(server.database, bad)).ok, false);
      assert.equal(
        (await importCatalogueFile(server.database, path.join(dir, 'missing.json'))).ok,
        false,
      );

      // A catalogue that passed no check: its last building names a developer that does not
      // exist, so the write fails half-way and must be rolled back whole.
      const broken = smallCatalogue();
      broken.buildings[3].organization_id = 77;
      // Called directly, the write has no check in front of it and reports the failure by
      // rejecting.
      await assert.rejects(writeCatalogue(server.database, broken));
      // The server answers from a catalogue in memory. Without this refresh the comparison could
      // pass even if part of the broken catalogue had stayed in the database.
      await server.app.catalogue.refresh();
      assert.deepEqual(await snapshot(), before);
      // Repeats the failing write through a second connection to the same database, which must
      // reject it as well.
      const reread = await openDatabase(server.location);
      await assert.rejects(writeCatalogue(reread, broken));
      await reread.close();
      // Nothing changed, so the catalogue in memory is the one read at the start.
      const served = server.app.catalogue.current();
      await server.app.catalogue.refresh();
      // In strict mode this compares identity: a refresh that finds nothing new must keep the very
      // same object, not build an equal one.
      assert.equal(server.app.catalogue.current(), served);
    });

    it('refuses NUL, half a character and bytes that are not UTF-8 with their place, and changes nothing', async () => {
      const before = await snapshot();
      const text = JSON.stringify(smallCatalogue());
      const cases: [string, Buffer, RegExp][] = [
        [
          'nul.json',
          Buffer.from(text.replace('"Дом 4"', '"Дом\\u00004"')),
          /^\$\.buildings\[3\]\.name: holds a NUL/,
        ],
        [
          'surrogate.json',
          Buffer.from(text.replace('"Дом 4"', '"Дом \\udfff"')),
          /^\$\.buildings\[3\]\.name: holds a lone surrogate/,
        ],
        [
          'latin1.json',
          // "ö" as Latin-1 writes it: one byte that UTF-8 does not allow there.
          Buffer.concat([
            Buffer.from(text.slice(0, text.indexOf('"Дом 4"') + 1)),
            Buffer.from([0xf6]),
            Buffer.from(text.slice(text.indexOf('"Дом 4"') + 1)),
          ]),
          /^not valid UTF-8 at line 1, column \d+ \(byte \d+\)$/,
        ],
      ];
      for (const [name, bytes, message] of cases) {
        const file = path.join(dir, name);
        // A buffer is written byte for byte, so the single byte 0xf6 reaches the file as it is.
        fs.writeFileSync(file, bytes);
        const result = await importCatalogueFile(server.database, file);
        assert.equal(result.ok, false, name);
        if (!result.ok) assert.match(result.problems.join('\n'), message, name);
      }
      await server.app.catalogue.refresh();
      assert.deepEqual(await snapshot(), before);
    });

    it('replaces the catalogue, keeps the flat requests, and is seen by a running server at once', async () => {
      // Stores a flat request first, so the count compared at the end is above zero and would drop
      // if the import emptied that table.
      await server.app.inject({
        method: 'POST',
        url: '/api/flat/feedback',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ name: 'Иван', phone: '1', content: '' }),
      });
      const requests = await countRequests(server.database);
      // Makes sure the large starting catalogue is still being served; otherwise the wait for four
      // buildings below could be met before the import had any effect.
      assert.ok((await snapshot())[0].length > 10_000);
      const file = path.join(dir, 'small.json');
      fs.writeFileSync(file, JSON.stringify(smallCatalogue()));
      // Written through another connection, as the import command does while the server runs.
      const other = await openDatabase(server.location);
      assert.equal((await importCatalogueFile(other, file)).ok, true);
      await other.close();
      const served = async () =>
        (
          JSON.parse((await server.app.inject({ url: '/api/building' })).body) as {
            data: { id: number }[];
          }
        ).data.map((b) => b.id);
      // The server looks for a new catalogue a few times a second, and builds it in a worker:
      // how soon depends on the machine, so the test waits for it to be served.
      await waitFor('the new catalogue to be served', async () => (await served()).length === 4);
      // The buildings come back in the order of the file, where building 3 is first, and not
      // sorted by id.
      assert.deepEqual(await served(), [3, 1, 2, 4]);
      const flats = JSON.parse(
        (await server.app.inject({ url: '/api/flat?building_id=3' })).body,
      ) as {
        data: { id: number; flatSpecials: unknown[] }[];
      };
      // Flat 10 keeps its two features, and flat 11, which has none, is served with an empty list.
      assert.deepEqual(
        flats.data.map((f) => [f.id, f.flatSpecials.length]),
        [
          [10, 2],
          [11, 0],
        ],
      );
      const developer = await server.app.inject({ url: '/api/organization/view?id=1' });
      assert.match(developer.body, /"countBuildings":2/);
      // The import replaces the catalogue's records, while the requests sent in by visitors must
      // survive it.
      assert.equal(await countRequests(server.database), requests);
    });

    it('reports problems from the command line and exits non-zero', () => {
      const db = path.join(dir, 'cli.sqlite');
      const bad = path.join(dir, 'cli-bad.json');
      fs.writeFileSync(bad, JSON.stringify(variant((c) => (c.buildings[0].status = anyOf(5)))));
      // Loads `tsx` so that Node can run the TypeScript source. The script path is relative, so
      // the working folder has to be the server's root. The call blocks until the command ends and
      // returns both outputs as text.
      const run = (file: string) =>
        spawnSync(process.execPath, ['--import', 'tsx', 'src/cli/importCli.ts', file, '--db', db], {
          cwd: serverRoot,
          encoding: 'utf8',
          env: { ...process.env, INIT_CWD: '' },
        });
      const refused = run(bad);
      assert.equal(refused.status, 1);
      // `[\s\S]*` also spans line breaks, so the notice that the catalogue is unchanged must come
      // before the place of the problem.
      assert.match(refused.stderr, /unchanged[\s\S]*\$\.buildings\[0\]\.status/);
      const good = path.join(dir, 'cli-good.json');
      fs.writeFileSync(good, JSON.stringify(smallCatalogue()));
      const accepted = run(good);
      // The command's error output serves as the assertion message, so a failed import explains
      // itself in the test report.
      assert.equal(accepted.status, 0, accepted.stderr);
      assert.match(accepted.stdout, /4 buildings, 2 flats/);
      // The small catalogue names pictures that the demo folder does not hold.
      assert.match(accepted.stderr, /Warning: \d+ file\(s\)[\s\S]*\/uploads\/b\/3\.jpg/);
    });
  });
}
