import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import glyphConfig from '../../src/root/icons/config.json';
import {
  SERVER_URL,
  VIEWPORT,
  eventually,
  fontOf,
  launchBrowser,
  swipe,
  visibleText,
  withApp,
  type AppPage,
} from '../support';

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
  assert.ok(glyph, `the icon font has no glyph "${name}"`);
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

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

test('the app starts: first loads at once, the four tabs, the drawer, no console error', () =>
  withApp(browser, 'startup', async (app) => {
    // Every answer is held until all six first loads are in flight, so a load that waited for
    // another's answer would never be sent and the wait below would run out naming it.
    const hold = await app.holdServer((request) => request.path.startsWith('/api/'));
    const heldPaths = () => new Set(hold.held.map((request) => request.path));

    await app.open();
    assert.equal(await app.page.title(), 'Tarvelin');
    try {
      await eventually(
        () => {
          const missing = STARTUP_LOADS.filter((load) => !heldPaths().has(load));
          assert.deepEqual(missing, [], `start-up loads not sent while the others were unanswered`);
        },
        { timeout: 15_000 },
      );
      await app.shot('first draw with every answer held');
    } finally {
      hold.release();
    }

    for (const load of STARTUP_LOADS) {
      for (const request of app.requestsTo(load)) {
        assert.equal(request.method, 'GET', `${load} is a GET`);
        assert.ok(
          request.url.startsWith(SERVER_URL + '/api/'),
          `${request.url} goes to the catalogue server`,
        );
      }
    }
    await eventually(() => {
      const unanswered = STARTUP_LOADS.filter(
        (load) => !app.requestsTo(load).some((request) => request.status === 200),
      );
      assert.deepEqual(unanswered, [], 'start-up loads answered 200 once let through');
    });
    await app.page.waitForLoadState('networkidle').catch(() => undefined);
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
      assert.equal(inBar.length, 1, `one tab label "${label}" in the tab bar`);
      const [{ shown, box }] = inBar;
      const font = await fontOf(shown);
      assert.ok(TEXT_FAMILIES.includes(font.family), `"${label}" is drawn in ${font.family}`);
      assert.ok(font.loaded, `the font ${font.family} of "${label}" is loaded`);
      labelColours.push(await shown.evaluate((element) => getComputedStyle(element).color));

      const icon = glyphs.find((drawn) => drawn.char === glyphChar(glyph));
      assert.ok(icon, `the "${glyph}" glyph shows in the tab bar`);
      assert.ok(icon.fontLoaded, `the icon font ${icon.family} is loaded`);
      assert.ok(icon.bottom <= box.y + 1, `the "${glyph}" glyph is above "${label}"`);
      const labelCentre = box.x + box.width / 2;
      assert.ok(Math.abs(icon.centreX - labelCentre) < 8, `"${label}" is centred under its icon`);
    }
    assert.equal(labelColours[0], 'rgb(0, 0, 0)', 'the selected tab label is black');
    for (const colour of labelColours.slice(1)) {
      assert.notEqual(colour, labelColours[0], 'the other tab labels are not black');
      assert.equal(colour, labelColours[1], 'the other tab labels share one grey');
    }

    // The drawer: hidden at first; opened by a swipe from the left edge, by mouse and by finger,
    // and by the feed's menu button; closed by a tap beside it. A scroll that starts at the
    // edge is no swipe.
    assert.equal(await drawerShown(app), false, 'the drawer is closed at start');
    const middle = VIEWPORT.height / 2;
    const closeBeside = async (how: string) => {
      await app.page.mouse.click(VIEWPORT.width - 30, middle);
      await eventually(async () =>
        assert.equal(await drawerShown(app), false, `a tap beside closes the drawer (${how})`),
      );
      await app.page.waitForTimeout(400);
    };

    await swipe(app.page, { x: 5, y: 700 }, { x: 25, y: 250 }, { touch: true });
    await app.page.waitForTimeout(500);
    assert.equal(await drawerShown(app), false, 'an upward scroll from the edge leaves it closed');

    for (const touch of [false, true]) {
      const how = touch ? 'finger' : 'mouse';
      await swipe(app.page, { x: 5, y: middle }, { x: 320, y: middle }, { touch });
      await eventually(async () =>
        assert.ok(await drawerShown(app), `an edge swipe by ${how} opens the drawer`),
      );
      await app.page.waitForTimeout(400);
      await app.shot(`drawer opened by an edge swipe (${how})`);
      await closeBeside(how);
    }
    await app.shot('drawer closed by a tap beside it');

    await app.page.getByLabel('Меню', { exact: true }).click();
    await eventually(async () =>
      assert.ok(await drawerShown(app), 'the menu button opens the drawer'),
    );
    await app.page.waitForTimeout(400);
    await app.shot('drawer opened by the menu button');
    await closeBeside('menu button');

    app.assertNoErrors();
  }));
