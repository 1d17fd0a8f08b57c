import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import type { AppOptions } from '../src/app';
import type { CatalogueFile } from '../src/import/catalogueRecords';
import { writeCatalogue } from '../src/import/importCatalogue';
import { DRAWING_NICE } from '../src/site/pageDrawer';
import { smallCatalogue, startServer, tempDir, waitFor, type TestServer } from './helpers';
import { rawRequest } from './rawRequest';

/**
 * The page's script tag and the file on disk both use this address, so the tests can look for the
 * tag and fetch the file by one value.
 */
const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

/** A web export as `expo export --platform web` lays it out, in a new folder. */
function webExport(): string {
  const dir = tempDir();
  fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Tarvelin</title>
    <style id="expo-reset">#root { display: flex; }</style>
  </head>
  <body>
    <noscript>You need to enable JavaScript to run this app.</noscript>
    <div id="root"></div>
  <script src="${SCRIPT}" defer></script>
</body>
</html>`,
  );
  // The 5000 equal characters give the compression test a body that shrinks well.
  fs.writeFileSync(path.join(dir, SCRIPT), `console.log(${JSON.stringify('x'.repeat(5000))});`);
  fs.writeFileSync(path.join(dir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  // This file exists in the export but is no address of the site: a test below expects 404 for it.
  fs.writeFileSync(path.join(dir, 'metadata.json'), '{}');
  return dir;
}

/**
 * Closes a quoted attribute and its tag, then opens a script element.
 */
const HOSTILE_NAME = '"><script>alert(1)</script>';
/**
 * Closes the title element early, and its unfinished comment would swallow the markup after it.
 */
const HOSTILE_TITLE = '</title><script>alert(2)</script><!--';

/** The small catalogue with texts that try to break out of the page. */
function hostileCatalogue(): CatalogueFile {
  // The first entries are building 3, developer 1 and news item 1, whose pages the tests below
  // open.
  const c = smallCatalogue();
  c.buildings[0].name = HOSTILE_NAME;
  c.buildings[0].description = `Дом & двор <b>"'`;
  c.organizations[0].name = HOSTILE_TITLE;
  c.news[0].title = '</script><!-- Новость';
  // The news page's description is expected to be just the first sentence, so the image tag in the
  // second must not show up there.
  c.news[0].content = 'Первое предложение. Второе предложение о <img src=x onerror=alert(3)>.';
  return c;
}

/**
 * `&amp;` has to be replaced last. The text `&amp;lt;` stands for `&lt;`; with `&amp;` replaced
 * first, it would go on to become `<`.
 */
const decode = (text: string) =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');

/** The head's facts as a reader of link previews sees them. */
function headOf(html: string) {
  // The search ends at `</head>`, so a tag that landed in the body does not count as found.
  const head = html.slice(0, html.indexOf('</head>'));
  const meta = (key: string) => {
    // The value stops at the first quote, so a quote left unescaped in a catalogue text shortens
    // the value or prevents the match, and the comparison with the expected text fails.
    const found = new RegExp(`<meta (?:name|property)="${key}" content="([^"]*)">`).exec(head);
    return found ? decode(found[1]) : undefined;
  };
  // Every title in the head is collected, so a second one left beside the page's own breaks the
  // comparison with a list of one.
  const titles = [...head.matchAll(/<title>([^<]*)<\/title>/g)];
  return {
    titles: titles.map((t) => decode(t[1])),
    description: meta('description'),
    ogTitle: meta('og:title'),
    ogDescription: meta('og:description'),
    ogImage: meta('og:image'),
    ogUrl: meta('og:url'),
    ogType: meta('og:type'),
    twitterCard: meta('twitter:card'),
    canonical: /<link rel="canonical" href="([^"]*)">/.exec(head)?.[1],
  };
}

const ORIGIN = 'https://catalogue.example';

