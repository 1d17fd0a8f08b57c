import {
  APP_URL,
  drawnText,
  LIVE_REGION,
  demoBuildingWith,
  expect,
  firstRecord,
  shown,
  SITE_URL,
  test,
  type AppPage,
} from '../fixtures';

/** The web site as the catalogue server serves it: its pages drawn by the app on the server. */

let building: { id: number; name: string };
/** A building with flats, and one of them. */
let flatBuilding: { id: number; name: string };
let flat: { id: number };

test.beforeAll(async () => {
  building = await firstRecord<{ id: number; name: string }>('/api/building');
  const found = await demoBuildingWith<{ id: number; name: string }>(
    'flats',
    (_, flats) => flats.length > 0,
  );
  flatBuilding = found.building;
  // The predicate above asks for a non-empty list, which is what makes taking the first flat
  // sound.
  flat = found.flats[0];
});

async function openSite(app: AppPage, path: string): Promise<void> {
  expect(SITE_URL, 'E2E_SITE_URL is set by the global set-up').not.toBe('');
  // A path with a leading slash replaces any path of the base, so '/news/1' is opened at the root
  // of the site's origin.
  await app.page.goto(new URL(path, SITE_URL + '/').href);
  await app.waitForFirstDraw();
}

test('the exported page and the drawn pages are Russian, with no English noscript or bad meta', async () => {
  const pages = [
    ['the export', `${APP_URL}/`],
    ['the drawn feed', `${SITE_URL}/`],
    ['a drawn building', `${SITE_URL}/building/${building.id}`],
  ];
  for (const [what, url] of pages) {
    const html = await (await fetch(url)).text();
    expect(html, what).toMatch(/<html lang="ru">/);
    expect(html, what).not.toMatch(/<noscript|httpEquiv|enable JavaScript/i);
  }
  // The feed's link preview has a picture.
  const feed = await (await fetch(`${SITE_URL}/`)).text();
  expect(feed).toMatch(/<meta property="og:image" content="[^"]+\/uploads\//);
});

test.describe('with scripts off', () => {
  test.use({ javaScriptEnabled: false });

  test('a building page is drawn by the server: its name shows with no script run', async ({
    app,
  }) => {
    // With scripts off, whatever shows here can come only from the served HTML.
    await app.page.goto(`${SITE_URL}/building/${building.id}`);
    await shown(app.page.getByText(building.name));
    await expect(app.page).toHaveTitle(`${building.name} — Tarvelin`);
    await app.shot('drawn');
  });

  test('a building page is drawn with its flats, not their loading grey', async ({ app }) => {
    await app.page.goto(`${SITE_URL}/building/${flatBuilding.id}`);
    await shown(app.page.getByText(flatBuilding.name));
    // Attached is enough: a row counts once it is in the document, even if it is not visible.
    await expect(app.page.getByTestId('flat-row').first()).toBeAttached();
    await expect(app.page.getByText('Квартир нет')).toHaveCount(0);
  });
});

test.describe('with scripts off, the drawn feed', () => {
  test.use({ javaScriptEnabled: false });

  test('draws its texts and icons in their own faces, declared and preloaded in the head', async ({
    app,
  }) => {
    await app.page.goto(`${SITE_URL}/`);
    const loaded = await app.page.evaluate(async () => {
      await document.fonts.ready;
      return Array.from(document.fonts)
        .filter((face) => face.status === 'loaded')
        .map((face) => `${face.family.replace(/"/g, '')} ${face.display}`);
    });
    expect(loaded).toEqual(
      expect.arrayContaining([
        'Montserrat-Bold swap',
        'Montserrat-Regular swap',
        'FontAwesome-subset block',
        'Feather-subset block',
      ]),
    );
    const preloaded = await app.page
      .locator('head link[rel="preload"][as="font"]')
      .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
    expect(preloaded.some((href) => /Montserrat_700Bold\.[0-9a-f]+\.woff2$/.test(href))).toBe(true);
    // The icon sets draw from fonts cut down to the app's glyphs, not the whole fonts.
    expect(preloaded.filter((href) => /FontAwesome|Feather|Entypo/.test(href))).toHaveLength(3);
    for (const href of preloaded) {
      const answer = await app.page.request.get(href);
      expect(answer.status(), href).toBe(200);
      if (/FontAwesome|Feather|Entypo/.test(href))
        expect((await answer.body()).length).toBeLessThan(2048);
    }
  });
});

