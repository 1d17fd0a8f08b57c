import glyphConfig from '../../src/root/icons/config.json';
import {
  CATALOGUE_URL,
  ON_SITE,
  VIEWPORT,
  expect,
  fontOf,
  shown,
  swipe,
  test,
  visibleText,
  type AppPage,
  type Page,
} from '../fixtures';

/** What the feed, its carousel, its filter sheet and the drawer load as the app starts. */
const STARTUP_LOADS = [
  '/api/building',
  '/api/banner',
  '/api/category/regions',
  '/api/organization',
  '/api/organization/phone',
  '/api/news/newspaper',
];

const TABS = [
  { label: 'Главная', glyph: 'home' },
  { label: 'Карта', glyph: 'placeholder' },
  { label: 'Новости', glyph: 'newspaper' },
  { label: 'Избранное', glyph: 'star' },
];

const TEXT_FAMILIES = ['Montserrat-Regular', 'Montserrat-Bold', 'Montserrat-Light'];
const TAB_BAR_HEIGHT = 60;
const DRAWER_WIDTH = 300;

function glyphChar(name: string): string {
  const glyph = glyphConfig.glyphs.find((entry) => entry.css === name);
  if (!glyph) throw new Error(`the icon font has no glyph "${name}"`);
  return String.fromCodePoint(glyph.code);
}

interface DrawnGlyph {
  char: string;
  centreX: number;
  top: number;
  bottom: number;
  family: string;
  fontLoaded: boolean;
}

