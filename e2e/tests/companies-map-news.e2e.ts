/*
 * Drives the developers list, a developer's page, the map tab and the news tab in the browser. The
 * expected data is fetched from the server before the tests into module variables, which the tests
 * only read. They move about as a user would, through the drawer, the tabs and the cards, and
 * compare names, counts and order on screen with that data. The helpers build on each other: a
 * developer's page is reached through the developers list, and the list through the drawer.
 */
import {
  VIEWPORT,
  bringOnScreen,
  expect,
  inViewport,
  serverJson,
  shown,
  swipe,
  test,
  visibleText,
  type AppPage,
} from '../fixtures';

interface DemoDeveloper {
  id: number;
  name: string;
  countBuildings?: number;
  countFlats?: number;
  countSale?: number;
}

/**
 * `map_location` holds the coordinates as text and may be null or absent, in which case the map is
 * expected to show no pin for the building.
 */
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

let developers: DemoDeveloper[];
/** A developer with buildings both built and coming, and its two lists. */
let developer: DemoDeveloper;
let built: DemoBuilding[];
let coming: DemoBuilding[];
let news: DemoNews[];

// Goes through the developers in the server's order and stops at the first that fits, asking for
// two lists per candidate: status 1 for built, status 2 for coming. If none fits, `developer`
// stays unset and the check after the loop fails here, before any test can trip over it.
test.beforeAll(async () => {
  developers = (await serverJson<{ data: DemoDeveloper[] }>('/api/organization')).body.data;
  // The list starts with a window of ten rows, so with ten developers or fewer there would be no
  // growth to test.
  expect(developers.length, 'the demo catalogue has more than ten developers').toBeGreaterThan(10);
  for (const candidate of developers) {
    const done = await serverJson<{ data: DemoBuilding[] }>(
      `/api/building?organization_id=${candidate.id}&status=1`,
    );
    const soon = await serverJson<{ data: DemoBuilding[] }>(
      `/api/building?organization_id=${candidate.id}&status=2`,
    );
    // Only the built list is held to this, because the map test opens the address of a built
    // building.
    const placed = (list: DemoBuilding[]) => list.some((b) => b.map_location && b.address);
    if (done.body.data.length > 0 && soon.body.data.length > 0 && placed(done.body.data)) {
      developer = candidate;
      built = done.body.data;
      coming = soon.body.data;
      break;
    }
  }
  expect(developer, 'a demo developer has built and coming buildings').toBeTruthy();
  news = (await serverJson<{ data: DemoNews[] }>('/api/news')).body.data;
  expect(news.length, 'the demo catalogue has news').toBeGreaterThan(0);
});

/** Which of these developers have a row in the developers list. */
async function namesDrawn(app: AppPage, names: string[]): Promise<boolean[]> {
  // The search is limited to the list, as a name could also stand elsewhere in the document. Names
  // match as whole texts, so one that is part of a longer name is not taken for it. The flags keep
  // the order of `names`, and rows outside the window count as well.
  const list = app.page.getByTestId('developers-list');
  return Promise.all(
    names.map(async (name) => (await list.getByText(name, { exact: true }).count()) > 0),
  );
}

/** How many of these developers have a row in the developers list. */
async function rowsDrawn(app: AppPage, names: string[]): Promise<number> {
  return (await namesDrawn(app, names)).filter(Boolean).length;
}

/** Opens the developers list from the drawer. */
async function openDevelopers(app: AppPage): Promise<void> {
  await app.open();
  await (await shown(app.page.getByLabel('Меню'))).click();
  await (await shown(app.page.getByText('Застройщики', { exact: true }))).click();
  // The title alone proves little, as the drawer entry just tapped has the same text. The first
  // developer inside the window shows that the list itself is there.
  await expect(async () => {
    const titles = await visibleText(app.page, 'Застройщики');
    expect(titles.length, 'the developers list is shown').toBeGreaterThan(0);
    expect(
      await inViewport(app.page.getByText(developers[0].name, { exact: true }).first()),
    ).toBeTruthy();
  }).toPass();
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
  // The count comes first so that surplus cards fail too; each card is then matched to the
  // building at its position. Retrying covers the moment in which one list replaces the other.
  await expect(async () => {
    expect(await cards.count(), 'one card per building').toBe(buildings.length);
    for (const [index, building] of buildings.entries()) {
      const name = cards.nth(index).getByText(building.name, { exact: true });
      expect(await name.count(), `card ${index + 1} is that of ${building.name}`).toBe(1);
    }
  }).toPass();
}

