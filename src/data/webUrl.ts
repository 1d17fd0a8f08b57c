import { Platform } from 'react-native';

/**
 * The web site's public address, without a trailing slash: the setting if given, else in the
 * browser the page's own origin; a phone build without the setting has none.
 */
export function webUrlFrom(
  setting: string | undefined,
  os: string,
  pageOrigin: string | undefined,
): string | undefined {
  const value = setting?.trim().replace(/\/+$/, '');
  if (value) return value;
  return os === 'web' && pageOrigin ? pageOrigin : undefined;
}

const pageOrigin = () =>
  typeof window !== 'undefined' && window.location ? window.location.origin : undefined;

/** The https address of a path of the site ("/building/12"), when the build knows the site. */
export function webAddress(path: string): string | undefined {
  // Inlined at bundle time: the name must stay spelled out in full.
  const base = webUrlFrom(process.env.EXPO_PUBLIC_WEB_URL, Platform.OS, pageOrigin());
  return base === undefined ? undefined : `${base}${path.startsWith('/') ? '' : '/'}${path}`;
}

/**
 * Whether pages offer their address to share: always in the browser (whose page has an
 * origin), on a phone only when the build names the site.
 */
export function sharesAddresses(): boolean {
  return (
    Platform.OS === 'web' ||
    webUrlFrom(process.env.EXPO_PUBLIC_WEB_URL, Platform.OS, undefined) !== undefined
  );
}
