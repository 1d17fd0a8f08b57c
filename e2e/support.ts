/**
 * Helpers for the browser tests (e2e/tests/*.e2e.ts). Run them with `npm run test:e2e`, which
 * starts the catalogue server, builds and serves the web export and sets the E2E_* variables;
 * `npm run test:e2e -- e2e/tests/feed.e2e.ts` runs one file, `-- --test-name-pattern=star` one test.
 *
 * A test file, with node's own test runner (there is no `expect`: use node:assert and `eventually`):
 *
 *   import assert from 'node:assert/strict';
 *   import { after, before, test } from 'node:test';
 *   import type { Browser } from 'playwright-core';
 *   import { launchBrowser, withApp, eventually, inViewport } from '../support';
 *
 *   let browser: Browser;
 *   before(async () => { browser = await launchBrowser(); });
 *   after(async () => { await browser.close(); });
 *
 *   test('the filter narrows the feed', () =>
 *     withApp(browser, 'feed-filter', async (app) => {
 *       await app.open();                          // loads the app, waits for the first draw
 *       await app.shot('feed');                    // e2e/artifacts/feed-filter/01-feed.png
 *       await app.page.getByLabel('Фильтр').click();
 *       await eventually(() => assert.ok(app.requestsTo('/api/building').length >= 2));
 *       app.assertNoErrors();                      // no console error, no uncaught page error
 *     }));
 *
 * What is there:
 * - `launchBrowser()`: Debian's chromium (PATH or CHROMIUM_PATH) through playwright-core, headless.
 * - `withApp(browser, name, fn)`: a fresh phone-sized context (412 x 915, touch, empty storage);
 *   takes a "failure" screenshot when `fn` throws and always closes the context. `newApp` is the
 *   same without the wrapping (close it yourself).
 * - `AppPage` (the `app` above):
 *   - `page`, `context`: playwright's own. React Native Web writes accessibilityLabel as
 *     aria-label (`page.getByLabel('Меню')`) and testID as data-testid (`page.getByTestId(...)`).
 *     Texts: `page.getByText('Главная', { exact: true })`; a text that shows twice (the drawer
 *     and the tab bar) needs `.first()`, `.nth(i)` or `visibleText(...)`.
 *   - `open(path?)`, `reload()`: load or reload (storage survives a reload: that is a restart)
 *     and wait for the first draw.
 *   - `shot(step)`: a numbered screenshot under e2e/artifacts/<name>/ (the folder is emptied
 *     when the AppPage is made).
 *   - `requests`: every request sent to the catalogue server (method, path, query, body, start
 *     and end times, status); `requestsTo(path)` filters by path name; `waitForRequest(path)`.
 *   - `cutServer(match?)`: the catalogue server "goes down" for the matching requests (all by
 *     default) until the returned function is called; their load failures are not console errors.
 *   - `holdServer(match?)`: matching requests wait unanswered until `release()`.
 *   - `errors`: console errors and uncaught page errors; `assertNoErrors(allow?)`.
 *   - `externalRequests`: requests to any host but loopback; they are aborted (no network here)
 *     and their load failures are not counted as console errors.
 * - `eventually(check, options?)`: retries an assertion until it passes (default 10 s).
 * - `inViewport(locator)`, `visibleText(page, text)`: on-screen tests (React Navigation keeps
 *   hidden screens and a closed drawer in the page, only moved away or hidden).
 * - `shown(locator)`: waits until one of the matching elements is on screen and gives it back;
 *   `bringOnScreen(locator)`: scrolls the first that can be shown into view and gives it back.
 * - `swipe(page, from, to, { touch })`: a drag by mouse or by touch (e.g. the drawer's edge swipe).
 * - `fontOf(locator)`: the font family an element is drawn with and whether that face is loaded.
 * - `serverJson(pathAndQuery)`: GET on the catalogue server from the test (not from the page).
 * - `flatRequests()`, `queryDb(sql, ...params)`: read the test server's database (flat_requests).
 * - `APP_URL`, `SITE_URL`, `SERVER_URL`, `DB_PATH`, `ARTIFACTS_DIR`, `VIEWPORT`.
 */
import assert from 'node:assert/strict';
import { accessSync, constants, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
  type Request,
  type Route,
} from 'playwright-core';

/** Address of the served web export, e.g. http://127.0.0.1:40123 (no trailing slash). */
export const APP_URL = process.env.E2E_APP_URL ?? '';
/** Address of the catalogue server the export was built against (no trailing slash). */
export const SERVER_URL = process.env.E2E_SERVER_URL ?? '';
/** The web site: the same export served, and its pages drawn, by a catalogue server. */
export const SITE_URL = process.env.E2E_SITE_URL ?? '';
/** The catalogue server's SQLite file. */
export const DB_PATH = process.env.E2E_DB ?? '';
/** Where screenshots go. */
export const ARTIFACTS_DIR = process.env.E2E_ARTIFACTS ?? path.resolve(__dirname, 'artifacts');

