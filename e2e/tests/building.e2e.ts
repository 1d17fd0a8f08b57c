/*
 * Drives a building's page in the browser: its fading bar, flat rows, gallery viewer, video
 * screen, way to the map and description. One demo building is picked from the server's catalogue
 * before the tests and kept in a module variable, from which they take the texts, ids and file
 * names they expect. Every test but the one that starts from a banner first reaches that
 * building's page through the feed. Checks on things that animate or load late are retried until
 * they hold, and the page is left to settle before a screenshot.
 */
import {
  VIEWPORT,
  bringOnScreen,
  demoBuildingWith,
  expect,
  serverJson,
  shown,
  swipe,
  test,
  visibleText,
  type AppPage,
  type Locator,
  type Page,
} from '../fixtures';

/**
 * Optional fields may be absent from a catalogue entry. The non-null assertions on `photoGallery`
 * and `videoFile` further down rest on the conditions set when the building is picked.
 */
interface DemoBuilding {
  id: number;
  name: string;
  address?: string;
  videoFile?: string;
  photoGallery?: string[];
  content?: string;
}

/** A building of the demo catalogue with flats, a gallery of four or more and a video. */
let building: DemoBuilding;

// Each condition serves a test: flats for the row that is tapped, four pictures because the viewer
// is opened at index 2 and swiped to index 3, an address because its line marks the page as open,
// and a description for the text that must occur once. Loosening one makes the matching test fail
// for want of data.
test.beforeAll(async () => {
  // The parentheses are needed to assign to the outer variable: a statement that begins with a
  // brace would be parsed as a block.
  ({ building } = await demoBuildingWith<DemoBuilding>(
    'flats, a gallery of four and a video',
    (candidate, flats) =>
      flats.length > 0 &&
      (candidate.photoGallery?.length ?? 0) >= 4 &&
      !!candidate.videoFile &&
      !!candidate.address &&
      !!candidate.content,
  ));
});

/** Opens the app and the demo building's page from its card in the feed. */
async function openBuildingPage(app: AppPage): Promise<void> {
  await app.open();
  // The card's title may be below the fold: bring it into view, then tap it.
  await (await bringOnScreen(app.page.getByText(building.name, { exact: true }))).click();
  // The address line tells that the page has opened. The building's name would not do, as the card
  // just tapped in the feed carries it too.
  await shown(app.page.getByText(`Адрес: ${building.address}`, { exact: true }));
}

/** The page's scroll view that is on screen. */
async function pageScroll(app: AppPage): Promise<Locator> {
  return shown(app.page.getByTestId('page-frame-scroll'));
}

/**
 * Sets the offset directly instead of turning the wheel, because the bar test must tell 20 from 21
 * pixels. The browser clamps `scrollTop`, so on a page too short for `y` the real offset is
 * smaller.
 */
async function scrollPageTo(app: AppPage, y: number): Promise<void> {
  const scroll = await pageScroll(app);
  await scroll.evaluate((element, top) => {
    element.scrollTop = top;
    // The browser sends its own scroll event only later, so one is sent by hand to run the page's
    // listeners at once. It has to follow the assignment, or they would read the old offset.
    element.dispatchEvent(new Event('scroll'));
  }, y);
  await app.still();
}

/** Opacity of the bar's white background on the page that is on screen. */
async function barOpacity(app: AppPage): Promise<number> {
  const bar = await shown(app.page.getByTestId('page-frame-bar-background'));
  // The computed value is a string, hence `Number`. It is the element's own opacity; that of its
  // ancestors is not multiplied in.
  return bar.evaluate((element) => Number(getComputedStyle(element).opacity));
}

