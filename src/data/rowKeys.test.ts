/*
 * Checks that list keys come from ids where usable, from places otherwise, and stay unique and
 * stable as a list grows.
 */
import { rowKeys } from './rowKeys';

describe('rowKeys', () => {
  it('keys each record by its id, written as the list writes it', () => {
    expect(rowKeys([{ id: 7 }, { id: '8' }, { id: 1.5 }])).toEqual(['7', '8', '1.5']);
  });

  it('keys a record without a usable id, or an entry that is no record, by its place', () => {
    expect(
      rowKeys([{}, { id: { nested: 1 } }, null, undefined, 5, { id: '' }, { id: NaN }]),
    ).toEqual(['row-0', 'row-1', 'row-2', 'row-3', 'row-4', 'row-5', 'row-6']);
  });

  it('keeps repeated ids apart, also from ids that look like the suffixed ones', () => {
    // The first four keys come out as 1, 1#1, 1#1#1 and 1#2, since each suffix is tried until a
    // free one is found.
    const keys = rowKeys([{ id: 1 }, { id: 1 }, { id: '1#1' }, { id: '1' }, { id: 'row-4' }, {}]);
    expect(keys.slice(0, 2)).toEqual(['1', '1#1']);
    expect(new Set(keys).size).toBe(6);
  });

  it('gives the same keys to the rows a longer list starts with', () => {
    const first = [{ id: 3 }, {}, { id: 3 }];
    expect(rowKeys([...first, { id: 9 }, {}]).slice(0, 3)).toEqual(rowKeys(first));
  });
});