function required(value: string, name: string): string {
  if (!value)
    throw new Error(`${name} is not set: run the browser tests with \`npm run test:e2e\``);
  return value;
}

export const VIEWPORT = { width: 412, height: 915 } as const;

/** A phone held upright: its screen, its density, touch and the Russian locale. */
export const PHONE: BrowserContextOptions = {
  viewport: VIEWPORT,
  screen: VIEWPORT,
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'ru-RU',
};

const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else the first chromium or chrome on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured))
      throw new Error(`CHROMIUM_PATH is not executable: ${configured}`);
    return configured;
  }
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

/** One request that the page sent to the catalogue server. */
export interface CatalogueRequest {
  method: string;
  url: string;
  /** Path name, e.g. "/api/building". */
  path: string;
  /** Query with its "?" as sent, e.g. "?status=1&" (empty when there is none). */
  query: string;
  /** Request body as text (the flat request's JSON), or null. */
  body: string | null;
  /** Milliseconds since the AppPage was made. */
  startedAt: number;
  /** When the answer finished arriving (or the request failed); undefined while in flight. */
  endedAt?: number;
  status?: number;
  failure?: string;
}

export type RequestMatch = string | RegExp | ((request: CatalogueRequest) => boolean);

function matches(match: RequestMatch | undefined, request: CatalogueRequest): boolean {
  if (match === undefined) return true;
  if (typeof match === 'string') return request.path === match;
  if (match instanceof RegExp) return match.test(request.path + request.query);
  return match(request);
}

/** Whether a page address stays on this machine (or inside the page). */
export function isLoopback(url: string): boolean {
  try {
    const { protocol, hostname } = new URL(url);
    if (protocol === 'data:' || protocol === 'blob:' || protocol === 'about:') return true;
    return ['127.0.0.1', 'localhost', '[::1]', '::1'].includes(hostname);
  } catch {
    return true;
  }
}

function slug(text: string): string {
  return (
    text
      .toLowerCase()
      .replace(/[^a-z0-9а-яё]+/gi, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 60) || 'step'
  );
}

function describeRequest(request: Request, startedAt: number): CatalogueRequest {
  const url = new URL(request.url());
  return {
    method: request.method(),
    url: request.url(),
    path: url.pathname,
    query: url.search || (request.url().endsWith('?') ? '?' : ''),
    body: request.postData(),
    startedAt,
  };
}

export interface HeldRequests {
  /** Requests held so far, in arrival order. */
  held: CatalogueRequest[];
  /** Answers every held request and lets later ones through. */
  release: () => void;
}

export class AppPage {
  readonly requests: CatalogueRequest[] = [];
  readonly errors: string[] = [];
  readonly externalRequests: string[] = [];
  readonly dir: string;
  private readonly born = Date.now();
  private readonly tracked = new Map<Request, CatalogueRequest>();
  private readonly expectedFailures = new Set<string>();
  private shots = 0;

