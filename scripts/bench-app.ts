/**
 * `npm run bench:app`: how quickly the production web export draws, against the project's own
 * catalogue server on loopback, in Chromium at phone size.
 *
 * Builds two exports against one server: the app, and the bare shell (the same project with an
 * entry that draws only the navigators and an empty store, see metro.config.js). Serves them and a
 * hand-written reference page (plain HTML and a few lines of script that fetch /api/building and
 * draw the first four cards). Then, with the demo catalogue and with a generated one of 3,000
 * buildings, loads each page afresh in turn (interleaved) and prints the medians:
 *
 * - the first card's name painted (ms since navigation start), and the bare shell's first paint,
 *   which is what the navigators alone cost before any card;
 * - the same export served as the web site by a catalogue server that draws its first screens
 *   (`--web`): the first card's name, a building page's name opened by its address (beside a
 *   hand-written page of that building), when a tap on the first card works, and the JavaScript
 *   loaded by then;
 * - the JavaScript loaded before that paint, gzip-compressed;
 * - the map tab's tap until its markers are painted, and the longest task in between;
 * - the cards re-rendered by the reload at the end of the feed, and by a tap on a star;
 * - with every picture of the demo catalogue a 4,000 × 3,000 JPEG of about 3 MB, the bytes of
 *   pictures that the feed's first screen and the first building's page download, against the same
 *   pictures made at exactly the pixel width each is drawn at, and against the originals (what the
 *   app downloaded when it asked for every picture in full).
 *
 * It takes about 7 minutes (two exports, then 5 rounds of each page on both catalogues). Each
 * round is printed as a line; the table at the end gives each goal as a target, "met" or "not
 * yet". Figures only: nothing here passes or fails, and a target not yet met is work to do, not
 * a broken build. BENCH_ROUNDS=N sets the loads per figure (default 5); BENCH_KEEP=1 keeps the
 * temp folder; BENCH_ONLY=end measures only the reload at the end of the feed (no bare shell,
 * reference page, star or map); BENCH_ONLY=pictures measures only the bytes of pictures.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from '@playwright/test';

import {
  buildWebExport,
  children,
  exitOf,
  freePort,
  startCatalogueServer,
  startLogged,
  stopChild,
  tail,
} from '../e2e/processes';
import { serveStatic } from '../e2e/staticServer';
import { goalCell, kb, ms, roundLine, times, type RoundFigures } from './bench/benchReport';
import { buildServerApp } from './build-server-app';
import { isLoopback, launchBrowser, PHONE, VIEWPORT } from '../e2e/browser';
import { cameraSizedUploads, measurePictureBytes, type PictureBytes } from './bench/pictureBytes';

const ROOT = path.resolve(__dirname, '..');
const SERVER_DIR = path.join(ROOT, 'server');
const DEMO_CATALOGUE = path.join(SERVER_DIR, 'demo', 'catalogue.json');
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS) || 5);
const END_ONLY = process.env.BENCH_ONLY === 'end';
const PICTURES_ONLY = process.env.BENCH_ONLY === 'pictures';
const SERVER_UPLOADS = path.join(SERVER_DIR, 'uploads');
const BIG_COUNT = 3000;
/** The city's span, where generated buildings are placed. */
const CITY = { south: 41.26, north: 41.35, west: 69.19, east: 69.29 };

function log(message: string): void {
  process.stderr.write(`[bench] ${message}\n`);
}

