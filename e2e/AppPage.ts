/**
 * The app in one test's page: the requests it sends to the catalogue server, the errors it
 * reports, a server that can be cut off or held, screenshots of the steps, and waits for the
 * screen to come to rest.
 */
import path from 'node:path';

import { expect, type BrowserContext, type Page, type Request, type Route } from '@playwright/test';

import { isLoopback } from './browser';
import { APP_URL, isCatalogueUrl, required } from './catalogue';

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

/** How long the screen may keep moving before `still()` gives up. */
const STILL_TIMEOUT_MS = 20_000;
/** Frames in a row without a change that count as "at rest". */
const STILL_FRAMES = 5;

export class AppPage {
  readonly requests: CatalogueRequest[] = [];
  readonly errors: string[] = [];
  readonly externalRequests: string[] = [];
  private readonly born = Date.now();
  private readonly tracked = new Map<Request, CatalogueRequest>();
  private readonly expectedFailures = new Set<string>();
  private shots = 0;
  private stillCalls = 0;

  /** `dir`: where `shot` saves its pictures (the test's own output folder). */
  constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly dir: string,
  ) {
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
      if (!isCatalogueUrl(request.url())) return;
      const record = describeRequest(request, Date.now() - this.born);
      this.tracked.set(request, record);
      this.requests.push(record);
    });
    page.on('requestfinished', (request) => {
      const record = this.tracked.get(request);
      if (!record) return;
      // The page may close before the answer is read: its status is then unknown.
      request.response().then(
        (response) => {
          record.status = response?.status();
          record.endedAt = Date.now() - this.born;
        },
        () => {
          record.endedAt = Date.now() - this.born;
        },
      );
    });
    page.on('requestfailed', (request) => {
      const record = this.tracked.get(request);
      if (!record) return;
      record.failure = request.failure()?.errorText ?? 'failed';
      record.endedAt = Date.now() - this.born;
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
    await this.page.goto(new URL(pathname, required(APP_URL, 'E2E_APP_URL') + '/').href);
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

  /**
   * Waits until the screen is at rest: several frames in a row in which nothing in the page
   * changed and no finite CSS animation ran (a spinner's endless one does not count). Use it
   * where a slide, a scroll or a map's glide must be over: before a screenshot, before a tap on
   * something that moves in, before measuring a position.
   */
  async still(): Promise<void> {
    this.stillCalls += 1;
    const key = `__e2eStill${this.stillCalls}`;
    await this.page.waitForFunction(
      ({ key, frames }) => {
        type State = { quiet: number; changed: boolean; observer: MutationObserver };
        const slots = window as unknown as Record<string, State | undefined>;
        let state = slots[key];
        if (!state) {
          const fresh: State = {
            quiet: 0,
            changed: false,
            observer: new MutationObserver(() => {
              fresh.changed = true;
            }),
          };
          fresh.observer.observe(document.documentElement, {
            attributes: true,
            childList: true,
            characterData: true,
            subtree: true,
          });
          slots[key] = fresh;
          state = fresh;
          return false;
        }
        const animating = document
          .getAnimations()
          .some(
            (animation) =>
              animation.playState === 'running' &&
              animation.effect?.getComputedTiming().iterations !== Infinity,
          );
        if (state.changed || animating) {
          state.quiet = 0;
          state.changed = false;
        } else {
          state.quiet += 1;
        }
        if (state.quiet < frames) return false;
        state.observer.disconnect();
        delete slots[key];
        return true;
      },
      { key, frames: STILL_FRAMES },
      { polling: 'raf', timeout: STILL_TIMEOUT_MS },
    );
  }

  /**
   * Waits until no request to the catalogue server is in flight and every picture in the page
   * has loaded (or failed), but those the browser puts off until they are scrolled near
   * (`loading="lazy"`, outside the window), then until the screen is at rest.
   */
  async loaded(): Promise<void> {
    await this.page.waitForFunction(
      () =>
        Array.from(document.images).every((image) => {
          if (image.complete) return true;
          if (image.loading !== 'lazy') return false;
          const box = image.getBoundingClientRect();
          const onScreen =
            box.bottom > 0 &&
            box.right > 0 &&
            box.top < window.innerHeight &&
            box.left < window.innerWidth;
          return !onScreen;
        }),
      undefined,
      { timeout: STILL_TIMEOUT_MS },
    );
    await expect
      .poll(() => this.requests.filter((request) => request.endedAt === undefined).length, {
        message: 'no request to the catalogue server is in flight',
        timeout: STILL_TIMEOUT_MS,
      })
      .toBe(0);
    await this.still();
  }

  /**
   * Waits until the page's load event lies `ms` in the past, by the page's own clock. Chromium
   * names a preload left unused three seconds after that event.
   */
  async sinceLoad(ms: number): Promise<void> {
    await expect
      .poll(
        () =>
          this.page.evaluate(() => {
            const [navigation] = performance.getEntriesByType(
              'navigation',
            ) as PerformanceNavigationTiming[];
            return navigation.loadEventEnd > 0 ? performance.now() - navigation.loadEventEnd : 0;
          }),
        { message: `the load event is ${ms} ms past`, timeout: 30_000 },
      )
      .toBeGreaterThan(ms);
  }

  /** Saves a screenshot of the viewport as <NN>-<step>.png in the test's output folder. */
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
  async waitForRequest(match: RequestMatch): Promise<CatalogueRequest> {
    await expect
      .poll(() => this.requestsTo(match).length, {
        message: `a request matching ${String(match)} was sent`,
      })
      .toBeGreaterThan(0);
    return this.requestsTo(match)[0];
  }

  /**
   * Makes the catalogue server unreachable for matching requests (all by default) until the
   * returned function is called. Their "Failed to load resource" console lines are expected.
   */
  async cutServer(match?: RequestMatch): Promise<() => Promise<void>> {
    const pattern = (url: URL) => isCatalogueUrl(url.href);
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
      (url) => isCatalogueUrl(url.href),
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
    expect(left, 'the page reported no errors').toEqual([]);
  }
}
