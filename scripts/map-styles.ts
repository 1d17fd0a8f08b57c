/**
 * `tsx scripts/map-styles.ts DIR`: after `expo export --platform web --output-dir DIR`, takes the
 * map's style sheets (Leaflet's and mapAttribution.css), which the export links from the page's
 * head where every page would wait for them, out of the head into a `<template>` that the map
 * puts back when it is first drawn (src/screens/Map/mapStylesReady.ts).
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { MAP_STYLES_ID } from '../src/screens/Map/mapStylesId';

/** The export's names of the map's style sheets. */
const MAP_SHEET = /\/_expo\/static\/css\/(?:leaflet|mapAttribution)-[0-9a-f]+\.css/;
const LINK = /<link\b[^>]*>\n?/g;

/** The page with the map's style sheets kept aside (the same page when it is done already). */
export function withMapStylesAside(html: string): string {
  if (html.includes(`id="${MAP_STYLES_ID}"`)) return html;
  const sheets: string[] = [];
  const rest = html.replace(LINK, (link) => {
    const href = /\shref="([^"]*)"/.exec(link)?.[1] ?? '';
    if (!MAP_SHEET.test(href)) return link;
    if (/\srel="stylesheet"/.test(link)) sheets.push(link.trim());
    return '';
  });
  if (sheets.length === 0) return html;
  const body = rest.lastIndexOf('</body>');
  if (body < 0) throw new Error('the page has no </body>');
  const template = `<template id="${MAP_STYLES_ID}">${sheets.join('')}</template>`;
  return `${rest.slice(0, body)}${template}${rest.slice(body)}`;
}

export function putMapStylesAside(dir: string): void {
  const file = path.join(dir, 'index.html');
  writeFileSync(file, withMapStylesAside(readFileSync(file, 'utf8')));
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    process.stderr.write('Usage: tsx scripts/map-styles.ts EXPORT_DIR\n');
    process.exit(2);
  }
  putMapStylesAside(dir);
}
