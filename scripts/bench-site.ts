/**
 * `npm run bench:site`: the served web site (as `npm run site` builds it: the catalogue on the
 * page's own origin, the pages drawn by the catalogue server) against hand-written pages of the
 * same first screens, measured by Lighthouse in its mobile emulation on Debian's chromium.
 *
 * - For the feed, a building, a news item and the developers list, Lighthouse loads the site's
 *   page and the hand-written one in turn (interleaved, BENCH_ROUNDS rounds, default 3) with
 *   applied (devtools) throttling, and prints the medians of Performance, FCP, LCP, TBT, CLS and
 *   the bytes transferred, with the ratios; and the site's Best Practices and SEO scores.
 * - The JavaScript loaded before the feed's first card is the app's (a tap on it works),
 *   gzipped, against a bare shell: the same navigators and store with empty screens.
 * - The packages that make the entry bundle, by minified bytes, from its source map.
 *
 * CHROME_PATH names the browser (default /usr/bin/chromium). It takes about 9 minutes: two
 * exports (about 2 minutes), then 8 Lighthouse loads a round of about 20 s each. Figures only:
 * nothing here passes or fails.
 */
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { launch, type LaunchedChrome } from 'chrome-launcher';

import { PHONE, CHROMIUM_ARGS, isLoopback, launchBrowser } from '../e2e/browser';
import {
  buildWebExport,
  children,
  freePort,
  startCatalogueServer,
  stopChild,
} from '../e2e/processes';
import { serveStatic } from '../e2e/staticServer';
import { kb, ms, times } from './bench/benchReport';
import { bytesByPackage } from './bench/bundlePackages';
import { referencePages, type ReferenceData } from './bench/referencePages';
import { serveReference } from './bench/referenceServer';
import { buildServerApp } from './build-server-app';

const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS) || 3);
const CHROME = process.env.CHROME_PATH || '/usr/bin/chromium';
/** The catalogue address `npm run site` builds with. */
const OWN_ORIGIN = '/';

function log(message: string): void {
  process.stderr.write(`[bench:site] ${message}\n`);
}

const median = (values: number[]): number => {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

interface Figures {
  performance: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  bytes: number;
  bestPractices: number;
  seo: number;
  /** Best Practices and SEO audits that failed. */
  failed: string[];
  /** Main-thread time by kind of work (ms), and the scripts' own evaluation time by file. */
  work: Record<string, number>;
  scripts: Record<string, number>;
}

interface Report {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<
    string,
    {
      numericValue?: number;
      score: number | null;
      details?: {
        items?: {
          description?: string;
          source?: string;
          groupLabel?: string;
          duration?: number;
          url?: string;
          scripting?: number;
        }[];
      };
    }
  >;
}

async function lighthouseRun(url: string, chrome: LaunchedChrome): Promise<Figures> {
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'best-practices', 'seo'],
    throttlingMethod: 'devtools',
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const lhr = result.lhr as unknown as Report;
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? NaN) * 100);
  // Audits that count for the score (a weight of 0 is advice only).
  const failed = ['best-practices', 'seo'].flatMap((category) =>
    lhr.categories[category].auditRefs
      .filter((ref) => ref.weight > 0)
      .map((ref) => ref.id)
      .filter((id) => lhr.audits[id]?.score !== null && (lhr.audits[id]?.score ?? 1) < 1),
  );
  const items = (id: string) => lhr.audits[id]?.details?.items ?? [];
  const work = Object.fromEntries(
    items('mainthread-work-breakdown').map((item) => [item.groupLabel ?? '?', item.duration ?? 0]),
  );
  const scripts = Object.fromEntries(
    items('bootup-time').map((item) => [
      (item.url ?? '?').replace(/^.*\//, ''),
      item.scripting ?? 0,
    ]),
  );
  for (const item of items('errors-in-console')) {
    log(`  console: ${(item.description ?? '').slice(0, 160)}`);
  }
  return {
    performance: score('performance'),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    bytes: value('total-byte-weight'),
    bestPractices: score('best-practices'),
    seo: score('seo'),
    failed,
    work,
    scripts,
  };
}

/** Gzipped size of the export's scripts that a page had loaded by `until` (ms), or by its end. */
async function scriptsLoaded(
  url: string,
  exportDir: string,
  ready: string | undefined,
): Promise<number> {
  const browser = await launchBrowser();
  try {
    // The page's CSP allows no string-evaluated script, which the readiness check is.
    const context = await browser.newContext({ ...PHONE, bypassCSP: true });
    await context.route(
      (address) => !isLoopback(address.href),
      (route) => route.abort(),
    );
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    let until = Infinity;
    if (ready) {
      const owned = await page.waitForFunction(ready, undefined, { timeout: 60_000, polling: 20 });
      until = (await owned.jsonValue()) as number;
    } else await page.waitForLoadState('networkidle');
    const names = await page.evaluate(
      (limit) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => /\.js(\?|$)/.test(entry.name))
          .filter(
            (entry) => (entry as PerformanceResourceTiming).responseEnd <= (limit ?? Infinity),
          )
          .map((entry) => entry.name),
      Number.isFinite(until) ? until : null,
    );
    let total = 0;
    for (const name of new Set(names)) {
      const file = path.join(exportDir, decodeURIComponent(new URL(name).pathname));
      total += gzipSync(readFileSync(file)).length;
    }
    return total;
  } finally {
    await browser.close();
  }
}