test('the drawer opens ten developers, and more come with scrolling', async ({ app }) => {
  await openDevelopers(app);
  const names = developers.map((d) => d.name);
  // The list shows a window of ten rows and adds ten each time its end comes near. Ten rows all
  // but fill this screen, so whether the list reports its end before it settles depends on how
  // fast the machine lays it out: before any scroll the window holds ten rows or has grown once.
  // Either way it is a whole window from the top of the list: no row missing, none out of order,
  // never every developer of a longer list at once.
  const windows = [10, 20].map((length) => Math.min(length, names.length));
  await expect(async () => {
    const drawn = await namesDrawn(app, names);
    const count = drawn.filter(Boolean).length;
    expect(windows, `rows drawn before scrolling: ${count}`).toContain(count);
    // The count alone could hide a gap: with row 3 missing and row 11 drawn it would still be ten,
    // but the first ten flags would not all be true.
    expect(drawn.slice(0, count).every(Boolean), 'the rows are the first developers').toBe(true);
  }).toPass();
  await app.shot('first developers');

  const list = app.page.getByTestId('developers-list');
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list first.
  await list.hover();
  // Scrolls on until every developer is drawn (each end of the list asks for more).
  await expect(async () => {
    // The wheel is turned inside the retried block, so each attempt scrolls 1200 further before
    // counting again.
    await app.page.mouse.wheel(0, 1200);
    expect(await rowsDrawn(app, names)).toBe(names.length);
  }).toPass({ timeout: 30_000 });
  // Counted once more without scrolling: the rows must stay once the list is at rest.
  await expect(async () => {
    expect(await rowsDrawn(app, names)).toBe(names.length);
  }).toPass();
  await bringOnScreen(list.getByText(names[names.length - 1], { exact: true }));
  await app.shot('all developers after scrolling');
  app.assertNoErrors();
});

test('a developer page shows its counters, its texts and both building lists', async ({ app }) => {
  await openDeveloper(app);
  for (const caption of ['Новостроек', 'Всего квартир', 'В продаже', 'Компания', 'Построены']) {
    await shown(app.page.getByText(caption, { exact: true }));
  }
  // Compared with undefined rather than tested for truth, so a counter of 0 must still be shown as
  // "0".
  for (const count of [developer.countBuildings, developer.countFlats, developer.countSale]) {
    if (count !== undefined) await shown(app.page.getByText(String(count), { exact: true }));
  }
  // The attribute is a string, and it shows that the page opens on this tab before another is
  // tapped.
  expect(await app.page.getByRole('tab', { name: 'Компания' }).getAttribute('aria-selected')).toBe(
    'true',
  );
  await app.shot('developer page on Компания');

  await (await shown(app.page.getByText('Построены', { exact: true }))).click();
  await cardsShown(app, built);
  // The two lists caption their cards differently: this text belongs to the built ones, "сдача в"
  // to the coming ones.
  await shown(app.page.getByText('осталось', { exact: true }).first());
  await app.page.mouse.wheel(0, 300);
  await app.still();
  await app.shot('built buildings');

  await (await shown(app.page.getByText('Скоро', { exact: true }))).click();
  await cardsShown(app, coming);
  await shown(app.page.getByText('сдача в', { exact: true }).first());
  // The shorter list pulls the page back to the top; the bar springs after it.
  await app.still();
  await app.shot('coming buildings');
  // Requests without `organization_id` are left out, as the whole catalogue is loaded from the
  // same path. What remains is one request for each list, with no repeats.
  expect(
    app.requestsTo('/api/building').filter((r) => /organization_id/.test(r.query)).length,
  ).toBe(2);
  app.assertNoErrors();
});

test('a building address opens the map with its popup, and a popup opens a building', async ({
  app,
}) => {
  // Such a building exists because the developer was chosen for having one in its built list.
  const target = built.find((b) => b.map_location && b.address)!;
  await openDeveloper(app);
  await (await shown(app.page.getByText('Построены', { exact: true }))).click();
  const cards = app.page.getByTestId('developer-building-card');
  await (await bringOnScreen(cards.filter({ hasText: target.name }))).click();

  const address = await shown(app.page.getByText(`Адрес: ${target.address}`, { exact: true }));
  await address.click();
  const popup = app.page.locator('.leaflet-popup');
  await expect(async () => {
    expect(await popup.count(), 'one popup is open').toBe(1);
    const text = (await popup.innerText()).trim();
    expect(text.includes(target.name), `the popup names ${target.name}: ${text}`).toBeTruthy();
    expect(text.includes(target.address!), 'and gives its address').toBeTruthy();
    expect(await inViewport(popup)).toBeTruthy();
  }).toPass();
  await app.shot('map at the building with its popup');

  // Panned away, the map stays there while loads elsewhere change the store.
  const pin = app.page.locator(`.leaflet-marker-icon[title="${target.name}"]`);
  // The pin moves with the map, so its box serves as the measure of where the map stands. The
  // locator finds it afresh at each reading, even if the marker has been drawn anew in between.
  const before = (await pin.boundingBox())!;
  // The drag goes 120 left and 300 down; more than 100 of the downward way is enough to show that
  // the map followed it.
  await swipe(app.page, { x: 200, y: 300 }, { x: 80, y: 600 });
  await app.still();
  const panned = (await pin.boundingBox())!;
  expect(Math.abs(panned.y - before.y), 'the drag moved the map').toBeGreaterThan(100);
  const newsLoads = app.requestsTo('/api/news').length;
  // The word also stands in the drawer, so the last match is taken for the tab.
  await (await shown(app.page.getByText('Новости', { exact: true }).last())).click();
  // A new load must really have begun, or the stay on the news tab would not put the map's
  // position to the test.
  await expect(async () => {
    expect(app.requestsTo('/api/news').length).toBeGreaterThan(newsLoads);
  }).toPass();
  await shown(app.page.getByTestId('news-card').first());
  await (await shown(app.page.getByText('Карта', { exact: true }).last())).click();
  // Back on the map tab, with every load its return set off answered and the map at rest.
  await expect.poll(() => inViewport(app.page.getByTestId('catalogue-map'))).toBe(true);
  // Measuring before the loads are answered could miss a jump of the map that one of them sets
  // off.
  await app.loaded();
  const after = (await pin.boundingBox())!;
  expect(
    Math.abs(after.x - panned.x) < 2 && Math.abs(after.y - panned.y) < 2,
    `the map stayed where it was left (${JSON.stringify({ panned, after })})`,
  ).toBeTruthy();
  await app.shot('map left where it was panned to');

  // The loads answered on the way back leave the popup open, and it opens the building's page.
  expect(await popup.count(), 'the popup is still open').toBe(1);
  expect(await popup.innerText()).toContain(target.name);
  await (await shown(popup.getByTestId('map-callout'))).click();
  await expect
    .poll(async () => (await visibleText(app.page, `Адрес: ${target.address}`)).length)
    .toBeGreaterThan(0);
  await app.shot('building page from its popup');
  app.assertNoErrors();
});

