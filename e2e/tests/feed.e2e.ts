/*
 * Drives the feed in a touch-sized window against the demo server: the filter, the carousel, the
 * stars and the flat request. The catalogue is read straight from the server once, and what the
 * page draws is compared with it by name and order. Most steps act on the page and then poll,
 * because answers and slides arrive later; a step that measures or photographs the screen first
 * waits for it to be still or loaded. The tests also count requests and stored records, which
 * shows that a tap did, or did not, reach the server.
 */
import {
  drawnText,
  LIVE_REGION,
  VIEWPORT,
  expect,
  flatRequests,
  inViewport,
  serverJson,
  swipe,
  test,
  visibleText,
  type AppPage,
  type Locator,
} from '../fixtures';

const SEND_FAILED = 'Не удалось отправить заявку. Проверьте подключение и попробуйте ещё раз.';
/**
 * The height from which an element counts as part of the tab bar; tab() compares the top of each
 * candidate with it.
 */
const TAB_BAR_TOP = VIEWPORT.height - 61;
/** How often the carousel moves on by itself (BANNER_PERIOD_MS of the carousel). */
const BANNER_PERIOD_MS = 8000;

interface Building {
  id: number;
  name: string;
}

let catalogue: Building[];

test.beforeAll(async () => {
  catalogue = (await serverJson<{ data: Building[] }>('/api/building')).body.data;
  // The tests take the first two buildings by position and expect a filter to leave fewer than the
  // whole, so a short catalogue stops the run here with a clear message.
  expect(catalogue.length, 'the demo catalogue has buildings').toBeGreaterThanOrEqual(10);
});

/** Names of the building cards on screen, top to bottom. */
async function cardNames(app: AppPage): Promise<string[]> {
  // A text that begins like a building's name but is not one in the catalogue is passed over with
  // the help of this set.
  const names = new Set(catalogue.map((building) => building.name));
  const shown: { name: string; y: number }[] = [];
  const cards = app.page.getByTestId('feed').getByTestId('building-card');
  for (const text of await cards.getByText(/^ЖК /).all()) {
    const name = (await text.textContent()) ?? '';
    if (!names.has(name) || !(await inViewport(text))) continue;
    const box = await text.boundingBox();
    if (box) shown.push({ name, y: box.y });
  }
  // The order comes from the measured tops, not from the document, so a card drawn out of place
  // changes the result. Tops of 700 and 400 give the second card first.
  return shown.sort((a, b) => a.y - b.y).map((entry) => entry.name);
}

/** The on-screen element with this text inside the tab bar. */
async function tab(app: AppPage, label: string): Promise<Locator> {
  // The same label may also stand elsewhere on the screen, such as in a page title, so the
  // position decides which one is the tab. When none lies low enough the helper throws, and the
  // test stops before clicking something else.
  for (const shown of await visibleText(app.page, label)) {
    const box = await shown.boundingBox();
    if (box && box.y >= TAB_BAR_TOP) return shown;
  }
  throw new Error(`no tab "${label}" on screen`);
}

/**
 * Drags from 5 pixels off the left edge to x = 320 at mid-height. It returns once a drawer label
 * is visible and the movement has ended, so callers can click a drawer item right away.
 */
async function openDrawerBySwipe(app: AppPage): Promise<void> {
  const middle = VIEWPORT.height / 2;
  await swipe(app.page, { x: 5, y: middle }, { x: 320, y: middle });
  await expect
    .poll(async () => (await visibleText(app.page, 'Подбор квартир')).length, {
      message: 'the drawer is open',
    })
    .toBeGreaterThan(0);
  await app.still();
}

/**
 * Each fill replaces what the field held, so this can follow the length checks without clearing
 * the long texts first.
 */
async function fillRequest(app: AppPage, name: string, phone: string, message: string) {
  await app.page.getByPlaceholder('Имя', { exact: true }).fill(name);
  await app.page.getByPlaceholder('Телефон', { exact: true }).fill(phone);
  await app.page.getByPlaceholder('Сообщение', { exact: true }).fill(message);
}

