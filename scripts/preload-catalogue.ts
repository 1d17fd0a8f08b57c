/**
 * `tsx scripts/preload-catalogue.ts DIR`: after `expo export --platform web --output-dir DIR`,
 * puts a preload of the buildings list into the page's head, so that the browser asks for it
 * while the scripts still load and run; the feed's own request for the same address then takes
 * that answer. The address is the bundle's (EXPO_PUBLIC_CATALOGUE_URL, as at export time).
 * The catalogue server leaves it out of the site's pages (server/src/site/pageTemplate.ts).
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { catalogueUrlFrom } from '../src/data/catalogueUrlFrom';

const MARK = 'data-catalogue-preload';

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The page with the preload in its head (once, however often this runs). */
export function withCataloguePreload(html: string, catalogueUrl: string): string {
  const href = escapeAttribute(`${catalogueUrl}/api/building`);
  // as="fetch" with crossorigin="anonymous" is what a plain fetch() of another origin matches.
  const link = `<link rel="preload" href="${href}" as="fetch" crossorigin="anonymous" ${MARK}>`;
  const without = html.replace(new RegExp(`<link[^>]*${MARK}[^>]*>`, 'g'), '');
  const head = without.search(/<head[^>]*>/i);
  if (head < 0) throw new Error('the page has no <head>');
  const at = head + without.slice(head).indexOf('>') + 1;
  return `${without.slice(0, at)}${link}${without.slice(at)}`;
}

/** Adds the preload to DIR/index.html for the address the export was built with. */
export function addCataloguePreload(dir: string, setting = process.env.EXPO_PUBLIC_CATALOGUE_URL) {
  const file = path.join(dir, 'index.html');
  const url = catalogueUrlFrom(setting, 'web');
  writeFileSync(file, withCataloguePreload(readFileSync(file, 'utf8'), url));
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    process.stderr.write('Usage: tsx scripts/preload-catalogue.ts EXPORT_DIR\n');
    process.exit(2);
  }
  addCataloguePreload(dir);
}
