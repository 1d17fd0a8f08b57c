'use strict';

// Plain JavaScript, so that the app's bundler, the server, the build configuration
// (app.config.js) and the tests all read it as it is, with no build step. Its types: index.d.ts.

/** The app's name, which ends every page title. */
const APP_NAME = 'Tarvelin';

/** The title words of a page whose record the catalogue lacks, or of an unknown address. */
const NOT_FOUND_TITLE = 'Не найдено';

/** The id of the element in which the server hands over the data a drawn page was drawn from. */
const PAGE_DATA_ID = 'tarvelin-page-data';

/** The file, under the web export, of the app's bundle with which the server draws pages. */
const SERVER_APP_FILE = 'ssr/app.cjs';

/** The lists a drawn page's data holds, each named after the store slice it fills. */
const PAGE_DATA_LISTS = Object.freeze([
  'buildings',
  'banners',
  'flats',
  'partners',
  'organizations',
  'news',
]);

/**
 * The pages that have an address: its pattern (literal segments, `:name` for an id) and the
 * words of its title when the page has no record's name to show.
 */
const PAGES = Object.freeze({
  feed: { path: '' },
  building: { path: 'building/:building' },
  flat: { path: 'building/:building/flat/:flat', title: 'Квартира' },
  video: { path: 'building/:building/video', title: 'Видео' },
  buildingPhotos: { path: 'building/:building/photos/:picture', title: 'Фото' },
  flatPhotos: { path: 'building/:building/flat/:flat/photos/:picture', title: 'Фото' },
  developers: { path: 'developers', title: 'Застройщики' },
  developer: { path: 'developer/:developer', title: 'Застройщик' },
  map: { path: 'map', title: 'Карта' },
  newsList: { path: 'news', title: 'Новости' },
  news: { path: 'news/:news', title: 'Новости' },
  favourites: { path: 'favourites', title: 'Избранное' },
});

const patterns = Object.entries(PAGES).map(([kind, page]) => ({
  kind,
  parts: page.path === '' ? [] : page.path.split('/'),
}));

/** The decoded segments of a path; undefined when one cannot be decoded or is blank. */
function segmentsOf(pathname) {
  const trimmed = String(pathname).replace(/^\/+|\/+$/g, '');
  if (trimmed === '') return [];
  const segments = [];
  for (const raw of trimmed.split('/')) {
    let segment;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (segment.trim() === '') return undefined;
    segments.push(segment);
  }
  return segments;
}

/**
 * The page a path (without its query and hash) names, with the ids it holds as decoded text:
 * `{ kind: 'flat', building: '5', flat: '12' }`; undefined for a path that names none.
 */
function matchPage(pathname) {
  const segments = segmentsOf(pathname);
  if (segments === undefined) return undefined;
  for (const { kind, parts } of patterns) {
    if (parts.length !== segments.length) continue;
    const page = { kind };
    const matches = parts.every((part, at) => {
      if (!part.startsWith(':')) return part === segments[at];
      page[part.slice(1)] = segments[at];
      return true;
    });
    if (matches) return page;
  }
  return undefined;
}

/** The path of a page from its ids, each written as one encoded segment. */
function pagePath(page) {
  const pattern = PAGES[page.kind];
  if (!pattern) return '/';
  const parts = pattern.path === '' ? [] : pattern.path.split('/');
  return `/${parts
    .map((part) => (part.startsWith(':') ? encodeURIComponent(String(page[part.slice(1)])) : part))
    .join('/')}`;
}

/** A page title: its words, then the app's name ("ЖК Сады — Tarvelin"), or the name alone. */
function pageTitle(words) {
  const text = typeof words === 'string' ? words.trim() : '';
  return text ? `${text} — ${APP_NAME}` : APP_NAME;
}

/**
 * The paths of the app's own addresses, as Android's app links take them: a path for a page
 * without ids, the prefix up to the first id for one with ids; each once.
 */
function appLinkPaths() {
  const seen = new Set();
  const paths = [];
  for (const { parts } of patterns) {
    const at = parts.findIndex((part) => part.startsWith(':'));
    const entry =
      at === -1
        ? { path: `/${parts.join('/')}` }
        : { pathPrefix: `/${parts.slice(0, at).join('/')}/` };
    const key = JSON.stringify(entry);
    if (seen.has(key)) continue;
    seen.add(key);
    paths.push(entry);
  }
  return paths;
}

module.exports = {
  APP_NAME,
  NOT_FOUND_TITLE,
  PAGE_DATA_ID,
  SERVER_APP_FILE,
  PAGE_DATA_LISTS,
  PAGES,
  matchPage,
  pagePath,
  pageTitle,
  appLinkPaths,
};
