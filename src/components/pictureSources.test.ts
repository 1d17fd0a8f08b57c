/*
 * Pins down what is built for an `<img>`: the fallback `src`, the `srcset` candidates and `sizes`,
 * with and without a drawn width, and for addresses holding a space or comma.
 */
import { FULL_WIDTH_SIZES, pictureSources } from './pictureSources';

describe('pictureSources', () => {
  it('offers every width the server makes, and the page width for a picture without its own', () => {
    expect(pictureSources('/uploads/a.jpg', undefined)).toEqual({
      src: '/uploads/a.jpg?w=800',
      srcSet:
        '/uploads/a.jpg?w=160 160w, /uploads/a.jpg?w=320 320w, /uploads/a.jpg?w=480 480w, ' +
        '/uploads/a.jpg?w=640 640w, /uploads/a.jpg?w=800 800w, /uploads/a.jpg?w=960 960w, ' +
        '/uploads/a.jpg?w=1280 1280w, /uploads/a.jpg?w=1920 1920w',
      sizes: FULL_WIDTH_SIZES,
    });
  });

  it('says the width of a picture that has one, and asks for it at twice that by default', () => {
    // 60 doubled gives `w=120`, which need not be one of the `srcset` widths; this address already
    // has a query, so the width joins with `&`.
    const sources = pictureSources('http://h:3000/uploads/logo.png?v=2', 60);
    expect(sources.sizes).toBe('60px');
    expect(sources.src).toBe('http://h:3000/uploads/logo.png?v=2&w=120');
    expect(sources.srcSet.split(', ')[0]).toBe('http://h:3000/uploads/logo.png?v=2&w=160 160w');
  });

  it.each<[string, string]>([
    ['/uploads/a b.jpg', '/uploads/a%20b.jpg?w=160 160w'],
    ['/uploads/a,b.jpg', '/uploads/a%2Cb.jpg?w=160 160w'],
  ])('keeps %p one candidate of the srcset', (address, first) => {
    // Splitting on a comma plus space would not notice a bare comma inside an address, so the
    // exact first candidate is compared as well.
    const candidates = pictureSources(address, undefined).srcSet.split(', ');
    expect(candidates).toHaveLength(8);
    expect(candidates[0]).toBe(first);
  });
});