/**
 * The values come back in the order name, phone, message, whichever read finishes first, so they
 * can be compared with a plain list.
 */
async function fieldValues(app: AppPage): Promise<string[]> {
  return Promise.all(
    ['Имя', 'Телефон', 'Сообщение'].map((placeholder) =>
      app.page.getByPlaceholder(placeholder, { exact: true }).inputValue(),
    ),
  );
}

test('the feed shows the catalogue under the carousel, and a filter narrows it', async ({
  app,
}) => {
  await app.open();
  // The cards come with the server's answer, so the names are polled. Two are compared because the
  // window shows just part of the list.
  await expect
    .poll(async () => (await cardNames(app)).slice(0, 2))
    .toEqual(catalogue.slice(0, 2).map((building) => building.name));
  const carousel = await app.page.getByTestId('banner-carousel').boundingBox();
  const firstCard = await app.page.getByTestId('building-card').first().boundingBox();
  if (!carousel || !firstCard) throw new Error('the carousel and the first card are drawn');
  expect(Math.round(carousel.height), 'the carousel is 280 high').toBe(280);
  expect(Math.round(carousel.width), 'the carousel is as wide as the window').toBe(VIEWPORT.width);
  expect(firstCard.y, 'the cards come under the carousel').toBeGreaterThan(
    carousel.y + carousel.height,
  );
  await app.loaded();
  await app.shot('feed');

  await app.page.getByLabel('Фильтр', { exact: true }).click();
  await expect
    .poll(() => inViewport(app.page.getByText('Фильтр новостроек', { exact: true })))
    .toBe(true);
  const region = app.page.getByTestId('filter-region');
  // One option may be nothing but the placeholder, whose value is -1. Waiting for a second one
  // makes sure the regions have come before one is chosen by its label.
  await expect
    .poll(() => region.locator('option').count(), { message: 'the regions are offered' })
    .toBeGreaterThan(1);
  await app.still();
  await app.shot('filter sheet');

  await region.selectOption({ label: 'Центральный район' });
  await app.page.getByTestId('filter-status').selectOption({ label: 'Уже построен' });
  // The currency word is typed on purpose: the query expected below carries price=1000, so the
  // number has to be taken out of the text.
  await app.page.getByPlaceholder('Цена за кв.м от', { exact: true }).fill('1000 сум');
  await app.shot('filter chosen');
  await app.page.getByText('Показать результаты', { exact: true }).click();

  const query = '?district_id=1&status=1&price=1000';
  // The whole list is compared, so the page must have asked exactly twice: once bare when it
  // opened, and once with the choices. A doubled search would fail here.
  await expect
    .poll(() => app.requestsTo('/api/building').map((request) => request.query), {
      message: 'the search reached the server with the query of the choices',
    })
    .toEqual(['', query]);
  // The same query is put to the server directly, and its answer is what the cards must show, in
  // the same order.
  const expected = (await serverJson<{ data: Building[] }>(`/api/building${query}`)).body.data;
  expect(expected.length, 'the demo data narrows').toBeGreaterThan(0);
  // If the filter matched the whole catalogue, the feed would look the same before and after, and
  // the comparison below would prove nothing.
  expect(expected.length, 'the demo data narrows').toBeLessThan(catalogue.length);
  await expect.poll(() => cardNames(app)).toEqual(expected.map((building) => building.name));
  await app.still();
  await app.shot('filtered feed');

  // Opened again after a search, the sheet starts afresh; a bare search sends "?".
  await app.page.getByLabel('Фильтр', { exact: true }).click();
  await expect(app.page.getByTestId('filter-region')).toHaveValue('-1');
  await expect(app.page.getByPlaceholder('Цена за кв.м от', { exact: true })).toHaveValue('');
  await app.page.getByText('Показать результаты', { exact: true }).click();
  await expect.poll(() => app.requestsTo('/api/building').at(-1)?.query).toBe('?');
  app.assertNoErrors();
});