const median = (values: number[]): number => {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** A small seeded generator, so that every run places the buildings alike. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface CatalogueBuilding {
  id: number;
  name: string;
  map_location?: string | null;
  flats?: unknown[];
  [member: string]: unknown;
}

/** The demo catalogue with its buildings repeated to `count`, spread over the city. */
function bigCatalogue(count: number): unknown {
  const demo = JSON.parse(readFileSync(DEMO_CATALOGUE, 'utf8')) as {
    buildings: CatalogueBuilding[];
  };
  const random = seeded(11);
  const buildings = Array.from({ length: count }, (_, i) => {
    const base = demo.buildings[i % demo.buildings.length];
    if (i < demo.buildings.length) return base;
    const lat = CITY.south + random() * (CITY.north - CITY.south);
    const lng = CITY.west + random() * (CITY.east - CITY.west);
    return {
      ...base,
      id: i + 1,
      name: `${base.name} ${i + 1}`,
      map_location: `${lat.toFixed(6)},${lng.toFixed(6)}`,
      flats: [],
    };
  });
  return { ...demo, buildings };
}

async function importCatalogue(file: string, db: string, logFile: string): Promise<void> {
  const child = startLogged(
    process.execPath,
    ['--import', 'tsx', path.join(SERVER_DIR, 'src', 'cli', 'importCli.ts'), file, '--db', db],
    { cwd: SERVER_DIR, env: { ...process.env }, logFile },
  );
  const code = await exitOf(child);
  if (code !== 0) throw new Error(`the catalogue import failed:\n${tail(logFile)}`);
}

/** The reference: the practical limit of drawing the first four cards from /api/building. */
/** The first building of the catalogue a server holds. */
async function firstBuilding(serverUrl: string): Promise<{ id: number; name: string }> {
  const body = (await (await fetch(`${serverUrl}/api/building`)).json()) as {
    data: { id: number; name: string }[];
  };
  return body.data[0];
}

/** A hand-written page of one building (?id=): its picture under its name, fetched from the API. */
function referenceBuildingPage(serverUrl: string): string {
  return `<!doctype html>
<html lang="ru"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>reference building</title>
<style>
body{margin:0;font-family:sans-serif;color:#222}
.head{position:relative;height:260px;background:#3d4f68}
.photo{width:100%;height:260px;object-fit:cover;display:block}
.name{position:absolute;left:0;right:0;bottom:40px;text-align:center;color:#fff;font-weight:700;font-size:22px}
</style></head><body><div id="page"></div>
<script>
const base = ${JSON.stringify(serverUrl)};
const id = Number(new URLSearchParams(location.search).get('id'));
fetch(base + '/api/building').then((r) => r.json()).then(({ data }) => {
  const b = data.find((x) => x.id === id);
  const head = document.createElement('div');
  head.className = 'head';
  const photo = document.createElement('img');
  photo.className = 'photo';
  photo.src = b.photoBackground ? base + b.photoBackground : '';
  const name = document.createElement('div');
  name.className = 'name';
  name.textContent = b.name;
  head.append(photo, name);
  document.getElementById('page').append(head);
});
</script></body></html>
`;
}

function referencePage(serverUrl: string): string {
  return `<!doctype html>
<html lang="ru"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>reference</title>
<style>
body{margin:0;font-family:sans-serif;color:#222}
.card{margin:15px;border-radius:10px;overflow:hidden;box-shadow:0 2px 6px rgba(0,0,0,.15)}
.photo{height:160px;background:#eee;width:100%;object-fit:cover;display:block}
.row{display:flex;padding:12px}.logo{width:50px;height:50px;margin-right:12px;object-fit:contain}
.name{font-weight:700;font-size:20px;margin-bottom:4px}.mini{font-size:14px;line-height:20px}
</style></head><body><div id="feed"></div>
<script>
const base = ${JSON.stringify(serverUrl)};
const abs = (p) => (p ? (/^https?:/.test(p) ? p : base + p) : '');
fetch(base + '/api/building').then((r) => r.json()).then(({ data }) => {
  const feed = document.getElementById('feed');
  for (const b of data.slice(0, 4)) {
    const card = document.createElement('div');
    card.className = 'card';
    card.dataset.testid = 'building-card';
    const photo = document.createElement('img');
    photo.className = 'photo';
    photo.src = abs(b.photoBackground);
    const row = document.createElement('div');
    row.className = 'row';
    const logo = document.createElement('img');
    logo.className = 'logo';
    logo.src = abs(b.organizationLogo);
    const texts = document.createElement('div');
    const name = document.createElement('div');
    name.className = 'name';
    name.textContent = b.name;
    const mini = document.createElement('div');
    mini.className = 'mini';
    mini.textContent = b.content_mini || '';
    texts.append(name, mini);
    row.append(logo, texts);
    card.append(photo, row);
    feed.append(card);
  }
});
</script></body></html>
`;
}

/**
 * Runs in the page before its scripts: notes when the first card's name is painted, counts
 * long tasks, and counts building cards rendered in each React commit (through the hook React
 * offers developer tools, which a production build also calls).
 */
function pageProbe(firstName: string): void {
  interface Fiber {
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
    type: unknown;
    memoizedProps: Record<string, unknown> | null;
    memoizedState: object | null;
  }
  const bench = {
    firstCard: NaN,
    /** When the first card is the app's: React has taken the node over, so a tap works. */
    interactive: NaN,
    /** When the name is first painted anywhere in the page (a building page's title). */
    named: NaN,
    mounts: 0,
    rerenders: 0,
    longTasks: [] as { start: number; duration: number }[],
    mapTap: NaN,
    mapPainted: NaN,
  };
  (window as unknown as { __bench: typeof bench }).__bench = bench;
  const afterPaint = (note: (t: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => note(performance.now());
      channel.port2.postMessage(0);
    });

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });

  const watch = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of Array.from(record.addedNodes)) {
        const card = '[data-testid="building-card"]';
        const inCard =
          node instanceof Element
            ? node.closest(card) !== null || node.querySelector(card) !== null
            : node.parentElement?.closest(card) != null;
        if (inCard && (node.textContent ?? '').includes(firstName)) {
          watch.disconnect();
          afterPaint((t) => {
            bench.firstCard = t;
          });
          // Looked for afresh each frame: an app that draws the page again replaces the node.
          const owned = () => {
            const el = Array.from(document.querySelectorAll(card)).find((found) =>
              (found.textContent ?? '').includes(firstName),
            );
            if (el && Object.keys(el).some((key) => key.startsWith('__reactProps'))) {
              bench.interactive = performance.now();
            } else requestAnimationFrame(owned);
          };
          owned();
          return;
        }
      }
    }
  });
  watch.observe(document, { childList: true, subtree: true });
  const nameWatch = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of Array.from(record.addedNodes)) {
        const host = node instanceof Element ? node : node.parentElement;
        if (!host || host.closest('head, script, title')) continue;
        if (!(node.textContent ?? '').includes(firstName)) continue;
        nameWatch.disconnect();
        afterPaint((t) => {
          bench.named = t;
        });
        return;
      }
    }
  });
  nameWatch.observe(document, { childList: true, subtree: true });

  addEventListener(
    'pointerdown',
    (event) => {
      const target = event.target as Element | null;
      if (!target?.closest?.('[aria-label="Карта"]')) return;
      bench.mapTap = performance.now();
      const mapWatch = new MutationObserver(() => {
        if (!document.querySelector('.leaflet-marker-icon')) return;
        mapWatch.disconnect();
        afterPaint((t) => {
          bench.mapPainted = t;
        });
      });
      mapWatch.observe(document, { childList: true, subtree: true });
    },
    true,
  );

  const known = new WeakSet<object>();
  const isCard = (fiber: Fiber) =>
    typeof fiber.type === 'function' &&
    fiber.memoizedProps !== null &&
    typeof fiber.memoizedProps === 'object' &&
    'item' in fiber.memoizedProps &&
    'dispatch' in fiber.memoizedProps;
  const visit = (root: Fiber) => {
    const stack: Fiber[] = [root];
    while (stack.length) {
      const fiber = stack.pop()!;
      if (isCard(fiber) && fiber.memoizedState) {
        const seenFiber =
          known.has(fiber) || (fiber.alternate !== null && known.has(fiber.alternate));
        if (!known.has(fiber.memoizedState)) {
          if (seenFiber) bench.rerenders += 1;
          else bench.mounts += 1;
          known.add(fiber.memoizedState);
        }
        known.add(fiber);
      }
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
  };
  let renderers = 0;
  (
    window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }
  ).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => ++renderers,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => visit(root.current),
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
  };
}