/** When the feed's first card is the app's (React has taken the drawn node over). */
const FIRST_CARD_OWNED = `(() => {
  const card = document.querySelector('[data-testid="building-card"]');
  return card && Object.keys(card).some((key) => key.startsWith('__reactProps')) ? performance.now() : 0;
})()`;

/** The source maps out of the served folder (as `npm run site` serves none), kept beside it. */
function takeSourceMaps(exportDir: string, mapsDir: string): void {
  const scripts = path.join(exportDir, '_expo', 'static', 'js', 'web');
  mkdirSync(mapsDir, { recursive: true });
  for (const name of readdirSync(scripts)) {
    const file = path.join(scripts, name);
    if (name.endsWith('.map')) renameSync(file, path.join(mapsDir, name));
    else if (name.endsWith('.js')) {
      const code = readFileSync(file, 'utf8');
      cpSync(file, path.join(mapsDir, name));
      writeFileSync(file, code.replace(/\n\/\/# sourceMappingURL=\S+\s*$/, '\n'));
    }
  }
}

function topPackages(mapsDir: string, count = 12): string {
  const entry = readdirSync(mapsDir).find((name) => /^index-.*\.js$/.test(name));
  if (!entry) return '(no entry bundle found)';
  const sizes = bytesByPackage(path.join(mapsDir, entry), path.join(mapsDir, `${entry}.map`));
  const total = [...sizes.values()].reduce((a, b) => a + b, 0);
  const rows = [...sizes]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, bytes]) => `| ${name} | ${kb(bytes)} |`);
  return [
    `Entry bundle ${entry}: ${kb(total)} minified, by package (source map)`,
    '',
    '| package | minified |',
    '|---|---|',
    ...rows,
  ].join('\n');
}

async function catalogueData(siteUrl: string): Promise<ReferenceData> {
  const get = async <T>(address: string): Promise<T[]> =>
    ((await (await fetch(`${siteUrl}${address}`)).json()) as { data: T[] }).data;
  const buildings = await get<ReferenceData['buildings'][number]>('/api/building');
  return {
    banners: await get('/api/banner'),
    buildings,
    flats: await get(`/api/flat?building_id=${buildings[0].id}`),
    news: await get('/api/news'),
    organizations: await get('/api/organization'),
  };
}

function fontAddresses(exportDir: string): { regular: string; bold: string } {
  const fonts = path.join(exportDir, 'assets', 'assets', 'fonts');
  const find = (face: string) => {
    const name = readdirSync(fonts).find((file) => file.startsWith(`Montserrat_${face}.`));
    if (!name) throw new Error(`the export has no Montserrat ${face}`);
    return `/assets/assets/fonts/${name}`;
  };
  return { regular: find('400Regular'), bold: find('700Bold') };
}

const num = (value: number, digits = 0) => (Number.isFinite(value) ? value.toFixed(digits) : '—');

function pageTable(name: string, site: Figures[], reference: Figures[]): string {
  const rows: [string, (f: Figures) => number, (v: number) => string][] = [
    ['Performance', (f) => f.performance, (v) => num(v)],
    ['FCP', (f) => f.fcp, ms],
    ['LCP', (f) => f.lcp, ms],
    ['TBT', (f) => f.tbt, ms],
    ['CLS', (f) => f.cls, (v) => num(v, 3)],
    ['bytes transferred', (f) => f.bytes, kb],
  ];
  const lines = rows.map(([label, pick, show]) => {
    const ours = median(site.map(pick));
    const theirs = median(reference.map(pick));
    // A hand-written page blocks for next to nothing: a ratio to it says nothing.
    const ratio = ['Performance', 'CLS', 'TBT'].includes(label) ? '' : times(ours / theirs);
    return `| ${name} | ${label} | ${show(ours)} | ${show(theirs)} | ${ratio} |`;
  });
  const failed = [...new Set(site.flatMap((f) => f.failed))];
  lines.push(
    `| ${name} | Best Practices / SEO | ${num(median(site.map((f) => f.bestPractices)))} / ${num(median(site.map((f) => f.seo)))}${failed.length ? ` (failed: ${failed.join(', ')})` : ''} | ${num(median(reference.map((f) => f.bestPractices)))} / ${num(median(reference.map((f) => f.seo)))} | |`,
  );
  const by = (pick: (f: Figures) => Record<string, number>) => {
    const keys = new Set(site.flatMap((f) => Object.keys(pick(f))));
    return [...keys]
      .map((key) => [key, median(site.map((f) => pick(f)[key] ?? 0))] as const)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([key, value]) => `${key} ${ms(value)}`)
      .join(', ');
  };
  lines.push(
    `| ${name} | served site's main thread | ${by((f) => f.work)}; scripts evaluated: ${by((f) => f.scripts)} | | |`,
  );
  return lines.join('\n');
}

