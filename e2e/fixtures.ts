/**
 * The browser tests' `test` and `expect`, and every helper they use. Run them with
 * `npm run test:e2e` (Playwright's runner; e2e/globalSetup.ts starts the catalogue server, builds
 * and serves the web export once); `npm run test:e2e -- e2e/tests/feed.e2e.ts` runs one file,
 * `npm run test:e2e -- -g star` the tests whose names match.
 *
 * A test file:
 *
 *   import { expect, shown, test } from '../fixtures';
 *
 *   test('the filter narrows the feed', async ({ app }) => {
 *     await app.open();                             // loads the app, waits for the first draw
 *     await shown(app.page.getByTestId('building-card'));
 *     await app.shot('feed');                       // <outputDir>/01-feed.png
 *     await app.page.getByLabel('Фильтр', { exact: true }).click();
 *     await app.still();                            // the sheet has slid in
 *     await expect.poll(() => app.requestsTo('/api/building').length).toBeGreaterThan(1);
 *     app.assertNoErrors();                         // no console error, no uncaught page error
 *   });
 *
 * Rules:
 * - Wait for a condition, never for a time: no `waitForTimeout`, no sleeps. Web-first
 *   assertions (`await expect(locator).toBeVisible()`), `expect.poll(() => value)`,
 *   `expect(async () => { ... }).toPass()`, `shown(locator)`, `app.waitForRequest(...)`, and
 *   `app.still()` where an animation must be over. Limits are generous (15 s per expect, 240 s
 *   per test): a busy machine is slow, not wrong.
 * - Each test gets a fresh phone-sized context (412 x 915, touch, Russian locale, empty
 *   storage), one worker runs the files in turn against one catalogue server and database, and
 *   there are no retries. A failed test keeps its trace and a screenshot in its folder under
 *   e2e/artifacts/ (`npx playwright show-trace e2e/artifacts/<test>/trace.zip`).
 * - Data that several tests of a file need come from the server in `test.beforeAll`
 *   (`serverJson`), never from constants copied out of the demo catalogue.
 *
 * What is there:
 * - `app` (an AppPage, e2e/AppPage.ts):
 *   - `page`, `context`: Playwright's own. React Native Web writes accessibilityLabel as
 *     aria-label (`page.getByLabel('Меню')`) and testID as data-testid (`page.getByTestId(...)`).
 *     Texts: `page.getByText('Главная', { exact: true })`; a text that shows twice (the drawer
 *     and the tab bar) needs `.first()`, `.nth(i)` or `visibleText(...)`.
 *   - `open(path?)`, `reload()`: load or reload (storage survives a reload: that is a restart)
 *     and wait for the first draw.
 *   - `still()`: waits until nothing in the page has changed for a few frames (slides, scrolls,
 *     the map's glide are over); `loaded()`: no catalogue request in flight, every picture
 *     loaded, then `still()`.
 *   - `shot(step)`: a numbered screenshot in the test's folder under e2e/artifacts/.
 *   - `requests`: every request sent to the catalogue (method, path, query, body, start and end
 *     times, status, failure): to the catalogue server, or on the site to its own `/api` and
 *     `/uploads` (CATALOGUE_URL); `requestsTo(match)`; `waitForRequest(match)`.
 *   - `cutServer(match?)`: the catalogue server "goes down" for the matching requests (all by
 *     default) until the returned function is called; their load failures are not console errors.
 *   - `holdServer(match?)`: matching requests wait unanswered until `release()`.
 *   - `errors`: console errors and uncaught page errors; `assertNoErrors(allow?)`.
 *   - `externalRequests`: requests to any host but loopback; they are aborted (no network here)
 *     and their load failures are not counted as console errors.
 *   - Time in the page: `app.page.clock.install()` before `open()`, then `clock.runFor(ms)`.
 * - `inViewport(locator)`, `visibleText(page, text)`: on-screen tests (React Navigation keeps
 *   hidden screens and a closed drawer in the page, only moved away or hidden).
 * - `shown(locator)`: waits until one of the matching elements is on screen and gives it back;
 *   `bringOnScreen(locator)`: scrolls the first that can be shown into view and gives it back.
 * - `swipe(page, from, to, { touch })`: a drag by mouse or by touch (e.g. the drawer's edge swipe).
 * - `fontOf(locator)`: the font family an element is drawn with and whether that face is loaded.
 * - `serverJson(pathAndQuery)`: GET on the catalogue server from the test (not from the page);
 *   `firstRecord(path)` and `demoBuildingWith(what, fits)` find the demo records a test needs.
 * - `flatRequests()`, `queryDb(sql, ...params)`: read the test server's database (flat_requests).
 * - `APP_URL`, `SITE_URL` (the web site, see e2e/globalSetup.ts), `ON_SITE` (the tests run
 *   against the site: pages come drawn, with their first screen's data), `SERVER_URL`,
 *   `CATALOGUE_URL` (where the app reads the catalogue: SERVER_URL, or SITE_URL on the site), `DB_PATH`,
 *   `VIEWPORT`.
 */
import { test as base } from '@playwright/test';

import { AppPage } from './AppPage';
import { tail } from './processes';

export const test = base.extend<{ app: AppPage }>({
  app: async ({ context, page }, use, testInfo) => {
    const app = new AppPage(context, page, testInfo.outputDir);
    await app.blockExternal();
    await use(app);
    if (testInfo.status === testInfo.expectedStatus) return;
    if (app.errors.length) {
      process.stderr.write(`errors reported by the page:\n${app.errors.join('\n')}\n`);
      await testInfo.attach('page errors', {
        body: app.errors.join('\n'),
        contentType: 'text/plain',
      });
    }
    const serverLog = process.env.E2E_SERVER_LOG;
    if (serverLog) {
      await testInfo.attach('catalogue server log', {
        body: tail(serverLog, 40),
        contentType: 'text/plain',
      });
    }
  },
});

export { expect } from '@playwright/test';
export type { Locator, Page } from '@playwright/test';
export { AppPage, type CatalogueRequest, type HeldRequests, type RequestMatch } from './AppPage';
export { VIEWPORT } from './browser';
export {
  APP_URL,
  CATALOGUE_URL,
  DB_PATH,
  ON_SITE,
  SERVER_URL,
  SITE_URL,
  demoBuildingWith,
  firstRecord,
  flatRequests,
  queryDb,
  serverJson,
} from './catalogue';
export {
  bringOnScreen,
  drawnText,
  fontOf,
  inViewport,
  LIVE_REGION,
  shown,
  visibleText,
} from './onScreen';
export { swipe } from './swipe';
