import { Platform } from 'react-native';

import { catalogueUrl } from './config';

/** Characters that end the server part (host and port) of an address. */
const SERVER_PART_END = /[/?#]/;
/**
 * Characters that browsers drop from an address before reading it (tabs and line breaks),
 * which could join what follows into a host ("/\t/other.host" reads as "//other.host").
 */
const DROPPED_BY_BROWSERS = /[\t\n\r]/;

/**
 * Whether appending a path to the base address keeps the base's server. When
 * the base has nothing after its host and port, the path must start by ending
 * that part ("/", "?" or "#"); any other first character would become part of
 * the port or host ("@other.host/x" turns the base into user info). The check
 * is made on the text itself, so that it holds for every address parser the
 * picture loader or the link opener may use.
 */
function keepsServer(base: string, path: string): boolean {
  const schemeEnd = base.indexOf('://');
  if (schemeEnd <= 0) return false;
  const serverPart = base.slice(schemeEnd + 3);
  if (serverPart === '') return false;
  if (SERVER_PART_END.test(serverPart)) return true;
  return path[0] === '/' || path[0] === '?' || path[0] === '#';
}

/**
 * Whether a path read against the page's own origin stays there: it starts with one "/" and
 * not "//" or "/\" (which browsers read as another host), and holds nothing a browser drops.
 */
function staysOnOrigin(path: string): boolean {
  return path[0] === '/' && path[1] !== '/' && path[1] !== '\\' && !DROPPED_BY_BROWSERS.test(path);
}

/**
 * The full address of a file path from a record: the base address followed by
 * the path, nothing inserted, removed or encoded. A missing or empty path, or
 * one that would make the address point at another server, gives no address.
 *
 * An empty base is the page's own origin (a site served with its catalogue): in the browser
 * the path itself is the address, read by the browser against the page (on the server that
 * draws the page and in the browser alike, so the drawn page and the app agree); elsewhere
 * there is no page to read it against and no address.
 */
export function urlResolveFrom(
  base: string,
  path: unknown,
  onPage = Platform.OS === 'web',
): string | undefined {
  if (typeof path !== 'string' || path === '') return undefined;
  if (base === '') return onPage && staysOnOrigin(path) ? path : undefined;
  return keepsServer(base, path) ? base + path : undefined;
}

export function urlResolve(path: unknown): string | undefined {
  return urlResolveFrom(catalogueUrl, path);
}
