import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  VIEWPORT,
  bringOnScreen,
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

interface DemoDeveloper {
  id: number;
  name: string;
  countBuildings?: number;
  countFlats?: number;
  countSale?: number;
}

interface DemoBuilding {
  id: number;
  name: string;
  address?: string;
  map_location?: string | null;
}

interface DemoNews {
  id: number;
  title: string;
  date?: string;
}

let browser: Browser;
let developers: DemoDeveloper[];
/** A developer with buildings both built and coming, and its two lists. */
let developer: DemoDeveloper;
let built: DemoBuilding[];
let coming: DemoBuilding[];
let news: DemoNews[];

before(async () => {
  browser = await launchBrowser();
  developers = (await serverJson<{ data: DemoDeveloper[] }>('/api/organization')).body.data;
  assert.ok(developers.length > 10, 'the demo catalogue has more than ten developers');
  for (const candidate of developers) {
    const done = await serverJson<{ data: DemoBuilding[] }>(
      `/api/building?organization_id=${candidate.id}&status=1`,
    );
    const soon = await serverJson<{ data: DemoBuilding[] }>(
      `/api/building?organization_id=${candidate.id}&status=2`,
    );
    const placed = (list: DemoBuilding[]) => list.some((b) => b.map_location && b.address);
    if (done.body.data.length > 0 && soon.body.data.length > 0 && placed(done.body.data)) {
      developer = candidate;
      built = done.body.data;
      coming = soon.body.data;
      break;
    }
  }
  assert.ok(developer, 'a demo developer has built and coming buildings');
  news = (await serverJson<{ data: DemoNews[] }>('/api/news')).body.data;
  assert.ok(news.length > 0, 'the demo catalogue has news');
});

after(async () => {
  await browser?.close();
});

/** How many of these developers have a row in the developers list. */
async function rowsDrawn(app: AppPage, names: string[]): Promise<number> {
  const list = app.page.getByTestId('developers-list');
  let count = 0;
  for (const name of names) {
    if ((await list.getByText(name, { exact: true }).count()) > 0) count += 1;
  }
  return count;
}

/** Opens the developers list from the drawer. */
async function openDevelopers(app: AppPage): Promise<void> {
  await app.open();
  await (await shown(app.page.getByLabel('Меню'))).click();
  await (await shown(app.page.getByText('Застройщики', { exact: true }))).click();
  await eventually(async () => {
    const titles = await visibleText(app.page, 'Застройщики');
    assert.ok(titles.length > 0, 'the developers list is shown');
    assert.ok(await inViewport(app.page.getByText(developers[0].name, { exact: true }).first()));
  });
}

/** Opens the page of the chosen developer from the developers list. */
async function openDeveloper(app: AppPage): Promise<void> {
  await openDevelopers(app);
  await (await bringOnScreen(app.page.getByText(developer.name, { exact: true }))).click();
  await shown(app.page.getByText('Всего квартир', { exact: true }));
}

/** The developer page shows exactly these buildings' cards, in order. */
async function cardsShown(app: AppPage, buildings: DemoBuilding[]): Promise<void> {
  const cards = app.page.getByTestId('developer-building-card');
  await eventually(async () => {
    assert.equal(await cards.count(), buildings.length, 'one card per building');
    for (const [index, building] of buildings.entries()) {
      const name = cards.nth(index).getByText(building.name, { exact: true });
      assert.equal(await name.count(), 1, `card ${index + 1} is that of ${building.name}`);
    }
  });
}

test('the drawer opens ten developers, and more come with scrolling', () =>
  withApp(browser, 'developers-list', async (app) => {
    await openDevelopers(app);
    const names = developers.map((d) => d.name);
    await eventually(async () => assert.equal(await rowsDrawn(app, names), 10));
    // The eleventh is not drawn anywhere below the tenth.
    assert.equal(await app.page.getByText(names[10], { exact: true }).count(), 0);
    await app.shot('first ten developers');

    const list = app.page.getByTestId('developers-list');
    await list.hover();
    for (let turn = 0; turn < 10; turn += 1) {
      await app.page.mouse.wheel(0, 1200);
      await app.page.waitForTimeout(250);
    }
    await eventually(async () => assert.equal(await rowsDrawn(app, names), names.length));
    await bringOnScreen(list.getByText(names[names.length - 1], { exact: true }));
    await app.shot('all developers after scrolling');
    app.assertNoErrors();
  }));

test('a developer page shows its counters, its texts and both building lists', () =>
  withApp(browser, 'developer-page', async (app) => {
    await openDeveloper(app);
    for (const caption of ['Новостроек', 'Всего квартир', 'В продаже', 'Компания', 'Построены']) {
      await shown(app.page.getByText(caption, { exact: true }));
    }
    for (const count of [developer.countBuildings, developer.countFlats, developer.countSale]) {
      if (count !== undefined) await shown(app.page.getByText(String(count), { exact: true }));
    }
    assert.equal(
      await app.page.getByRole('tab', { name: 'Компания' }).getAttribute('aria-selected'),
      'true',
    );
    await app.shot('developer page on Компания');

    await (await shown(app.page.getByText('Построены', { exact: true }))).click();
    await cardsShown(app, built);
    await shown(app.page.getByText('осталось', { exact: true }).first());
    await app.page.mouse.wheel(0, 300);
    await app.page.waitForTimeout(400);
    await app.shot('built buildings');

    await (await shown(app.page.getByText('Скоро', { exact: true }))).click();
    await cardsShown(app, coming);
    await shown(app.page.getByText('сдача в', { exact: true }).first());
    // The shorter list pulls the page back to the top; the bar springs after it.
    await app.page.waitForTimeout(1000);
    await app.shot('coming buildings');
    assert.equal(
      app.requestsTo('/api/building').filter((r) => /organization_id/.test(r.query)).length,
      2,
    );
    app.assertNoErrors();
  }));

