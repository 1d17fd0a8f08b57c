import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator } from 'playwright-core';

import {
  VIEWPORT,
  eventually,
  inViewport,
  launchBrowser,
  serverJson,
  shown,
  swipe,
  visibleText,
  withApp,
  type AppPage,
} from '../support';

interface DemoBuilding {
  id: number;
  name: string;
  address: string;
  videoFile?: string;
}
interface DemoFlat {
  id: number;
  content?: string;
}
interface Named {
  id: number;
  name?: string;
  title?: string;
}

const SEND_FAILED = 'Не удалось отправить заявку. Проверьте подключение и попробуйте ещё раз.';

let browser: Browser;
let building: DemoBuilding;
let flat: DemoFlat;
let developer: Named;
let news: Named;

before(async () => {
  browser = await launchBrowser();
  const buildings = await serverJson<{ data: DemoBuilding[] }>('/api/building');
  for (const candidate of buildings.body.data) {
    const flats = await serverJson<{ data: DemoFlat[] }>(`/api/flat?building_id=${candidate.id}`);
    if (flats.body.data.length > 0 && candidate.videoFile && candidate.address) {
      building = candidate;
      flat = flats.body.data[0];
      break;
    }
  }
  assert.ok(building, 'the demo catalogue has a building with flats and a video');
  developer = (await serverJson<{ data: Named[] }>('/api/organization')).body.data[0];
  news = (await serverJson<{ data: Named[] }>('/api/news')).body.data[0];
});

after(async () => {
  await browser?.close();
});

/** The app's address now: path and query. */
function address(app: AppPage): string {
  const url = new URL(app.page.url());
  return url.pathname + url.search;
}

async function expectAddress(app: AppPage, expected: string): Promise<void> {
  await eventually(() => assert.equal(address(app), expected));
}

async function expectTitle(app: AppPage, expected: string): Promise<void> {
  await eventually(async () => assert.equal(await app.page.title(), expected));
}

const buildingPage = (app: AppPage) =>
  shown(app.page.getByText(`Адрес: ${building.address}`, { exact: true }));
const feed = (app: AppPage) => shown(app.page.getByLabel('Меню', { exact: true }));

/** Taps the demo building's card in the feed. */
async function tapBuildingCard(app: AppPage): Promise<void> {
  const card = app.page.getByText(building.name, { exact: true });
  await eventually(async () => assert.ok((await card.count()) > 0, 'the feed shows the building'));
  let target: Locator | undefined;
  for (const candidate of await card.all()) {
    await candidate.scrollIntoViewIfNeeded().catch(() => undefined);
    if (await inViewport(candidate)) {
      target = candidate;
      break;
    }
  }
  assert.ok(target, 'the building card can be brought on screen');
  await target.click();
  await buildingPage(app);
}

test('a building address pasted into a fresh browser opens its page; Back goes to the feed', () =>
  withApp(browser, 'address-shared-building', async (app) => {
    await app.open(`/building/${building.id}`);
    await buildingPage(app);
    await expectTitle(app, `${building.name} — Tarvelin`);
    await app.shot('shared building');
    // Its flats are asked for as when the page is opened from its card.
    await app.waitForRequest(
      (r) => r.path === '/api/flat' && r.query === `?building_id=${building.id}`,
    );

    await app.page.goBack();
    await feed(app);
    await expectAddress(app, '/');
    await expectTitle(app, 'Tarvelin');
    await app.page.goForward();
    await buildingPage(app);
    await expectAddress(app, `/building/${building.id}`);

    // The page's own back arrow goes to the feed too.
    await (await shown(app.page.getByLabel('Назад', { exact: true }))).click();
    await feed(app);
    await expectAddress(app, '/');
    app.assertNoErrors();
  }));

test('a reload on each screen shows it again', () =>
  withApp(browser, 'address-reload', async (app) => {
    const screens: [string, string, () => Promise<unknown>][] = [
      ['/', 'Tarvelin', () => feed(app)],
      [`/building/${building.id}`, `${building.name} — Tarvelin`, () => buildingPage(app)],
      [
        `/building/${building.id}/flat/${flat.id}`,
        `Квартира — ${building.name} — Tarvelin`,
        () => shown(app.page.getByTestId('flat-photo')),
      ],
      [
        `/building/${building.id}/video`,
        'Видео — Tarvelin',
        () => shown(app.page.locator('video')),
      ],
      [
        '/developers',
        'Застройщики — Tarvelin',
        () => shown(app.page.getByText(String(developer.name), { exact: true })),
      ],
      [
        `/developer/${developer.id}`,
        `${developer.name} — Tarvelin`,
        () => shown(app.page.getByText('Компания', { exact: true })),
      ],
      ['/map', 'Карта — Tarvelin', () => shown(app.page.getByTestId('catalogue-map'))],
      [
        '/news',
        'Новости — Tarvelin',
        () => shown(app.page.getByText(String(news.title), { exact: true })),
      ],
      [
        `/news/${news.id}`,
        `${news.title} — Tarvelin`,
        () => shown(app.page.getByText(String(news.title), { exact: true })),
      ],
      [
        '/favourites',
        'Избранное — Tarvelin',
        () => shown(app.page.getByText(/^(Нет избранных|Избранные)$/)),
      ],
    ];
    for (const [path, title, check] of screens) {
      await app.open(path);
      await check();
      await expectTitle(app, title);
      await app.reload();
      await check();
      await expectTitle(app, title);
      await expectAddress(app, path);
      await app.shot(`reloaded ${path}`);
    }
    app.assertNoErrors();
  }));