  constructor(
    readonly name: string,
    readonly context: BrowserContext,
    readonly page: Page,
  ) {
    this.dir = path.join(ARTIFACTS_DIR, slug(name));
    rmSync(this.dir, { recursive: true, force: true });
    mkdirSync(this.dir, { recursive: true });

    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const where = message.location().url;
      if (/^Failed to load resource/.test(message.text()) && this.expectedFailures.has(where))
        return;
      // A development bundle looks for Metro's live-reload socket, which a static export lacks.
      if (/^WebSocket connection to 'ws:\/\/[^']*\/(hot|message)' failed/.test(message.text()))
        return;
      this.errors.push(`console: ${message.text()}${where ? ` (${where})` : ''}`);
    });
    page.on('pageerror', (error) => {
      this.errors.push(`page error: ${error.stack ?? error.message}`);
    });
    page.on('request', (request) => {
      if (!SERVER_URL || !request.url().startsWith(SERVER_URL + '/')) return;
      const record = describeRequest(request, Date.now() - this.born);
      this.tracked.set(request, record);
      this.requests.push(record);
    });
    page.on('requestfinished', (request) => {
      const record = this.tracked.get(request);
      if (!record) return;
      record.endedAt = Date.now() - this.born;
      // The page may close before the answer is read: its status is then unknown.
      request.response().then(
        (response) => {
          record.status = response?.status();
        },
        () => undefined,
      );
    });
    page.on('requestfailed', (request) => {
      const record = this.tracked.get(request);
      if (!record) return;
      record.endedAt = Date.now() - this.born;
      record.failure = request.failure()?.errorText ?? 'failed';
    });
  }

  /** Blocks every request that leaves the machine; call once, before the first load. */
  async blockExternal(): Promise<void> {
    await this.context.route(
      (url) => !isLoopback(url.href),
      async (route) => {
        this.externalRequests.push(route.request().url());
        this.expectedFailures.add(route.request().url());
        await route.abort('internetdisconnected');
      },
    );
  }

  /** Loads the app (path relative to the app's address) and waits for its first draw. */
  async open(pathname = '/'): Promise<void> {
    await this.page.goto(
      APP_URL ? new URL(pathname, APP_URL + '/').href : required(APP_URL, 'E2E_APP_URL'),
    );
    await this.waitForFirstDraw();
  }

  /** Reloads the page as a restart would (local storage stays) and waits for the first draw. */
  async reload(): Promise<void> {
    await this.page.reload();
    await this.waitForFirstDraw();
  }

  async waitForFirstDraw(): Promise<void> {
    await this.page.waitForFunction(
      () => {
        const root = document.getElementById('root');
        if (!root) return false;
        const box = root.getBoundingClientRect();
        return box.height > 0 && (root.textContent ?? '').trim().length > 0;
      },
      undefined,
      { timeout: 30_000 },
    );
    await this.page.evaluate(async () => {
      await document.fonts.ready;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    });
  }

  /** Saves a screenshot of the viewport as e2e/artifacts/<name>/<NN>-<step>.png. */
  async shot(step: string): Promise<string> {
    this.shots += 1;
    const file = path.join(this.dir, `${String(this.shots).padStart(2, '0')}-${slug(step)}.png`);
    await this.page.screenshot({ path: file });
    return file;
  }

  requestsTo(match: RequestMatch): CatalogueRequest[] {
    return this.requests.filter((request) => matches(match, request));
  }

  /** Waits until a matching request has been sent (counting those sent already). */
  async waitForRequest(match: RequestMatch, timeout = 10_000): Promise<CatalogueRequest> {
    let found: CatalogueRequest | undefined;
    await eventually(
      () => {
        found = this.requestsTo(match)[0];
        if (!found) throw new Error(`no request matching ${String(match)} was sent`);
      },
      { timeout },
    );
    return found!;
  }

  /**
   * Makes the catalogue server unreachable for matching requests (all by default) until the
   * returned function is called. Their "Failed to load resource" console lines are expected.
   */
  async cutServer(match?: RequestMatch): Promise<() => Promise<void>> {
    const pattern = (url: URL) => url.href.startsWith(SERVER_URL + '/');
    const handler = async (route: Route) => {
      const request = route.request();
      if (!matches(match, describeRequest(request, 0))) {
        await route.fallback();
        return;
      }
      this.expectedFailures.add(request.url());
      await route.abort('connectionrefused');
    };
    await this.page.route(pattern, handler);
    return () => this.page.unroute(pattern, handler);
  }

  /** Holds matching requests to the catalogue server unanswered until `release()`. */
  async holdServer(match?: RequestMatch): Promise<HeldRequests> {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let open = false;
    const held: CatalogueRequest[] = [];
    await this.page.route(
      (url) => url.href.startsWith(SERVER_URL + '/'),
      async (route) => {
        const record = describeRequest(route.request(), Date.now() - this.born);
        if (open || !matches(match, record)) {
          await route.fallback();
          return;
        }
        held.push(record);
        await gate;
        await route.fallback().catch(() => undefined);
      },
    );
    return {
      held,
      release: () => {
        open = true;
        release();
      },
    };
  }

  /** Fails with the collected console and page errors, leaving out those matching `allow`. */
  assertNoErrors(allow: RegExp[] = []): void {
    const left = this.errors.filter((error) => !allow.some((pattern) => pattern.test(error)));
    if (left.length) throw new Error(`the page reported errors:\n${left.join('\n')}`);
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}

export interface AppOptions {
  /** Extra context options, e.g. { locale: 'en-US' }. */
  contextOptions?: Parameters<Browser['newContext']>[0];
}

/** A fresh phone-sized context and page (nothing loaded yet: call `open()`). */
export async function newApp(
  browser: Browser,
  name: string,
  options: AppOptions = {},
): Promise<AppPage> {
  const context = await browser.newContext({ ...PHONE, ...options.contextOptions });
  context.setDefaultTimeout(15_000);
  const page = await context.newPage();
  const app = new AppPage(name, context, page);
  await app.blockExternal();
  return app;
}

/**
 * Runs `fn` with a fresh AppPage; saves a "failure" screenshot when `fn` throws, and always
 * closes the context.
 */
