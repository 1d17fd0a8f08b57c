/*
 * Checks that a list key joins the id's text and the index with "#", and that an id neither number
 * nor text, or no record, leaves nothing before it.
 */
import { indexedKey } from './indexedKey';

describe('indexedKey', () => {
  it.each([
    [{ id: 7 }, 0, '7#0'],
    [{ id: '7' }, 3, '7#3'],
    [{}, 2, '#2'],
    [{ id: { nested: 1 } }, 1, '#1'],
    [null, 4, '#4'],
    [undefined, 5, '#5'],
  ])('%p at %p gives %p', (record, index, key) => {
    expect(indexedKey(record, index)).toBe(key);
  });

  it('keeps repeated and missing ids apart by their place', () => {
    const records = [{ id: 1 }, { id: 1 }, {}, null];
    const keys = records.map(indexedKey);
    expect(new Set(keys).size).toBe(records.length);
  });
});
