/*
 * Drives the app through its addresses in a browser: opening a page by a pasted path, reloading
 * it, moving with Back and Forward, and coping with failed requests or odd ids. The records the
 * tests visit are fetched from the server first and kept in shared variables, from which paths,
 * expected titles and visible texts are built. Small helpers wait until a page, address or title
 * shows, and the tests chain them after each step, since navigation finishes some time after the
 * click. Where the served site and the other setup differ, `ON_SITE` picks the expectation.
 */
import {
  drawnText,
  APP_URL,
  ON_SITE,
  SERVER_URL,
  VIEWPORT,
  bringOnScreen,
  demoBuildingWith,
  expect,
  firstRecord,
  inViewport,
  shown,
  swipe,
  test,
  visibleText,
  type AppPage,
  type CatalogueRequest,
} from '../fixtures';
import { flatName } from '../../src/data/flatName';

interface DemoBuilding {
  id: number;
  name: string;
  address: string;
  videoFile?: string;
}
/**
 * Only `id` is read here, for paths; the whole record goes to `flatName`, which yields the title
 * expected of the flat's page.
 */
interface DemoFlat {
  id: number;
  content?: string;
  rooms?: number;
  price?: number;
  currencyName?: string;
  priceType?: string;
}
/**
 * One shape for two kinds of record: the developer is read through `name`, the news item through
 * `title`. Both are optional, hence the `String(...)` around them where a text is looked up.
 */
interface Named {
  id: number;
  name?: string;
  title?: string;
}

const SEND_FAILED = 'Не удалось отправить заявку. Проверьте подключение и попробуйте ещё раз.';

/**
 * Set in `beforeAll`, so they are undefined while the module loads. Anything built from them, such
 * as the tables of paths below, has to stay inside a test or a function called from one.
 */
let building: DemoBuilding;
let flat: DemoFlat;
let developer: Named;
let news: Named;

test.beforeAll(async () => {
  // The condition makes later steps possible: one flat at least, so `flats[0]` exists; a video for
  // the `/video` path; an address, because `buildingPage` recognises the page by that line.
  const found = await demoBuildingWith<DemoBuilding, DemoFlat>(
    'flats and a video',
    (candidate, flats) => flats.length > 0 && !!candidate.videoFile && !!candidate.address,
  );
  building = found.building;
  flat = found.flats[0];
  developer = await firstRecord<Named>('/api/organization');
  news = await firstRecord<Named>('/api/news');
});

/** The app's address now: path and query. */
function address(app: AppPage): string {
  // Origin and hash are dropped, so an expected value like `/news` holds whatever host the app is
  // served from.
  const url = new URL(app.page.url());
  return url.pathname + url.search;
}

/**
 * Reads the address again until it matches, because a single read right after a click could still
 * see the old one.
 */
async function expectAddress(app: AppPage, expected: string): Promise<void> {
  await expect(async () => {
    expect(address(app)).toBe(expected);
  }).toPass();
}

async function expectTitle(app: AppPage, expected: string): Promise<void> {
  await expect(async () => {
    expect(await app.page.title()).toBe(expected);
  }).toPass();
}

/**
 * Finds the page by its address line, not by the building's name, which the feed's card shows too.
 */
const buildingPage = (app: AppPage) =>
  shown(app.page.getByText(`Адрес: ${building.address}`, { exact: true }));
/**
 * The menu button stands for the feed because it shows even when no card has loaded. The call
 * resolves to the button, so a caller can click it.
 */
const feed = (app: AppPage) => shown(app.page.getByLabel('Меню', { exact: true }));

/** Taps the demo building's card in the feed. */
async function tapBuildingCard(app: AppPage): Promise<void> {
  // The card's title may be below the fold: bring it into view, then tap it.
  await (await bringOnScreen(app.page.getByText(building.name, { exact: true }))).click();
  await buildingPage(app);
}

