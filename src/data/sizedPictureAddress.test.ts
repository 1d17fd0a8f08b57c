/*
 * Checks where the width parameter is placed in a picture's address, and when the address is
 * returned untouched.
 */
import { sizedPictureAddress } from './sizedPictureAddress';

const base = 'http://10.0.2.2:3000/uploads/buildings/1/cover.jpg';

describe('sizedPictureAddress', () => {
  // A width of 763.5 is rounded up to 764. A query already ending in ? or & gets no second
  // separator.
  it.each<[string, number, string]>([
    [base, 764, `${base}?w=764`],
    [base, 763.5, `${base}?w=764`],
    [`${base}?v=2`, 320, `${base}?v=2&w=320`],
    [`${base}?`, 320, `${base}?w=320`],
    [`${base}?v=2&`, 320, `${base}?v=2&w=320`],
    [`${base}#part`, 320, `${base}?w=320#part`],
    [
      'http://10.0.2.2:3000/uploads/фото дома.jpg',
      480,
      'http://10.0.2.2:3000/uploads/фото дома.jpg?w=480',
    ],
  ])('%s drawn %p px wide is asked for as %s', (address, width, expected) => {
    expect(sizedPictureAddress(address, width)).toBe(expected);
  });

  // A second w is never added, and infinity has no usable pixel count.
  it.each<[string, number]>([
    [`${base}?w=100`, 320],
    [`${base}?v=1&w=100`, 320],
    [base, 0],
    [base, -5],
    [base, Number.NaN],
    [base, Number.POSITIVE_INFINITY],
  ])('leaves %s as it is for a width of %p', (address, width) => {
    expect(sizedPictureAddress(address, width)).toBe(address);
  });
});
