import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import {
  eventually,
  launchBrowser,
  serverJson,
  shown,
  SITE_URL,
  withApp,
  type AppPage,
} from '../support';

/** The web site as the catalogue server serves it: its pages drawn by the app on the server. */

let browser: Browser;
let building: { id: number; name: string };

before(async () => {
  browser = await launchBrowser();
  const { body } = await serverJson<{ data: { id: number; name: string }[] }>('/api/building');
  building = body.data[0];
});
after(async () => {
  await browser.close();
});

async function openSite(app: AppPage, path: string): Promise<void> {
  assert.ok(SITE_URL, 'E2E_SITE_URL is set by the runner');
  await app.page.goto(new URL(path, SITE_URL + '/').href);
  await app.waitForFirstDraw();
}

test('a building page is drawn by the server: its name shows with no script run', () =>
  withApp(
    browser,
    'site-drawn-without-scripts',
    async (app) => {
      await app.page.goto(`${SITE_URL}/building/${building.id}`);
      await shown(app.page.getByText(building.name));
      assert.equal(await app.page.title(), `${building.name} — Tarvelin`);
      await app.shot('drawn');
    },
    { contextOptions: { javaScriptEnabled: false } },
  ));

test('the app takes over the drawn pages without a mismatch and a tap works', () =>
  withApp(browser, 'site-hydration', async (app) => {
    for (const path of [
      '/',
      `/building/${building.id}`,
      '/news/1',
      '/developers',
      '/developer/1',
    ]) {
      await openSite(app, path);
      await app.page.waitForLoadState('networkidle');
    }
    await openSite(app, '/');
    await app.page.getByText(building.name).first().click();
    await eventually(async () => {
      assert.equal(new URL(app.page.url()).pathname, `/building/${building.id}`);
    });
    // A hydration mismatch is a page error (React's #418) or a console error.
    app.assertNoErrors();
  }));

test('the share button hands the page to the browser share sheet', () =>
  withApp(browser, 'site-web-share', async (app) => {
    // A script of the page's own (a function of this file would bring the compiler's helpers).
    await app.context.addInitScript({
      content: `window.shared = [];
        Object.defineProperty(navigator, 'share', {
          configurable: true,
          value: (data) => { window.shared.push(data); return Promise.resolve(); },
        });`,
    });
    await openSite(app, `/building/${building.id}`);
    await app.page.getByLabel('Поделиться').click();
    await eventually(async () => {
      const shared = await app.page.evaluate(() => (window as { shared?: ShareData[] }).shared);
      assert.deepEqual(shared, [
        { title: building.name, url: `${SITE_URL}/building/${building.id}` },
      ]);
    });
    assert.equal(await app.page.getByText('Ссылка скопирована').count(), 0);
    app.assertNoErrors();
  }));

test('without a share sheet the address is copied and the page says so', () =>
  withApp(browser, 'site-clipboard', async (app) => {
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: SITE_URL,
    });
    await app.context.addInitScript({ content: 'delete Navigator.prototype.share;' });
    await openSite(app, '/news/1');
    assert.equal(await app.page.evaluate(() => 'share' in navigator), false);
    await app.page.getByLabel('Поделиться').click();
    const notice = app.page.getByText('Ссылка скопирована');
    await notice.waitFor({ state: 'visible' });
    assert.equal(
      await app.page.evaluate(() => navigator.clipboard.readText()),
      `${SITE_URL}/news/1`,
    );
    await app.shot('copied');
    await notice.waitFor({ state: 'detached' });
    app.assertNoErrors();
  }));
