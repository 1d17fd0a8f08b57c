import { pagePath } from '@tarvelin/contract';

import {
  APP_URL,
  SERVER_URL,
  VIEWPORT,
  bringOnScreen,
  expect,
  serverJson,
  shown,
  swipe,
  test,
  type AppPage,
} from '../fixtures';

interface DemoBuilding {
  id: number;
  photoGallery?: string[];
}

let building: DemoBuilding;

test.beforeAll(async () => {
  const buildings = await serverJson<{ data: DemoBuilding[] }>('/api/building');
  building = buildings.body.data.find((candidate) => (candidate.photoGallery?.length ?? 0) > 0)!;
  expect(building, 'the demo catalogue has a building with a gallery').toBeTruthy();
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
  await expect.poll(() => isOpen(app, text), `"${text}" shown`).toBe(open);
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
    const viewer = app.page.getByTestId('image-viewer');
    await (open ? expect(viewer).toBeVisible() : expect(viewer).toBeHidden());
  } else {
    await expectOpen(app, overlay.sign, open);
  }
}

for (const overlay of overlays) {
  test(`the browser's Back closes ${overlay.name} and stays on the page; Forward opens it again`, async ({
    app,
  }) => {
    const page = overlay.page || `/building/${building.id}`;
    // There is somewhere for Back to leave to: a page of another site before the app's.
    const before = `${SERVER_URL}/api/news`;
    await app.page.goto(before);
    await app.open(page);
    await overlay.shownPage(app);
    await expect.poll(() => address(app)).toBe(page);

    await overlay.open(app);
    await overlayShown(app, overlay, true);
    const opened = address(app);
    await app.shot(`${overlay.name} open`);

    await app.page.goBack();
    await overlayShown(app, overlay, false);
    await overlay.shownPage(app);
    await expect.poll(() => address(app)).toBe(page);

    // Forward goes where Back came from: the overlay, open again.
    await app.page.goForward();
    await overlayShown(app, overlay, true);
    await expect.poll(() => address(app)).toBe(opened);

    // Closed in the page, it is gone as if Back had been pressed: Back then leaves the page.
    await overlay.close(app);
    await overlayShown(app, overlay, false);
    await overlay.shownPage(app);
    await expect.poll(() => address(app)).toBe(page);
    await app.page.goBack();
    await expect.poll(() => app.page.url()).toBe(before);
    app.assertNoErrors();
  });
}

test('the picture viewer has an address: a reload shows it again, and Back closes it', async ({
  app,
}) => {
  const page = pagePath({ kind: 'building', building: String(building.id) });
  const photo = pagePath({ kind: 'buildingPhotos', building: String(building.id), picture: '1' });
  await app.open(page);
  await buildingPage(app);
  await (await bringOnScreen(app.page.getByLabel('Фото 1', { exact: true }))).click();
  const viewer = app.page.getByTestId('image-viewer');
  await expect(viewer).toBeVisible();
  await expect.poll(() => address(app)).toBe(photo);

  await app.reload();
  await expect(viewer).toBeVisible();
  await app.shot('viewer after a reload');
  await app.page.goBack();
  await expect(viewer).toBeHidden();
  await buildingPage(app);
  await expect.poll(() => address(app)).toBe(page);
  // Forward shows the same picture again.
  await app.page.goForward();
  await expect(viewer).toBeVisible();
  await expect.poll(() => address(app)).toBe(photo);
  app.assertNoErrors();
});

test("the page's own popstate listeners hear the browser's Back and Forward", async ({ app }) => {
  await app.open('/');
  await feed(app);
  // A listener of the page's own, as an analytics script would add one.
  await app.page.evaluate(() => {
    const page = window as unknown as { heard: number };
    page.heard = 0;
    window.addEventListener('popstate', () => {
      page.heard += 1;
    });
  });
  const heard = () => app.page.evaluate(() => (window as unknown as { heard: number }).heard);
  await (await shown(app.page.getByLabel('Фильтр', { exact: true }))).click();
  await expectOpen(app, 'Показать результаты', true);
  await app.page.goBack();
  await expectOpen(app, 'Показать результаты', false);
  await expect.poll(heard).toBe(1);
  await app.page.goForward();
  await expectOpen(app, 'Показать результаты', true);
  await expect.poll(heard).toBe(2);
  app.assertNoErrors();
});

/** Opens the feed, then a screen by its entry in the drawer, which closes. */
async function openFromDrawer(app: AppPage, entry: string, opened: string): Promise<void> {
  await app.open('/');
  await feed(app);
  await openDrawer(app);
  await (
    await shown(app.page.getByTestId('drawer-menu').getByText(entry, { exact: true }))
  ).click();
  await expect.poll(() => address(app)).toBe(opened);
  await expectOpen(app, 'Подбор квартир', false);
  // Its slide out ended: until then the area beside it still takes the touches.
  await expect
    .poll(() =>
      app.page.getByTestId('drawer-menu').evaluate((menu) => menu.getBoundingClientRect().right),
    )
    .toBeLessThanOrEqual(0.5);
}

for (const [entry, opened] of [
  ['Застройщики', '/developers'],
  ['Карта', '/map'],
  ['Новости', '/news'],
  ['Избранное', '/favourites'],
] as const) {
  test(`Back from "${entry}" opened from the drawer returns to the feed`, async ({ app }) => {
    // A page of another site before the feed: leaving the app would show it.
    const before = `${SERVER_URL}/api/news`;
    await app.page.goto(before);
    await openFromDrawer(app, entry, opened);

    await app.page.goBack();
    await feed(app);
    await expect.poll(() => address(app)).toBe('/');
    expect(new URL(app.page.url()).origin).toBe(new URL(APP_URL).origin);
    await expectOpen(app, 'Подбор квартир', false);
    await app.page.goForward();
    await expect.poll(() => address(app)).toBe(opened);
    app.assertNoErrors();
  });
}

// (Over the map a drag pans the map, so the drawer is not opened there by a swipe.)
for (const [entry, opened] of [
  ['Новости', '/news'],
  ['Избранное', '/favourites'],
] as const) {
  // The browser's Back reaches the innermost navigator in sight first: over a tab that is the
  // tab bar, which must leave it to the open drawer rather than switch to the first tab.
  test(`Back with the drawer open over "${entry}" closes it and stays; Back again goes to the feed`, async ({
    app,
  }) => {
    await openFromDrawer(app, entry, opened);
    // The edge swipe opens the drawer over the tab.
    const middle = VIEWPORT.height / 2;
    await swipe(app.page, { x: 2, y: middle }, { x: 320, y: middle }, { touch: true });
    await expectOpen(app, 'Подбор квартир', true);

    await app.page.goBack();
    await expectOpen(app, 'Подбор квартир', false);
    await expect.poll(() => address(app)).toBe(opened);
    await app.page.goBack();
    await feed(app);
    await expect.poll(() => address(app)).toBe('/');
    app.assertNoErrors();
  });
}