test('Back and Forward move through the app; Back from the video returns to the building', () =>
  withApp(browser, 'address-history', async (app) => {
    await app.open();
    await feed(app);
    await tapBuildingCard(app);
    await expectAddress(app, `/building/${building.id}`);

    await (await shown(app.page.getByText('Видео', { exact: true }))).click();
    await shown(app.page.locator('video'));
    await expectAddress(app, `/building/${building.id}/video`);
    await expectTitle(app, 'Видео — Tarvelin');

    await app.page.goBack();
    await buildingPage(app);
    await expectAddress(app, `/building/${building.id}`);
    await app.page.goBack();
    await feed(app);
    await expectAddress(app, '/');
    await app.page.goForward();
    await buildingPage(app);
    await app.page.goForward();
    await shown(app.page.locator('video'));
    await app.page.goBack();
    await buildingPage(app);

    // A tab and back: the browser's Back returns to the page the tab was chosen on.
    for (const label of await visibleText(app.page, 'Новости')) {
      const box = await label.boundingBox();
      if (box && box.y > VIEWPORT.height - 80) await label.click();
    }
    await expectAddress(app, '/news');
    await app.page.goBack();
    await buildingPage(app);
    await expectAddress(app, `/building/${building.id}`);
    app.assertNoErrors();
  }));

test('an edge swipe opens the drawer and leaves the page where it is', () =>
  withApp(browser, 'address-edge-swipe', async (app) => {
    await app.open();
    await tapBuildingCard(app);
    const before = app.page.url();
    const middle = VIEWPORT.height / 2;
    await swipe(app.page, { x: 2, y: middle }, { x: 320, y: middle }, { touch: true });
    await eventually(async () =>
      assert.ok((await visibleText(app.page, 'Подбор квартир')).length > 0, 'the drawer is open'),
    );
    await app.page.waitForTimeout(800);
    assert.equal(app.page.url(), before, 'the browser did not go back');
    await app.shot('drawer over the building');
    // The browser's Back closes the drawer and stays on the page.
    await app.page.goBack();
    await eventually(async () =>
      assert.equal((await visibleText(app.page, 'Подбор квартир')).length, 0),
    );
    await buildingPage(app);
    app.assertNoErrors();
  }));

test('a flat request that gets no answer ends in the failure line and keeps the texts', () =>
  withApp(browser, 'address-hanging-request', async (app) => {
    await app.page.clock.install();
    const held = await app.holdServer('/api/flat/feedback');
    await app.open();
    await (await feed(app)).click();
    await (await shown(app.page.getByText('Подбор квартир', { exact: true }))).click();
    const title = app.page.getByText('Подбор квартиры', { exact: true });
    await eventually(async () => assert.ok(await inViewport(title), 'the sheet shows'));
    const texts = ['Анна', '+998 90 123-45-67', 'Позвоните после шести'];
    const fields = ['Имя', 'Телефон', 'Сообщение'].map((name) =>
      app.page.getByPlaceholder(name, { exact: true }),
    );
    for (const [index, field] of fields.entries()) await field.fill(texts[index]);
    await app.page.getByText('Отправить', { exact: true }).click();
    await shown(app.page.getByText('Отправка…', { exact: true }));
    await eventually(() => assert.equal(held.held.length, 1, 'the request was sent'));

    // Just short of the time limit the sheet still waits; at it, the failure line shows.
    await app.page.clock.runFor(19_000);
    assert.equal(await app.page.getByText(SEND_FAILED).count(), 0);
    await app.page.clock.runFor(1_500);
    await shown(app.page.getByText(SEND_FAILED));
    assert.ok(await inViewport(title), 'the sheet stayed open');
    for (const [index, field] of fields.entries()) {
      assert.equal(await field.inputValue(), texts[index]);
    }
    await app.shot('request timed out');
    held.release();
    app.assertNoErrors([/Failed to load resource/]);
  }));

test('a feed that failed at start fills after a pull', () =>
  withApp(browser, 'address-pull-to-refresh', async (app) => {
    const restore = await app.cutServer('/api/building');
    await app.open();
    await feed(app);
    await shown(app.page.getByTestId('skeleton-feed'));
    await app.page.waitForTimeout(500);
    assert.equal(await app.page.getByTestId('building-card').count(), 0);
    await app.shot('feed without buildings');

    await restore();
    const before = app.requestsTo('/api/building').length;
    await swipe(app.page, { x: 200, y: 300 }, { x: 200, y: 600 }, { touch: true, steps: 20 });
    await eventually(() => assert.ok(app.requestsTo('/api/building').length > before));
    await shown(app.page.getByTestId('building-card'));
    assert.equal(await app.page.getByTestId('skeleton-feed').count(), 0);
    await app.shot('feed after a pull');
    app.assertNoErrors();
  }));

test('an address with a hostile or unknown id shows a page frame or the feed, and asks safely', () =>
  withApp(browser, 'address-hostile', async (app) => {
    await app.open('/building/5%26x%3D1%3Cscript%3E/flat/%3Fa%2Fb');
    await shown(app.page.getByLabel('Назад', { exact: true }));
    await eventually(async () =>
      assert.equal(await app.page.getByTestId('record-waiting').count(), 0, 'the wait ends'),
    );
    const flatAsked = app.requestsTo('/api/flat/view');
    for (const request of flatAsked) {
      assert.deepEqual([...new URLSearchParams(request.query).keys()], ['id']);
    }
    assert.ok(
      flatAsked.some((request) => request.query === '?id=%3Fa%2Fb'),
      'the flat id went out encoded',
    );

    await app.open('/building/%E0%A4%A');
    await feed(app);
    await expectAddress(app, '/');

    await app.open('/developer/999999');
    await (await shown(app.page.getByLabel('Назад', { exact: true }))).click();
    await eventually(() => assert.equal(address(app), '/developers'));
    app.assertNoErrors([/Failed to load resource/]);
  }));
