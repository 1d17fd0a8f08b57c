import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator } from 'playwright-core';

import {
  VIEWPORT,
  eventually,
  flatRequests,
  inViewport,
  launchBrowser,
  serverJson,
  swipe,
  visibleText,
  withApp,
  type AppPage,
} from '../support';

const SEND_FAILED = 'Не удалось отправить заявку. Проверьте подключение и попробуйте ещё раз.';
const TAB_BAR_TOP = VIEWPORT.height - 61;

interface Building {
  id: number;
  name: string;
}

let browser: Browser;
let catalogue: Building[];

before(async () => {
  browser = await launchBrowser();
  catalogue = (await serverJson<{ data: Building[] }>('/api/building')).body.data;
  assert.ok(catalogue.length >= 10, 'the demo catalogue has buildings');
});

after(async () => {
  await browser?.close();
});

/** Names of the building cards on screen, top to bottom. */
async function cardNames(app: AppPage): Promise<string[]> {
  const names = new Set(catalogue.map((building) => building.name));
  const shown: { name: string; y: number }[] = [];
  const cards = app.page.getByTestId('feed').getByTestId('building-card');
  for (const text of await cards.getByText(/^ЖК /).all()) {
    const name = (await text.textContent()) ?? '';
    if (!names.has(name) || !(await inViewport(text))) continue;
    const box = await text.boundingBox();
    if (box) shown.push({ name, y: box.y });
  }
  return shown.sort((a, b) => a.y - b.y).map((entry) => entry.name);
}

/** The on-screen element with this text inside the tab bar. */
async function tab(app: AppPage, label: string): Promise<Locator> {
  for (const shown of await visibleText(app.page, label)) {
    const box = await shown.boundingBox();
    if (box && box.y >= TAB_BAR_TOP) return shown;
  }
  throw new Error(`no tab "${label}" on screen`);
}

async function openDrawerBySwipe(app: AppPage): Promise<void> {
  const middle = VIEWPORT.height / 2;
  await swipe(app.page, { x: 5, y: middle }, { x: 320, y: middle });
  await eventually(async () =>
    assert.ok((await visibleText(app.page, 'Подбор квартир')).length > 0, 'the drawer is open'),
  );
  await app.page.waitForTimeout(400);
}

async function fillRequest(app: AppPage, name: string, phone: string, message: string) {
  await app.page.getByPlaceholder('Имя', { exact: true }).fill(name);
  await app.page.getByPlaceholder('Телефон', { exact: true }).fill(phone);
  await app.page.getByPlaceholder('Сообщение', { exact: true }).fill(message);
}

async function fieldValues(app: AppPage): Promise<string[]> {
  return Promise.all(
    ['Имя', 'Телефон', 'Сообщение'].map((placeholder) =>
      app.page.getByPlaceholder(placeholder, { exact: true }).inputValue(),
    ),
  );
}

test('the feed shows the catalogue under the carousel, and a filter narrows it', () =>
  withApp(browser, 'feed-filter', async (app) => {
    await app.open();
    await eventually(async () =>
      assert.deepEqual(
        (await cardNames(app)).slice(0, 2),
        catalogue.slice(0, 2).map((building) => building.name),
      ),
    );
    const carousel = await app.page.getByTestId('banner-carousel').boundingBox();
    const firstCard = await app.page.getByTestId('building-card').first().boundingBox();
    assert.ok(carousel && firstCard);
    assert.equal(Math.round(carousel.height), 280, 'the carousel is 280 high');
    assert.equal(
      Math.round(carousel.width),
      VIEWPORT.width,
      'the carousel is as wide as the window',
    );
    assert.ok(firstCard.y > carousel.y + carousel.height, 'the cards come under the carousel');
    await app.page.waitForLoadState('networkidle').catch(() => undefined);
    await app.shot('feed');

    await app.page.getByLabel('Фильтр', { exact: true }).click();
    await eventually(async () =>
      assert.ok(await inViewport(app.page.getByText('Фильтр новостроек', { exact: true }))),
    );
    const region = app.page.getByTestId('filter-region');
    await eventually(async () =>
      assert.ok((await region.locator('option').count()) > 1, 'the regions are offered'),
    );
    await app.page.waitForTimeout(400);
    await app.shot('filter sheet');

    await region.selectOption({ label: 'Центральный район' });
    await app.page.getByTestId('filter-status').selectOption({ label: 'Уже построен' });
    await app.page.getByPlaceholder('Цена за кв.м от', { exact: true }).fill('1000 сум');
    await app.shot('filter chosen');
    await app.page.getByText('Показать результаты', { exact: true }).click();

    const query = '?district_id=1&status=1&price=1000';
    await eventually(() =>
      assert.deepEqual(
        app.requestsTo('/api/building').map((request) => request.query),
        ['', query],
        'the search reached the server with the query of the choices',
      ),
    );
    const expected = (await serverJson<{ data: Building[] }>(`/api/building${query}`)).body.data;
    assert.ok(expected.length > 0 && expected.length < catalogue.length, 'the demo data narrows');
    await eventually(async () =>
      assert.deepEqual(
        await cardNames(app),
        expected.map((building) => building.name),
      ),
    );
    await app.page.waitForTimeout(400);
    await app.shot('filtered feed');

    // Opened again after a search, the sheet starts afresh; a bare search sends "?".
    await app.page.getByLabel('Фильтр', { exact: true }).click();
    await eventually(async () =>
      assert.equal(await app.page.getByTestId('filter-region').inputValue(), '-1'),
    );
    assert.equal(
      await app.page.getByPlaceholder('Цена за кв.м от', { exact: true }).inputValue(),
      '',
    );
    await app.page.getByText('Показать результаты', { exact: true }).click();
    await eventually(() => assert.equal(app.requestsTo('/api/building').at(-1)?.query, '?'));
    app.assertNoErrors();
  }));

