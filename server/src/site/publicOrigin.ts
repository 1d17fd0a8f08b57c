import type { FastifyRequest } from 'fastify';

/** A host name or address with an optional port, as a Host header may hold it. */
const HOST =
  /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

export class PublicUrlError extends Error {}

/** The origin of a public address setting ("https://catalogue.example"), checked. */
export function publicUrlSetting(text: string): string {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new PublicUrlError(`public url must be an http or https address, got "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new PublicUrlError(`public url must be an http or https address, got "${text}"`);
  }
  if (url.username || url.password || url.pathname !== '/' || url.search || url.hash) {
    throw new PublicUrlError(
      `public url must be an origin only, such as https://catalogue.example, got "${text}"`,
    );
  }
  return url.origin;
}

/**
 * The origin the site is reached at: the setting when there is one; otherwise
 * the request's host and protocol, which the framework takes from the
 * forwarded headers only when they come from a trusted proxy. A host that is
 * not a plain host name (or address) with a port gives the loopback origin.
 */
export function publicOrigin(request: FastifyRequest, setting: string | undefined): string {
  if (setting) return setting;
  const host = request.host;
  const protocol = request.protocol === 'https' ? 'https' : 'http';
  return HOST.test(host) ? `${protocol}://${host.toLowerCase()}` : 'http://localhost';
}