test('a tap just under the menu or filter icon opens the drawer or the filter, not a banner', async ({
  app,
}) => {
  await app.open();
  // The banners have to be there before the tap. On an empty carousel no building could open, and
  // the test would pass without touching the case it is about.
  await expect
    .poll(() => app.page.getByTestId(/^banner-dot-/).count(), { message: 'the banners show' })
    .toBeGreaterThan(0);
  const bar = await app.page.getByTestId('feed-header').boundingBox();
  const carousel = await app.page.getByTestId('banner-carousel').boundingBox();
  if (!bar || !carousel) throw new Error('the bar and the carousel are drawn');

  /** A point 20 under the bar, straight below the icon, which lies on the carousel. */
  const under = async (label: string) => {
    // The button's touch area is centred on its icon.
    const box = await app.page.getByLabel(label, { exact: true }).boundingBox();
    if (!box) throw new Error(`the "${label}" button is drawn`);
    // Straight below the icon's centre: a bar from 0 to 60 with an icon box from x = 10 to 50
    // gives the point (30, 80). The two checks after it make sure the point really lies on the
    // carousel.
    const point = { x: box.x + box.width / 2, y: bar.y + bar.height + 20 };
    expect(point.y, 'on the banners').toBeGreaterThan(carousel.y);
    expect(point.y, 'on the banners').toBeLessThan(carousel.y + carousel.height);
    return point;
  };

  const filterPoint = await under('Фильтр');
  await app.page.touchscreen.tap(filterPoint.x, filterPoint.y);
  await expect
    .poll(() => inViewport(app.page.getByText('Фильтр новостроек', { exact: true })))
    .toBe(true);
  // The scroll frame belongs to a building page, so its absence shows that the tap did not go
  // through to the banner underneath.
  await expect(app.page.getByTestId('page-frame-scroll'), 'no building opened').toHaveCount(0);
  // Once the sheet has slid in, a tap on the dimmed area above the panel closes it.
  await app.still();
  await app.page.getByTestId('bottom-sheet-dim').click({ position: { x: 20, y: 20 } });
  // The sheet must be gone before the menu is tried, or the next tap would land on it and not on
  // the feed.
  await expect(app.page.getByText('Фильтр новостроек', { exact: true })).toHaveCount(0);

  const menuPoint = await under('Меню');
  await app.page.touchscreen.tap(menuPoint.x, menuPoint.y);
  await expect
    .poll(async () => (await visibleText(app.page, 'Подбор квартир')).length, {
      message: 'the drawer is open',
    })
    .toBeGreaterThan(0);
  await expect(app.page.getByTestId('page-frame-scroll'), 'no building opened').toHaveCount(0);
  app.assertNoErrors();
});

/** Index of the carousel dot that is filled white. */
async function filledDot(app: AppPage): Promise<number> {
  // Reads the computed colours in document order, so the index equals the banner's. With no white
  // dot the result is -1, which a poll simply tries again.
  const fills = await app.page
    .getByTestId(/^banner-dot-/)
    .evaluateAll((dots) => dots.map((dot) => getComputedStyle(dot).backgroundColor));
  return fills.indexOf('rgb(255, 255, 255)');
}