interface Bench {
  firstCard: number;
  interactive: number;
  named: number;
  mounts: number;
  rerenders: number;
  longTasks: { start: number; duration: number }[];
  mapTap: number;
  mapPainted: number;
}

const readBench = (page: Page): Promise<Bench> =>
  page.evaluate(() => (window as unknown as { __bench: Bench }).__bench);

async function freshPage(browser: Browser, firstName: string) {
  const context = await browser.newContext(PHONE);
  await context.route(
    (url) => !isLoopback(url.href),
    (route) => route.abort(),
  );
  const page = await context.newPage();
  // tsx names functions through a helper of its own, which the page lacks.
  await page.addInitScript({
    content: `var __name = (f) => f; (${pageProbe.toString()})(${JSON.stringify(firstName)});`,
  });
  return { context, page };
}

/** Gzipped size of the scripts of an export that the page had finished loading by `until`. */
async function scriptBytes(page: Page, exportDir: string, until: number): Promise<number> {
  const names = await page.evaluate(
    (limit) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => /\.js(\?|$)/.test(entry.name))
        .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= limit)
        .map((entry) => entry.name),
    until,
  );
  const scripts = await page.evaluate(() =>
    Array.from(document.scripts)
      .map((script) => script.src)
      .filter(Boolean),
  );
  let total = 0;
  for (const name of new Set([...names, ...(Number.isFinite(until) ? [] : scripts)])) {
    const file = path.join(exportDir, decodeURIComponent(new URL(name).pathname));
    total += gzipSync(readFileSync(file)).length;
  }
  return total;
}