describe('the web site beside the API', () => {
  let server: TestServer;
  const get = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url, headers });

  before(async () => {
    server = await startServer({
      catalogue: hostileCatalogue(),
      app: { web: { root: webExport(), publicUrl: ORIGIN } },
    });
  });
  after(() => server.close());

  const pages: [string, { title: string; image?: string; type?: string; description?: string }][] =
    [
      // The first banner has no picture: the first building's stands for the feed.
      ['/', { title: 'Tarvelin', image: `${ORIGIN}/uploads/b/3.jpg` }],
      [
        '/building/3',
        {
          title: `${HOSTILE_NAME} — Tarvelin`,
          image: `${ORIGIN}/uploads/b/3.jpg`,
          description: `Дом & двор <b>"'`,
        },
      ],
      ['/building/1', { title: 'Дом 1 — Tarvelin', image: `${ORIGIN}/uploads/b/1.jpg` }],
      [
        '/building/3/flat/10',
        {
          title: `2-х комн. квартира, от 52000 у.е. за квартиру — ${HOSTILE_NAME} — Tarvelin`,
          image: `${ORIGIN}/uploads/f/10.png`,
          description: 'Двухкомнатная',
        },
      ],
      ['/building/3/video', { title: 'Видео — Tarvelin', image: `${ORIGIN}/uploads/b/3.jpg` }],
      ['/developers', { title: 'Застройщики — Tarvelin' }],
      [
        '/developer/1',
        { title: `${HOSTILE_TITLE} — Tarvelin`, image: `${ORIGIN}/uploads/o/1.png` },
      ],
      ['/developer/2', { title: 'Вторая компания — Tarvelin' }],
      ['/map?latitude=41.3&longitude=69.2', { title: 'Карта — Tarvelin' }],
      ['/news', { title: 'Новости — Tarvelin' }],
      [
        '/news/1',
        {
          title: '</script><!-- Новость — Tarvelin',
          image: `${ORIGIN}/uploads/n/1.jpg`,
          type: 'article',
          description: 'Первое предложение.',
        },
      ],
      ['/favourites', { title: 'Избранное — Tarvelin' }],
    ];
  for (const [url, expected] of pages) {
    it(`answers ${url} with the app's page and its link preview`, async () => {
      const res = await get(url);
      assert.equal(res.statusCode, 200);
      assert.match(res.headers['content-type'] as string, /^text\/html; charset=utf-8/);
      const head = headOf(res.body);
      assert.deepEqual(head.titles, [expected.title]);
      assert.equal(head.ogTitle, expected.title);
      assert.equal(head.ogImage, expected.image);
      assert.equal(head.ogType, expected.type ?? 'website');
      assert.equal(head.twitterCard, 'summary_large_image');
      // The query is no part of the canonical address: `/map?latitude=41.3&longitude=69.2` is
      // expected to give `/map` after the origin.
      const canonical = `${ORIGIN}${url.split('?')[0]}`;
      assert.equal(head.canonical, canonical);
      assert.equal(head.ogUrl, canonical);
      assert.ok(head.description, 'a description');
      assert.equal(head.ogDescription, head.description);
      if (expected.description) assert.equal(head.description, expected.description);
      // The app's scripts and root are still there, and the page is in Russian.
      assert.ok(res.body.includes(`<script src="${SCRIPT}" defer></script>`));
      assert.ok(res.body.includes('<div id="root"></div>'));
      // The export itself says `lang="en"`, so the server has to replace the attribute.
      assert.match(res.body, /<html lang="ru">/);
    });
  }

  it('lets no catalogue text add markup to the page', async () => {
    for (const url of ['/building/3', '/building/3/flat/10', '/developer/1', '/news/1']) {
      const body = (await get(url)).body;
      // Only the export's own script; nothing the catalogue wrote.
      assert.equal(body.match(/<script/g)?.length, 1, url);
      // The export's script tag has attributes and its page has no comment, bold text or image, so
      // a match points to a catalogue text that was not escaped.
      assert.doesNotMatch(body, /<script>|<!--|<b>|<img/, url);
      assert.equal(body.match(/<\/title>/g)?.length, 1, url);
    }
  });

  it('cuts a long description at a word and says so', async () => {
    const c = smallCatalogue();
    // 80 times 6 characters and the 5 of the last word make 485, far over the 200 that the
    // description may have.
    c.buildings[0].description = `${'Слово '.repeat(80)}конец`;
    // The shared server has another catalogue, so this test starts its own; `finally` closes it
    // even when a check fails.
    const other = await startServer({ catalogue: c, app: { web: { root: webExport() } } });
    try {
      const head = headOf((await other.app.inject({ url: '/building/3' })).body);
      assert.ok(head.description!.length <= 200, `${head.description!.length} characters`);
      // The ellipsis has to follow a whole word directly, with no space between and no word cut in
      // half.
      assert.match(head.description!, /Слово…$/);
    } finally {
      await other.close();
    }
  });

  // Besides ids that do not exist, the list has ids that are not numbers, a video page whose
  // building is missing, and a flat that exists but is asked for under the wrong building.
  const missing = [
    '/building/9999',
    '/building/abc',
    '/building/9999/video',
    '/building/1/flat/10', // flat 10 is building 3's
    '/building/3/flat/9999',
    '/developer/77',
    '/news/5',
    '/news/%E2%80%94',
  ];
  for (const url of missing) {
    it(`answers ${url}, which the catalogue does not have, with 404 and "Не найдено"`, async () => {
      const res = await get(url);
      assert.equal(res.statusCode, 404);
      assert.match(res.headers['content-type'] as string, /^text\/html/);
      const head = headOf(res.body);
      assert.deepEqual(head.titles, ['Не найдено — Tarvelin']);
      // A missing page must not offer an address as its canonical one, and the robots tag below
      // keeps it out of search indexes.
      assert.equal(head.canonical, undefined);
      assert.match(res.body, /<meta name="robots" content="noindex">/);
      // The dot does not match a line break, so the message and a closing tag have to stand on the
      // same line as the root element.
      assert.match(res.body, /<div id="root">.*Не найдено.*<\/div>/);
    });
  }

  it('answers other paths with 404: a page for a browser, the API error under /api/ and /uploads/', async () => {
    // The last two are files of the export: being on disk does not make them addresses.
    // `/building` lacks its id, and `/building/3/plans` goes on with a part the site does not
    // know.
    for (const url of [
      '/nothing',
      '/building',
      '/building/3/plans',
      '/index.html',
      '/metadata.json',
    ]) {
      const res = await get(url);
      assert.equal(res.statusCode, 404, url);
      assert.match(res.body, /Не найдено/, url);
    }
    // `/api` without a slash at the end counts as part of the API too.
    for (const url of ['/api/nothing', '/uploads/none.jpg', '/api']) {
      const res = await get(url);
      assert.equal(res.statusCode, 404, url);
      assert.match(res.headers['content-type'] as string, /^application\/json/, url);
    }
    // This address has a page for GET, but a POST to it gets the JSON error instead of a page.
    const post = await server.app.inject({ method: 'POST', url: '/building/3', payload: {} });
    assert.equal(post.statusCode, 404);
    assert.match(post.headers['content-type'] as string, /^application\/json/);
  });

  it('keeps the API as it was', async () => {
    const res = await get('/api/building?organization_id=1');
    assert.equal(res.statusCode, 200);
    // The comparison fixes the order as well: building 3 comes before building 1.
    assert.deepEqual(
      (res.json() as { data: { id: number }[] }).data.map((b) => b.id),
      [3, 1],
    );
  });

  it('serves the export files, compressed as the browser takes them, with cache headers', async () => {
    const plain = await get(SCRIPT);
    assert.equal(plain.statusCode, 200);
    assert.match(plain.headers['content-type'] as string, /javascript/);
    assert.equal(plain.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.match(plain.headers.vary as string, /accept-encoding/i);
    const unpack: Record<string, (bytes: Buffer) => Buffer> = {
      br: zlib.brotliDecompressSync,
      gzip: zlib.gunzipSync,
    };
    for (const [accepted, encoding] of [
      ['gzip', 'gzip'],
      ['gzip, deflate, br', 'br'],
      ['br;q=1, gzip;q=0.5', 'br'],
      ['identity', undefined],
    ] as const) {
      const res = await get(SCRIPT, { 'accept-encoding': accepted });
      assert.equal(res.statusCode, 200, accepted);
      assert.equal(res.headers['content-encoding'], encoding, accepted);
      assert.match(res.headers['content-type'] as string, /javascript/, accepted);
      assert.equal(res.headers['cache-control'], plain.headers['cache-control'], accepted);
      const body = encoding ? unpack[encoding](res.rawPayload).toString() : res.body;
      assert.equal(body, plain.body, accepted);
    }
    const again = await get(SCRIPT, { 'if-none-match': plain.headers.etag as string });
    assert.equal(again.statusCode, 304);
    const icon = await get('/favicon.ico');
    assert.equal(icon.statusCode, 200);
    assert.equal(icon.headers['cache-control'], 'public, max-age=3600');
    // The compressed forms are made beside the files, and are not addresses of their own.
    assert.equal((await get(`${SCRIPT}.gz`)).statusCode, 404);
  });

  it('lists every building, developer and news address in the sitemap, and robots points at it', async () => {
    const res = await get('/sitemap.xml');
    assert.equal(res.statusCode, 200);
    assert.match(res.headers['content-type'] as string, /^application\/xml/);
    const locs = [...res.body.matchAll(/<loc>([^<]*)<\/loc>/g)].map((m) => m[1]);
    // Inside this loop `path` is an address and hides the imported module.
    for (const path of [
      '/building/3',
      '/building/1',
      '/building/2',
      '/building/4',
      '/developer/1',
      '/developer/2',
      '/news/1',
    ]) {
      assert.ok(locs.includes(`${ORIGIN}${path}`), path);
    }
    const lastmods = [...res.body.matchAll(/<lastmod>([^<]*)<\/lastmod>/g)].map((m) => m[1]);
    // Equal counts mean that entries come with a date; the first of these is then held against the
    // clock, with ten minutes allowed either way.
    assert.equal(lastmods.length, locs.length);
    assert.ok(Math.abs(Date.parse(lastmods[0]) - Date.now()) < 10 * 60_000, lastmods[0]);

    const robots = await get('/robots.txt');
    assert.equal(robots.statusCode, 200);
    // With the `m` flag, `^` and `$` match at line ends, so the entry may stand on any line but
    // has to fill it.
    assert.match(robots.body, new RegExp(`^Sitemap: ${ORIGIN}/sitemap.xml$`, 'm'));
  });
});