/** Colour of the bar's back glyph on the page that is on screen. */
async function backIconColour(app: AppPage): Promise<string> {
  const back = await shown(app.page.getByLabel('Назад', { exact: true }));
  return back.evaluate((element) => {
    // The icon is a character of an icon font: the first element without children whose text is
    // one character long. If none is found, the button's own colour is read instead.
    const glyph = Array.from(element.querySelectorAll('*')).find(
      (node) => node.children.length === 0 && (node.textContent ?? '').length === 1,
    );
    return getComputedStyle(glyph ?? element).color;
  });
}

/** Address of the picture an element draws, without the width it asks the server for. */
function pictureAddress(page: Page, locator: Locator): Promise<string> {
  void page;
  // Handles three ways of drawing a picture: the element is an image, contains one, or shows it as
  // a CSS background. For a background, `url("/p/a.jpg?w=800")` first loses its `url("` and `")`,
  // then the width, leaving `/p/a.jpg`. The width is cut only where it is the last parameter; left
  // on, it would defeat the callers' `endsWith` comparison with the gallery's file names.
  return locator.evaluate((element) => {
    const img =
      element.tagName === 'IMG' ? (element as HTMLImageElement) : element.querySelector('img');
    const background = getComputedStyle(element.querySelector('div') ?? element).backgroundImage;
    const drawn = img?.src || background.replace(/^url\("?|"?\)$/g, '');
    return drawn.replace(/[?&]w=\d+$/, '');
  });
}

test('a card opens its building page, whose bar fades in as the page scrolls', async ({ app }) => {
  await openBuildingPage(app);
  // The page has to ask for the flats of this very building, and for an organization, before its
  // first row is awaited.
  await app.waitForRequest(
    (r) => r.path === '/api/flat' && r.query === `?building_id=${building.id}`,
  );
  await app.waitForRequest((r) => r.path === '/api/organization/view');
  await shown(app.page.getByTestId('flat-row'));
  await app.still();
  await app.shot('building page top');

  expect(await barOpacity(app), 'the bar is clear at the top').toBe(0);
  // The one match is the name in the page's own content; a second would mean that the bar shows
  // its title too early.
  expect((await visibleText(app.page, building.name)).length, 'no bar title at the top').toBe(1);

  // The white's opacity is the offset divided by 100, so 0.1, 0.2 and 0.21 are expected here. The
  // icons turn from white to black between 20 and 21. The opacity tolerance of 0.02 is too wide to
  // separate those two offsets, so it is the colour that pins the threshold.
  for (const [offset, colour] of [
    [10, 'rgb(255, 255, 255)'],
    [20, 'rgb(255, 255, 255)'],
    [21, 'rgb(0, 0, 0)'],
  ] as const) {
    await scrollPageTo(app, offset);
    // Opacity and colour are read inside the retried block so that each attempt sees fresh values;
    // read outside, a stale one would fail for good.
    await expect(async () => {
      const opacity = await barOpacity(app);
      expect(
        Math.abs(opacity - offset / 100),
        `${offset / 100} white at ${offset}, got ${opacity}`,
      ).toBeLessThan(0.02);
      expect(await backIconColour(app), `the icons at ${offset}`).toBe(colour);
    }).toPass();
  }
  await scrollPageTo(app, 50);
  await expect(async () => {
    const opacity = await barOpacity(app);
    expect(Math.abs(opacity - 0.5), `half white at 50, got ${opacity}`).toBeLessThan(0.05);
  }).toPass();
  // The fade ends at 100, so at 300 the opacity must be exactly 1 and needs no tolerance.
  await scrollPageTo(app, 300);
  await expect(async () => {
    expect(await barOpacity(app), 'white from 100 on').toBe(1);
  }).toPass();
  const title = await visibleText(app.page, building.name);
  expect(title.length, 'the bar shows the name once the icons are black').toBeGreaterThanOrEqual(1);
  await app.shot('building page scrolled');

  await scrollPageTo(app, 1200);
  await app.shot('building page further down');
  app.assertNoErrors();
});

