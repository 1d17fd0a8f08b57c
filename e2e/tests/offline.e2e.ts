/*
 * Follows the app through losing its server and getting it back. The first test fills the kept
 * catalogue online, waits until it is written, cuts the server, reloads and visits the feed, a
 * building and the favourites before a pull refreshes them. The second cuts the server before the
 * first load, so there is nothing kept to show. Both use the function returned by cutServer to
 * bring the server back, and tolerate the load failures that the cut leaves in the console.
 */
import {
  ON_SITE,
  VIEWPORT,
  demoBuildingWith,
  expect,
  inViewport,
  shown,
  swipe,
  test,
  visibleText,
  type AppPage,
} from '../fixtures';

interface DemoBuilding {
  id: number;
  name: string;
}

/** A building of the demo catalogue with flats, and one of them. */
let building: DemoBuilding;

test.beforeAll(async () => {
  // The parentheses make this an assignment to the outer variable; without them the brace would
  // open a block.
  ({ building } = await demoBuildingWith<DemoBuilding>('flats', (_, flats) => flats.length > 0));
});

/** The kept catalogue as the page stored it, or null before the first write. */
function keptCopy(app: AppPage): Promise<string | null> {
  return app.page.evaluate(
    () =>
      new Promise<string | null>((resolve) => {
        const request = indexedDB.open('tarvelin', 1);
        // Opening a missing database creates it. Without the store made here, the transaction
        // below would throw.
        request.onupgradeneeded = () => request.result.createObjectStore('kept');
        request.onerror = () => resolve(null);
        request.onsuccess = () => {
          const base = request.result;
          const read = base.transaction('kept', 'readonly').objectStore('kept').get('catalogue');
          read.onsuccess = () => {
            // A connection left open could block a later upgrade or deletion of the database by
            // the page.
            base.close();
            // A missing key reads as undefined, which becomes null like the failures do.
            resolve(typeof read.result === 'string' ? read.result : null);
          };
          read.onerror = () => {
            base.close();
            resolve(null);
          };
        };
      }),
  );
}

async function openBuilding(app: AppPage) {
  const card = app.page.getByTestId('building-card').filter({ hasText: building.name });
  await card.first().scrollIntoViewIfNeeded();
  await card.first().click();
  await shown(app.page.getByTestId('flat-row'));
}

const NOTICE = /^Нет соединения\. Показаны данные от \d\d\.\d\d\.\d{4}, \d\d:\d\d$/;

/** Whether the notice of a kept catalogue is on screen (hidden screens stay in the page). */
async function noticeShown(app: AppPage): Promise<boolean> {
  // all() takes the matches of this moment without waiting, so callers that expect a change have
  // to poll.
  for (const notice of await app.page.getByText(NOTICE).all()) {
    if (await inViewport(notice)) return true;
  }
  return false;
}

/** A tab of the bar at the bottom (the drawer names the same places). */
async function tab(app: AppPage, label: string) {
  for (const candidate of await visibleText(app.page, label)) {
    const box = await candidate.boundingBox();
    // Takes just a label whose top is in the lowest 100 pixels: in a viewport 800 high, y must be
    // 700 or more.
    if (box && box.y >= VIEWPORT.height - 100) return candidate;
  }
  throw new Error(`no tab "${label}" on screen`);
}

test('a catalogue seen once shows without the server, with the notice, until a pull brings it back', async ({
  app,
}) => {
  await app.open();
  await shown(app.page.getByTestId('building-card'));
  const star = app.page
    .getByTestId('building-card')
    .filter({ hasText: building.name })
    .locator('xpath=..')
    .getByLabel('В избранное', { exact: true });
  await star.first().scrollIntoViewIfNeeded();
  // Marked while online, because the favourites screen is expected to show this building after the
  // cut.
  await star.first().click();
  await openBuilding(app);
  const flatsSeen = await app.page.getByTestId('flat-row').count();
  // The write must be finished before the server is cut, or the reload would have no flats to
  // show. No copy yet counts as false, and polling goes on.
  await expect
    .poll(
      async () => (await keptCopy(app))?.includes(`"read":"flats","arg":${building.id}`) ?? false,
    )
    .toBe(true);
  await app.shot('online');
  await (await shown(app.page.getByLabel('Назад', { exact: true }))).click();
  await shown(app.page.getByTestId('building-card'));

  // Cut before the reload, so what appears afterwards cannot come from fresh answers.
  const restore = await app.cutServer();
  await app.reload();
  // The kept catalogue at once: cards, not the skeleton, and the notice under the bar.
  await shown(app.page.getByTestId('building-card'));
  expect(await app.page.getByTestId('skeleton-feed').count()).toBe(0);
  await expect.poll(() => noticeShown(app)).toBe(true);
  await app.shot('offline feed');

  await openBuilding(app);
  // The count seen online must return in full, not just some of the rows.
  expect(await app.page.getByTestId('flat-row').count()).toBe(flatsSeen);
  expect(await app.page.getByText('Не удалось загрузить', { exact: true }).count()).toBe(0);
  await app.shot('offline building');
  await (await shown(app.page.getByLabel('Назад', { exact: true }))).click();

  await (await tab(app, 'Избранное')).click();
  await shown(app.page.getByTestId('favourites').getByText(building.name, { exact: true }));
  await expect.poll(() => noticeShown(app)).toBe(true);
  await app.shot('offline favourites');

  await restore();
  await (await tab(app, 'Главная')).click();
  await shown(app.page.getByTestId('building-card'));
  // Counted after the tab change, so that requests already made by then are not taken for the
  // pull's own.
  const before = app.requestsTo('/api/building').length;
  await swipe(app.page, { x: 200, y: 300 }, { x: 200, y: 600 }, { touch: true, steps: 20 });
  await expect(async () => {
    expect(app.requestsTo('/api/building').length).toBeGreaterThan(before);
  }).toPass();
  await expect.poll(() => noticeShown(app)).toBe(false);
  // Stricter than the poll above: the notice must be gone from hidden screens too.
  await expect(app.page.getByText(NOTICE)).toHaveCount(0);
  await app.shot('back online');
  app.assertNoErrors([/Failed to load resource/]);
});

test('a first start without the server keeps the skeleton and offers to load again', async ({
  app,
}) => {
  // Each test has its own browser storage, so with the server cut before the first opening no kept
  // catalogue exists.
  const restore = await app.cutServer();
  await app.open();
  if (ON_SITE) {
    // The site's page came with the first cards: the failed loads leave them, with no notice.
    await expect
      .poll(() => app.requestsTo('/api/building').some((request) => request.failure !== undefined))
      .toBe(true);
    // The counts below are read once, without retrying, so the page must settle after the failed
    // load first.
    await app.still();
    await shown(app.page.getByTestId('building-card'));
    expect(await app.page.getByTestId('skeleton-feed').count()).toBe(0);
    expect(await app.page.getByText('Не удалось загрузить', { exact: true }).count()).toBe(0);
    expect(await app.page.getByText(NOTICE).count()).toBe(0);
    await restore();
    app.assertNoErrors([/Failed to load resource/]);
    return;
  }
  await shown(app.page.getByTestId('skeleton-feed'));
  const retry = await shown(app.page.getByText('Не удалось загрузить', { exact: true }));
  expect(await app.page.getByText(NOTICE).count()).toBe(0);
  // The server has to be back before the tap, or the new attempt would fail as well.
  await restore();
  await retry.click();
  await shown(app.page.getByTestId('building-card'));
  expect(await app.page.getByTestId('skeleton-feed').count()).toBe(0);
  app.assertNoErrors([/Failed to load resource/]);
});