// This group replaces the catalogue of a running server, so it does not share one with the tests
// above.
describe('the web site after an import', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({
      catalogue: smallCatalogue(),
      app: { web: { root: webExport(), publicUrl: ORIGIN } },
    });
  });
  after(() => server.close());

  it('follows the new catalogue in pages, sitemap and lastmod', async () => {
    const lastmodOf = (xml: string) => /<lastmod>([^<]*)<\/lastmod>/.exec(xml)?.[1];
    // Within this test `before` and `after` are the two sitemap texts, not the hooks of the same
    // names.
    const before = (await server.app.inject({ url: '/sitemap.xml' })).body;
    // Asking first proves that the 200 further down is due to the import.
    assert.equal((await server.app.inject({ url: '/building/50' })).statusCode, 404);

    const next = smallCatalogue();
    // The copy keeps the other fields of its model but has no flats, so no flat id appears twice
    // in the new catalogue.
    next.buildings.push({ ...next.buildings[1], id: 50, name: 'Новый дом', flats: [] });
    next.news = [];
    // The order matters: `refresh` can only take up what has already been written to the database.
    await writeCatalogue(server.database, next);
    await server.app.catalogue.refresh();

    const after = (await server.app.inject({ url: '/sitemap.xml' })).body;
    // The `<` begins the closing tag, so a longer id such as 501 would not match.
    assert.match(after, /\/building\/50</);
    assert.doesNotMatch(after, /\/news\/1</);
    // The date has to move forward with the import; an equal one would fail.
    assert.ok(Date.parse(lastmodOf(after)!) > Date.parse(lastmodOf(before)!));
    const page = await server.app.inject({ url: '/building/50' });
    assert.equal(page.statusCode, 200);
    assert.deepEqual(headOf(page.body).titles, ['Новый дом — Tarvelin']);
    assert.equal((await server.app.inject({ url: '/news/1' })).statusCode, 404);
  });
});

