/** The tags React puts before a drawn tree: preloads (`<link>`) that belong to the head. */
const LEADING_TAGS = /^(?:<link\s[^>]*>)+/;

/**
 * Drawn markup cut into the tags React hoists out of the tree (the preload of a picture marked
 * `fetchPriority="high"`, which React writes at the start of the markup when it draws no head of
 * its own) and the tree itself. The tags go in the page's head, where the browser reads them
 * before anything else.
 */
export function splitHoistedTags(html: string): { head: string; body: string } {
  const leading = LEADING_TAGS.exec(html)?.[0] ?? '';
  return { head: leading, body: html.slice(leading.length) };
}