test('a tap just under the menu or filter icon opens the drawer or the filter, not a banner', () =>
  withApp(browser, 'feed-reach', async (app) => {
    await app.open();
    await eventually(async () =>
      assert.ok((await app.page.getByTestId(/^banner-dot-/).count()) > 0, 'the banners show'),
    );
    const bar = await app.page.getByTestId('feed-header').boundingBox();
    const carousel = await app.page.getByTestId('banner-carousel').boundingBox();
    assert.ok(bar && carousel);

    /** A point 20 under the bar, straight below the icon, which lies on the carousel. */
    const under = async (label: string) => {
      // The button's touch area is centred on its icon.
      const box = await app.page.getByLabel(label, { exact: true }).boundingBox();
      assert.ok(box);
      const point = { x: box.x + box.width / 2, y: bar.y + bar.height + 20 };
      assert.ok(point.y > carousel.y && point.y < carousel.y + carousel.height, 'on the banners');
      return point;
    };

    const filterPoint = await under('Фильтр');
    await app.page.touchscreen.tap(filterPoint.x, filterPoint.y);
    await eventually(async () =>
      assert.ok(await inViewport(app.page.getByText('Фильтр новостроек', { exact: true }))),
    );
    assert.equal(await app.page.getByTestId('page-frame-scroll').count(), 0, 'no building opened');
    // Once the sheet has slid in, a tap on the dimmed area above the panel closes it.
    await app.page.waitForTimeout(400);
    await app.page.getByTestId('bottom-sheet-dim').click({ position: { x: 20, y: 20 } });
    await eventually(async () =>
      assert.equal(await app.page.getByText('Фильтр новостроек', { exact: true }).count(), 0),
    );

    const menuPoint = await under('Меню');
    await app.page.touchscreen.tap(menuPoint.x, menuPoint.y);
    await eventually(async () =>
      assert.ok((await visibleText(app.page, 'Подбор квартир')).length > 0, 'the drawer is open'),
    );
    assert.equal(await app.page.getByTestId('page-frame-scroll').count(), 0, 'no building opened');
    app.assertNoErrors();
  }));

/** Index of the carousel dot that is filled white. */
async function filledDot(app: AppPage): Promise<number> {
  const fills = await app.page
    .getByTestId(/^banner-dot-/)
    .evaluateAll((dots) => dots.map((dot) => getComputedStyle(dot).backgroundColor));
  return fills.indexOf('rgb(255, 255, 255)');
}

test('the carousel follows a swipe, moves on by itself and opens the banner building', () =>
  withApp(browser, 'feed-carousel', async (app) => {
    const banners = (await serverJson<{ data: { id: number; name: string }[] }>('/api/banner')).body
      .data;
    assert.ok(banners.length >= 3, 'the demo has banners');
    await app.open();
    await eventually(async () =>
      assert.equal(await app.page.getByTestId(/^banner-dot-/).count(), banners.length),
    );
    assert.equal(await filledDot(app), 0);

    await swipe(app.page, { x: 350, y: 200 }, { x: 60, y: 200 }, { touch: true });
    await eventually(async () => assert.equal(await filledDot(app), 1, 'the swipe moved the dot'));
    // The timer was not restarted by the swipe: within one period the carousel moves on.
    await eventually(async () => assert.equal(await filledDot(app), 2), { timeout: 9_000 });
    await app.page.waitForTimeout(800);
    await app.shot('third banner');

    const third = app.page.getByTestId('banner-pager').getByText(banners[2].name, { exact: true });
    assert.ok(await inViewport(third), 'the third banner is in view');
    await third.click();
    await eventually(async () => {
      const page = app.page.getByTestId('page-frame-scroll');
      assert.ok(await inViewport(page), 'a building page shows');
      assert.ok(
        (await page.getByText(banners[2].name, { exact: true }).count()) > 0,
        'it is the banner building',
      );
    });
    app.assertNoErrors();
  }));