test("a pasted building address opens its page; its back arrow goes to the feed, the browser's Back to the page before", async ({
  app,
}) => {
  // A page of another site before the pasted address: the browser's Back returns to it.
  const before = `${SERVER_URL}/api/news`;
  await app.page.goto(before);
  // Counted with the other site's page already open, so opening the app should add exactly one
  // entry to this number.
  const entries = await app.page.evaluate(() => window.history.length);
  await app.open(`/building/${building.id}`);
  await buildingPage(app);
  await expectTitle(app, `${building.name} — Tarvelin`);
  await app.shot('shared building');
  const flatsAsked = (r: CatalogueRequest) =>
    r.path === '/api/flat' && r.query === `?building_id=${building.id}`;
  if (ON_SITE) {
    // The site's page came with its flats: the screen that shows them does not ask again.
    await app.loaded();
    // An immediate check of absence, which means something only after `loaded()` has finished;
    // earlier, a request still to come would be missed.
    expect(app.requests.filter(flatsAsked)).toEqual([]);
  } else {
    // Its flats are asked for as when the page is opened from its card.
    await app.waitForRequest(flatsAsked);
  }
  // The app wrote no entries of its own into the browser's history.
  expect(await app.page.evaluate(() => window.history.length)).toBe(entries + 1);

  await app.page.goBack();
  await expect.poll(() => app.page.url()).toBe(before);
  await app.page.goForward();
  // Forward crosses from the other site's page into the app, so its first draw is awaited. The
  // later moves stay within the app and need no such wait.
  await app.waitForFirstDraw();
  await buildingPage(app);
  await expectAddress(app, `/building/${building.id}`);

  // The page's own back arrow goes to the screen under it: the feed.
  await (await shown(app.page.getByLabel('Назад', { exact: true }))).click();
  await feed(app);
  await expectAddress(app, '/');
  await expectTitle(app, 'Tarvelin');

  // Within the app, Back and Forward stay in it.
  await tapBuildingCard(app);
  await expectAddress(app, `/building/${building.id}`);
  await app.page.goBack();
  await feed(app);
  await expectAddress(app, '/');
  await app.page.goForward();
  await buildingPage(app);
  await expectAddress(app, `/building/${building.id}`);
  await app.page.goBack();
  await feed(app);
  // From the first screen the browser's Back leaves the app for the page before.
  await app.page.goBack();
  // Shows that the back arrow put the feed in the building's place. The history went from [before,
  // building] to [before, feed], then [before, feed, building] after the card. Had the arrow added
  // an entry instead, this Back would land on the building.
  await expect.poll(() => app.page.url()).toBe(before);
  app.assertNoErrors();
});

test('each page opened by its address has its back arrow lead to the screen under it', async ({
  app,
}) => {
  // Each row holds the path to open, the address expected after the arrow, a check of the screen
  // there and, where it is not 'Назад', the arrow's label.
  const trails: [string, string, () => Promise<unknown>, string?][] = [
    [
      `/building/${building.id}/flat/${flat.id}`,
      `/building/${building.id}`,
      () => buildingPage(app),
    ],
    [
      `/building/${building.id}/video`,
      `/building/${building.id}`,
      () => buildingPage(app),
      'Закрыть видео',
    ],
    [
      `/developer/${developer.id}`,
      '/developers',
      () => shown(app.page.getByText(String(developer.name), { exact: true })),
    ],
    [
      `/news/${news.id}`,
      '/news',
      () => shown(app.page.getByText(String(news.title), { exact: true })),
    ],
  ];
  for (const [path, under, check, back = 'Назад'] of trails) {
    await app.open(path);
    await (await shown(app.page.getByLabel(back, { exact: true }))).click();
    await check();
    await expectAddress(app, under);
  }
  app.assertNoErrors();
});

test('a reload on each screen shows it again', async ({ app }) => {
  // Each row holds a path, the page's title and a check that its screen is drawn. The favourites
  // check accepts both the empty and the filled list, so it doesn't depend on stored choices.
  const screens: [string, string, () => Promise<unknown>][] = [
    ['/', 'Tarvelin', () => feed(app)],
    [`/building/${building.id}`, `${building.name} — Tarvelin`, () => buildingPage(app)],
    [
      `/building/${building.id}/flat/${flat.id}`,
      `${flatName(flat, building.name)} — Tarvelin`,
      () => shown(app.page.getByTestId('flat-photo')),
    ],
    [`/building/${building.id}/video`, 'Видео — Tarvelin', () => shown(app.page.locator('video'))],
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
    // Title and screen are checked before the reload as well, so a failure tells a page that never
    // opened properly from one that a reload broke.
    await expectTitle(app, title);
    await app.reload();
    await check();
    await expectTitle(app, title);
    await expectAddress(app, path);
    await app.shot(`reloaded ${path}`);
  }
  app.assertNoErrors();
});