const waitFor = (page: Page, check: string, timeout = 60_000) =>
  page.waitForFunction(check, undefined, { timeout, polling: 50 });

interface AppRun extends RoundFigures {
  /** The first card's node is the app's: a tap on it works. */
  interactive: number;
  mapLong: number;
}

async function runApp(
  browser: Browser,
  url: string,
  exportDir: string,
  firstName: string,
): Promise<AppRun> {
  const { context, page } = await freshPage(browser, firstName);
  let buildingRequests = 0;
  let buildingAnswers = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/building') buildingRequests += 1;
  });
  page.on('requestfinished', (request) => {
    if (new URL(request.url()).pathname === '/api/building') buildingAnswers += 1;
  });
  try {
    await page.goto(url);
    await waitFor(page, 'Number.isFinite(window.__bench.firstCard)');
    const firstCard = (await readBench(page)).firstCard;
    const jsBeforeCard = await scriptBytes(page, exportDir, firstCard);
    await waitFor(page, 'Number.isFinite(window.__bench.interactive)');
    const interactive = (await readBench(page)).interactive;
    await page.waitForTimeout(800);

    // The end of the feed: the feed asks for the list again, which comes back the same.
    const before = await readBench(page);
    const asked = buildingRequests;
    // The feed's scroll node: the list itself, or the first node in it that scrolls.
    await page.getByTestId('feed').evaluate((el) => {
      const scroller =
        [el, ...Array.from(el.querySelectorAll('*'))].find(
          (node) => node.scrollHeight > node.clientHeight + 10,
        ) ?? el;
      scroller.setAttribute('data-bench-scroller', '');
    });
    const scroller = page.locator('[data-bench-scroller]');
    const deadline = Date.now() + 90_000;
    while (buildingRequests === asked && Date.now() < deadline) {
      // The list asks for more once its last card is drawn while the view stands near the end,
      // and only once for each stand there: so each round steps three screens back (out of that
      // zone, and a scroll event even where the list already stands at the end), lets the list
      // see it, then steps to the end again while the cards there are drawn and measured.
      await scroller.evaluate((node) => {
        node.scrollTop = Math.max(0, node.scrollHeight - node.clientHeight * 3);
        return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      });
      await page.waitForTimeout(100);
      for (let step = 0; step < 5 && buildingRequests === asked; step++) {
        await scroller.evaluate((node) => {
          if (node.scrollTop < node.scrollHeight - node.clientHeight - 1)
            node.scrollTop = node.scrollHeight;
          return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        });
        await page.waitForTimeout(150);
      }
    }
    const answered = buildingRequests;
    const reloaded = answered > asked;
    const mounted = await page.locator('[data-testid="building-card"]').count();
    while (buildingAnswers < answered && Date.now() < deadline) await page.waitForTimeout(50);
    await page.waitForTimeout(600);
    const afterEnd = await readBench(page);
    const endLongest = Math.max(
      0,
      ...afterEnd.longTasks.slice(before.longTasks.length).map((task) => task.duration),
    );
    const endRerenders = reloaded ? afterEnd.rerenders - before.rerenders : NaN;
    if (END_ONLY)
      return {
        firstCard,
        interactive,
        jsBeforeCard,
        endRerenders,
        endMounted: mounted,
        endLongest,
        starRerenders: NaN,
        mapMs: NaN,
        mapLongest: NaN,
        mapLong: NaN,
      };

    // A star: only its card is drawn again.
    await page.locator('[aria-label="В избранное"]').first().click();
    await page.waitForTimeout(400);
    const afterStar = await readBench(page);

    // The map tab.
    const tasksBefore = afterStar.longTasks.length;
    await page.getByText('Карта', { exact: true }).last().click();
    await waitFor(page, 'Number.isFinite(window.__bench.mapPainted)');
    await page.waitForTimeout(300);
    const afterMap = await readBench(page);
    const mapTasks = afterMap.longTasks
      .slice(tasksBefore)
      .filter((task) => task.start + task.duration >= afterMap.mapTap);
    return {
      firstCard,
      interactive,
      jsBeforeCard,
      endRerenders,
      endMounted: mounted,
      endLongest,
      starRerenders: afterStar.rerenders - afterEnd.rerenders,
      mapMs: afterMap.mapPainted - afterMap.mapTap,
      mapLongest: Math.max(0, ...mapTasks.map((task) => task.duration)),
      mapLong: mapTasks.filter((task) => task.duration > 100).length,
    };
  } finally {
    await context.close();
  }
}