test('the carousel follows a swipe, moves on by itself and opens the banner building', async ({
  app,
}) => {
  const banners = (await serverJson<{ data: { id: number; name: string }[] }>('/api/banner')).body
    .data;
  // The test walks to the banner with index 2, which exists from three banners up.
  expect(banners.length, 'the demo has banners').toBeGreaterThanOrEqual(3);
  // The page's clock runs as usual but can be sped on, so "one period" is the page's own.
  await app.page.clock.install();
  // The clock is installed before the page opens so that the carousel's timer is set on it; a
  // timer started earlier would not follow runFor.
  await app.open();
  await expect(app.page.getByTestId(/^banner-dot-/)).toHaveCount(banners.length);
  expect(await filledDot(app)).toBe(0);

  // The finger moves left by 290 pixels, which brings the next banner in from the right and takes
  // the dot from 0 to 1.
  await swipe(app.page, { x: 350, y: 200 }, { x: 60, y: 200 }, { touch: true });
  await expect.poll(() => filledDot(app), { message: 'the swipe moved the dot' }).toBe(1);
  // The timer was not restarted by the swipe: within one period the carousel moves on.
  await app.page.clock.runFor(BANNER_PERIOD_MS);
  await expect.poll(() => filledDot(app)).toBe(2);
  await app.still();
  await app.shot('third banner');

  const third = app.page.getByTestId('banner-pager').getByText(banners[2].name, { exact: true });
  expect(await inViewport(third), 'the third banner is in view').toBe(true);
  await third.click();
  // The page slides in after the click, so both checks are repeated together until they hold in
  // the same pass.
  await expect(async () => {
    const page = app.page.getByTestId('page-frame-scroll');
    expect(await inViewport(page), 'a building page shows').toBe(true);
    expect(
      await page.getByText(banners[2].name, { exact: true }).count(),
      'it is the banner building',
    ).toBeGreaterThan(0);
  }).toPass();
  app.assertNoErrors();
});

test('a star survives a restart and its building is on the favourites tab', async ({ app }) => {
  await app.open();
  const [first, second] = catalogue;
  // Polled so that the second card, whose star is tapped first, is drawn and in view before the
  // taps.
  await expect.poll(() => cardNames(app)).toContain(second.name);
  const stars = app.page.getByTestId('feed').getByLabel('В избранное', { exact: true });
  // Mark the second building, then the first: the favourites keep the catalogue's order.
  await stars.nth(1).click();
  // A marked star changes its label and drops out of this locator. Marking the second one first
  // leaves the first at index 0; in the opposite order, index 1 would then have meant the third
  // building.
  await stars.nth(0).click();
  const marked = app.page.getByTestId('feed').getByLabel('Убрать из избранного', { exact: true });
  await expect(marked).toHaveCount(2);
  // A building page asks for its flats, so a count of zero shows that the star took the tap and
  // the card under it did not open.
  expect(app.requestsTo('/api/flat').length, 'a star tap opens no building page').toBe(0);
  await expect(app.page.getByTestId('page-frame-scroll')).toHaveCount(0);
  await app.shot('two stars');

  await app.reload();
  await expect.poll(() => cardNames(app)).toContain(second.name);
  await expect(marked, 'the stars came back').toHaveCount(2);

  await (await tab(app, 'Избранное')).click();
  const list = app.page.getByTestId('favourites');
  // The tab's heading and its list may appear at different moments, so both are tried again until
  // they agree. The names follow the catalogue, although the second building was marked first.
  await expect(async () => {
    expect(await inViewport(app.page.getByText('Избранные', { exact: true }))).toBe(true);
    const names = await list.getByText(/^ЖК /).allTextContents();
    expect(names).toEqual([first.name, second.name]);
  }).toPass();
  await app.still();
  await app.shot('favourites');

  // Unstarred here, the card goes at once.
  await list.getByLabel('Убрать из избранного', { exact: true }).first().click();
  // The first card is the one unmarked, so the second building's name is what remains.
  await expect(list.getByText(/^ЖК /)).toHaveText([second.name]);
  app.assertNoErrors();
});

