/*
 * Pins the exact query text built from a set of choices, and the whole number read out of a typed
 * price. Each query row names just the members that differ from the defaults, so it shows what
 * they add to the bare question mark.
 */
import { defaultFilters, filterQuery, leadingWholeNumber, type FilterRecord } from './filterQuery';

const choices = (change: Partial<FilterRecord>): FilterRecord => ({ ...defaultFilters, ...change });

describe('filterQuery', () => {
  it.each<[string, Partial<FilterRecord>, string]>([
    ['nothing chosen: the bare question mark', {}, '?'],
    [
      'region and status: ends in "&" without a price',
      { city: 3, status: 2 },
      '?district_id=3&status=2&',
    ],
    ['developer and price', { developer: 7, price: '900' }, '?organization_id=7&price=900'],
    [
      'every choice, in the fixed order',
      { city: 3, developer: 7, status: 1, price: '900' },
      '?district_id=3&organization_id=7&status=1&price=900',
    ],
    ['a price alone', { price: '0' }, '?price=0'],
    ['an id sent as text by the server', { city: '12' }, '?district_id=12&'],
    [
      'an id that would add members to the query is encoded',
      { developer: '7&x=1' },
      '?organization_id=7%26x%3D1&',
    ],
  ])('%s', (_case, change, query) => {
    expect(filterQuery(choices(change))).toBe(query);
  });
});

describe('leadingWholeNumber', () => {
  // The price stays text from the field to the query: the 30-digit row would lose digits if it
  // went through a JavaScript number. Leading zeros go but the last digit stays, so "007" gives
  // "7" and "0" gives "0".
  it.each([
    ['900', '900'],
    ['  900', '900'],
    ['900 руб.', '900'],
    ['12.5', '12'],
    ['1 000', '1'],
    ['007', '7'],
    ['0', '0'],
    ['123456789012345678901234567890', '123456789012345678901234567890'],
    ['', ''],
    ['   ', ''],
    ['от 900', ''],
    ['-5', ''],
    ['+5', ''],
    ['abc', ''],
  ])('%j gives %j', (text, price) => {
    expect(leadingWholeNumber(text)).toBe(price);
  });
});