test('a flat row opens the flat page, and back returns to the flats', async ({ app }) => {
  await openBuildingPage(app);
  await shown(app.page.getByTestId('flat-row'));
  // Rows and requests are counted before leaving and compared after the return. Equal rows show
  // that the list was kept, and an equal number of requests that it was not fetched again.
  const rows = await app.page.getByTestId('flat-row').count();
  const flatLoads = app.requestsTo('/api/flat').length;

  await (await shown(app.page.getByTestId('flat-row'))).click();
  await shown(app.page.getByText('Фотогалерея объекта', { exact: true }));
  await shown(app.page.getByTestId('flat-photo'));
  await app.still();
  await app.shot('flat page');
  await scrollPageTo(app, 400);
  await app.shot('flat page scrolled');

  await (await shown(app.page.getByLabel('Назад', { exact: true }))).click();
  await shown(app.page.getByText(`Адрес: ${building.address}`, { exact: true }));
  await shown(app.page.getByTestId('flat-row'));
  expect(await app.page.getByTestId('flat-row').count(), 'the flats are still there').toBe(rows);
  expect(app.requestsTo('/api/flat').length, 'no new flats load on return').toBe(flatLoads);
  app.assertNoErrors();
});

// Runs the whole scenario twice, as the browser reports mouse and touch drags through different
// events. Only the swipes differ; the taps are clicks in both runs.
for (const touch of [false, true]) {
  test(`the gallery opens the viewer at the tapped picture; a ${touch ? 'finger' : 'mouse'} swipe down closes it`, async ({
    app,
  }) => {
    await openBuildingPage(app);
    // Labels count from 1 and the gallery array from 0, so this picture is `photoGallery[2]` and
    // the next one `photoGallery[3]`.
    const third = app.page.getByLabel('Фото 3', { exact: true });
    await third.first().scrollIntoViewIfNeeded();
    await (await shown(third)).click();

    const viewer = await shown(app.page.getByTestId('image-viewer'));
    const current = await shown(app.page.getByTestId('image-viewer-current'));
    await expect(async () => {
      expect(
        (await pictureAddress(app.page, current)).endsWith(building.photoGallery![2]),
        'the viewer opens on the third picture',
      ).toBeTruthy();
    }).toPass();
    await app.still();
    await app.shot('viewer');

    const middle = { x: VIEWPORT.width / 2, y: VIEWPORT.height / 2 };
    // A sideways swipe turns to the next picture.
    await swipe(app.page, middle, { x: middle.x - 250, y: middle.y }, { touch });
    await expect(async () => {
      // Looked up again rather than reusing `current`, since after the turn another element may be
      // the current one.
      const next = await shown(app.page.getByTestId('image-viewer-current'));
      expect(
        (await pictureAddress(app.page, next)).endsWith(building.photoGallery![3]),
        'a swipe to the left shows the fourth picture',
      ).toBeTruthy();
    }).toPass();
    await swipe(app.page, middle, { x: middle.x, y: middle.y + 350 }, { touch });
    await expect(async () => {
      // An error while asking for visibility counts as closed too.
      expect(await viewer.isVisible().catch(() => false), 'the swipe closes it').toBe(false);
    }).toPass();
    await shown(app.page.getByLabel('Фото 3', { exact: true }));

    // The close button and the back action (Escape in the browser) close it too.
    await (await shown(app.page.getByLabel('Фото 3', { exact: true }))).click();
    await (await shown(app.page.getByLabel('Закрыть', { exact: true }))).click();
    // Stricter than the check after the swipe: the viewer must have left the document, not merely
    // be out of sight.
    await expect(async () => {
      expect(await app.page.getByTestId('image-viewer').count(), 'closed by the button').toBe(0);
    }).toPass();
    await (await shown(app.page.getByLabel('Фото 3', { exact: true }))).click();
    await shown(app.page.getByTestId('image-viewer'));
    // The viewer has opened in full (the last one's closing is over) before the key goes.
    await app.still();
    await app.page.keyboard.press('Escape');
    await expect(async () => {
      expect(await app.page.getByTestId('image-viewer').count(), 'closed by Escape').toBe(0);
    }).toPass();
    app.assertNoErrors();
  });
}

