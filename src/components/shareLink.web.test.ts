/*
 * Checks which way the browser's `shareLink` takes and what it reports, with the clipboard mocked
 * and a made-up `navigator` put in place. Each test calls `browserWith` before `shareLink`, which
 * reads the global at the time of the call. A `navigator` that was there at the start is put back
 * after each test.
 */
import * as Clipboard from 'expo-clipboard';

import { shareLink } from './shareLink.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const URL = 'https://catalogue.example/building/5';
const copy = Clipboard.setStringAsync as jest.Mock;
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

/**
 * Without `share` the navigator is an empty object, which sends `shareLink` to the clipboard.
 * `configurable` lets the next test and the restore define the property again.
 */
function browserWith(share?: (data: ShareData) => Promise<void>) {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: share ? { share: jest.fn(share) } : {},
  });
  return (globalThis.navigator as unknown as { share?: jest.Mock }).share;
}

/**
 * `shareLink` tells a closed sheet from a refused one by the error's `name` alone.
 */
const refusal = (name: string) => Object.assign(new Error(name), { name });

beforeEach(() => copy.mockReset().mockResolvedValue(true));
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

describe('sharing in the browser', () => {
  it("hands title and address to the browser's share sheet where there is one", async () => {
    const share = browserWith(async () => undefined);
    await expect(shareLink('ЖК Сады', URL)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'ЖК Сады', url: URL });
    expect(copy).not.toHaveBeenCalled();
  });

  it.each<[string, ((data: ShareData) => Promise<void>) | undefined, boolean, string]>([
    ['no share sheet', undefined, true, 'copied'],
    ['a sheet the user closes', () => Promise.reject(refusal('AbortError')), false, 'cancelled'],
    [
      'a sheet the page may not open',
      () => Promise.reject(refusal('NotAllowedError')),
      true,
      'copied',
    ],
  ])('with %s: copies the address %p, %p', async (_case, share, copies, outcome) => {
    browserWith(share);
    await expect(shareLink('ЖК Сады', URL)).resolves.toBe(outcome);
    if (copies) expect(copy).toHaveBeenCalledWith(URL);
    else expect(copy).not.toHaveBeenCalled();
  });

  it('reports a clipboard that refuses as a failure', async () => {
    browserWith();
    // Both clipboard failures must end alike: first a rejection, then a resolved `false`.
    copy.mockRejectedValueOnce(new Error('denied')).mockResolvedValueOnce(false);
    await expect(shareLink('ЖК Сады', URL)).resolves.toBe('failed');
    await expect(shareLink('ЖК Сады', URL)).resolves.toBe('failed');
  });
});
