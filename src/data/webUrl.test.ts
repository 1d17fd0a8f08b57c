/*
 * Checks which address wins, the setting or the page's origin, and how the setting is tidied
 * first.
 */
import { webUrlFrom } from './webUrl';

describe("the web site's address", () => {
  // Spaces must go before slashes: in the second row the trailing spaces would otherwise keep `//`
  // from being at the end. A blank setting counts as none.
  it.each<[string | undefined, string, string | undefined, string | undefined]>([
    ['https://catalogue.example/', 'android', undefined, 'https://catalogue.example'],
    [
      '  https://catalogue.example//  ',
      'web',
      'http://localhost:3000',
      'https://catalogue.example',
    ],
    [undefined, 'web', 'http://localhost:3000', 'http://localhost:3000'],
    ['', 'web', 'http://localhost:3000', 'http://localhost:3000'],
    [undefined, 'android', undefined, undefined],
    ['   ', 'ios', undefined, undefined],
  ])('from the setting %p on %s with the page at %p is %p', (setting, os, origin, expected) => {
    expect(webUrlFrom(setting, os, origin)).toBe(expected);
  });
});
