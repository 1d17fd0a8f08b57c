/*
 * Checks which links open the app, from two sides: the linking options used at run time, and the
 * configuration that app.config.js makes from app.json. configWith runs that function under a
 * chosen domain setting, and appLinksDomain reads the resulting domain back, which ties the two
 * sides together.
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

function configWith(domain: string | undefined) {
  const before = process.env.TARVELIN_APP_LINKS_DOMAIN;
  // Deleted, not assigned: Node would store undefined as the text "undefined", which then counts
  // as a setting.
  if (domain === undefined) delete process.env.TARVELIN_APP_LINKS_DOMAIN;
  else process.env.TARVELIN_APP_LINKS_DOMAIN = domain;
  try {
    return appConfig({ config: appJson.expo });
  } finally {
    // Runs also when appConfig throws, as it does for the refused domains, so no setting leaks
    // into the next case.
    if (before === undefined) delete process.env.TARVELIN_APP_LINKS_DOMAIN;
    else process.env.TARVELIN_APP_LINKS_DOMAIN = before;
  }
}

describe('links into the app', () => {
  it('opens tarvelin:// links, and https links only of a domain the build names', () => {
    // The prefixes are worked out once, when the linking module loads; configWith has no effect on
    // them.
    expect(linking.prefixes).toEqual(['tarvelin://']);
    const config = configWith(undefined);
    expect(config.scheme).toBe('tarvelin');
    expect(config.android?.intentFilters).toBeUndefined();
    expect(config.extra?.appLinksDomain).toBeUndefined();
  });

  it('makes a verified app link filter for the office domain', () => {
    const config = configWith(' Catalogue.Example.uz ');
    // The domain arrives with its spaces removed and in lower case. The slash that ends
    // "/building/" matters: the bare "/building" names no screen and must not match.
    expect(config.android?.intentFilters).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        // Only the app's own addresses: the server's files and the newspaper stay with the browser.
        data: [
          { path: '/' },
          { pathPrefix: '/building/' },
          { pathPrefix: '/developer/' },
          { path: '/developers' },
          { path: '/news' },
          { pathPrefix: '/news/' },
          { path: '/map' },
          { path: '/favourites' },
        ].map((path) => ({ scheme: 'https', host: 'catalogue.example.uz', ...path })),
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ]);
    expect(appLinksDomain(config.extra)).toBe('catalogue.example.uz');
  });

  it.each(['https://catalogue.example.uz', 'catalogue.example.uz/path', 'a b.uz', '*.example.uz'])(
    'refuses a domain setting of %p',
    (domain) => {
      // toThrow looks for this text within the message, so the error has to name the variable that
      // needs correcting.
      expect(() => configWith(domain)).toThrow('TARVELIN_APP_LINKS_DOMAIN');
    },
  );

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