async function main(): Promise<void> {
  const started = Date.now();
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'tarvelin-bench-site-'));
  const cleanups: (() => Promise<unknown>)[] = [];
  if (!process.env.BENCH_KEEP)
    cleanups.push(async () => rmSync(tmp, { recursive: true, force: true }));
  else log(`keeping ${tmp}`);
  try {
    const siteDir = path.join(tmp, 'site');
    const bareDir = path.join(tmp, 'bare');
    log('building the site (as npm run site does) and the bare shell; about 2 minutes');
    await Promise.all([
      buildWebExport(OWN_ORIGIN, siteDir, path.join(tmp, 'm1'), path.join(tmp, 'export.log'), {
        holdsAddress: false,
        exportArgs: ['--source-maps'],
      }),
      buildWebExport(OWN_ORIGIN, bareDir, path.join(tmp, 'm2'), path.join(tmp, 'bare.log'), {
        holdsAddress: false,
        extraEnv: { TARVELIN_BARE_SHELL: '1' },
      }),
    ]);
    const mapsDir = path.join(tmp, 'maps');
    takeSourceMaps(siteDir, mapsDir);
    await buildServerApp(siteDir, {
      env: { ...process.env, EXPO_PUBLIC_CATALOGUE_URL: OWN_ORIGIN },
    });
    const db = path.join(tmp, 'catalogue.sqlite');
    const siteUrl = await startCatalogueServer(await freePort(), db, path.join(tmp, 'site.log'), [
      '--web',
      siteDir,
    ]);
    const pages = referencePages(await catalogueData(siteUrl), fontAddresses(siteDir));
    const reference = await serveReference(
      new Map(pages.map((page) => [page.path, page.html])),
      siteUrl,
    );
    cleanups.push(reference.close);
    const bare = await serveStatic(bareDir);
    cleanups.push(bare.close);

    log('the JavaScript before the first card, and the bare shell');
    const jsSite = await scriptsLoaded(`${siteUrl}/`, siteDir, FIRST_CARD_OWNED);
    const jsBare = await scriptsLoaded(`${bare.url}/`, bareDir, undefined);

    const chrome = await launch({
      chromePath: CHROME,
      chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
    });
    cleanups.push(async () => chrome.kill());
    const site = new Map<string, Figures[]>();
    const hand = new Map<string, Figures[]>();
    for (let round = 1; round <= ROUNDS; round++) {
      for (const page of pages) {
        // Turn about, so that neither side always runs on a browser warmed by the other.
        const order = round % 2 ? ['site', 'reference'] : ['reference', 'site'];
        for (const side of order) {
          const url = `${side === 'site' ? siteUrl : reference.url}${page.path}`;
          const figures = await lighthouseRun(url, chrome);
          const kept = side === 'site' ? site : hand;
          kept.set(page.name, [...(kept.get(page.name) ?? []), figures]);
          log(
            `round ${round}/${ROUNDS} ${page.name} ${side}: Performance ${figures.performance}, LCP ${ms(figures.lcp)}, TBT ${ms(figures.tbt)}, CLS ${num(figures.cls, 3)}, ${kb(figures.bytes)}`,
          );
        }
      }
    }

    const out = [
      '',
      `Lighthouse medians of ${ROUNDS} interleaved rounds, mobile emulation, applied (devtools) throttling`,
      '',
      '| page | figure | served site | hand-written page | ratio |',
      '|---|---|---|---|---|',
      ...pages.map((page) => pageTable(page.name, site.get(page.name)!, hand.get(page.name)!)),
      '',
      `JavaScript before the feed's first card is the app's, gzip: ${kb(jsSite)}; bare shell (same navigators and store): ${kb(jsBare)}; ratio ${times(jsSite / jsBare)}`,
      '',
      topPackages(mapsDir),
      '',
      `took ${Math.round((Date.now() - started) / 60_000)} min`,
      '',
    ];
    process.stdout.write(out.join('\n'));
  } finally {
    await Promise.all([...children].map(stopChild));
    for (const cleanup of cleanups.reverse()) await cleanup().catch(() => undefined);
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `[bench:site] ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exitCode = 1;
});