describe("the web site's public origin", () => {
  // `publicUrl` and `trustProxy` are settings the server starts with, `headers` is what the
  // request claims, and `origin` is what the page has to use.
  const cases: {
    name: string;
    publicUrl?: string;
    trustProxy?: string;
    headers: Record<string, string>;
    origin: string;
  }[] = [
    {
      name: 'the setting, whatever the request says',
      publicUrl: ORIGIN,
      headers: { host: 'evil.example', 'x-forwarded-host': 'evil.example' },
      origin: ORIGIN,
    },
    {
      name: "the request's host without a setting",
      headers: { host: 'localhost:3000' },
      origin: 'http://localhost:3000',
    },
    {
      name: 'not a forwarded host from a proxy that is not trusted',
      headers: { host: 'localhost:3000', 'x-forwarded-host': 'evil.example' },
      origin: 'http://localhost:3000',
    },
    {
      name: "a trusted proxy's forwarded host and protocol",
      trustProxy: '127.0.0.1',
      headers: {
        host: 'backend:3000',
        'x-forwarded-host': 'site.example',
        'x-forwarded-proto': 'https',
      },
      origin: 'https://site.example',
    },
    {
      name: 'loopback for a host that is no host name',
      headers: { host: '"><script>x</script>' },
      origin: 'http://localhost',
    },
  ];
  for (const c of cases) {
    it(`is ${c.name}`, async () => {
      const server = await startServer({
        catalogue: smallCatalogue(),
        app: { web: { root: webExport(), publicUrl: c.publicUrl }, trustProxy: c.trustProxy },
      });
      try {
        // The request appears to come from 127.0.0.1. That is the address the `trustProxy` case
        // names, so its forwarded host and protocol count there; without that setting the same
        // headers are ignored.
        const page = await server.app.inject({
          url: '/building/1',
          headers: c.headers,
          remoteAddress: '127.0.0.1',
        });
        const head = headOf(page.body);
        // The canonical address, the preview image and the sitemap line in robots.txt all have to
        // agree on one origin.
        assert.equal(head.canonical, `${c.origin}/building/1`);
        assert.equal(head.ogImage, `${c.origin}/uploads/b/1.jpg`);
        const robots = await server.app.inject({
          url: '/robots.txt',
          headers: c.headers,
          remoteAddress: '127.0.0.1',
        });
        assert.match(robots.body, new RegExp(`Sitemap: ${c.origin}/sitemap.xml`));
      } finally {
        await server.close();
      }
    });
  }
});

/** An export with a Node bundle of the app that draws a page from its address and data. */
function exportWithServerApp(renderBody: string): string {
  const dir = webExport();
  fs.mkdirSync(path.join(dir, 'ssr'));
  // `renderBody` is pasted in as source text and runs with `url` and `data` in scope; it cannot
  // use variables of the test that passes it.
  fs.writeFileSync(
    path.join(dir, 'ssr', 'app.cjs'),
    `exports.renderPage = ({ url, data }) => { ${renderBody} };`,
  );
  return dir;
}

/** A drawn sheet: group markers, rules without a class, and rules some pages use. */
const SHEET_RULES = [
  '[stylesheet-group="0"]{}',
  'html{color:black}',
  '@keyframes r-spin{0%{opacity:0}100%{opacity:1}}',
  '@font-face{font-family:Face;src:url(/fonts/face.ttf)}',
  '[stylesheet-group="1"]{}',
  '.a{color:red}',
  '.b{color:green}',
  '.n{content:"}.b{"}',
  '.unused{background:url(/x.png)}',
  '.a.z{color:gray}',
  '.a::after{content:"</style>"}',
  '@media (min-width:720px){.b{width:720px}}',
  '@media (min-width:720px){.unused{width:1px}}',
];

/** The export's preload of the buildings list, as the site's build puts it first in the head. */
const LIST_PRELOAD =
  '<link rel="preload" href="/api/building" as="fetch" crossorigin="anonymous" data-catalogue-preload>';

