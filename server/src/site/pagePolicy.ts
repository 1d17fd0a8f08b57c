import crypto from 'node:crypto';

/** Script types a browser runs; any other (application/json, the page's data) is only data. */
const RUN_TYPES = /^(|text\/javascript|application\/javascript|module)$/i;

/** The hashes of the scripts written inline in a page, as a policy names them. */
function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const found of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const attributes = found[1];
    if (/\ssrc\s*=/i.test(attributes)) continue;
    const type = /\stype\s*=\s*["']?([^"'\s>]*)/i.exec(attributes)?.[1] ?? '';
    if (!RUN_TYPES.test(type.trim())) continue;
    hashes.add(`'sha256-${crypto.createHash('sha256').update(found[2], 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

/**
 * The Content-Security-Policy of the site's pages, from the export's
 * index.html: scripts only from the site's own origin and the template's own
 * inline scripts by their hash; no plug-ins, no other base, no framing, forms
 * sent only to the site. Pictures, the video, the map's tiles and the
 * catalogue may come from other origins, as the app's settings name them.
 */
export function pagePolicy(templateHtml: string): string {
  return [
    `script-src 'self' ${inlineScriptHashes(templateHtml).join(' ')}`.trim(),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
