// The office's list of flat requests: what it shows, how it is searched and
// paged, states and notes, the export, and the rows the open list takes in.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { csvCell, csvText } from '../src/office/csvText';
import { ENGINES, smallCatalogue, startServer, type TestServer } from './helpers';
import { signedIn, type Browser } from './officeHelpers';

/**
 * Sends a request as the public form does, without a session, and leaves the status to the caller
 * to check.
 */
const send = (server: TestServer, body: Record<string, string>) =>
  server.app.inject({
    method: 'POST',
    url: '/api/flat/feedback',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });

/**
 * Each text tries to break out of a different place: the name as a tag, the phone out of an
 * attribute and, by its leading "=", as a spreadsheet formula, the content out of a textarea.
 */
const HOSTILE = {
  name: '<script>alert(1)</script>',
  phone: '=1+2"><img src=x>',
  content: '</textarea><b onmouseover="x">жирный</b> & «кавычки»',
};

describe('a CSV cell', () => {
  // A text starting with =, +, -, @ or a tab gets an apostrophe in front, as a spreadsheet could
  // otherwise run it as a formula. Only the first character counts: "a=b" stays as it is. Quotes
  // inside are doubled, and null becomes an empty quoted cell.
  const cases: [string | number | null, string][] = [
    ['plain', '"plain"'],
    ['with "quotes", commas\nand lines', '"with ""quotes"", commas\nand lines"'],
    ['=SUM(A1:A9)', `"'=SUM(A1:A9)"`],
    ['+998 90 123-45-67', `"'+998 90 123-45-67"`],
    ['-2+3', `"'-2+3"`],
    ['@cmd', `"'@cmd"`],
    ['\t=1', `"'\t=1"`],
    ['a=b', '"a=b"'],
    [42, '"42"'],
    [null, '""'],
  ];
  for (const [value, cell] of cases) {
    it(`writes ${JSON.stringify(value)} as ${cell}`, () => assert.equal(csvCell(value), cell));
  }
  it('starts the file with a byte order mark and ends lines with CRLF', () => {
    // The last row ends with CRLF as well, which the export test below relies on when it counts
    // lines. The mark in front tells spreadsheets that the text is UTF-8.
    assert.equal(csvText([['a'], ['b']]), '\uFEFF"a"\r\n"b"\r\n');
  });
});