describe('pages drawn by the app on the server', () => {
  let server: TestServer;
  const errors: unknown[] = [];
  before(async () => {
    const c = hostileCatalogue();
    c.buildings[0].content = '</script><script>alert(4)</script><!-- \u2028';
    const root = exportWithServerApp(
      `if (url === '/news') throw new Error('cannot draw');
       const names = (data.buildings || []).map((b) => b.name).join(',');
       const news = url.startsWith('/news/');
       return { html: '<main class="a ' + (news ? 'n' : 'b') + '" data-url="' + url + '">' + names.length + '</main>',
                styles: { id: 'react-native-stylesheet', text: ${JSON.stringify(SHEET_RULES.join('\n'))} } };`,
    );
    const index = path.join(root, 'index.html');
    fs.writeFileSync(
      index,
      fs.readFileSync(index, 'utf8').replace('<head>', `<head>${LIST_PRELOAD}`),
    );
    server = await startServer({
      catalogue: c,
      app: {
        web: {
          root,
          publicUrl: ORIGIN,
        },
        logError: (error) => errors.push(error),
      },
    });
  });
  after(() => server.close());

  // Gives undefined when the page has no data element, which the tests below take as the sign of a
  // page that was not drawn.
  const dataOf = (html: string) => {
    const found = /<script type="application\/json" id="tarvelin-page-data">([^<]*)<\/script>/.exec(
      html,
    );
    return found
      ? (JSON.parse(found[1]) as Record<string, { id?: number; name?: string }[]>)
      : undefined;
  };

  it('puts the drawn screen, its styles and the data it was drawn from into the page', async () => {
    const res = await server.app.inject({ url: '/building/3' });
    assert.equal(res.statusCode, 200);
    assert.match(
      res.body,
      /<div id="root"><main class="a b" data-url="\/building\/3">\d+<\/main><\/div>/,
    );
    assert.match(
      res.body.slice(0, res.body.indexOf('</head>')),
      /<style id="react-native-stylesheet">[^]*\.b\{color:green\}[^]*<\/style>/,
    );
    assert.doesNotMatch(res.body, /rel="stylesheet"/);
    const data = dataOf(res.body)!;
    assert.deepEqual(
      data.buildings.map((b) => b.id),
      [3],
    );
    assert.deepEqual(
      data.flats.map((f) => f.id),
      [10, 11],
    );
    assert.equal(data.partners.length, 1);
    // The head is still the page's own.
    assert.deepEqual(headOf(res.body).titles, [`${HOSTILE_NAME} — Tarvelin`]);
  });

  const sheetOf = (html: string) =>
    /<style id="react-native-stylesheet">([\s\S]*?)<\/style>/.exec(html)?.[1].split('\n');

  it('inlines only the rules its drawn markup uses, and every rule without a class', async () => {
    const building = sheetOf((await server.app.inject({ url: '/building/3' })).body)!;
    const news = sheetOf((await server.app.inject({ url: '/news/1' })).body)!;
    const common = SHEET_RULES.slice(0, 6);
    const after = '.a::after{content:"<\\/style>"}';
    assert.deepEqual(building, [
      ...common,
      '.b{color:green}',
      '.a.z{color:gray}',
      after,
      '@media (min-width:720px){.b{width:720px}}',
    ]);
    assert.deepEqual(news, [...common, '.n{content:"}.b{"}', '.a.z{color:gray}', after]);
    const full = SHEET_RULES.join('\n').length;
    assert.ok(building.join('\n').length < full && news.join('\n').length < full);
  });

  it('embeds hostile catalogue texts so that nothing can close or change the element', async () => {
    const res = await server.app.inject({ url: '/building/3' });
    const opening = 'id="tarvelin-page-data">';
    // Cut out as a browser would do it, up to the first `</script>`, to look at the raw text
    // before it is parsed.
    const script = res.body.slice(res.body.indexOf(opening) + opening.length);
    const inside = script.slice(0, script.indexOf('</script>'));
    assert.doesNotMatch(inside, /<|>|\u2028/);
    // Parsing gives the name back unchanged, so the risky characters were escaped and not removed.
    assert.equal(dataOf(res.body)!.buildings[0].name, HOSTILE_NAME);
    // The two are the app's own script and the data element.
    assert.equal(res.body.match(/<script/g)?.length, 2);
  });

  it('draws the feed with the banners and only the first cards', async () => {
    const data = dataOf((await server.app.inject({ url: '/' })).body)!;
    assert.ok(data.buildings.length <= 4 && data.buildings.length > 0);
    assert.equal(data.banners.length, 1);
  });

  it('sends the page undrawn when the app cannot draw it, and says why', async () => {
    const res = await server.app.inject({ url: '/news' });
    assert.equal(res.statusCode, 200);
    // A failed drawing still gives a 200: the empty root and the app's script let the browser draw
    // the page instead.
    assert.ok(res.body.includes('<div id="root"></div>'));
    assert.equal(dataOf(res.body), undefined);
    assert.match(String(errors.at(-1)), /cannot draw/);
  });

  it('draws neither a page the catalogue lacks nor the map, favourites and video', async () => {
    // The first address is missing from the catalogue; the other three are real pages that are
    // sent undrawn. `<main` comes from the drawing function, so its absence shows that no drawing
    // was used.
    for (const url of ['/building/9999', '/map', '/favourites', '/building/3/video']) {
      const res = await server.app.inject({ url });
      assert.equal(dataOf(res.body), undefined, url);
      assert.doesNotMatch(res.body, /<main/, url);
    }
  });

  it('never serves the bundle itself', async () => {
    // The bundle lies inside the export folder, so this shows that a file's place there is not
    // enough for it to be served.
    assert.equal((await server.app.inject({ url: '/ssr/app.cjs' })).statusCode, 404);
  });

  // Drawn pages hold their buildings; where the app reads the list on a later visit, it sends
  // its kept copy's validator, and the browser would not take the preload for that read.
  it("leaves the export's preload of the buildings list out of every page", async () => {
    for (const url of [
      '/',
      '/building/3',
      '/building/3/flat/10',
      '/developers',
      '/news/1',
      '/news',
      '/map',
      '/favourites',
      '/building/3/video',
      '/building/9999',
      '/no/such/page',
    ]) {
      const { body } = await server.app.inject({ url });
      assert.ok(body.includes('<meta charset="utf-8" />'), url);
      assert.doesNotMatch(body, /\/api\/building|as="fetch"/, url);
    }
  });
});

