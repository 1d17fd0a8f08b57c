import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  bringOnScreen,
  eventually,
  launchBrowser,
  serverJson,
  shown,
  SERVER_URL,
  APP_URL,
  VIEWPORT,
  withApp,
  type AppPage,
} from '../support';

interface DemoBuilding {
  id: number;
  photoGallery?: string[];
}

let browser: Browser;
let building: DemoBuilding;

before(async () => {
  browser = await launchBrowser();
  const buildings = await serverJson<{ data: DemoBuilding[] }>('/api/building');
  building = buildings.body.data.find((candidate) => (candidate.photoGallery?.length ?? 0) > 0)!;
  assert.ok(building, 'the demo catalogue has a building with a gallery');
});

after(async () => {
  await browser?.close();
});

function address(app: AppPage): string {
  const url = new URL(app.page.url());
  return url.pathname + url.search;
}

// The page's bar stays in sight wherever the page is scrolled to.
const buildingPage = (app: AppPage) => shown(app.page.getByLabel('Назад', { exact: true }));
const feed = (app: AppPage) => shown(app.page.getByLabel('Меню', { exact: true }));

/** Whether a text is drawn inside the window (a closed drawer's texts are beside it). */
function isOpen(app: AppPage, text: string): Promise<boolean> {
  return app.page.getByText(text, { exact: true }).evaluateAll((elements) =>
    elements.some((element) => {
      const box = element.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        box.right > 0 &&
        box.bottom > 0 &&
        box.left < window.innerWidth &&
        box.top < window.innerHeight
      );
    }),
  );
}

async function expectOpen(app: AppPage, text: string, open: boolean): Promise<void> {
  await eventually(async () => assert.equal(await isOpen(app, text), open, `"${text}" shown`));
}

interface Overlay {
  name: string;
  /** The page it opens over, opened by its address (so the feed is under it). */
  page: string;
  shownPage: (app: AppPage) => Promise<unknown>;
  open: (app: AppPage) => Promise<void>;
  /** A text that shows while it is open. */
  sign: string;
  /** Closes it in the page. */
  close: (app: AppPage) => Promise<void>;
}

/** The browser's history entry the page is at. */
function historyEntry(app: AppPage): Promise<string> {
  return app.page.evaluate(() => JSON.stringify(window.history.state));
}

async function backAtEntry(app: AppPage, entry: string): Promise<void> {
  await eventually(async () => assert.equal(await historyEntry(app), entry, 'at the page’s entry'));
}

const openDrawer = async (app: AppPage) => {
  await app.page.getByLabel('Меню', { exact: true }).click();
};

const overlays: Overlay[] = [
  {
    name: 'the filter sheet',
    page: '/',
    shownPage: feed,
    open: async (app) => {
      await (await shown(app.page.getByLabel('Фильтр', { exact: true }))).click();
    },
    sign: 'Показать результаты',
    close: async (app) => {
      await app.page.getByTestId('bottom-sheet-dim').click({ position: { x: 20, y: 20 } });
    },
  },
  {
    name: 'the flat request sheet',
    page: '/',
    shownPage: feed,
    open: async (app) => {
      await openDrawer(app);
      await (await shown(app.page.getByText('Подбор квартир', { exact: true }))).click();
    },
    sign: 'Подбор квартиры',
    close: async (app) => {
      await app.page.getByTestId('bottom-sheet-dim').click({ position: { x: 20, y: 20 } });
    },
  },
  {
    name: 'the picture viewer',
    page: '',
    shownPage: buildingPage,
    open: async (app) => {
      await (await bringOnScreen(app.page.getByLabel('Фото 1', { exact: true }))).click();
    },
    sign: 'image-viewer',
    close: async (app) => {
      await (await shown(app.page.getByLabel('Закрыть', { exact: true }))).click();
    },
  },
  {
    name: 'the drawer',
    page: '/',
    shownPage: feed,
    open: openDrawer,
    sign: 'Подбор квартир',
    close: async (app) => {
      // A tap beside the drawer.
      await app.page.mouse.click(VIEWPORT.width - 30, VIEWPORT.height / 2);
    },
  },
];

async function overlayShown(app: AppPage, overlay: Overlay, open: boolean): Promise<void> {
  if (overlay.sign === 'image-viewer') {
    await eventually(async () =>
      assert.equal(await app.page.getByTestId('image-viewer').isVisible(), open, 'viewer shown'),
    );
  } else {
    await expectOpen(app, overlay.sign, open);
  }
}

for (const overlay of overlays) {
  test(`the browser's Back closes ${overlay.name} and stays on the page; Forward does not open it again`, () =>
    withApp(browser, `back-closes-${overlay.name}`, async (app) => {
      const page = overlay.page || `/building/${building.id}`;
      // There is somewhere for Back to leave to: the feed under a building opened by its
      // address; a page of another site before the feed.
      const before = page === '/' ? `${SERVER_URL}/api/news` : `${new URL(APP_URL).origin}/`;
      if (page === '/') await app.page.goto(before);
      await app.open(page);
      await overlay.shownPage(app);
      await eventually(() => assert.equal(address(app), page));

      const entry = await historyEntry(app);
      await overlay.open(app);
      await overlayShown(app, overlay, true);
      await eventually(() => assert.equal(address(app), page, 'the address stays the page’s'));
      await app.shot(`${overlay.name} open`);

      await app.page.goBack();
      await overlayShown(app, overlay, false);
      await overlay.shownPage(app);
      assert.equal(address(app), page);

      // Forward onto the closed one's entry steps back over it to the page's own.
      await app.page.goForward();
      await backAtEntry(app, entry);
      await overlay.shownPage(app);
      assert.equal(address(app), page);
      await overlayShown(app, overlay, false);

      // Opened again and closed in the page, it leaves no entry behind: Back leaves the page.
      await overlay.open(app);
      await overlayShown(app, overlay, true);
      await overlay.close(app);
      await overlayShown(app, overlay, false);
      await app.page.goForward();
      await backAtEntry(app, entry);
      await overlayShown(app, overlay, false);
      await app.page.goBack();
      await eventually(() => assert.equal(app.page.url(), before));
      app.assertNoErrors();
    }));
}