async function runReference(browser: Browser, url: string, firstName: string): Promise<number> {
  const { context, page } = await freshPage(browser, firstName);
  try {
    await page.goto(url);
    await waitFor(page, 'Number.isFinite(window.__bench.firstCard)');
    return (await readBench(page)).firstCard;
  } finally {
    await context.close();
  }
}

interface SiteRun {
  firstCard: number;
  interactive: number;
  /** The scripts loaded before a tap on the first card works, gzipped. */
  jsBeforeInteractive: number;
}

/** The web site served by the catalogue server, its first screen drawn there. */
async function runSite(
  browser: Browser,
  url: string,
  exportDir: string,
  firstName: string,
): Promise<SiteRun> {
  const { context, page } = await freshPage(browser, firstName);
  try {
    await page.goto(url);
    await waitFor(page, 'Number.isFinite(window.__bench.interactive)');
    await waitFor(page, 'Number.isFinite(window.__bench.firstCard)');
    const { firstCard, interactive } = await readBench(page);
    return {
      firstCard,
      interactive,
      jsBeforeInteractive: await scriptBytes(page, exportDir, interactive),
    };
  } finally {
    await context.close();
  }
}

/** When a page first paints a name anywhere (a building page opened by its address). */
async function runNamed(browser: Browser, url: string, name: string): Promise<number> {
  const { context, page } = await freshPage(browser, name);
  try {
    await page.goto(url);
    await waitFor(page, 'Number.isFinite(window.__bench.named)');
    return (await readBench(page)).named;
  } finally {
    await context.close();
  }
}

/** The bare shell's scripts, gzipped, and its first paint with text (the navigators' labels). */
async function runBareShell(
  browser: Browser,
  url: string,
  exportDir: string,
): Promise<{ bytes: number; paint: number }> {
  const { context, page } = await freshPage(browser, '\u0000never');
  try {
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForTimeout(1000);
    const paint = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    );
    return { bytes: await scriptBytes(page, exportDir, Infinity), paint };
  } finally {
    await context.close();
  }
}

interface Figures {
  app: AppRun[];
  reference: number[];
  site: SiteRun[];
  /** A building page opened by its address: the export, the site, the hand-written page. */
  buildingApp: number[];
  buildingSite: number[];
  buildingReference: number[];
}

interface Pages {
  app: string;
  appDir: string;
  reference: string;
  site: string;
  buildingReference: string;
}

async function measure(
  browser: Browser,
  pages: Pages,
  firstName: string,
  bare?: { url: string; dir: string; sizes: number[]; paints: number[] },
): Promise<Figures> {
  const figures: Figures = {
    app: [],
    reference: [],
    site: [],
    buildingApp: [],
    buildingSite: [],
    buildingReference: [],
  };
  const first = await firstBuilding(pages.site);
  for (let round = 0; round < ROUNDS; round++) {
    figures.app.push(await runApp(browser, pages.app, pages.appDir, firstName));
    if (END_ONLY) {
      log(roundLine(round + 1, ROUNDS, figures.app.at(-1)!));
      continue;
    }
    figures.reference.push(await runReference(browser, pages.reference, firstName));
    figures.site.push(await runSite(browser, pages.site, pages.appDir, firstName));
    const buildingPath = `/building/${first.id}`;
    figures.buildingApp.push(await runNamed(browser, pages.app + buildingPath, first.name));
    figures.buildingSite.push(await runNamed(browser, pages.site + buildingPath, first.name));
    figures.buildingReference.push(
      await runNamed(browser, `${pages.buildingReference}/?id=${first.id}`, first.name),
    );
    if (bare) {
      const shell = await runBareShell(browser, bare.url, bare.dir);
      bare.sizes.push(shell.bytes);
      bare.paints.push(shell.paint);
    }
    log(roundLine(round + 1, ROUNDS, figures.app.at(-1)!));
  }
  return figures;
}