describe('finished pages: kept, compressed, and drawn within a share', () => {
  let server: TestServer;
  let drawFor: (request: { ip: string }) => boolean = () => true;
  const draws = () => (globalThis as { drawnUrls?: string[] }).drawnUrls ?? [];
  const drawsOf = (url: string) => draws().filter((u) => u === url).length;
  before(async () => {
    const root = exportWithServerApp(
      `(globalThis.drawnUrls ??= []).push(url);
       return { html: '<main>' + url + ' ' + 'ж'.repeat(20000) + '</main>', styles: { id: 'react-native-stylesheet', text: '' } };`,
    );
    // An inline script in the export's page, which the policy must let run.
    const index = path.join(root, 'index.html');
    fs.writeFileSync(
      index,
      fs
        .readFileSync(index, 'utf8')
        .replace('</head>', '<script>window.started = 1;</script></head>'),
    );
    server = await startServer({
      catalogue: smallCatalogue(),
      app: {
        web: {
          root,
          publicUrl: ORIGIN,
          // Room for two of these pages (about 42 KB each, counted half again for their forms) but not three.
          pageCacheBytes: 150_000,
          mayDraw: (request) => drawFor(request),
          // On the request thread, where the test counts the drawings.
          drawingThreads: 0,
        },
      },
    });
  });
  after(() => server.close());
  const get = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ url, headers });

  const encodings: [string, string | undefined, (b: Buffer) => Buffer][] = [
    ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
    ['gzip;q=1, br;q=0.5', 'gzip', zlib.gunzipSync],
    ['gzip', 'gzip', zlib.gunzipSync],
    ['br;q=0, gzip;q=0', undefined, (b) => b],
    ['identity', undefined, (b) => b],
    ['', undefined, (b) => b],
  ];
  for (const [accepted, encoding, decode] of encodings) {
    it(`sends a page ${encoding ?? 'plain'} to "Accept-Encoding: ${accepted}"`, async () => {
      const plain = await get('/building/1');
      const res = await get('/building/1', { 'accept-encoding': accepted });
      assert.equal(res.headers['content-encoding'], encoding);
      assert.equal(res.headers.vary, 'Accept-Encoding');
      assert.equal(decode(res.rawPayload).toString(), plain.body);
      if (encoding) assert.ok(res.rawPayload.length < plain.rawPayload.length / 4);
    });
  }

  it('draws a page once and keeps the pages used last within its bytes', async () => {
    for (const url of ['/building/2', '/building/3', '/building/2', '/news/1', '/building/2']) {
      assert.equal((await get(url)).statusCode, 200);
    }
    assert.equal(drawsOf('/building/2'), 1);
    // Pushed out by /news/1: the page used longest ago.
    await get('/building/3');
    assert.equal(drawsOf('/building/3'), 2);
  });

  it('sends the page undrawn to a client past its share, and draws it for the next', async () => {
    drawFor = () => false;
    const undrawn = await get('/developer/1', { 'accept-encoding': 'br' });
    assert.equal(undrawn.statusCode, 200);
    assert.ok(zlib.brotliDecompressSync(undrawn.rawPayload).includes('<div id="root"></div>'));
    assert.equal(drawsOf('/developer/1'), 0);
    drawFor = () => true;
    const drawn = await get('/developer/1');
    assert.match(drawn.body, /<main>\/developer\/1 /);
    // A kept page costs no share.
    drawFor = () => false;
    assert.match((await get('/developer/1')).body, /<main>\/developer\/1 /);
    drawFor = () => true;
  });

  it('tags a kept page, answers 304 to a client that holds it, and a new tag once it is drawn', async () => {
    drawFor = () => false;
    const undrawn = await get('/developer/2', { 'accept-encoding': 'br' });
    const undrawnTag = undrawn.headers.etag as string;
    assert.match(undrawnTag, /^"[\w-]{22}-br"$/);
    // The same page, held in any of its forms.
    for (const held of [undrawnTag, `W/${undrawnTag}`, `"other", ${undrawnTag}`, '*']) {
      const again = await get('/developer/2', { 'accept-encoding': 'br', 'if-none-match': held });
      assert.equal(again.statusCode, 304, held);
      assert.equal(again.rawPayload.length, 0);
      assert.equal(again.headers['content-encoding'], undefined);
      assert.equal(again.headers.etag, undrawnTag);
    }
    const plain = await get('/developer/2', { 'if-none-match': undrawnTag });
    assert.equal(plain.statusCode, 304);
    assert.equal(plain.headers.etag, undrawnTag.replace('-br', ''));
    // Drawn now: other bytes, so the undrawn page's holder gets the page again.
    drawFor = () => true;
    const drawn = await get('/developer/2', { 'if-none-match': undrawnTag });
    assert.equal(drawn.statusCode, 200);
    assert.match(drawn.body, /<main>\/developer\/2 /);
    assert.notEqual(drawn.headers.etag, undrawnTag.replace('-br', ''));
    // A page made for one request only (an unknown record) is not tagged.
    const missing = await get('/building/999999');
    assert.equal(missing.statusCode, 404);
    assert.equal(missing.headers.etag, undefined);
  });

  it('gives pages a policy that runs only the site’s own scripts', async () => {
    const res = await get('/');
    const policy = String(res.headers['content-security-policy']);
    const hash = crypto.createHash('sha256').update('window.started = 1;').digest('base64');
    assert.match(policy, new RegExp(`script-src 'self' 'sha256-${hash.replace(/[+/]/g, '\\$&')}'`));
    for (const part of ["object-src 'none'", "base-uri 'self'", "frame-ancestors 'none'"]) {
      assert.ok(policy.includes(part), part);
    }
    // The page's data is no script a browser runs: no unsafe-inline needed for it.
    assert.doesNotMatch(policy, /unsafe-inline|unsafe-eval/);
  });

  it('says nosniff and the referrer policy on pages, files, API answers and errors', async () => {
    for (const url of [
      '/',
      '/nowhere/at/all',
      SCRIPT,
      '/api/banner',
      '/api/nowhere',
      '/sitemap.xml',
    ]) {
      const res = await get(url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(res.headers['referrer-policy'], 'strict-origin-when-cross-origin', url);
    }
  });
});

describe('pages drawn in worker threads', () => {
  it('draws in a thread, and sends pages undrawn at once while the queue is full', async () => {
    const gate = path.join(tempDir(), 'open');
    const server = await startServer({
      catalogue: smallCatalogue(),
      app: {
        web: {
          root: exportWithServerApp(
            `const fs = require('node:fs');
             const pause = new Int32Array(new SharedArrayBuffer(4));
             while (!fs.existsSync(${JSON.stringify(gate)})) Atomics.wait(pause, 0, 0, 5);
             return { html: '<main>drawn in a thread: ' + (require('node:worker_threads').isMainThread ? 'no' : 'yes') + '</main>', styles: { id: 'react-native-stylesheet', text: '' } };`,
          ),
          publicUrl: ORIGIN,
          drawingThreads: 1,
        },
      },
    });
    try {
      const urls = ['/', '/developers', '/news', '/building/1', '/building/2', '/building/3'];
      urls.push('/building/3/flat/10', '/building/3/flat/11', '/developer/1', '/developer/2');
      let undrawn = 0;
      const answers = urls.map((url) =>
        server.app.inject({ url }).then((res) => {
          if (res.body.includes('<div id="root"></div>')) undrawn++;
          return res;
        }),
      );
      // One drawing and four waiting: the rest are answered while the thread is held.
      await waitFor('the pages past the queue to be answered', () => undrawn === urls.length - 5);
      fs.writeFileSync(gate, '');
      const bodies = (await Promise.all(answers)).map((res) => res.body);
      assert.equal(
        bodies.filter((b) => b.includes('<main>drawn in a thread: yes</main>')).length,
        5,
      );
      assert.equal(undrawn, urls.length - 5);
      // An undrawn page is drawn for the next request.
      const later = urls.find((_, i) => bodies[i].includes('<div id="root"></div>'))!;
      assert.match((await server.app.inject({ url: later })).body, /drawn in a thread: yes/);
    } finally {
      fs.writeFileSync(gate, '');
      await server.close();
    }
  });
  it('draws at a lower priority than the request thread, which answers every client', async () => {
    const server = await startServer({
      catalogue: smallCatalogue(),
      app: {
        web: {
          root: exportWithServerApp(
            `return { html: '<main>nice ' + require('node:os').getPriority() + '</main>', styles: { id: 's', text: '' } };`,
          ),
          publicUrl: ORIGIN,
          drawingThreads: 1,
        },
      },
    });
    try {
      const requestThread = os.getPriority();
      const { body } = await server.app.inject({ url: '/building/1' });
      assert.equal(
        body.match(/<main>nice (\d+)<\/main>/)?.[1],
        String(Math.min(19, requestThread + DRAWING_NICE)),
      );
      assert.equal(os.getPriority(), requestThread);
    } finally {
      await server.close();
    }
  });
});