test('Back and Forward move through the app; Back from the video returns to the building', async ({
  app,
}) => {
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
  // The history is now [feed, building, video] with the feed current, so two steps forward must
  // reach the video again.
  await app.page.goForward();
  await buildingPage(app);
  await app.page.goForward();
  await shown(app.page.locator('video'));
  await app.page.goBack();
  await buildingPage(app);

  // A tab and back: the browser's Back returns to the page the tab was chosen on.
  for (const label of await visibleText(app.page, 'Новости')) {
    // The word can show elsewhere on the page, so only a label starting in the bottom 80 pixels of
    // the viewport, where the tabs are, is clicked. A label without a box is passed over; if none
    // qualifies, the address check below fails.
    const box = await label.boundingBox();
    if (box && box.y > VIEWPORT.height - 80) await label.click();
  }
  await expectAddress(app, '/news');
  await app.page.goBack();
  await buildingPage(app);
  await expectAddress(app, `/building/${building.id}`);
  app.assertNoErrors();
});

test('an edge swipe opens the drawer and leaves the page where it is', async ({ app }) => {
  await app.open();
  await tapBuildingCard(app);
  const before = app.page.url();
  const middle = VIEWPORT.height / 2;
  // Starts 2 pixels from the left edge. With the default 12 steps each move covers 318 / 12 = 26.5
  // pixels, one per frame.
  await swipe(app.page, { x: 2, y: middle }, { x: 320, y: middle }, { touch: true });
  await expect(async () => {
    expect(
      (await visibleText(app.page, 'Подбор квартир')).length,
      'the drawer is open',
    ).toBeGreaterThan(0);
  }).toPass();
  // Lets movement settle before the address is read, so a navigation set off by the swipe would
  // have shown by then.
  await app.still();
  expect(app.page.url(), 'the browser did not go back').toBe(before);
  await app.shot('drawer over the building');
  // The browser's Back closes the drawer and stays on the page.
  await app.page.goBack();
  await expect(async () => {
    expect((await visibleText(app.page, 'Подбор квартир')).length).toBe(0);
  }).toPass();
  await buildingPage(app);
  app.assertNoErrors();
});

test('a flat request that gets no answer ends in the failure line and keeps the texts', async ({
  app,
}) => {
  // Installed before the app opens, so that the timers the app starts run on this clock and
  // `runFor` can move them.
  await app.page.clock.install();
  const held = await app.holdServer('/api/flat/feedback');
  await app.open();
  await (await feed(app)).click();
  await (await shown(app.page.getByText('Подбор квартир', { exact: true }))).click();
  const title = app.page.getByText('Подбор квартиры', { exact: true });
  await expect(async () => {
    expect(await inViewport(title), 'the sheet shows').toBeTruthy();
  }).toPass();
  const texts = ['Анна', '+998 90 123-45-67', 'Позвоните после шести'];
  const fields = ['Имя', 'Телефон', 'Сообщение'].map((name) =>
    app.page.getByPlaceholder(name, { exact: true }),
  );
  for (const [index, field] of fields.entries()) await field.fill(texts[index]);
  await app.page.getByText('Отправить', { exact: true }).click();
  await shown(app.page.getByText('Отправка…', { exact: true }));
  await expect(async () => {
    // Time is moved only after the request is known to be out and held; before that there would be
    // no wait to run down.
    expect(held.held.length, 'the request was sent').toBe(1);
  }).toPass();

  // Just short of the time limit the sheet still waits; at it, the failure line shows.
  await app.page.clock.runFor(19_000);
  // The two jumps place the limit between 19 and 20.5 seconds. The installed clock also runs by
  // itself between calls, so slow steps added after the sending eat into the margin before this
  // check.
  expect(await drawnText(app.page, SEND_FAILED).count()).toBe(0);
  await app.page.clock.runFor(1_500);
  await shown(drawnText(app.page, SEND_FAILED));
  expect(await inViewport(title), 'the sheet stayed open').toBeTruthy();
  for (const [index, field] of fields.entries()) {
    expect(await field.inputValue()).toBe(texts[index]);
  }
  await app.shot('request timed out');
  // Released only after the checks, so no late answer can change the sheet while it is examined.
  held.release();
  app.assertNoErrors([/Failed to load resource/]);
});