const pick = (runs: AppRun[], key: keyof AppRun) => median(runs.map((run) => run[key]));
const reached = (runs: AppRun[]) =>
  `${runs.filter((run) => Number.isFinite(run.endRerenders)).length} of ${runs.length} rounds`;
const range = (runs: AppRun[], key: keyof AppRun) => {
  const values = runs.map((run) => run[key]).filter(Number.isFinite);
  return `${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))}`;
};

function pictureRow(figures: PictureBytes): string[] {
  for (const [width, row] of [...figures.byWidth].sort((a, b) => a[0] - b[0])) {
    log(
      `  asked at w=${width}: ${row.pictures} picture(s), ${kb(row.served)} served, ${kb(row.exact)} at exactly that width (${times(row.served / row.exact)})`,
    );
  }
  return [
    `bytes of pictures, feed's first screen and a building page (${figures.pictures} pictures of 4000 × 3000, ${figures.unsized} asked without a width)`,
    `${kb(figures.served)}; today (every picture in full): ${kb(figures.originals)}, ${times(figures.originals / figures.served)} more`,
    `made at exactly the drawn pixel width: ${kb(figures.exact)}`,
    times(figures.served / figures.exact),
    goalCell('≤ 1.3×', figures.served / figures.exact <= 1.3),
  ];
}

