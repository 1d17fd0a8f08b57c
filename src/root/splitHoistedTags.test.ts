/*
 * Checks where drawn markup is cut: one or several leading links go to the head, a link inside the
 * tree stays in the body, and empty markup gives two empty strings.
 */
import { splitHoistedTags } from './splitHoistedTags';

describe('splitHoistedTags', () => {
  it.each<[string, string, string]>([
    [
      '<link rel="preload" as="image" imageSrcSet="/a.jpg?w=160 160w" fetchPriority="high"/><div><img src="/a.jpg"></div>',
      '<link rel="preload" as="image" imageSrcSet="/a.jpg?w=160 160w" fetchPriority="high"/>',
      '<div><img src="/a.jpg"></div>',
    ],
    [
      '<link rel="preload" href="/a"/><link rel="preload" href="/b"/><p>x</p>',
      '<link rel="preload" href="/a"/><link rel="preload" href="/b"/>',
      '<p>x</p>',
    ],
    [
      '<div><link rel="preload" href="/in-tree"/></div>',
      '',
      '<div><link rel="preload" href="/in-tree"/></div>',
    ],
    ['', '', ''],
  ])('cuts %p', (html, head, body) => {
    // In each row, head followed by body gives the input again.
    expect(splitHoistedTags(html)).toEqual({ head, body });
  });
});