test.describe('the drawn pages carry their pictures', () => {
  test.use({ javaScriptEnabled: false });

  // Each is fetched once, whatever its width: the preload is sized for the phone's own width,
  // and the screen the page holds out of sight (the news list under a news item, whose card
  // holds the same picture) names no picture's address in the drawn page. Without scripts the
  // browser loads lazy pictures at once, so a hidden one would be fetched too.
  for (const [name, path] of [
    ['the feed (its first banner)', '/'],
    ['a building (its header picture)', '/building/1'],
    ['a news item (its picture)', '/news/1'],
  ] as const) {
    test(`${name}: the largest picture is preloaded in the head and drawn with no script`, async ({
      app,
    }) => {
      await app.page.goto(`${SITE_URL}${path}`);
      const lead = app.page.locator('#root img[fetchpriority="high"]');
      await expect(lead).toHaveCount(1);
      await expect
        .poll(() => lead.evaluate((image: HTMLImageElement) => image.naturalWidth))
        .toBeGreaterThan(0);
      const picture = await lead.evaluate((image: HTMLImageElement) => ({
        current: image.currentSrc,
        srcset: image.srcset,
        sizes: image.sizes,
        loading: image.loading,
        box: image.getBoundingClientRect().width,
      }));
      expect(picture.current).toMatch(new RegExp(`^${SITE_URL}/uploads/.+[?&]w=\\d+$`));
      expect(picture.srcset.split(', ')).toHaveLength(8);
      expect(picture.sizes).toBe('(min-width: 720px) 720px, 100vw');
      expect(picture.loading).toBe('eager');
      expect(picture.box).toBeGreaterThan(0);
      const preload = app.page.locator('head link[rel="preload"][as="image"]');
      await expect(preload).toHaveCount(1);
      expect(await preload.getAttribute('imagesrcset')).toBe(picture.srcset);
      expect(await preload.getAttribute('imagesizes')).toBe(picture.sizes);
      // Every other picture waits until it is scrolled near.
      const others = await app.page
        .locator('#root img:not([fetchpriority="high"])')
        .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).loading));
      expect(others.filter((loading) => loading !== 'lazy')).toEqual([]);
      await app.page.waitForLoadState('load');
      const fetched = await app.page.evaluate(
        (pathname) =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => new URL(entry.name).pathname === pathname).length,
        new URL(picture.current).pathname,
      );
      expect(fetched).toBe(1);
    });
  }
});

test('the app takes over the drawn pages without a mismatch, and a tap works', async ({ app }) => {
  const paths = [
    '/',
    `/building/${building.id}`,
    `/building/${flatBuilding.id}`,
    `/building/${flatBuilding.id}/flat/${flat.id}`,
    '/developers',
    '/developer/1',
    '/news',
    '/news/1',
  ];
  for (const path of paths) {
    const pictures: string[] = [];
    const count = (request: { url: () => string }) => {
      if (new URL(request.url()).pathname.startsWith('/uploads/')) pictures.push(request.url());
    };
    app.page.on('request', count);
    await openSite(app, path);
    await app.loaded();
    app.page.off('request', count);
    // The drawn pictures are taken over as they are: none is asked for twice.
    expect(
      pictures.filter((url, at) => pictures.indexOf(url) !== at),
      path,
    ).toEqual([]);
  }
  await openSite(app, '/');
  await (await shown(app.page.getByText(building.name))).click();
  await expect.poll(() => new URL(app.page.url()).pathname).toBe(`/building/${building.id}`);
  // A hydration mismatch is a page error (React's #418) or a console error.
  app.assertNoErrors();
});

test('no page preloads what it does not use, and the app asks for the list at most once', async ({
  app,
}) => {
  const said: string[] = [];
  app.page.on('console', (message) => {
    if (/preload/i.test(message.text())) said.push(`${message.type()}: ${message.text()}`);
  });
  const lists: string[] = [];
  app.page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/building' && url.search === '') lists.push(request.resourceType());
  });
  // The pages that read the whole list (the developers, the map, a flat over the feed) come
  // after others have left a kept copy, so their reads carry its validator, as a return does.
  for (const path of [
    '/',
    `/building/${building.id}`,
    '/news/1',
    '/developers',
    '/map',
    `/building/${flatBuilding.id}/flat/${flat.id}`,
  ]) {
    lists.length = 0;
    await openSite(app, path);
    await expect(app.page.locator('head link[rel="preload"][as="fetch"]'), path).toHaveCount(0);
    // Past the moment Chromium names a preload left unused.
    await app.sinceLoad(4000);
    // The list is asked for at most once, by the app's own read (a drawn feed or building shows
    // its few buildings at once and asks for the whole list).
    expect(
      lists.filter((type) => type !== 'fetch'),
      path,
    ).toEqual([]);
    expect(lists.length, path).toBeLessThanOrEqual(1);
  }
  expect(said).toEqual([]);
  app.assertNoErrors();
});