function table(
  demo: Figures,
  big: Figures,
  bareSizes: number[],
  barePaints: number[],
  pictures: PictureBytes,
): string {
  const demoCard = pick(demo.app, 'firstCard');
  const demoRef = median(demo.reference);
  const bigCard = pick(big.app, 'firstCard');
  const bigRef = median(big.reference);
  const js = pick(demo.app, 'jsBeforeCard');
  const bare = median(bareSizes);
  const sitePick = (figures: Figures, key: keyof SiteRun) =>
    median(figures.site.map((run) => run[key]));
  const demoSite = sitePick(demo, 'firstCard');
  const bigSite = sitePick(big, 'firstCard');
  const buildingRef = median(demo.buildingReference);
  const rows: string[][] = [
    ['figure', 'ours', 'reference / bare shell', 'ratio', 'goal'],
    ['---', '---', '---', '---', '---'],
    [
      "web site (served and drawn by the catalogue server): first card's name painted, 34 buildings",
      ms(demoSite),
      ms(demoRef),
      times(demoSite / demoRef),
      '≤ 1.5×',
    ],
    [
      `web site: same, ${BIG_COUNT.toLocaleString('en')} buildings`,
      ms(bigSite),
      ms(bigRef),
      times(bigSite / bigRef),
      '≤ 1.5×',
    ],
    [
      'web site: a building page opened by its address, its name painted (export beside it)',
      `${ms(median(demo.buildingSite))} (export: ${ms(median(demo.buildingApp))})`,
      ms(buildingRef),
      `${times(median(demo.buildingSite) / buildingRef)} (export: ${times(median(demo.buildingApp) / buildingRef)})`,
      '≤ 1.5×',
    ],
    [
      'web site: a tap on the first card works (export beside it), 34 / 3,000 buildings',
      `${ms(sitePick(demo, 'interactive'))} / ${ms(sitePick(big, 'interactive'))}`,
      `export: ${ms(pick(demo.app, 'interactive'))} / ${ms(pick(big.app, 'interactive'))}`,
      `${times(sitePick(demo, 'interactive') / pick(demo.app, 'interactive'))} / ${times(sitePick(big, 'interactive') / pick(big.app, 'interactive'))}`,
      'not later (≤ 1×)',
    ],
    [
      'web site: JS loaded before a tap works, gzip (export: before its first card)',
      kb(sitePick(demo, 'jsBeforeInteractive')),
      `export: ${kb(js)}`,
      times(sitePick(demo, 'jsBeforeInteractive') / js),
      'not larger (≤ 1×)',
    ],
    [
      "first card's name painted, 34 buildings",
      ms(demoCard),
      ms(demoRef),
      times(demoCard / demoRef),
      goalCell('≤ 3×', demoCard / demoRef <= 3),
    ],
    [
      "bare shell's first paint (navigators only: the floor under the first card)",
      ms(median(barePaints)),
      ms(demoRef),
      times(median(barePaints) / demoRef),
      '—',
    ],
    [
      `same, ${BIG_COUNT.toLocaleString('en')} buildings`,
      ms(bigCard),
      ms(bigRef),
      times(bigCard / bigRef),
      goalCell('≤ 1.5×', bigCard / bigRef <= 1.5),
    ],
    [
      'JS loaded before the first card, gzip',
      `${kb(js)} (${kb(pick(big.app, 'jsBeforeCard'))} at ${BIG_COUNT})`,
      `bare shell ${kb(bare)}`,
      times(js / bare),
      goalCell('≤ 1.3×', js / bare <= 1.3),
    ],
    [
      `map tab tap → markers painted, ${BIG_COUNT.toLocaleString('en')} buildings`,
      `${ms(pick(big.app, 'mapMs'))}, longest task ${ms(pick(big.app, 'mapLongest'))} (${range(big.app, 'mapLongest')})`,
      `34 buildings: ${ms(pick(demo.app, 'mapMs'))}, longest task ${ms(pick(demo.app, 'mapLongest'))}`,
      '—',
      goalCell(
        '≤ 200 ms, no task over 100 ms',
        pick(big.app, 'mapMs') <= 200 && pick(big.app, 'mapLongest') <= 100,
      ),
    ],
    [
      'reaching the end of the feed (reload)',
      `${pick(demo.app, 'endRerenders')} of ${pick(demo.app, 'endMounted')} mounted cards re-rendered, longest task ${ms(pick(demo.app, 'endLongest'))}, end reached in ${reached(demo.app)}; at ${BIG_COUNT}: ${pick(big.app, 'endRerenders')} of ${pick(big.app, 'endMounted')}, ${ms(pick(big.app, 'endLongest'))}, ${reached(big.app)}`,
      '—',
      '—',
      goalCell(
        'no card re-rendered when its record did not change',
        pick(demo.app, 'endRerenders') === 0 && pick(big.app, 'endRerenders') === 0,
      ),
    ],
    [
      'star tap',
      `${pick(demo.app, 'starRerenders')} card(s) re-rendered (${pick(big.app, 'starRerenders')} at ${BIG_COUNT})`,
      '—',
      '—',
      goalCell('1 card', pick(demo.app, 'starRerenders') === 1),
    ],
    pictureRow(pictures),
  ];
  return rows.map((row) => `| ${row.join(' | ')} |`).join('\n');
}

