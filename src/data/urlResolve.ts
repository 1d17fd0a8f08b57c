import { catalogueUrl } from './config';

/** Characters that end the server part (host and port) of an address. */
const SERVER_PART_END = /[/?#]/;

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
 * The full address of a file path from a record: the base address followed by
 * the path, nothing inserted, removed or encoded. A missing or empty path, or
 * one that would make the address point at another server, gives no address.
 */
export function urlResolveFrom(base: string, path: unknown): string | undefined {
  if (typeof path !== 'string' || path === '') return undefined;
  return keepsServer(base, path) ? base + path : undefined;
}

export function urlResolve(path: unknown): string | undefined {
  return urlResolveFrom(catalogueUrl, path);
}