/** The page's pictures that the browser has drawn, by address. */
const drawnPictures = (app: AppPage) =>
  app.page.evaluate(() =>
    Array.from(document.images)
      .filter((image) => image.complete && image.naturalWidth > 0)
      .map((image) => image.currentSrc || image.src),
  );

test('pictures, the newspaper and the video come from the site’s own origin', async ({ app }) => {
  const other: string[] = [];
  app.page.on('request', (request) => {
    if (!request.url().startsWith(SITE_URL + '/') && !request.url().startsWith('data:'))
      other.push(request.url());
  });
  const video = await demoBuildingWith<{ id: number; videoFile?: string }>(
    'a video',
    (candidate) => !!candidate.videoFile,
  );
  const pictures = `${SITE_URL}/uploads/`;
  for (const path of ['/', `/building/${building.id}`, '/news/1', '/developers']) {
    await openSite(app, path);
    await expect
      .poll(async () => (await drawnPictures(app)).filter((src) => src.startsWith(pictures)).length)
      .toBeGreaterThan(0);
    // No picture is drawn out of its proportions (stretched to a box of other proportions).
    const stretched = await app.page.locator('#root img').evaluateAll((images) =>
      (images as HTMLImageElement[])
        .filter((image) => image.complete && image.naturalWidth > 0 && image.clientHeight > 0)
        .filter((image) => getComputedStyle(image).objectFit === 'fill')
        .filter((image) => {
          const drawn = image.clientWidth / image.clientHeight;
          const own = image.naturalWidth / image.naturalHeight;
          return Math.abs(drawn - own) / own > 0.05;
        })
        .map((image) => image.currentSrc),
    );
    expect(stretched, path).toEqual([]);
  }

  await openSite(app, `/building/${video.building.id}/video`);
  await expect
    .poll(() =>
      app.page.evaluate(() =>
        Array.from(document.querySelectorAll('video')).map((v) => v.currentSrc || v.src),
      ),
    )
    .toEqual([`${SITE_URL}${video.building.videoFile}`]);

  await openSite(app, '/');
  await app.page.getByLabel('Меню', { exact: true }).click();
  const opened = app.context.waitForEvent('page');
  await (await shown(app.page.getByText('Cкачать газету', { exact: true }))).click();
  const newspaper = await opened;
  expect(newspaper.url()).toMatch(new RegExp(`^${SITE_URL}/uploads/newspapers/[^/]+\\.pdf$`));
  await newspaper.close();
  expect(other).toEqual([]);
  app.assertNoErrors();
});

test('the map’s style sheets load with the map, not before every page', async ({ app }) => {
  const page = await (await app.page.request.get(`${SITE_URL}/`)).text();
  const head = page.slice(0, page.indexOf('</head>'));
  expect(head).not.toMatch(/leaflet|mapAttribution/);
  await openSite(app, '/map');
  const pane = app.page.locator('.leaflet-map-pane');
  await expect(pane).toBeAttached();
  // Leaflet's own sheet is in: its panes are laid over each other.
  await expect(pane).toHaveCSS('position', 'absolute');
  await expect(app.page.locator('head link[rel="stylesheet"][href*="leaflet-"]')).toHaveCount(1);
  app.assertNoErrors();
});