async function main(): Promise<void> {
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'tarvelin-bench-'));
  const cleanups: (() => Promise<void>)[] = [];
  if (!process.env.BENCH_KEEP)
    cleanups.push(async () => rmSync(tmp, { recursive: true, force: true }));
  else log(`keeping ${tmp}`);
  try {
    const db = path.join(tmp, 'catalogue.sqlite');
    // The server takes its uploads folder and its folder of sized copies from the environment.
    const uploadsDir = path.join(tmp, 'uploads');
    cpSync(SERVER_UPLOADS, uploadsDir, { recursive: true });
    process.env.UPLOADS_DIR = uploadsDir;
    process.env.PICTURE_COPIES = path.join(tmp, 'picture-copies');
    const port = await freePort();
    const expected = `http://127.0.0.1:${port}`;
    const appDir = path.join(tmp, 'app');
    const bareDir = path.join(tmp, 'bare');
    log(`catalogue server on ${expected}; building the app's and the bare shell's exports...`);
    log('the whole benchmark takes about 7 minutes');
    const [serverUrl] = await Promise.all([
      startCatalogueServer(port, db, path.join(tmp, 'server.log')),
      buildWebExport(expected, appDir, path.join(tmp, 'm1'), path.join(tmp, 'export-app.log')),
    ]);
    if (!END_ONLY && !PICTURES_ONLY)
      await buildWebExport(
        expected,
        bareDir,
        path.join(tmp, 'm2'),
        path.join(tmp, 'export-bare.log'),
        { extraEnv: { TARVELIN_BARE_SHELL: '1' }, holdsAddress: false },
      );
    else mkdirSync(bareDir, { recursive: true });
    const referenceDir = path.join(tmp, 'reference');
    mkdirSync(referenceDir, { recursive: true });
    writeFileSync(path.join(referenceDir, 'index.html'), referencePage(serverUrl));
    const buildingReferenceDir = path.join(tmp, 'reference-building');
    mkdirSync(buildingReferenceDir, { recursive: true });
    writeFileSync(path.join(buildingReferenceDir, 'index.html'), referenceBuildingPage(serverUrl));
    const [app, bare, reference, buildingReference] = await Promise.all([
      serveStatic(appDir),
      serveStatic(bareDir),
      serveStatic(referenceDir),
      serveStatic(buildingReferenceDir),
    ]);
    cleanups.push(app.close, bare.close, reference.close, buildingReference.close);
    // The same export as a web site: served, and its first screens drawn, by a catalogue server
    // on the same database.
    await buildServerApp(appDir, { env: { ...process.env, EXPO_PUBLIC_CATALOGUE_URL: expected } });
    const siteUrl = await startCatalogueServer(await freePort(), db, path.join(tmp, 'site.log'), [
      '--web',
      appDir,
    ]);

    const browser = await launchBrowser();
    cleanups.push(() => browser.close());
    const pages: Pages = {
      app: app.url,
      appDir,
      reference: reference.url,
      site: siteUrl,
      buildingReference: buildingReference.url,
    };
    const firstNameNow = async () => {
      const body = (await (await fetch(`${serverUrl}/api/building`)).json()) as {
        data: { name: string }[];
      };
      return body.data[0].name;
    };

    const measurePictures = async () => {
      log(
        'every picture a 4000 × 3000 JPEG: the bytes of pictures of the first screen and a building',
      );
      await cameraSizedUploads(SERVER_UPLOADS, uploadsDir);
      await importCatalogue(DEMO_CATALOGUE, db, path.join(tmp, 'import-pictures.log'));
      const name = await firstNameNow();
      return measurePictureBytes(pages.app, uploadsDir, async () => {
        const { context, page } = await freshPage(browser, name);
        return { page, close: () => context.close() };
      });
    };
    if (PICTURES_ONLY) {
      const row = pictureRow(await measurePictures());
      process.stdout.write(`\n${row[0]}: ${row[1]}; ${row[2]}; ratio ${row[3]}, ${row[4]}\n`);
      return;
    }

    await importCatalogue(DEMO_CATALOGUE, db, path.join(tmp, 'import-demo.log'));
    log(`demo catalogue, ${ROUNDS} rounds`);
    const bareSizes: number[] = [];
    const barePaints: number[] = [];
    const demo = await measure(browser, pages, await firstNameNow(), {
      url: bare.url,
      dir: bareDir,
      sizes: bareSizes,
      paints: barePaints,
    });

    const bigFile = path.join(tmp, 'big.json');
    writeFileSync(bigFile, JSON.stringify(bigCatalogue(BIG_COUNT)));
    await importCatalogue(bigFile, db, path.join(tmp, 'import-big.log'));
    log(`${BIG_COUNT} buildings, ${ROUNDS} rounds`);
    const big = await measure(browser, pages, await firstNameNow());
    const pictures = END_ONLY ? undefined : await measurePictures();

    process.stdout.write(
      `\nMedians of ${ROUNDS} interleaved fresh loads, Chromium ${browser.version()}, ${VIEWPORT.width}×${VIEWPORT.height}\n\n`,
    );
    process.stdout.write(
      END_ONLY
        ? `reaching the end of the feed (reload): ${pick(demo.app, 'endRerenders')} of ${pick(demo.app, 'endMounted')} mounted cards re-rendered, longest task ${ms(pick(demo.app, 'endLongest'))}, reached in ${reached(demo.app)}; at ${BIG_COUNT}: ${pick(big.app, 'endRerenders')} of ${pick(big.app, 'endMounted')}, ${ms(pick(big.app, 'endLongest'))}, reached in ${reached(big.app)}\n`
        : `${table(demo, big, bareSizes, barePaints, pictures as PictureBytes)}\n`,
    );
  } finally {
    await Promise.all([...children].map(stopChild));
    for (const cleanup of cleanups.reverse()) await cleanup().catch(() => undefined);
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `[bench] ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exitCode = 1;
});