test('"Видео" opens the video in its proportions; "Закрыть видео" goes back', async ({ app }) => {
  await openBuildingPage(app);
  await (await shown(app.page.getByText('Видео', { exact: true }))).click();
  await shown(app.page.locator('video'));
  // `contain` fits the whole frame into the element without cropping or stretching it.
  await expect(app.page.locator('video')).toHaveCSS('object-fit', 'contain');
  await expect(async () => {
    // `currentSrc` stays empty until the browser has chosen a source, so `src` stands in for it.
    // One matching element is enough if the document holds several.
    const sources = await app.page.evaluate(() =>
      Array.from(document.querySelectorAll('video')).map((video) => video.currentSrc || video.src),
    );
    expect(
      sources.some((source) => source.endsWith(building.videoFile!)),
      `a video element plays ${building.videoFile} (has ${sources.join(', ')})`,
    ).toBeTruthy();
  }).toPass();
  // "Загрузка..." goes once the first frame is drawn.
  await expect(app.page.getByText('Загрузка...', { exact: true })).toHaveCount(0);
  await app.still();
  await app.shot('video screen');

  // No phone back button here and no tab bar: the close button in the top left corner.
  const close = await shown(app.page.getByLabel('Закрыть видео', { exact: true }));
  // The box is null for an element that is not drawn, so that is ruled out before its coordinates
  // are read.
  const box = await close.boundingBox();
  expect(box, 'the close button is drawn').toBeTruthy();
  expect(box!.x, 'in the left half').toBeLessThan(VIEWPORT.width / 2);
  expect(box!.y, 'at the top').toBeLessThan(120);
  await close.click();
  await shown(app.page.getByText(`Адрес: ${building.address}`, { exact: true }));
  await expect(async () => {
    expect(new URL(app.page.url()).pathname).toBe(`/building/${building.id}`);
  }).toPass();
  // Holds both when the video element is gone and when it remains but is paused, because `some` on
  // an empty list is false.
  await expect(async () => {
    const playing = await app.page.evaluate(() =>
      Array.from(document.querySelectorAll('video')).some((video) => !video.paused),
    );
    expect(playing, 'no video plays on unseen').toBe(false);
  }).toPass();
  app.assertNoErrors();
});

test('the address opens the map tab at the building', async ({ app }) => {
  await openBuildingPage(app);
  await (await shown(app.page.getByText(`Адрес: ${building.address}`, { exact: true }))).click();
  // The map tab shows the building's marker with its callout open.
  const popup = await shown(app.page.locator('.leaflet-popup'));
  await expect(async () => {
    const text = (await popup.textContent()) ?? '';
    expect(
      text.includes(building.name),
      `the open callout names the building (${text})`,
    ).toBeTruthy();
  }).toPass();
  await app.still();
  await app.shot('map at the building');
  app.assertNoErrors();
});