test('a star survives a restart and its building is on the favourites tab', () =>
  withApp(browser, 'feed-star', async (app) => {
    await app.open();
    const [first, second] = catalogue;
    await eventually(async () => assert.ok((await cardNames(app)).includes(second.name)));
    const stars = app.page.getByTestId('feed').getByLabel('В избранное', { exact: true });
    // Mark the second building, then the first: the favourites keep the catalogue's order.
    await stars.nth(1).click();
    await stars.nth(0).click();
    const marked = app.page.getByTestId('feed').getByLabel('Убрать из избранного', { exact: true });
    await eventually(async () => assert.equal(await marked.count(), 2));
    assert.equal(app.requestsTo('/api/flat').length, 0, 'a star tap opens no building page');
    assert.equal(await app.page.getByTestId('page-frame-scroll').count(), 0);
    await app.shot('two stars');

    await app.reload();
    await eventually(async () => assert.ok((await cardNames(app)).includes(second.name)));
    await eventually(async () => assert.equal(await marked.count(), 2, 'the stars came back'));

    await (await tab(app, 'Избранное')).click();
    const list = app.page.getByTestId('favourites');
    await eventually(async () => {
      assert.ok(await inViewport(app.page.getByText('Избранные', { exact: true })));
      const names = await list.getByText(/^ЖК /).allTextContents();
      assert.deepEqual(names, [first.name, second.name]);
    });
    await app.page.waitForTimeout(400);
    await app.shot('favourites');

    // Unstarred here, the card goes at once.
    await list.getByLabel('Убрать из избранного', { exact: true }).first().click();
    await eventually(async () =>
      assert.deepEqual(await list.getByText(/^ЖК /).allTextContents(), [second.name]),
    );
    app.assertNoErrors();
  }));

test('the flat request from the map tab reaches the server, and a failed one keeps the texts', () =>
  withApp(browser, 'feed-request', async (app) => {
    await app.open();
    await (await tab(app, 'Карта')).click();
    await app.page.waitForTimeout(500);
    await openDrawerBySwipe(app);
    await app.shot('drawer');

    const before = (await flatRequests()).length;
    await app.page.getByText('Подбор квартир', { exact: true }).click();
    const title = app.page.getByText('Подбор квартиры', { exact: true });
    await eventually(async () => assert.ok(await inViewport(title), 'the sheet shows'));
    await eventually(async () =>
      assert.equal((await visibleText(app.page, 'Застройщики')).length, 0, 'the drawer closed'),
    );

    // The message takes 250 characters and no more.
    await app.page
      .getByPlaceholder('Сообщение', { exact: true })
      .pressSequentially('ы'.repeat(255));
    assert.equal(
      (await app.page.getByPlaceholder('Сообщение', { exact: true }).inputValue()).length,
      250,
    );
    // The name and the phone take no more than the server does: 100 and 32.
    for (const [placeholder, most] of [
      ['Имя', 100],
      ['Телефон', 32],
    ] as const) {
      await app.page
        .getByPlaceholder(placeholder, { exact: true })
        .pressSequentially('7'.repeat(most + 3));
      assert.equal(
        (await app.page.getByPlaceholder(placeholder, { exact: true }).inputValue()).length,
        most,
      );
    }
    await fillRequest(app, 'Анна Петрова', '+998 90 123-45-67', 'Двухкомнатная у парка');
    await app.page.waitForTimeout(400);
    await app.shot('request sheet over the map');
    await app.page.getByText('Отправить', { exact: true }).click();
    await eventually(async () => assert.equal(await title.count(), 0, 'the sheet closed'));
    const stored = await flatRequests<{ name: string; phone: string; content: string }>();
    assert.equal(stored.length, before + 1);
    assert.deepEqual(
      { name: stored.at(-1)?.name, phone: stored.at(-1)?.phone, content: stored.at(-1)?.content },
      { name: 'Анна Петрова', phone: '+998 90 123-45-67', content: 'Двухкомнатная у парка' },
    );

    // Without a server the texts stay, the sheet stays and says so.
    await openDrawerBySwipe(app);
    await app.page.getByText('Подбор квартир', { exact: true }).click();
    await eventually(async () => assert.ok(await inViewport(title)));
    assert.deepEqual(await fieldValues(app), ['', '', ''], 'a sent request left an empty form');
    await fillRequest(app, 'Иван', '901234567', 'Перезвоните вечером');
    const restore = await app.cutServer('/api/flat/feedback');
    await app.page.getByText('Отправить', { exact: true }).click();
    await eventually(async () => assert.ok(await inViewport(app.page.getByText(SEND_FAILED))));
    assert.ok(await inViewport(title), 'the sheet stayed open');
    assert.deepEqual(await fieldValues(app), ['Иван', '901234567', 'Перезвоните вечером']);
    assert.equal((await flatRequests()).length, before + 1, 'nothing more was stored');
    await app.shot('request failed');

    await restore();
    await app.page.getByText('Отправить', { exact: true }).click();
    await eventually(async () => assert.equal(await title.count(), 0));
    assert.equal((await flatRequests()).length, before + 2);
    app.assertNoErrors();
  }));
