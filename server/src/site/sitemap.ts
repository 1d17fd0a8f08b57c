/*
 * Builds the texts that tell crawlers what to visit: a sitemap from the catalogue's records and a
 * robots text that points to it.
 */
import { htmlText } from './htmlText';
import type { SiteRecords } from './siteRecords';

const piece = (id: unknown) => encodeURIComponent(String(id));
/**
 * An id of 0 passes, but an empty text, NaN or a missing id does not, as it would give an address
 * such as /building/undefined.
 */
const hasId = (record: { id?: unknown }) =>
  (typeof record.id === 'number' && Number.isFinite(record.id)) ||
  (typeof record.id === 'string' && record.id !== '');

/** Every building, developer and news address of the catalogue, with its last change. */
export function sitemapXml(records: SiteRecords, origin: string, lastChange?: string): string {
  // Without a date the element is left out; with one, each entry carries the same date, the fixed
  // pages too.
  const lastmod = lastChange ? `<lastmod>${htmlText(lastChange)}</lastmod>` : '';
  const entry = (path: string) => `<url><loc>${htmlText(origin + path)}</loc>${lastmod}</url>`;
  const urls = [
    entry('/'),
    ...records.buildings.filter(hasId).map((b) => entry(`/building/${piece(b.id)}`)),
    entry('/developers'),
    ...records.organizations.filter(hasId).map((o) => entry(`/developer/${piece(o.id)}`)),
    entry('/news'),
    ...records.news.filter(hasId).map((n) => entry(`/news/${piece(n.id)}`)),
  ];
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">\n' +
    urls.join('\n') +
    '\n</urlset>\n'
  );
}

export function robotsTxt(origin: string): string {
  return `User-agent: *\nDisallow: /api/\nAllow: /\n\nSitemap: ${origin}/sitemap.xml\n`;
}