describe("the catalogue's records kept for the site", () => {
  const cases: [string, Partial<AppOptions>, boolean][] = [
    ['the site', { web: { root: webExport() } }, true],
    ['the API alone', {}, false],
    [
      'the site, answers built without flat buffers',
      { web: { root: webExport() }, without: new Set(['flat-buffers']) },
      true,
    ],
  ];
  for (const [what, app, kept] of cases) {
    it(`are kept ${kept ? '' : 'not '}by a server of ${what}, after an import too`, async () => {
      const server = await startServer({ catalogue: smallCatalogue(), app });
      try {
        for (const [round, order] of [
          ['first', [3, 1, 2, 4]],
          ['after an import', [4, 2, 1, 3]],
        ] as const) {
          if (round !== 'first') {
            const next = smallCatalogue();
            next.buildings.reverse();
            await writeCatalogue(server.database, next);
            await server.app.catalogue.refresh();
          }
          const records = server.app.catalogue.current().records;
          assert.equal(records !== undefined, kept, round);
          if (records) {
            assert.deepEqual(
              records.buildings.map((b) => b.id),
              order,
              round,
            );
            assert.deepEqual(
              records.flats.get(3)?.map((f) => f.id),
              [10, 11],
              round,
            );
            assert.deepEqual(
              records.partners.get(1)?.map((p) => p.name),
              ['bank-example.uz'],
              round,
            );
          }
        }
      } finally {
        await server.close();
      }
    });
  }
});

