import { createHash } from 'node:crypto';

/**
 * The strong validator of a catalogue answer. Every answer is made from one
 * import's catalogue, whose version is kept in the database: every process on
 * that database gives the same answer the same tag, and an import changes
 * them all. The gzip form is another representation, so it has a tag of its
 * own.
 */
export function catalogueEtag(version: string, gzip: boolean): string {
  const hash = createHash('sha256').update(version).digest('base64url').slice(0, 22);
  return `"${hash}${gzip ? '-gz' : ''}"`;
}

/**
 * Whether an If-None-Match header names the answer of this catalogue version,
 * in either form (compared weakly, as If-None-Match is: a W/ prefix counts).
 */
export function holdsCatalogueAnswer(header: string | string[] | undefined, version: string) {
  if (header === undefined) return false;
  const tags = (Array.isArray(header) ? header.join(',') : header)
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''));
  if (tags.includes('*')) return true;
  return (
    tags.includes(catalogueEtag(version, false)) || tags.includes(catalogueEtag(version, true))
  );
}
