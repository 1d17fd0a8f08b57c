/*
 * Checks how a setting and a platform become the catalogue's base address, first through the pure
 * function over a table, then through the constant computed when the config module loads.
 */
import { catalogueUrl, catalogueUrlFrom } from './config';
import { DEMO_SERVER } from './testing/demoServer';

describe('catalogueUrlFrom', () => {
  it.each<[string | undefined, string, string]>([
    ['http://catalogue.example:8080', 'android', 'http://catalogue.example:8080'],
    ['http://catalogue.example:8080/', 'ios', 'http://catalogue.example:8080'],
    ['http://catalogue.example//', 'web', 'http://catalogue.example'],
    ['  http://192.168.1.20:3000/ ', 'android', 'http://192.168.1.20:3000'],
    [undefined, 'android', 'http://10.0.2.2:3000'],
    [undefined, 'ios', 'http://localhost:3000'],
    [undefined, 'web', 'http://localhost:3000'],
    ['', 'android', 'http://10.0.2.2:3000'],
    ['   ', 'web', 'http://localhost:3000'],
    // The site served with its catalogue: the page's own origin.
    ['/', 'web', ''],
  ])('setting %p on %s gives %p', (setting, os, expected) => {
    // Blank text trims to nothing and falls back to the platform's default, while '/' passes that
    // check before its slash is stripped, so '' is its real result.
    expect(catalogueUrlFrom(setting, os)).toBe(expected);
  });
});

it('asks the demo server when the bundle was built with no address (10.0.2.2 on Android)', () => {
  expect(process.env.EXPO_PUBLIC_CATALOGUE_URL).toBeUndefined();
  expect(catalogueUrl).toBe(DEMO_SERVER);
});