describe('per-client rates on pages and API answers', () => {
  /** A clock the test moves: requests waiting their turn wake when it passes their time. */
  function fakeClock() {
    let time = 0;
    const sleeping: { at: number; wake: () => void }[] = [];
    return {
      sleeping,
      clock: {
        now: () => time,
        wait: (ms: number) =>
          new Promise<void>((wake) => {
            sleeping.push({ at: time + ms, wake });
          }),
      },
      pass(ms: number) {
        time += ms;
        for (const sleeper of sleeping.filter((s) => s.at <= time)) {
          sleeping.splice(sleeping.indexOf(sleeper), 1);
          sleeper.wake();
        }
      },
    };
  }
  const RATE = { perSecond: 2, burst: 3, maxWaitMs: 1000, maxWaiting: 10 };
  const started: TestServer[] = [];
  after(() => Promise.all(started.map((s) => s.close())));
  async function site(app: Partial<AppOptions> = {}) {
    const time = fakeClock();
    const server = await startServer({
      catalogue: smallCatalogue(),
      app: {
        web: { root: webExport(), publicUrl: ORIGIN },
        pageRate: RATE,
        apiRate: RATE,
        paceClock: time.clock,
        ...app,
      },
    });
    started.push(server);
    const ask = (
      url: string,
      from: string,
      options: {
        method?: 'GET' | 'HEAD' | 'POST';
        headers?: Record<string, string>;
        payload?: object;
      } = {},
    ) => {
      let done = false;
      const answer = server.app
        .inject({
          url,
          method: options.method ?? 'GET',
          headers: options.headers,
          payload: options.payload,
          remoteAddress: from,
        })
        .finally(() => (done = true));
      return { answer, answered: () => done };
    };
    return { ...time, ask, server };
  }

  it('lets a client past its allowance wait its turn, then answers it 429, and no other', async () => {
    const { ask, pass, sleeping } = await site();
    // HEAD and the site's 404 page count as pages do.
    const burst = [
      ask('/building/1', '10.0.0.1'),
      ask('/building/2', '10.0.0.1', { method: 'HEAD' }),
      ask('/no/such/page', '10.0.0.1'),
    ];
    assert.deepEqual(
      (await Promise.all(burst.map((b) => b.answer))).map((r) => r.statusCode),
      [200, 200, 404],
    );
    const second = ask('/building/3', '10.0.0.1', { method: 'HEAD' });
    const third = ask('/news/1', '10.0.0.1');
    await waitFor('both to wait their turn', () => sleeping.length === 2);
    const refused = await ask('/sitemap.xml', '10.0.0.1').answer;
    assert.equal(refused.statusCode, 429);
    assert.equal(refused.headers['retry-after'], '1');
    assert.match(refused.json<{ error: string }>().error, /at most 2 a second/);
    // Another client, and this one's own files of the site, are not held up.
    const other = await ask('/building/3', '10.0.0.2').answer;
    assert.equal(other.statusCode, 200);
    assert.equal((await ask('/favicon.ico', '10.0.0.1').answer).statusCode, 200);
    assert.equal(sleeping.length, 2);
    assert.equal(second.answered() || third.answered(), false);

    pass(500);
    assert.equal((await second.answer).statusCode, 200);
    assert.equal(third.answered(), false);
    pass(500);
    assert.match((await third.answer).body, /<title>/);
    // Its allowance grows back with time, up to the burst.
    pass(60_000);
    const again = [1, 2, 3].map(() => ask('/robots.txt', '10.0.0.1'));
    assert.deepEqual(
      (await Promise.all(again.map((a) => a.answer))).map((r) => r.statusCode),
      [200, 200, 200],
    );
    assert.equal(sleeping.length, 0);
  });

  it('lets no more than so many requests wait at once, from all clients together', async () => {
    const { ask, pass, sleeping } = await site({ pageRate: { ...RATE, maxWaiting: 1 } });
    for (const client of ['10.0.0.1', '10.0.0.2']) {
      for (let i = 0; i < RATE.burst; i++) await ask('/', client).answer;
    }
    const first = ask('/', '10.0.0.1');
    await waitFor('a request to wait its turn', () => sleeping.length === 1);
    const refused = await ask('/', '10.0.0.2').answer;
    assert.equal(refused.statusCode, 429);
    assert.equal(refused.headers['retry-after'], '1');
    pass(500);
    assert.equal((await first.answer).statusCode, 200);
    // Its refused ask cost it nothing: half a second has given it one page back.
    assert.equal((await ask('/', '10.0.0.2').answer).statusCode, 200);
    assert.equal(sleeping.length, 0);
  });

  it('tells clients apart behind a trusted proxy by the address it forwards, and only there', async () => {
    const { ask, sleeping } = await site({ trustProxy: '10.9.9.9' });
    const viaProxy = (client: string) => ({ headers: { 'x-forwarded-for': client } });
    for (let i = 0; i < RATE.burst; i++) {
      assert.equal((await ask('/', '10.9.9.9', viaProxy('203.0.113.1')).answer).statusCode, 200);
    }
    void ask('/', '10.9.9.9', viaProxy('203.0.113.1'));
    void ask('/', '10.9.9.9', viaProxy('203.0.113.1'));
    await waitFor('the client to wait its turn', () => sleeping.length === 2);
    assert.equal((await ask('/', '10.9.9.9', viaProxy('203.0.113.1')).answer).statusCode, 429);
    // Another client through the same proxy has its own allowance.
    assert.equal((await ask('/', '10.9.9.9', viaProxy('203.0.113.2')).answer).statusCode, 200);
    // A peer that is not the proxy is judged by its own address, whatever it forwards.
    assert.equal((await ask('/', '198.51.100.7', viaProxy('203.0.113.2')).answer).statusCode, 200);
    assert.equal(sleeping.length, 2);
  });

  it('goes on serving when a client leaves while its request waits', async () => {
    const errors: unknown[] = [];
    const { ask, pass, sleeping, server } = await site({ logError: (e) => errors.push(e) });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    for (let i = 0; i < RATE.burst; i++) await ask('/', '127.0.0.1').answer;
    const leaving = http.get({ host: '127.0.0.1', port, path: '/building/1', agent: false });
    leaving.on('error', () => {});
    await waitFor('its request to wait', () => sleeping.length === 1);
    leaving.destroy();
    await waitFor('the server to see it gone', async () => {
      const open = await new Promise<number>((resolve) =>
        server.app.server.getConnections((_e, n) => resolve(n)),
      );
      return open === 0;
    });
    pass(1000);
    pass(60_000);
    const next = await rawRequest(port, '/building/1');
    assert.equal(next.status, 200);
    assert.deepEqual(errors, []);
  });

  it("paces the API's answers the same, on an allowance of their own", async () => {
    const { ask, pass, sleeping } = await site();
    const burst = [
      ask('/api/organization/phone', '10.0.0.1'),
      ask('/api/building', '10.0.0.1', { method: 'HEAD' }),
      ask('/api/no-such-thing', '10.0.0.1'),
    ];
    assert.deepEqual(
      (await Promise.all(burst.map((b) => b.answer))).map((r) => r.statusCode),
      [200, 200, 404],
    );
    const waiting = [ask('/api/news', '10.0.0.1'), ask('/api/flat?building_id=1', '10.0.0.1')];
    await waitFor('both to wait their turn', () => sleeping.length === 2);
    const refused = await ask('/api/organization', '10.0.0.1', {
      headers: { origin: 'https://elsewhere.example' },
    }).answer;
    assert.equal(refused.statusCode, 429);
    assert.equal(refused.headers['retry-after'], '1');
    // The app in a browser on another origin can read it.
    assert.equal(refused.headers['access-control-allow-origin'], '*');
    assert.match(refused.json<{ error: string }>().error, /too many API requests/);
    // Another client, this client's pages and its flat requests are not held up.
    assert.equal((await ask('/api/organization', '10.0.0.2').answer).statusCode, 200);
    assert.equal((await ask('/building/1', '10.0.0.1').answer).statusCode, 200);
    const flatRequest = await ask('/api/flat/feedback', '10.0.0.1', {
      method: 'POST',
      payload: { name: 'Анна', phone: '+7 900 000-00-00', content: '' },
    }).answer;
    assert.equal(flatRequest.statusCode, 201);
    assert.equal(sleeping.length, 2);
    pass(1000);
    assert.deepEqual(
      (await Promise.all(waiting.map((w) => w.answer))).map((r) => r.statusCode),
      [200, 200],
    );
  });

  it('sets no limit at a rate of 0', async () => {
    const off = { ...RATE, perSecond: 0 };
    const { ask, sleeping } = await site({ pageRate: off, apiRate: off });
    const many = Array.from({ length: 20 }, (_, i) =>
      ask(i % 2 ? '/building/1' : '/api/organization/phone', '10.0.0.1', { method: 'HEAD' }),
    );
    for (const { answer } of many) assert.equal((await answer).statusCode, 200);
    assert.equal(sleeping.length, 0);
  });
});
