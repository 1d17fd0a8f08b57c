/*
 * Repeats a tour of the app in a 900 by 600 window and checks that nothing overflows sideways and
 * that key controls can be reached. A hook first fetches the records whose ids and titles the tour
 * needs. The first test goes through a table of screens, running each one's own check and then the
 * checks common to all; the second opens the drawer, the flat request sheet and the filter sheet
 * in turn. The helpers retry or scroll as needed, so the tests themselves mostly list what must be
 * visible.
 */
import {
  bringOnScreen,
  demoBuildingWith,
  expect,
  firstRecord,
  inViewport,
  shown,
  test,
  visibleText,
  type AppPage,
  type Locator,
} from '../fixtures';

// A foldable's inner screen or a tablet turned sideways: the system ignores a portrait lock there.
const LANDSCAPE = { width: 900, height: 600 } as const;
// Applies to every test in this file. The screen gets the same size as the viewport, so a page
// that reads either one sees landscape.
test.use({ viewport: LANDSCAPE, screen: LANDSCAPE });

interface DemoBuilding {
  id: number;
  name: string;
  address?: string;
  videoFile?: string;
}
/**
 * Serves both developers, which are looked up by `name`, and news, looked up by `title`; hence
 * both are optional and are passed through `String` where a text is needed.
 */
interface Named {
  id: number;
  name?: string;
  title?: string;
}

let building: DemoBuilding;
let flatId: number;
let developer: Named;
let news: Named;

test.beforeAll(async () => {
  // The address feeds the building screen's check and the video feeds the video screen, so a
  // building lacking either would leave part of the tour without data.
  const found = await demoBuildingWith<DemoBuilding>(
    'flats and a video',
    (candidate, flats) => flats.length > 0 && !!candidate.videoFile && !!candidate.address,
  );
  building = found.building;
  // The first flat exists because the search demanded a non-empty list.
  flatId = found.flats[0].id;
  developer = await firstRecord<Named>('/api/organization');
  news = await firstRecord<Named>('/api/news');
});

/** Nothing is wider than the window: no sideways page scroll, no content cut at the right. */
async function expectNoSidewaysOverflow(app: AppPage, where: string): Promise<void> {
  // `scrollWidth` includes content that overflows: a child 930 wide at the left edge of a 900
  // window gives 930. The root and the body are both read, since overflow can show on one and not
  // on the other.
  const widths = await app.page.evaluate(() => ({
    document: document.documentElement.scrollWidth,
    body: document.body.scrollWidth,
  }));
  expect(widths.document, `${where}: the page is no wider than the window`).toBeLessThanOrEqual(
    LANDSCAPE.width,
  );
  expect(widths.body, `${where}: the page is no wider than the window`).toBeLessThanOrEqual(
    LANDSCAPE.width,
  );
}

/** The element lies wholly inside the window. */
async function expectWhollyInside(locator: Locator, what: string): Promise<void> {
  // The whole block is retried, so an element still sliding into place is measured anew each time.
  // A missing box fails the first expectation, and the later ones never touch null.
  await expect(async () => {
    const box = await locator.boundingBox();
    expect(box, `${what} is drawn`).toBeTruthy();
    // One pixel of slack is left on every side: the left and top may be -1, the right edge 901 and
    // the bottom 601.
    expect(box!.x, `${what}: left edge`).toBeGreaterThanOrEqual(-1);
    expect(box!.y, `${what}: top edge`).toBeGreaterThanOrEqual(-1);
    expect(box!.x + box!.width, `${what}: right edge`).toBeLessThanOrEqual(LANDSCAPE.width + 1);
    expect(box!.y + box!.height, `${what}: bottom edge`).toBeLessThanOrEqual(LANDSCAPE.height + 1);
  }).toPass();
}

/** An icon button's drawn icon (on the web its touch area reaches past the icon on every side). */
async function iconOf(label: string, app: AppPage): Promise<Locator> {
  const button = await shown(app.page.getByLabel(label, { exact: true }));
  // Takes the first nested div in document order, so the icon has to stay the first div inside the
  // button for this to measure the right box.
  return button.locator('div').first();
}

/** The last screen control that must be reachable: it scrolls into view and can be tapped. */
async function expectReachable(locator: Locator, what: string): Promise<void> {
  const control = await bringOnScreen(locator);
  // Scrolling alone proves nothing if a container clips the control, so its position is tested
  // again afterwards.
  expect(await inViewport(control), `${what} can be brought on screen`).toBe(true);
}

