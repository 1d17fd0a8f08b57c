/*
 * Pins down how loosely typed record fields become texts, numbers and map parameters. The tables
 * pair raw inputs, including missing and wrongly typed ones, with exact results. The shared rule
 * is that unusable input gives an empty text or NaN and never throws.
 */
import {
  firstPhone,
  getLocation,
  isFilled,
  isUsablePlace,
  joinText,
  leadingNumber,
  parseMapLocation,
  valueText,
} from './fields';

describe('isFilled', () => {
  // Only the listed empty values count as unfilled. -0 equals 0 under strict comparison, while the
  // text '0', a blank and empty containers are filled.
  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    [-0, false],
    ['', false],
    ['0', true],
    [' ', true],
    ['undefined', true],
    [1, true],
    [-1, true],
    [0.5, true],
    [true, true],
    [[], true],
    [{}, true],
  ])('%p is filled: %p', (value, filled) => {
    expect(isFilled(value)).toBe(filled);
  });
});

describe('valueText and joinText', () => {
  it.each<[unknown, string]>([
    [12, '12'],
    [12.5, '12.5'],
    [12.0, '12'],
    [0.1, '0.1'],
    [-3, '-3'],
    [0, '0'],
    ['45,5', '45,5'],
    [' текст ', ' текст '],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ value: 1 }, ''],
    [[1, 2], ''],
  ])('writes %p as %p', (value, text) => {
    expect(valueText(value)).toBe(text);
  });

  it('joins fixed words and values, leaving nothing where a value is missing', () => {
    expect(joinText('от ', 45.5, ' до ', '80', ' м²')).toBe('от 45.5 до 80 м²');
    // Missing values vanish but the fixed words keep their own blanks, hence the two spaces in a
    // row.
    expect(joinText('от ', undefined, ' до ', { x: 1 }, ' м²')).toBe('от  до  м²');
    expect(joinText()).toBe('');
  });
});

describe('leadingNumber', () => {
  // An exponent counts only with digits after it, so '1e' reads as 1. `toBe` compares with
  // Object.is, so NaN matches NaN.
  it.each<[string | undefined, number]>([
    ['41.3', 41.3],
    ['  41.3', 41.3],
    ['41.3 ', 41.3],
    ['41.3abc', 41.3],
    ['-41.3', -41.3],
    ['+5', 5],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['1e', 1],
    ['abc', Number.NaN],
    ['', Number.NaN],
    ['   ', Number.NaN],
    ['Infinity', Number.NaN],
    [undefined, Number.NaN],
  ])('reads %p as %p', (text, value) => {
    expect(leadingNumber(text)).toBe(value);
  });
});

describe('parseMapLocation', () => {
  // The two pieces are read independently: 'abc,1' keeps longitude 1 but is unusable. A bare
  // number is not split at all, so both come out NaN.
  it.each<[unknown, number, number, boolean]>([
    ['41.3,69.2', 41.3, 69.2, true],
    ['41.3', 41.3, Number.NaN, false],
    ['41.3,69.2,5', 41.3, 69.2, true],
    [' 41.3 , 69.2', 41.3, 69.2, true],
    ['41.3,69.2,extra', 41.3, 69.2, true],
    ['41.3,69.2extra', 41.3, 69.2, true],
    ['', Number.NaN, Number.NaN, false],
    [null, Number.NaN, Number.NaN, false],
    [undefined, Number.NaN, Number.NaN, false],
    [41.3, Number.NaN, Number.NaN, false],
    ['abc,1', Number.NaN, 1, false],
  ])('%p gives latitude %p and longitude %p (usable: %p)', (text, latitude, longitude, usable) => {
    const place = parseMapLocation(text);
    expect(place).toEqual({ latitude, longitude });
    expect(isUsablePlace(place)).toBe(usable);
  });

  it('gives the map parameters of a building, a numeric name written out, an odd address dropped', () => {
    expect(getLocation({ map_location: '41.3,69.2', name: 'Дом', address: 'ул. Мира, 1' })).toEqual(
      {
        latitude: 41.3,
        longitude: 69.2,
        title: 'Дом',
        description: 'ул. Мира, 1',
        zoom: true,
      },
    );
    // An unreadable place still yields parameters, with NaN coordinates, so callers need
    // `isUsablePlace` to tell. `toEqual` treats an undefined description like an absent one.
    expect(getLocation({ map_location: null, name: 2025, address: { street: 'Мира' } })).toEqual({
      latitude: Number.NaN,
      longitude: Number.NaN,
      title: '2025',
      description: undefined,
      zoom: true,
    });
  });
});

describe('firstPhone', () => {
  // The first piece is taken even when empty, so a leading comma gives no number instead of the
  // one after it.
  it.each<[unknown, string]>([
    ['+998 71 200-00-00', '+998 71 200-00-00'],
    ['+998 71 200-00-00, +998 90 111-11-11', '+998 71 200-00-00'],
    [',+998 90 111-11-11', ''],
    ['', ''],
    [998712000000, '998712000000'],
    [null, ''],
    [['+998 71 200-00-00'], ''],
  ])('of %p is %p', (phone, first) => {
    expect(firstPhone(phone)).toBe(first);
  });
});