test('a building address opens the map with its popup, and a popup opens a building', () =>
  withApp(browser, 'map', async (app) => {
    const target = built.find((b) => b.map_location && b.address)!;
    await openDeveloper(app);
    await (await shown(app.page.getByText('Построены', { exact: true }))).click();
    const cards = app.page.getByTestId('developer-building-card');
    await (await bringOnScreen(cards.filter({ hasText: target.name }))).click();

    const address = await shown(app.page.getByText(`Адрес: ${target.address}`, { exact: true }));
    await address.click();
    const popup = app.page.locator('.leaflet-popup');
    await eventually(async () => {
      assert.equal(await popup.count(), 1, 'one popup is open');
      const text = (await popup.innerText()).trim();
      assert.ok(text.includes(target.name), `the popup names ${target.name}: ${text}`);
      assert.ok(text.includes(target.address!), 'and gives its address');
      assert.ok(await inViewport(popup));
    });
    await app.shot('map at the building with its popup');

    // Panned away, the map stays there while loads elsewhere change the store.
    const pin = app.page.locator(`.leaflet-marker-icon[title="${target.name}"]`);
    const before = (await pin.boundingBox())!;
    await swipe(app.page, { x: 200, y: 300 }, { x: 80, y: 600 });
    await app.page.waitForTimeout(500);
    const panned = (await pin.boundingBox())!;
    assert.ok(Math.abs(panned.y - before.y) > 100, 'the drag moved the map');
    const newsLoads = app.requestsTo('/api/news').length;
    await (await shown(app.page.getByText('Новости', { exact: true }).last())).click();
    await eventually(async () => assert.ok(app.requestsTo('/api/news').length > newsLoads));
    await shown(app.page.getByTestId('news-card').first());
    await (await shown(app.page.getByText('Карта', { exact: true }).last())).click();
    await app.page.waitForTimeout(1000);
    const after = (await pin.boundingBox())!;
    assert.ok(
      Math.abs(after.x - panned.x) < 2 && Math.abs(after.y - panned.y) < 2,
      `the map stayed where it was left (${JSON.stringify({ panned, after })})`,
    );
    await app.shot('map left where it was panned to');

    // The popup opens the building's page.
    await (await shown(pin)).click();
    await popup.getByTestId('map-callout').click();
    await eventually(async () => {
      assert.ok((await visibleText(app.page, `Адрес: ${target.address}`)).length > 0);
    });
    await app.shot('building page from its popup');
    app.assertNoErrors();
  }));

test('the map tab shows a pin for each placed building, and a popup opens its building', () =>
  withApp(browser, 'map-tab', async (app) => {
    const buildings = (await serverJson<{ data: DemoBuilding[] }>('/api/building')).body.data;
    const placed = buildings.filter(
      (b) => /^\s*-?\d/.test(b.map_location ?? '') && b.map_location!.includes(','),
    );
    await app.open();
    await (await shown(app.page.getByText('Карта', { exact: true }).last())).click();
    const pins = app.page.locator('.leaflet-marker-icon');
    await eventually(async () => assert.equal(await pins.count(), placed.length));
    await app.shot('map of the city');

    let opened: DemoBuilding | undefined;
    for (const building of placed) {
      const pin = app.page.locator(`.leaflet-marker-icon[title="${building.name}"]`);
      if ((await pin.count()) === 1 && (await inViewport(pin))) {
        opened = building;
        await pin.click();
        break;
      }
    }
    assert.ok(opened, 'a pin is on screen');
    const popup = app.page.locator('.leaflet-popup');
    await eventually(async () => assert.ok((await popup.innerText()).includes(opened!.name)));
    await app.shot('popup of a pin');
    await popup.getByTestId('map-callout').click();
    await eventually(async () => {
      assert.ok((await visibleText(app.page, `Адрес: ${opened!.address}`)).length > 0);
    });
    await app.shot('building page from the map tab');
    app.assertNoErrors();
  }));

test('the news tab lists the news and opens one in full', () =>
  withApp(browser, 'news', async (app) => {
    await app.open();
    await (await shown(app.page.getByText('Новости', { exact: true }).last())).click();
    await shown(app.page.getByText(news[0].title, { exact: true }));
    await eventually(async () => {
      const cards = await app.page.getByTestId('news-card').count();
      assert.ok(cards >= Math.min(news.length, 5), `the news cards are drawn (${cards})`);
    });
    await app.shot('news list');

    const second = news[1] ?? news[0];
    await (await shown(app.page.getByText(second.title, { exact: true }))).click();
    await eventually(async () => {
      const cards = await app.page.getByTestId('news-card').all();
      let onScreen = 0;
      for (const card of cards) if (await inViewport(card)) onScreen += 1;
      assert.equal(onScreen, 0, 'the list has gone');
      assert.ok((await visibleText(app.page, second.title)).length > 0);
    });
    await app.shot('single news');
    await app.page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
    await app.page.mouse.wheel(0, 400);
    await app.page.waitForTimeout(400);
    await app.shot('single news scrolled');

    await (await shown(app.page.getByLabel('Назад'))).click();
    await shown(app.page.getByText(news[0].title, { exact: true }));
    await (await shown(app.page.getByLabel('Назад'))).click();
    await shown(app.page.getByLabel('Меню'));
    app.assertNoErrors();
  }));
