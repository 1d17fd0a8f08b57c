/*
 * Measures the layout in a 1280 by 800 window, first with the app running and then on the server's
 * page with scripts turned off. One demo building with an address is fetched before the tests, and
 * its name, address and id lead them to its card and page. The first test walks from the feed to
 * the building page and compares the boxes it meets with COLUMN. The picture check reads the
 * requests made along that walk, so it has to follow the loading of both pages.
 */
import {
  bringOnScreen,
  demoBuildingWith,
  expect,
  shown,
  SITE_URL,
  test,
  type AppPage,
} from '../fixtures';
import { PICTURE_WIDTHS } from '../../src/data/pictureWidths';

// A desk's screen: the pages stand in a centred column at most 720 wide.
const DESK = { width: 1280, height: 800 } as const;
test.use({
  viewport: DESK,
  screen: DESK,
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
});
/**
 * The left edge is (1280 - 720) / 2 = 280, which puts the right edge at 280 + 720 = 1000.
 */
const COLUMN = { x: (DESK.width - 720) / 2, width: 720 };

interface DemoBuilding {
  id: number;
  name: string;
  address?: string;
}
let building: DemoBuilding;

test.beforeAll(async () => {
  ({ building } = await demoBuildingWith<DemoBuilding>(
    'an address',
    (candidate) => !!candidate.address,
  ));
});

/** The widths the page asked its pictures at (`w=`), each with its address. */
function pictureWidths(app: AppPage): { url: string; width: number }[] {
  return app.requestsTo(/[?&]w=\d+/).map((request) => ({
    url: request.url,
    width: Number(/[?&]w=(\d+)/.exec(request.url)?.[1]),
  }));
}

/**
 * Takes the first match and checks both its edges, rounded to whole pixels. Anything from 280 to
 * 1000 passes, so a box narrower than the column is accepted too.
 */
async function expectInColumn(app: AppPage, testId: string): Promise<void> {
  const box = await (await shown(app.page.getByTestId(testId).first())).boundingBox();
  expect(box).not.toBeNull();
  expect(Math.round(box!.x)).toBeGreaterThanOrEqual(COLUMN.x);
  expect(Math.round(box!.x + box!.width)).toBeLessThanOrEqual(COLUMN.x + COLUMN.width);
}

test('the feed and a building page stand in a 720 column, pictures asked at that width', async ({
  app,
}) => {
  await app.open();
  const column = await (await shown(app.page.getByTestId('content-column'))).boundingBox();
  expect(column).toEqual({ ...COLUMN, y: 0, height: DESK.height });
  await app.loaded();
  await app.shot('feed at a desk');

  await (await bringOnScreen(app.page.getByText(building.name, { exact: true }))).click();
  const address = await shown(app.page.getByText(`Адрес: ${building.address}`, { exact: true }));
  await expectInColumn(app, 'page-frame-background');
  // The dashed line under the address is clipped at the column's edge.
  const line = await address.evaluate((element) => {
    const box = element.parentElement!.getBoundingClientRect();
    return { right: box.right };
  });
  expect(line.right).toBeLessThanOrEqual(COLUMN.x + COLUMN.width);
  await app.loaded();
  await app.shot('building at a desk');

  const widths = pictureWidths(app);
  // With no picture requests at all, the width filter below would give an empty list and pass
  // without having checked anything.
  expect(widths.length).toBeGreaterThan(0);
  // The browser picks from the server's widths the first that covers the column, never one
  // made for the whole screen.
  const columnCopy = PICTURE_WIDTHS.find((width) => width >= COLUMN.width);
  expect(widths.filter(({ width }) => width > columnCopy!)).toEqual([]);
  app.assertNoErrors();
});

test.describe('the site drawn by the server', () => {
  test.use({ javaScriptEnabled: false });

  test('stands in the column before its scripts run', async ({ app }) => {
    expect(SITE_URL, 'E2E_SITE_URL is set by the global set-up').not.toBe('');
    await app.page.goto(`${SITE_URL}/building/${building.id}`);
    await shown(app.page.getByText(`Адрес: ${building.address}`, { exact: true }));
    const column = await app.page.getByTestId('content-column').boundingBox();
    // Compares x and width alone, unlike the exact match in the test above, so the column's height
    // is free here.
    expect(column).toMatchObject(COLUMN);
    await app.shot('site at a desk before scripts');
  });
});
