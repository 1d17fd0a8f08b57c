/*
 * Checks both ends of the app's links: the build configuration, which decides the https hosts
 * Android hands over, and the running app's `linking` and `appLinksDomain`, which read addresses
 * and the configured domain. `configWith` evaluates the configuration under chosen environment
 * variables, and its `extra` is then passed to `appLinksDomain`, so the two ends are tested
 * together.
 */
import { appLinksDomain, linking } from './linking';

// The app's build configuration, as the build reads it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const appConfig = require('../../app.config.js') as (input: { config: object }) => {
  scheme?: string;
  android?: { intentFilters?: unknown[] };
  extra?: { appLinksDomain?: string };
};

const appJson = require('../../app.json') as { expo: object };

function configWith(domain: string | undefined, webUrl?: string) {
  const settings = { TARVELIN_APP_LINKS_DOMAIN: domain, EXPO_PUBLIC_WEB_URL: webUrl };
  // Taken before anything is set; a variable that was absent is recorded as undefined, so
  // restoring removes it again.
  const before = Object.fromEntries(
    Object.keys(settings).map((name) => [name, process.env[name]] as const),
  );
  // Unset variables are deleted because assigning undefined to `process.env` would store the text
  // "undefined".
  const put = (values: Record<string, string | undefined>) => {
    for (const [name, value] of Object.entries(values)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  };
  put(settings);
  try {
    // The configuration is evaluated before `finally` runs, and the variables are put back even
    // when it throws, as the refusal cases expect. Otherwise one case's settings would reach the
    // next.
    return appConfig({ config: appJson.expo });
  } finally {
    put(before);
  }
}

/** The hosts whose https links the build's intent filters take. */
function linkedHosts(config: ReturnType<typeof appConfig>): string[] {
  const filters = (config.android?.intentFilters ?? []) as { data: { host: string }[] }[];
  // Each path of a filter repeats the host, so the set brings them down to one entry per host.
  return [...new Set(filters.flatMap((filter) => filter.data.map((entry) => entry.host)))];
}

describe('links into the app', () => {
  it('opens tarvelin:// links, and https links only of a domain the build names', () => {
    expect(linking.prefixes).toEqual(['tarvelin://']);
    const config = configWith(undefined);
    expect(config.scheme).toBe('tarvelin');
    expect(config.android?.intentFilters).toBeUndefined();
    expect(config.extra?.appLinksDomain).toBeUndefined();
  });

  it('makes a verified app link filter for the office domain', () => {
    // The spaces and capitals are deliberate: the host is expected trimmed and in lower case.
    const config = configWith(' Catalogue.Example.uz ');
    expect(config.android?.intentFilters).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        // Only the app's own addresses: the server's files and the newspaper stay with the browser.
        data: [
          { path: '/' },
          { pathPrefix: '/building/' },
          { path: '/developers' },
          { pathPrefix: '/developer/' },
          { path: '/map' },
          { path: '/news' },
          { pathPrefix: '/news/' },
          { path: '/favourites' },
        ].map((path) => ({ scheme: 'https', host: 'catalogue.example.uz', ...path })),
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ]);
    expect(appLinksDomain(config.extra)).toBe('catalogue.example.uz');
  });

  // The first row takes the host out of the site's address, without scheme or slash; in the second
  // both are set and the domain setting wins.
  it.each<[string | undefined, string, string]>([
    [undefined, 'https://Site.Example.uz/', 'site.example.uz'],
    ['office.example.uz', 'https://site.example.uz', 'office.example.uz'],
  ])('takes the web site host for the domain unless it is set (%p, %p)', (domain, web, host) => {
    const config = configWith(domain, web);
    expect(appLinksDomain(config.extra)).toBe(host);
    expect(linkedHosts(config)).toEqual([host]);
  });

  it('refuses a web site setting that is no address', () => {
    // Without a scheme the setting is a bare host. The error must name the variable at fault.
    expect(() => configWith(undefined, 'site.example.uz')).toThrow('EXPO_PUBLIC_WEB_URL');
  });

  // A scheme, a path, a space and a wildcard: the setting takes a bare host name only.
  it.each(['https://catalogue.example.uz', 'catalogue.example.uz/path', 'a b.uz', '*.example.uz'])(
    'refuses a domain setting of %p',
    (domain) => {
      expect(() => configWith(domain)).toThrow('TARVELIN_APP_LINKS_DOMAIN');
    },
  );

  // An empty text or a value of another type reads as no domain.
  it.each<[unknown, string | undefined]>([
    [undefined, undefined],
    [{ appLinksDomain: '' }, undefined],
    [{ appLinksDomain: 5 }, undefined],
    [{ appLinksDomain: 'catalogue.example.uz' }, 'catalogue.example.uz'],
  ])('reads the domain from the build extras %p', (extra, domain) => {
    expect(appLinksDomain(extra)).toBe(domain);
  });

  it('reads a link with the prefix taken off as an address', () => {
    const state = linking.getStateFromPath?.('building/5', undefined);
    expect(linking.getPathFromState?.(state!, undefined)).toBe('/building/5');
  });
});