/** Every one-character text drawn in a private-use code point (icon font glyphs) on screen. */
function drawnGlyphs(page: Page): Promise<DrawnGlyph[]> {
  return page.evaluate(() => {
    const found: DrawnGlyph[] = [];
    const loadedFamilies = new Set<string>();
    document.fonts.forEach((face) => {
      if (face.status === 'loaded') loadedFamilies.add(face.family.replace(/^["']|["']$/g, ''));
    });
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const text = element.textContent ?? '';
      const code = text.codePointAt(0) ?? 0;
      if ([...text].length !== 1 || code < 0xe000 || code > 0xf8ff) continue;
      if (element.children.length > 0) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.right <= 0 || box.left >= window.innerWidth) continue;
      if (box.bottom <= 0 || box.top >= window.innerHeight) continue;
      const family = getComputedStyle(element)
        .fontFamily.split(',')[0]
        .trim()
        .replace(/^["']|["']$/g, '');
      found.push({
        char: text,
        centreX: box.left + box.width / 2,
        top: box.top,
        bottom: box.bottom,
        family,
        fontLoaded: loadedFamilies.has(family),
      });
    }
    return found;
  });
}

/** Whether the drawer's content (its "Застройщики" entry) is on screen, within the drawer. */
async function drawerShown(app: AppPage): Promise<boolean> {
  for (const shown of await visibleText(app.page, 'Застройщики')) {
    const box = await shown.boundingBox();
    if (box && box.x >= 0 && box.x + box.width <= DRAWER_WIDTH + 1) return true;
  }
  return false;
}

test('the app starts: first loads at once, the four tabs, the drawer, no console error', async ({
  app,
}) => {
  // Every answer is held until all six first loads are in flight, so a load that waited for
  // another's answer would never be sent and the wait below would run out naming it.
  const hold = await app.holdServer((request) => request.path.startsWith('/api/'));
  const heldPaths = () => new Set(hold.held.map((request) => request.path));
  // The site's drawn feed comes with every banner: the carousel asks for none.
  const loads = STARTUP_LOADS.filter((load) => !ON_SITE || load !== '/api/banner');

  await app.open();
  expect(await app.page.title()).toBe('Tarvelin');
  try {
    await expect
      .poll(() => loads.filter((load) => !heldPaths().has(load)), {
        message: 'start-up loads not sent while the others were unanswered',
      })
      .toEqual([]);
    await app.shot('first draw with every answer held');
  } finally {
    hold.release();
  }

  for (const load of loads) {
    for (const request of app.requestsTo(load)) {
      expect(request.method, `${load} is a GET`).toBe('GET');
      expect(
        request.url.startsWith(CATALOGUE_URL + '/api/'),
        `${request.url} goes to the catalogue server`,
      ).toBe(true);
    }
  }
  await expect
    .poll(
      () => loads.filter((load) => !app.requestsTo(load).some((request) => request.status === 200)),
      { message: 'start-up loads answered 200 once let through' },
    )
    .toEqual([]);
  await app.loaded();
  if (ON_SITE) expect(app.requestsTo('/api/banner'), 'the banners came with the page').toEqual([]);
  await app.shot('answers in');

  // The tab bar: four labels in the app's font at the foot of the screen, each under its
  // icon glyph; the selected one black and the others grey.
  const barTop = VIEWPORT.height - TAB_BAR_HEIGHT - 1;
  const glyphs = (await drawnGlyphs(app.page)).filter((glyph) => glyph.top >= barTop);
  const labelColours: string[] = [];
  for (const { label, glyph } of TABS) {
    const inBar = [];
    for (const shown of await visibleText(app.page, label)) {
      const box = await shown.boundingBox();
      if (box && box.y >= barTop) inBar.push({ shown, box });
    }
    expect(inBar.length, `one tab label "${label}" in the tab bar`).toBe(1);
    const [{ shown, box }] = inBar;
    const font = await fontOf(shown);
    expect(TEXT_FAMILIES, `"${label}" is drawn in ${font.family}`).toContain(font.family);
    expect(font.loaded, `the font ${font.family} of "${label}" is loaded`).toBe(true);
    labelColours.push(await shown.evaluate((element) => getComputedStyle(element).color));

    const icon = glyphs.find((drawn) => drawn.char === glyphChar(glyph));
    if (!icon) throw new Error(`the "${glyph}" glyph shows in the tab bar`);
    expect(icon.fontLoaded, `the icon font ${icon.family} is loaded`).toBe(true);
    expect(icon.bottom, `the "${glyph}" glyph is above "${label}"`).toBeLessThanOrEqual(box.y + 1);
    const labelCentre = box.x + box.width / 2;
    expect(
      Math.abs(icon.centreX - labelCentre),
      `"${label}" is centred under its icon`,
    ).toBeLessThan(8);
  }
  expect(labelColours[0], 'the selected tab label is black').toBe('rgb(0, 0, 0)');
  for (const colour of labelColours.slice(1)) {
    expect(colour, 'the other tab labels are not black').not.toBe(labelColours[0]);
    expect(colour, 'the other tab labels share one grey').toBe(labelColours[1]);
  }

  // The drawer: hidden at first; opened by a swipe from the left edge, by mouse and by finger,
  // and by the feed's menu button; closed by a tap beside it. A scroll that starts at the
  // edge is no swipe.
  expect(await drawerShown(app), 'the drawer is closed at start').toBe(false);
  const middle = VIEWPORT.height / 2;
  const closeBeside = async (how: string) => {
    await app.page.mouse.click(VIEWPORT.width - 30, middle);
    await expect
      .poll(() => drawerShown(app), { message: `a tap beside closes the drawer (${how})` })
      .toBe(false);
    await app.still();
  };

  // Whatever the scroll set going has finished before the drawer is looked at.
  await swipe(app.page, { x: 5, y: 700 }, { x: 25, y: 250 }, { touch: true });
  await app.still();
  expect(await drawerShown(app), 'an upward scroll from the edge leaves it closed').toBe(false);

  for (const touch of [false, true]) {
    const how = touch ? 'finger' : 'mouse';
    await swipe(app.page, { x: 5, y: middle }, { x: 320, y: middle }, { touch });
    await expect
      .poll(() => drawerShown(app), { message: `an edge swipe by ${how} opens the drawer` })
      .toBe(true);
    await app.still();
    await app.shot(`drawer opened by an edge swipe (${how})`);
    await closeBeside(how);
  }
  await app.shot('drawer closed by a tap beside it');

  await app.page.getByLabel('Меню', { exact: true }).click();
  await expect
    .poll(() => drawerShown(app), { message: 'the menu button opens the drawer' })
    .toBe(true);
  await app.still();
  await app.shot('drawer opened by the menu button');
  await closeBeside('menu button');

  app.assertNoErrors();
});

test('a return visit asks for the buildings list once, and leaves no preload unused', async ({
  app,
}) => {
  const said: string[] = [];
  app.page.on('console', (message) => {
    if (/preload/i.test(message.text())) said.push(`${message.type()}: ${message.text()}`);
  });
  const lists = () =>
    app.requestsTo((request) => request.path === '/api/building' && !request.query);
  // The second visit finds the copy the first one kept, and asks whether it has changed.
  for (const visit of ['first visit', 'return visit']) {
    const before = lists().length;
    await app.open();
    await shown(app.page.getByTestId('building-card'));
    await app.sinceLoad(4000);
    expect(lists().length - before, visit).toBeLessThanOrEqual(1);
  }
  expect(said).toEqual([]);
  app.assertNoErrors();
});