test('each drawn page inlines the rules it uses, and the app takes that sheet over', async ({
  app,
}) => {
  const inline = /<style id="react-native-stylesheet">([^]*?)<\/style>/;
  const sheets: string[] = [];
  for (const path of ['/', `/building/${building.id}`, '/news']) {
    const html = await (await app.page.request.get(`${SITE_URL}${path}`)).text();
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head, path).toMatch(inline);
    expect(head, `${path}: no linked sheet`).not.toMatch(/rel="stylesheet"/);
    const rules = inline.exec(head)![1];
    expect(rules, path).toContain('stylesheet-group');
    // Before any script runs, every class of the drawn markup has its rule.
    const named = new Set(Array.from(rules.matchAll(/\.([\w-]+)/g), (m) => m[1]));
    const drawn = new Set(
      Array.from(html.matchAll(/\sclass="([^"]*)"/g)).flatMap((m) => m[1].split(/\s+/)),
    );
    expect(
      Array.from(drawn).filter((name) => /^(r|css)-/.test(name) && !named.has(name)),
      `${path}: drawn classes without their rules`,
    ).toEqual([]);
    sheets.push(rules);
  }
  expect(new Set(sheets).size, 'each page its own rules').toBe(sheets.length);

  /** Classes of the page's elements that no rule of the app's sheet names. */
  const unstyled = () =>
    app.page.evaluate(() => {
      const sheet = (document.getElementById('react-native-stylesheet') as HTMLStyleElement).sheet!;
      const selectors: string[] = [];
      const collect = (rules: CSSRuleList) => {
        for (const rule of Array.from(rules)) {
          if (rule instanceof CSSStyleRule) selectors.push(rule.selectorText);
          else if (rule instanceof CSSGroupingRule) collect(rule.cssRules);
        }
      };
      collect(sheet.cssRules);
      const named = new Set(
        selectors.flatMap((s) => Array.from(s.matchAll(/\.([\w-]+)/g), (m) => m[1])),
      );
      const used = new Set(
        Array.from(document.querySelectorAll('#root [class]')).flatMap((e) =>
          Array.from(e.classList).filter((name) => /^(r|css)-/.test(name)),
        ),
      );
      return Array.from(used).filter((name) => !named.has(name));
    });

  await openSite(app, '/');
  await app.loaded();
  // The app adds its rules to the drawn sheet: one sheet, grown, not a second copy.
  const taken = await app.page.evaluate((drawn) => {
    const counted = new CSSStyleSheet();
    counted.replaceSync(drawn);
    const element = document.getElementById('react-native-stylesheet') as HTMLStyleElement;
    return {
      ids: Array.from(document.querySelectorAll('#react-native-stylesheet')).map((e) => e.tagName),
      sheets: Array.from(document.querySelectorAll('style')).filter((e) =>
        (e.textContent ?? '').includes('stylesheet-group'),
      ).length,
      grown: element.sheet!.cssRules.length > counted.cssRules.length,
    };
  }, sheets[0]);
  expect(taken).toEqual({ ids: ['STYLE'], sheets: 1, grown: true });
  expect(await unstyled()).toEqual([]);
  await expect(app.page.getByText(building.name).first()).toHaveCSS(
    'font-family',
    /Montserrat-Bold/,
  );
  await (await shown(app.page.getByText(building.name))).click();
  await expect.poll(() => new URL(app.page.url()).pathname).toBe(`/building/${building.id}`);
  const back = app.page.getByLabel('Назад').first();
  await expect(back).toBeVisible();
  // The building's screen, never drawn into this page, finds its rules in the sheet.
  expect(await unstyled()).toEqual([]);
  app.assertNoErrors();
});

test('the share button hands the page to the browser share sheet', async ({ app }) => {
  // A script of the page's own (a function of this file would bring the compiler's helpers).
  await app.context.addInitScript({
    content: `window.shared = [];
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data) => { window.shared.push(data); return Promise.resolve(); },
      });`,
  });
  await openSite(app, `/building/${building.id}`);
  await app.page.getByLabel('Поделиться').click();
  await expect
    .poll(() => app.page.evaluate(() => (window as { shared?: ShareData[] }).shared))
    .toEqual([{ title: building.name, url: `${SITE_URL}/building/${building.id}` }]);
  await expect(drawnText(app.page, 'Ссылка скопирована')).toHaveCount(0);
  app.assertNoErrors();
});

test('without a share sheet the address is copied and the page says so', async ({ app }) => {
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: SITE_URL });
  await app.context.addInitScript({ content: 'delete Navigator.prototype.share;' });
  await openSite(app, '/news/1');
  expect(await app.page.evaluate(() => 'share' in navigator)).toBe(false);
  await app.page.getByLabel('Поделиться').click();
  const notice = drawnText(app.page, 'Ссылка скопирована');
  await expect(notice).toBeVisible();
  // A screen reader hears it from the page's one live region, mounted before its text came.
  await expect(app.page.locator(LIVE_REGION)).toHaveText('Ссылка скопирована');
  expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe(`${SITE_URL}/news/1`);
  await app.shot('copied');
  await expect(notice).toHaveCount(0);
  app.assertNoErrors();
});
