import { catalogueUrl } from './config';

function originOf(address: string): string | undefined {
  try {
    const parsed = new URL(address);
    return `${parsed.protocol}//${parsed.host}`;
  } catch {
    return undefined;
  }
}

/**
 * The full address of a file path from a record: the base address followed by
 * the path, nothing inserted. A missing path, or one that would make the address
 * point at another server (e.g. "@other.host/x"), gives no address at all.
 */
export function urlResolveFrom(base: string, path: unknown): string | undefined {
  if (typeof path !== 'string' && typeof path !== 'number') return undefined;
  const joined = base + String(path);
  const baseOrigin = originOf(base);
  if (baseOrigin === undefined || originOf(joined) !== baseOrigin) return undefined;
  return joined;
}

export function urlResolve(path: unknown): string | undefined {
  return urlResolveFrom(catalogueUrl, path);
}