test('every screen at 900 x 600: nothing cut, every control in reach', async ({ app }) => {
  // Each entry holds a name for messages and pictures, a path, and a check to run once the path is
  // open. The table is built inside the test because its paths use ids that the hook fills in only
  // after the module has loaded.
  const screens: [string, string, () => Promise<void>][] = [
    [
      'feed',
      '/',
      async () => {
        await shown(app.page.getByTestId('building-card'));
        await expectWhollyInside(await iconOf('Меню', app), 'Меню');
        await expectWhollyInside(await iconOf('Фильтр', app), 'Фильтр');
        await expectWhollyInside(await shown(app.page.getByTestId('banner-carousel')), 'banners');
      },
    ],
    [
      'building',
      `/building/${building.id}`,
      async () => {
        await shown(app.page.getByText(`Адрес: ${building.address}`, { exact: true }));
        await expectWhollyInside(await iconOf('Назад', app), 'Назад');
        await expectReachable(app.page.getByText('Видео', { exact: true }), 'Видео');
      },
    ],
    [
      'flat',
      `/building/${building.id}/flat/${flatId}`,
      async () => {
        await shown(app.page.getByTestId('flat-photo'));
        await expectWhollyInside(await iconOf('Назад', app), 'Назад');
      },
    ],
    [
      'developers',
      '/developers',
      async () => {
        await shown(app.page.getByText(String(developer.name), { exact: true }));
      },
    ],
    [
      'developer',
      `/developer/${developer.id}`,
      async () => {
        await shown(app.page.getByText('Компания', { exact: true }));
        await expectWhollyInside(await iconOf('Назад', app), 'Назад');
      },
    ],
    [
      'map',
      // From the feed's tab bar: the feed is what loads the buildings the map shows.
      '/',
      async () => {
        await shown(app.page.getByTestId('building-card'));
        // The label can occur more than once in the page, and the last occurrence in document
        // order is taken as the tab.
        await (await shown(app.page.getByText('Карта', { exact: true }).last())).click();
        await expectWhollyInside(await shown(app.page.getByTestId('catalogue-map')), 'the map');
        // The catalogue's buildings stand on it, as at phone size.
        await shown(app.page.locator('.leaflet-marker-icon'));
      },
    ],
    [
      'news',
      '/news',
      async () => {
        await shown(app.page.getByText(String(news.title), { exact: true }));
      },
    ],
    [
      'news item',
      `/news/${news.id}`,
      async () => {
        await shown(app.page.getByText(String(news.title), { exact: true }));
        await expectWhollyInside(await iconOf('Назад', app), 'Назад');
      },
    ],
    [
      'favourites',
      '/favourites',
      async () => {
        // Accepts either text, so the check holds whether or not any building is marked.
        await shown(app.page.getByText(/^(Нет избранных|Избранные)$/));
      },
    ],
    [
      'video',
      `/building/${building.id}/video`,
      async () => {
        await expectWhollyInside(await shown(app.page.locator('video')), 'the video');
        await expectWhollyInside(await iconOf('Закрыть видео', app), 'Закрыть видео');
      },
    ],
  ];

  // The screens run one after another on the same page. Width is measured after loading has
  // finished, because content that arrives late can still widen the layout.
  for (const [name, path, check] of screens) {
    await app.open(path);
    await check();
    await app.loaded();
    await expectNoSidewaysOverflow(app, name);
    // The tab bar stays on screen wherever it is shown.
    for (const tab of await visibleText(app.page, 'Главная')) {
      // On a screen without the tab bar the list is empty and this check simply does not run.
      await expectWhollyInside(tab, `${name}: the tab "Главная"`);
    }
    await app.shot(`landscape ${name}`);
  }
  app.assertNoErrors();
});

test('the drawer and both sheets at 900 x 600 keep their buttons in reach', async ({ app }) => {
  await app.open();
  await shown(app.page.getByTestId('building-card'));

  await app.page.getByLabel('Меню', { exact: true }).click();
  // The count is read again until exactly one such text is visible; a single reading could fall
  // before the drawer has come in.
  await expect(async () => {
    expect((await visibleText(app.page, 'Подбор квартир')).length, 'the drawer is open').toBe(1);
  }).toPass();
  await app.still();
  await expectReachable(app.page.getByText('Подбор квартир', { exact: true }), 'Подбор квартир');
  await expectReachable(app.page.getByText('Cкачать газету', { exact: true }), 'Cкачать газету');
  await app.shot('landscape drawer');
  await expectNoSidewaysOverflow(app, 'the drawer');

  // Brought back on screen first, since reaching the newspaper button may have scrolled this one
  // away. The button and the sheet's heading differ by one last letter, so exact matching is what
  // keeps them apart.
  await (await bringOnScreen(app.page.getByText('Подбор квартир', { exact: true }))).click();
  await shown(app.page.getByText('Подбор квартиры', { exact: true }));
  await app.still();
  await app.shot('landscape flat request sheet');
  await expectReachable(app.page.getByText('Отправить', { exact: true }), 'Отправить');
  await expectNoSidewaysOverflow(app, 'the flat request sheet');
  await app.page.keyboard.press('Escape');
  // Waits until the sheet has left the page before moving on, which also confirms that Escape
  // closes it.
  await expect(app.page.getByText('Подбор квартиры', { exact: true })).toHaveCount(0);

  // Opening the feed again gives the filter sheet a fresh page, free of the drawer and the request
  // sheet.
  await app.open();
  await shown(app.page.getByTestId('building-card'));
  await app.page.getByLabel('Фильтр', { exact: true }).click();
  await shown(app.page.getByText('Фильтр новостроек', { exact: true }));
  await app.still();
  await app.shot('landscape filter sheet');
  await expectReachable(
    app.page.getByText('Показать результаты', { exact: true }),
    'Показать результаты',
  );
  await expectNoSidewaysOverflow(app, 'the filter sheet');
  app.assertNoErrors();
});