test('the flat request from the map tab reaches the server, and a failed one keeps the texts', async ({
  app,
}) => {
  await app.open();
  await (await tab(app, 'Карта')).click();
  await expect.poll(() => inViewport(app.page.getByTestId('catalogue-map'))).toBe(true);
  await app.still();
  await openDrawerBySwipe(app);
  await app.shot('drawer');

  // The server may already hold requests, so the later counts are compared with this number and
  // not with fixed ones.
  const before = (await flatRequests()).length;
  await app.page.getByText('Подбор квартир', { exact: true }).click();
  const title = app.page.getByText('Подбор квартиры', { exact: true });
  await expect.poll(() => inViewport(title), { message: 'the sheet shows' }).toBe(true);
  // The drawer and the sheet overlap for a moment. Waiting until another drawer label is gone
  // keeps the typing below from starting while the drawer still covers the sheet.
  await expect
    .poll(async () => (await visibleText(app.page, 'Застройщики')).length, {
      message: 'the drawer closed',
    })
    .toBe(0);

  // The message takes 250 characters and no more.
  await app.page.getByPlaceholder('Сообщение', { exact: true }).pressSequentially('ы'.repeat(255));
  // The keys are pressed one by one, as a person would, because a value set in one go can pass
  // over a field's length limit. Of 255 letters, 250 remain.
  expect((await app.page.getByPlaceholder('Сообщение', { exact: true }).inputValue()).length).toBe(
    250,
  );
  // The name and the phone take no more than the server does: 100 and 32.
  for (const [placeholder, most] of [
    ['Имя', 100],
    ['Телефон', 32],
  ] as const) {
    // Types three characters beyond the limit: 103 for the name and 35 for the phone, of which 100
    // and 32 must remain.
    await app.page
      .getByPlaceholder(placeholder, { exact: true })
      .pressSequentially('7'.repeat(most + 3));
    expect(
      (await app.page.getByPlaceholder(placeholder, { exact: true }).inputValue()).length,
    ).toBe(most);
  }
  await fillRequest(app, 'Анна Петрова', '+998 90 123-45-67', 'Двухкомнатная у парка');
  await app.still();
  await app.shot('request sheet over the map');
  await app.page.getByText('Отправить', { exact: true }).click();
  await expect(title, 'the sheet closed').toHaveCount(0);
  // The buyer is told the office got it.
  const sent = drawnText(app.page, 'Заявка отправлена. Мы перезвоним вам.', { exact: true });
  await expect.poll(() => inViewport(sent), { message: 'the sent notice shows' }).toBe(true);
  // A screen reader hears it from the page's one live region.
  await expect(app.page.locator(LIVE_REGION)).toHaveText('Заявка отправлена. Мы перезвоним вам.');
  await app.still();
  await app.shot('request sent');
  const stored = await flatRequests<{ name: string; phone: string; content: string }>();
  // Exactly one more record shows that the button sent the request once. The newest is then read
  // from the end of the list.
  expect(stored.length).toBe(before + 1);
  expect({
    name: stored.at(-1)?.name,
    phone: stored.at(-1)?.phone,
    content: stored.at(-1)?.content,
  }).toEqual({
    name: 'Анна Петрова',
    phone: '+998 90 123-45-67',
    content: 'Двухкомнатная у парка',
  });

  // Without a server the texts stay, the sheet stays and says so.
  await openDrawerBySwipe(app);
  await app.page.getByText('Подбор квартир', { exact: true }).click();
  await expect.poll(() => inViewport(title)).toBe(true);
  expect(await fieldValues(app), 'a sent request left an empty form').toEqual(['', '', '']);
  await fillRequest(app, 'Иван', '901234567', 'Перезвоните вечером');
  // From here the page's requests to this path fail, until the returned function is called to
  // bring the server back.
  const restore = await app.cutServer('/api/flat/feedback');
  await app.page.getByText('Отправить', { exact: true }).click();
  await expect.poll(() => inViewport(drawnText(app.page, SEND_FAILED))).toBe(true);
  expect(await inViewport(title), 'the sheet stayed open').toBe(true);
  expect(await fieldValues(app)).toEqual(['Иван', '901234567', 'Перезвоните вечером']);
  // Rules out a request that was stored although the page reported a failure.
  expect((await flatRequests()).length, 'nothing more was stored').toBe(before + 1);
  await app.shot('request failed');

  await restore();
  // Nothing is typed again, so this sends the texts that were kept. The final count is before + 2:
  // the first request and this one, with nothing from the failed attempt.
  await app.page.getByText('Отправить', { exact: true }).click();
  await expect(title).toHaveCount(0);
  expect((await flatRequests()).length).toBe(before + 2);
  app.assertNoErrors();
});