// Goes from the feed through a banner to the page of `first`, on to the map, and from there to the
// page of `other`. The page must then show the second building's address and flats, with nothing
// left over from the first.
test('a page opened from a banner and returned to from the map shows the map’s building', async ({
  app,
}) => {
  const { body: banners } = await serverJson<{ data: { id: number; description?: string }[] }>(
    '/api/banner',
  );
  const { body: buildings } = await serverJson<{ data: DemoBuilding[] }>('/api/building');
  const banner = banners.data.find((entry) => entry.description);
  if (!banner) throw new Error('the demo catalogue has a banner with a description');
  // A banner is matched to its building by id: the two records are expected to share it.
  const first = buildings.data.find((entry) => entry.id === banner.id);
  // The names must differ because the marker and its callout are found by name, and the address is
  // needed to recognise the page that opens.
  const other = buildings.data.find(
    (entry) => entry.id !== banner.id && entry.address && entry.name !== first?.name,
  );
  if (!first?.address || !other)
    throw new Error('the banner opens a building, and there is another');
  const { body: otherFlats } = await serverJson<{ data: unknown[] }>(
    `/api/flat?building_id=${other.id}`,
  );

  await app.open();
  await (await shown(app.page.getByText(banner.description!, { exact: true }))).click();
  await shown(app.page.getByText(`Адрес: ${first.address}`, { exact: true }));
  await (await shown(app.page.getByText(`Адрес: ${first.address}`, { exact: true }))).click();
  await shown(app.page.locator('.leaflet-popup'));

  // Another building's marker and its callout, wherever it lies on the map.
  const marker = app.page.locator(`.leaflet-marker-icon[title="${other.name}"]`).first();
  // The event is sent straight to the element, since a real click would need the marker to be on
  // screen and uncovered. The callout below is clicked in the same way.
  await marker.dispatchEvent('click');
  const callout = app.page.getByTestId('map-callout').filter({ hasText: other.name });
  await expect(async () => {
    expect(await callout.count(), 'its callout opens').toBeGreaterThan(0);
  }).toPass();
  await callout.first().dispatchEvent('click');

  await shown(app.page.getByText(`Адрес: ${other.address}`, { exact: true }));
  expect(
    (await visibleText(app.page, `Адрес: ${first.address}`)).length,
    'the banner’s building is no longer shown',
  ).toBe(0);
  await app.waitForRequest(
    (request) => request.path === '/api/flat' && request.query === `?building_id=${other.id}`,
  );
  await expect(async () => {
    // Rows of the page opened earlier may still be in the document, so only visible ones are
    // counted. Visible here does not mean within the window: rows below the fold count too, which
    // lets the sum equal the whole list.
    const rows = await app.page.getByTestId('flat-row').all();
    let onPage = 0;
    for (const row of rows) if (await row.isVisible()) onPage += 1;
    expect(onPage, 'the page lists the map building’s flats').toBe(otherFlats.data.length);
  }).toPass();
  await app.still();
  await app.shot('map building after a banner');
  app.assertNoErrors();
});

test('the description ends the page: no unseen copy adds height or text under it', async ({
  app,
}) => {
  await openBuildingPage(app);
  // The drawn text begins with a Latin C, the button's accessible name on the next line with the
  // Cyrillic letter. They look alike but are different strings, so neither can be pasted over the
  // other.
  const toggle = await bringOnScreen(app.page.getByText('Cмотреть полное описание'));
  await expect(app.page.getByRole('button', { name: 'Смотреть полное описание' })).toBeVisible();
  const scroll = await pageScroll(app);
  // From the toggle's foot to the end of the scrolled content: the page's own foot and margins.
  const below = await toggle.evaluate(
    (element, scroller) => {
      // `top` is where the scrolled content begins in window coordinates. With the scroller at 0
      // and scrolled by 500 it is -500; a toggle whose foot is at 700 then ends 1200 into the
      // content, and a scroll height of 1260 leaves 60 below it.
      const top = scroller.getBoundingClientRect().top - scroller.scrollTop;
      return scroller.scrollHeight - (element.getBoundingClientRect().bottom - top);
    },
    await scroll.elementHandle(),
  );
  expect(below).toBeLessThan(100);
  // The description's text is on the page once.
  const start = (building.content ?? '').replace(/\s+/g, ' ').slice(0, 40);
  // An empty start would make the split below cut the text into single characters and the count
  // meaningless.
  expect(start).not.toBe('');
  const pageText = await app.page.evaluate(() => document.body.innerText.replace(/\s+/g, ' '));
  // Splitting on a text that occurs n times gives n + 1 pieces. `innerText` also takes in text
  // that is transparent or clipped, so an unseen copy of that kind would raise the count.
  expect(pageText.split(start).length - 1).toBe(1);
});