test('a feed that failed at start fills after a pull', async ({ app }) => {
  // Cut before the app opens, so that its very first load of buildings fails.
  const restore = await app.cutServer('/api/building');
  await app.open();
  await feed(app);
  if (!ON_SITE) await shown(app.page.getByTestId('skeleton-feed'));
  // The failed load has come back and the feed has drawn what it does after it.
  await expect
    .poll(() => app.requestsTo('/api/building').some((request) => request.failure !== undefined))
    .toBe(true);
  await app.still();
  if (ON_SITE) {
    // The site's page came with the first cards: they stay, with no skeleton and no notice.
    await shown(app.page.getByTestId('building-card'));
    expect(await app.page.getByTestId('skeleton-feed').count()).toBe(0);
    expect(await app.page.getByText('Не удалось загрузить', { exact: true }).count()).toBe(0);
  } else {
    expect(await app.page.getByTestId('building-card').count()).toBe(0);
  }
  await app.shot('feed without buildings');

  await restore();
  // Counted after the connection is restored and before the pull, so only a request made from here
  // on can raise it.
  const before = app.requestsTo('/api/building').length;
  await swipe(app.page, { x: 200, y: 300 }, { x: 200, y: 600 }, { touch: true, steps: 20 });
  await expect(async () => {
    expect(app.requestsTo('/api/building').length).toBeGreaterThan(before);
  }).toPass();
  // The higher count shows only that a request left. This waits for the newest one to be answered,
  // its status being undefined until then.
  await expect.poll(() => app.requestsTo('/api/building').at(-1)?.status).toBe(200);
  await shown(app.page.getByTestId('building-card'));
  expect(await app.page.getByTestId('skeleton-feed').count()).toBe(0);
  await app.shot('feed after a pull');
  app.assertNoErrors();
});

test('an address with a hostile or unknown id shows a page frame or the feed, and asks safely', async ({
  app,
}) => {
  // The ids decode to `5&x=1<script>` and `?a/b`: characters that would change a query or a path
  // if they were put in undecorated.
  await app.open('/building/5%26x%3D1%3Cscript%3E/flat/%3Fa%2Fb');
  await shown(app.page.getByLabel('Назад', { exact: true }));
  await expect(async () => {
    expect(await app.page.getByTestId('record-waiting').count(), 'the wait ends').toBe(0);
  }).toPass();
  const flatAsked = app.requestsTo('/api/flat/view');
  for (const request of flatAsked) {
    // A raw `&` inside a value would show up here as a second key. The loop passes when there are
    // no requests, so the check after it also demands one with the encoded id.
    expect([...new URLSearchParams(request.query).keys()]).toEqual(['id']);
  }
  expect(
    flatAsked.some((request) => request.query === '?id=%3Fa%2Fb'),
    'the flat id went out encoded',
  ).toBeTruthy();

  if (ON_SITE) {
    // The site's server refuses an address it cannot decode, before any page is drawn.
    const answer = await app.page.goto(new URL('/building/%E0%A4%A', APP_URL + '/').href);
    // `goto` resolves for an error status too, so the answer can be read. `app.open` is not used,
    // as no app page is drawn to wait for.
    expect(answer?.status()).toBe(400);
  } else {
    await app.open('/building/%E0%A4%A');
    await feed(app);
    await expectAddress(app, '/');
  }

  await app.open('/developer/999999');
  // The arrow leads to the list even when the record isn't found, so the way back rests on the
  // path and not on loaded data.
  await (await shown(app.page.getByLabel('Назад', { exact: true }))).click();
  await expect(async () => {
    expect(address(app)).toBe('/developers');
  }).toPass();
  app.assertNoErrors([/Failed to load resource/]);
});