for (const engine of ENGINES) {
  describe(`office requests (${engine})`, () => {
    let server: TestServer;
    let b: Browser;
    let csrf: string;
    // In order of sending: `ids[0]` is Ёлкина, `ids[1]` Пётр, `ids[2]` the hostile one. The tests
    // below share these rows and see what earlier tests added.
    const ids: number[] = [];
    before(async () => {
      server = await startServer({ engine, catalogue: smallCatalogue() });
      // The parentheses are needed: a statement that starts with a brace would be read as a block,
      // not as an assignment to the outer variables.
      ({ b, csrf } = await signedIn(server.app, server.database));
      for (const body of [
        { name: 'Ёлкина Мария', phone: '+998 90 111-22-33', content: 'Двушка у парка' },
        { name: 'Пётр', phone: '+998 91 444-55-66', content: 'ПЕНТХАУС, срочно' },
        HOSTILE,
      ]) {
        // Sent one after another, so that the ids rise in the order of the list.
        const res = await send(server, body);
        assert.equal(res.statusCode, 201, res.body);
        ids.push((JSON.parse(res.body) as { data: { id: number } }).data.id);
      }
    });
    after(() => server.close());

    it("lists the newest first, the public's texts shown as text, the phone as a tel: link", async () => {
      const page = await b.get('/office/requests');
      assert.equal(page.statusCode, 200);
      const order = [...page.body.matchAll(/<tr id="request-(\d+)"/g)].map((m) => Number(m[1]));
      // Copied before reversing, because `reverse()` works in place and later tests need `ids` in
      // its first order.
      assert.deepEqual(order, [...ids].reverse());
      // The raw markup must be absent and, in the next checks, its escaped form present. Either
      // check alone would pass wrongly: the first on a page that dropped the texts, the second on
      // one showing them both ways.
      assert.doesNotMatch(page.body, /<script>alert|<img src=x|<b onmouseover|<\/textarea><b/);
      assert.match(page.body, /&lt;script&gt;alert\(1\)&lt;\/script&gt;/);
      assert.match(page.body, /&lt;\/textarea&gt;&lt;b onmouseover=&quot;x&quot;&gt;жирный/);
      // The link drops spaces and hyphens but keeps the plus, while the visible number stays as it
      // was typed.
      assert.match(page.body, /<a href="tel:\+998901112233">\+998 90 111-22-33<\/a>/);
      assert.match(page.body, /Новых заявок: <b>3<\/b>/);
    });

    it('searches name, phone and text in any case, and pages', async () => {
      const found = async (q: string) => {
        const page = await b.get(`/office/requests?q=${encodeURIComponent(q)}`);
        return [...page.body.matchAll(/<tr id="request-(\d+)"/g)].map((m) => Number(m[1]));
      };
      // "елкина" finds "Ёлкина", so е and ё count as one letter. "МАРИЯ парка" finds one word in
      // the name and the other in the content, so words are looked up apart. "91444" finds "+998
      // 91 444-55-66", so digits match across spaces.
      const cases: [string, number[]][] = [
        ['елкина', [ids[0]]],
        ['МАРИЯ парка', [ids[0]]],
        ['пентхаус', [ids[1]]],
        ['444-55', [ids[1]]],
        ['91444', [ids[1]]],
        ['<script>', [ids[2]]],
        ['нет такого', []],
      ];
      for (const [q, expected] of cases) assert.deepEqual(await found(q), expected, q);

      // A page holds 50 rows, so 52 matches fill the first and leave 2 for the second. These rows
      // stay for the tests that follow.
      for (let i = 0; i < 52; i++)
        await send(server, { name: `Поток ${i}`, phone: '1', content: '' });
      const first = await b.get('/office/requests?q=поток');
      assert.equal([...first.body.matchAll(/<tr id=/g)].length, 50);
      assert.match(
        first.body,
        /href="\/office\/requests\?q=%D0%BF%D0%BE%D1%82%D0%BE%D0%BA&amp;page=2">Старше/,
      );
      const second = await b.get('/office/requests?q=поток&page=2');
      assert.equal([...second.body.matchAll(/<tr id=/g)].length, 2);
      const bad = await b.get('/office/requests?page=-1&q=' + 'x'.repeat(5000));
      assert.equal(bad.statusCode, 200, 'a bad page number or a long query is taken as page 1');
    });

    it('changes a state with who and when, keeps a note, and counts the new ones', async () => {
      const before = await b.get('/office/requests');
      // Read from the page, not fixed: it is 55 after the paging test (3 + 52), but 3 when this
      // test runs alone.
      const count = Number(/Новых заявок: <b>(\d+)<\/b>/.exec(before.body)?.[1]);
      const changed = await b.post(`/office/requests/${ids[0]}/state`, {
        csrf,
        state: 'work',
        back: '/office/requests?q=x',
      });
      assert.equal(changed.statusCode, 303);
      // The search in `back` is kept, and the row's anchor is added so that the browser returns to
      // the same row.
      assert.equal(changed.headers.location, `/office/requests?q=x#request-${ids[0]}`);
      const outside = await b.post(`/office/requests/${ids[0]}/note`, {
        csrf,
        note: 'Перезвонить в 10:00 <b>',
        back: 'https://evil.example/',
      });
      assert.equal(
        outside.headers.location,
        `/office/requests#request-${ids[0]}`,
        'never sent elsewhere',
      );
      const page = await b.get('/office/requests?q=' + encodeURIComponent('Ёлкина'));
      // The counter covers all requests, not just those found: this page shows one row, yet the
      // number is only one lower than before.
      assert.match(page.body, new RegExp(`Новых заявок: <b>${count - 1}</b>`));
      // Cuts away what stands before the row. The rest runs to the end of the page, but the search
      // leaves no other request after it.
      const row = page.body.slice(page.body.indexOf(`<tr id="request-${ids[0]}"`));
      assert.match(
        row,
        /<b class="state">В работе<\/b\s*><div class="muted">manager, \d\d\.\d\d\.\d{4}, \d\d:\d\d<\/div>/,
      );
      assert.match(row, />\n?Перезвонить в 10:00 &lt;b&gt;<\/textarea/);
      // The note is stored exactly as typed, "<b>" included; escaping belongs to the page and not
      // to the database.
      const stored = await server.database.db
        .selectFrom('flat_requests')
        .select(['state', 'state_by', 'note'])
        .where('id', '=', ids[0])
        .executeTakeFirstOrThrow();
      assert.deepEqual(stored, {
        state: 'work',
        state_by: 'manager',
        note: 'Перезвонить в 10:00 <b>',
      });

      // An unknown state and a NUL character, which PostgreSQL cannot keep in a text, are bad
      // input: 400. An id that does not exist or is no number is 404.
      const refused: [string, Record<string, string>, number][] = [
        [`/office/requests/${ids[0]}/state`, { csrf, state: 'lost' }, 400],
        ['/office/requests/999999/state', { csrf, state: 'done' }, 404],
        ['/office/requests/abc/note', { csrf, note: 'x' }, 404],
        [`/office/requests/${ids[0]}/note`, { csrf, note: 'nul \0 inside' }, 400],
      ];
      for (const [url, form, status] of refused)
        assert.equal((await b.post(url, form)).statusCode, status, url);
      const audit = await server.database.db
        .selectFrom('office_audit')
        .select(['action', 'detail'])
        .where('user_name', '=', 'manager')
        .execute();
      // The log keeps the label the office sees, "В работе", and not the stored key `work`.
      assert.ok(
        audit.some((a) => a.action === 'состояние заявки' && a.detail === `№${ids[0]}: В работе`),
      );
    });

    it('exports the search as CSV a spreadsheet opens safely', async () => {
      const res = await b.get('/office/requests.csv?q=' + encodeURIComponent('<script>'));
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /^text\/csv; charset=utf-8/);
      assert.match(String(res.headers['content-disposition']), /attachment/);
      const bytes = res.rawPayload;
      // Checked on the raw bytes: the byte order mark is three bytes in UTF-8 but a single
      // character in `res.body`, which is why `slice(1)` below removes all of it.
      assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
      const lines = res.body.slice(1).split('\r\n');
      assert.equal(lines[0].split(',')[0], '"№"');
      assert.equal(lines.length, 3, 'a header, one request, and the last line end');
      // Here both rules meet: an apostrophe before the leading "=", and the quote inside doubled.
      // The tag stays as typed, since a CSV file needs no HTML escaping.
      assert.ok(lines[1].includes(`"'=1+2""><img src=x>"`), lines[1]);
    });

    it('gives the open list the rows newer than its newest', async () => {
      const page = await b.get('/office/requests');
      // The id the open list has reached; passing it as `after` asks only for rows above it.
      const newest = Number(/data-newest="(\d+)"/.exec(page.body)?.[1]);
      const empty = await b.get(`/office/requests/fresh?after=${newest}`, {
        accept: 'application/json',
      });
      assert.deepEqual(JSON.parse(empty.body).rows, []);
      await send(server, { name: 'Свежая', phone: '+1', content: '<i>x</i>' });
      const fresh = JSON.parse(
        (await b.get(`/office/requests/fresh?after=${newest}`, { accept: 'application/json' }))
          .body,
      ) as {
        rows: string[];
        newest: number;
        newCount: number;
      };
      assert.equal(fresh.rows.length, 1);
      assert.match(fresh.rows[0], /class="name">Свежая<\/td>/);
      assert.match(fresh.rows[0], /&lt;i&gt;x&lt;\/i&gt;/);
      // Holds because exactly one request was sent since the page was read and the ids follow each
      // other without a gap.
      assert.equal(fresh.newest, newest + 1);
      // The same `after` as before, so the new row is still newer; only the search can leave it
      // out.
      const filtered = JSON.parse(
        (
          await b.get(`/office/requests/fresh?after=${newest}&q=other`, {
            accept: 'application/json',
          })
        ).body,
      );
      assert.deepEqual(filtered.rows, [], "the list's own search holds");
    });
  });
}
