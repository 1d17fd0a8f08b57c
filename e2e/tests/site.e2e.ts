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
  flat = found.flats[0];
});

async function openSite(app: AppPage, path: string): Promise<void> {
  expect(SITE_URL, 'E2E_SITE_URL is set by the global set-up').not.toBe('');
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
    await app.page.goto(`${SITE_URL}/building/${building.id}`);
    await shown(app.page.getByText(building.name));
    await expect(app.page).toHaveTitle(`${building.name} — Tarvelin`);
    await app.shot('drawn');
  });

  test('a building page is drawn with its flats, not their loading grey', async ({ app }) => {
    await app.page.goto(`${SITE_URL}/building/${flatBuilding.id}`);
    await shown(app.page.getByText(flatBuilding.name));
    await expect(app.page.getByTestId('flat-row').first()).toBeAttached();
    await expect(app.page.getByText('Квартир нет')).toHaveCount(0);
  });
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
    await openSite(app, path);
    await app.loaded();
  }
  await openSite(app, '/');
  await (await shown(app.page.getByText(building.name))).click();
  await expect.poll(() => new URL(app.page.url()).pathname).toBe(`/building/${building.id}`);
  // A hydration mismatch is a page error (React's #418) or a console error.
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