export async function withApp(
  browser: Browser,
  name: string,
  fn: (app: AppPage) => Promise<void>,
  options: AppOptions = {},
): Promise<void> {
  const app = await newApp(browser, name, options);
  try {
    await fn(app);
  } catch (error) {
    await app.shot('failure').catch(() => undefined);
    if (app.errors.length) {
      process.stderr.write(`errors reported by the page:\n${app.errors.join('\n')}\n`);
    }
    throw error;
  } finally {
    await app.close();
  }
}

/** Retries `check` (an assertion that throws) until it passes or `timeout` ms have gone by. */
export async function eventually<T>(
  check: () => T | Promise<T>,
  { timeout = 10_000, interval = 100 }: { timeout?: number; interval?: number } = {},
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() >= deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, interval));
    }
  }
}

/** Whether the element is drawn and at least partly inside the viewport. */
export async function inViewport(locator: Locator): Promise<boolean> {
  if (!(await locator.isVisible())) return false;
  const box = await locator.boundingBox();
  if (!box || box.width === 0 || box.height === 0) return false;
  return (
    box.x < VIEWPORT.width &&
    box.x + box.width > 0 &&
    box.y < VIEWPORT.height &&
    box.y + box.height > 0
  );
}

/** The elements with exactly this text that are on screen now. */
export async function visibleText(page: Page, text: string): Promise<Locator[]> {
  const all = await page.getByText(text, { exact: true }).all();
  const shown: Locator[] = [];
  for (const candidate of all) {
    if (await inViewport(candidate)) shown.push(candidate);
  }
  return shown;
}

/** The one element of these that is on screen (React Navigation keeps hidden pages drawn). */
export async function shown(locator: Locator): Promise<Locator> {
  let found: Locator | undefined;
  await eventually(async () => {
    found = undefined;
    for (const candidate of await locator.all()) {
      if (await inViewport(candidate)) found = candidate;
    }
    assert.ok(found, `${locator.toString()} is on screen`);
  });
  return found!;
}

/** Scrolls the first of these that can be shown into view and gives it back. */
export async function bringOnScreen(locator: Locator): Promise<Locator> {
  let found: Locator | undefined;
  await eventually(async () => {
    for (const candidate of await locator.all()) {
      await candidate.scrollIntoViewIfNeeded({ timeout: 1000 }).catch(() => undefined);
      if (await inViewport(candidate)) {
        found = candidate;
        return;
      }
    }
    assert.fail(`${locator.toString()} can be brought on screen`);
  });
  return found!;
}

type Point = { x: number; y: number };

/** Drags from one point to another in `steps` moves, by mouse (default) or by one finger. */
export async function swipe(
  page: Page,
  from: Point,
  to: Point,
  {
    touch = false,
    steps = 12,
    stepMs = 16,
  }: { touch?: boolean; steps?: number; stepMs?: number } = {},
): Promise<void> {
  const at = (i: number): Point => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  });
  if (!touch) {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i += 1) {
      const p = at(i);
      await page.mouse.move(p.x, p.y);
      await page.waitForTimeout(stepMs);
    }
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let i = 1; i <= steps; i += 1) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] });
      await page.waitForTimeout(stepMs);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** The first font family the element asks for, and whether a loaded web font face has it. */
export async function fontOf(locator: Locator): Promise<{ family: string; loaded: boolean }> {
  return locator.evaluate((element) => {
    const family = getComputedStyle(element)
      .fontFamily.split(',')[0]
      .trim()
      .replace(/^["']|["']$/g, '');
    let loaded = false;
    document.fonts.forEach((face) => {
      if (face.family.replace(/^["']|["']$/g, '') === family && face.status === 'loaded')
        loaded = true;
    });
    return { family, loaded };
  });
}

/** GET on the catalogue server from the test itself; the parsed JSON body and the status. */
export async function serverJson<T = unknown>(
  pathAndQuery: string,
): Promise<{ status: number; body: T }> {
  const response = await fetch(required(SERVER_URL, 'E2E_SERVER_URL') + pathAndQuery);
  return { status: response.status, body: (await response.json()) as T };
}

/** Runs a read-only query on the test server's database. */
export async function queryDb<T = Record<string, unknown>>(
  sql: string,
  ...params: unknown[]
): Promise<T[]> {
  const { default: Database } = await import('better-sqlite3');
  const db = new Database(required(DB_PATH, 'E2E_DB'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

/** Every stored flat request, oldest first. */
export function flatRequests<T = Record<string, unknown>>(): Promise<T[]> {
  return queryDb<T>('SELECT * FROM flat_requests ORDER BY rowid');
}