test('the map tab shows a pin for each placed building, and a popup opens its building', async ({
  app,
}) => {
  const buildings = (await serverJson<{ data: DemoBuilding[] }>('/api/building')).body.data;
  // Counts as placed what begins with a number and contains a comma: "12.5,34.5" does, "12.5" and
  // an empty text do not. Null is read as empty and fails the first condition, so the second is
  // reached only with a string.
  const placed = buildings.filter(
    (b) => /^\s*-?\d/.test(b.map_location ?? '') && b.map_location!.includes(','),
  );
  await app.open();
  await (await shown(app.page.getByText('Карта', { exact: true }).last())).click();
  const pins = app.page.locator('.leaflet-marker-icon');
  await expect(async () => {
    expect(await pins.count()).toBe(placed.length);
  }).toPass();
  await app.shot('map of the city');

  let opened: DemoBuilding | undefined;
  // A pin is used only if its title belongs to exactly one marker, as two buildings of the same
  // name could not be told apart, and if it is on screen. When none qualifies, `opened` stays
  // undefined and the check below fails.
  for (const building of placed) {
    const pin = app.page.locator(`.leaflet-marker-icon[title="${building.name}"]`);
    if ((await pin.count()) === 1 && (await inViewport(pin))) {
      opened = building;
      await pin.click();
      break;
    }
  }
  expect(opened, 'a pin is on screen').toBeTruthy();
  const popup = app.page.locator('.leaflet-popup');
  await expect(async () => {
    expect((await popup.innerText()).includes(opened!.name)).toBeTruthy();
  }).toPass();
  await app.shot('popup of a pin');
  await popup.getByTestId('map-callout').click();
  await expect(async () => {
    expect((await visibleText(app.page, `Адрес: ${opened!.address}`)).length).toBeGreaterThan(0);
  }).toPass();
  await app.shot('building page from the map tab');
  app.assertNoErrors();
});

test('the news tab lists the news and opens one in full', async ({ app }) => {
  await app.open();
  await (await shown(app.page.getByText('Новости', { exact: true }).last())).click();
  await shown(app.page.getByText(news[0].title, { exact: true }));
  await expect(async () => {
    const cards = await app.page.getByTestId('news-card').count();
    // With three news items all three cards are required, with forty only five, so the list need
    // not draw every card at once.
    expect(cards, `the news cards are drawn (${cards})`).toBeGreaterThanOrEqual(
      Math.min(news.length, 5),
    );
  }).toPass();
  await app.shot('news list');

  // With a single item in the catalogue the first one is opened instead.
  const second = news[1] ?? news[0];
  await (await shown(app.page.getByText(second.title, { exact: true }))).click();
  await expect(async () => {
    // The cards may stay in the document under the opened item, so it is their place in the window
    // that counts. The title alone would not do, since the tapped card carries it too.
    const cards = await app.page.getByTestId('news-card').all();
    let onScreen = 0;
    for (const card of cards) if (await inViewport(card)) onScreen += 1;
    expect(onScreen, 'the list has gone').toBe(0);
    expect((await visibleText(app.page, second.title)).length).toBeGreaterThan(0);
  }).toPass();
  await app.shot('single news');
  // The pointer is moved to the middle so that the wheel scrolls the opened item.
  await app.page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
  await app.page.mouse.wheel(0, 400);
  await app.still();
  await app.shot('single news scrolled');

  await (await shown(app.page.getByLabel('Назад'))).click();
  await shown(app.page.getByText(news[0].title, { exact: true }));
  // The first step back led from the item to the list; this one leaves the list for the feed,
  // known by its menu button.
  await (await shown(app.page.getByLabel('Назад'))).click();
  await shown(app.page.getByLabel('Меню'));
  app.assertNoErrors();
});
