/*
 * Exercises the two openers against a spied `Linking.openURL`, so no real address is launched.
 * Each test starts with a spy that resolves, and the last cases swap in one that refuses.
 */
import { Linking } from 'react-native';

import { openAddress, openDialler } from './openers';

let openURL: jest.SpyInstance;
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  openURL.mockClear();
});
afterEach(() => jest.restoreAllMocks());

/**
 * A zero timer fires after the queued promise callbacks, so a late refusal has settled before the
 * test ends.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe('openDialler', () => {
  it('hands the number to the dialler, its "+" and "#" kept as part of the number', () => {
    openDialler('+998 71 200-00-00#1');
    expect(openURL).toHaveBeenCalledWith('tel:%2B998%2071%20200-00-00%231');
  });
});

describe('openAddress', () => {
  it('hands the address to the system', () => {
    openAddress('http://bank.uz');
    expect(openURL).toHaveBeenCalledWith('http://bank.uz');
  });

  it.each<[unknown]>([[undefined], [''], [5]])(
    'does nothing without an address (%p)',
    (address) => {
      openAddress(address as string | undefined);
      expect(openURL).not.toHaveBeenCalled();
    },
  );
});

it.each<[string, () => unknown]>([
  ['later', () => Promise.reject(new Error('No app can open it'))],
  [
    'at once',
    () => {
      throw new Error('Invalid URL');
    },
  ],
])('ignores a system that refuses the address %s', async (_case, refuse) => {
  // Overrides the resolving mock: a rejection is met by the opener's `.catch`, a throw by its
  // `try`.
  openURL.mockImplementation(refuse);
  expect(() => openAddress('http://bank.uz')).not.toThrow();
  expect(() => openDialler('101')).not.toThrow();
  await flush();
});
