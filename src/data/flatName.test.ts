/*
 * Runs flatName over a table of flats and compares the whole title, so rooms, price and building
 * name are checked together: a price without its currency is left out entirely, and a flat that is
 * no record still reads as "Квартира".
 */
import { flatName } from './flatName';

describe('flatName', () => {
  it.each<[string, unknown, string, string]>([
    [
      'rooms and a whole price',
      { rooms: 2, price: 72400, currencyName: 'у.е.', priceType: 'за квартиру' },
      'ЖК Сады',
      '2-х комн. квартира, от 72400 у.е. за квартиру — ЖК Сады',
    ],
    [
      'a price without its currency',
      { rooms: 3, price: 100, priceType: 'за кв.м' },
      'ЖК Сады',
      '3-х комн. квартира — ЖК Сады',
    ],
    [
      'no rooms',
      { price: 5, currencyName: 'сум', priceType: 'за кв.м' },
      '',
      'Квартира, от 5 сум за кв.м',
    ],
    ['rooms of the wrong kind', { rooms: { n: 2 } }, 'Дом', 'Квартира — Дом'],
    ['no record at all', null, 'Дом', 'Квартира — Дом'],
  ])('%s', (_case, flat, building, name) => {
    expect(flatName(flat, building)).toBe(name);
  });
});
