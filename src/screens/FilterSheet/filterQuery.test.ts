/*
 * Checks with tables of cases how chosen ids and a price become a query, and how typed text
 * becomes a whole-number price with a mark for a dropped fraction.
 */
import { defaultFilters, filterQuery, readPrice, type FilterRecord } from './filterQuery';

/**
 * Fills the members a case leaves out with their defaults, so { city: 3, status: 2 } puts neither
 * a developer nor a price in the query.
 */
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

describe('readPrice', () => {
  // A group counts only after one blank and with exactly three digits, so "1 0000" stops at 1. The
  // price stays text throughout, which is why thirty digits come back unrounded.
  it.each([
    ['900', '900'],
    ['  900', '900'],
    ['900 руб.', '900'],
    ['900 сум', '900'],
    ['1 000', '1000'],
    ['1 000 000 сум', '1000000'],
    ['1\u00a0000', '1000'],
    ['1\u2009000', '1000'],
    ['1\u202f000', '1000'],
    // Only whole groups of three continue a number.
    ['1 00', '1'],
    ['1 0000', '1'],
    ['1  000', '1'],
    ['900 5', '900'],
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
    expect(readPrice(text)).toEqual({ price, fractionDropped: false });
  });

  // In "1 000,75 сум" the gap is removed to give 1000, and the comma followed by a digit sets the
  // mark.
  it.each([
    ['900,5', '900'],
    ['12.5', '12'],
    ['1 000,75 сум', '1000'],
  ])('%j gives %j and says a fraction was left out', (text, price) => {
    expect(readPrice(text)).toEqual({ price, fractionDropped: true });
  });
});
