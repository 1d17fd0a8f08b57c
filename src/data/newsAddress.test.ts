/*
 * Checks how news items without an id get an address from their place and title, and how it leads
 * back to them. One test goes the whole way: id, path, navigation state, focused route, then
 * findNews. The shared list repeats a title, so only the place tells those two items apart.
 */
import { findFocusedRoute } from '@react-navigation/native';

import { pathFromState } from '../navigation/pathFromState';
import { stateFromPath } from '../navigation/stateFromPath';
import { stateShowing } from '../navigation/stateShowing';
import { findNews, newsAddressId, titleSlug } from './newsAddress';

const NEWS = [
  { title: 'Открыт новый детский сад в Садовом районе', content: 'Текст' },
  { id: 7, title: 'С id' },
  { title: 'Открыт новый детский сад в Садовом районе', content: 'Другой текст' },
  { content: 'Без заголовка' },
  null,
];

describe('addresses of news items the catalogue gives no id', () => {
  // The first title has seven words and keeps five; punctuation only separates words.
  it.each<[string, string]>([
    ['Открыт новый детский сад в Садовом районе', 'otkryt-novyy-detskiy-sad-v'],
    ['  ЖК «Сады» — 2-я очередь!  ', 'zhk-sady-2-ya-ochered'],
    ['Ёлка, щука, объём', 'elka-schuka-obem'],
    ['', ''],
    ['<script>', 'script'],
  ])('makes a short Latin slug of %p', (title, slug) => {
    expect(titleSlug(title)).toBe(slug);
  });

  it('gives an item its own id, or its place and a slug of its title', () => {
    // The null is left out, as newsAddressId needs an object. The item with id 7 still takes place
    // 2, so the next one starts with "3-".
    expect(NEWS.slice(0, 4).map((item, i) => newsAddressId(item!, i))).toEqual([
      '1-otkryt-novyy-detskiy-sad-v',
      7,
      '3-otkryt-novyy-detskiy-sad-v',
      '4',
    ]);
  });

  it('finds each item again by its address after a reload, and nothing for an unknown one', () => {
    NEWS.slice(0, 4).forEach((item, i) => {
      const address = pathFromState(
        stateShowing([{ name: 'NewsItem', params: { id: newsAddressId(item!, i) } }]),
      );
      const place = findFocusedRoute(stateFromPath(address)!);
      expect(place?.name).toBe('NewsItem');
      expect(findNews(NEWS, (place!.params as { id: string | number }).id)).toBe(item);
    });
    expect(
      pathFromState(
        stateShowing([{ name: 'NewsItem', params: { id: '1-otkryt-novyy-detskiy-sad-v' } }]),
      ),
    ).toBe('/news/1-otkryt-novyy-detskiy-sad-v');
    // Place 2 belongs to an item with its own id, so it cannot be found by place, and the text "7"
    // does not equal the number 7.
    for (const id of ['2-otkryt-novyy-detskiy-sad-v', '9', '7', 'x', '']) {
      expect(findNews(NEWS, id)).toBeUndefined();
    }
    expect(findNews(NEWS, 7)).toBe(NEWS[1]);
    expect(findNews('not a list', '1')).toBeUndefined();
    // Entries that are not records take no place.
    expect(findNews([5, null, ...NEWS], '3-otkryt-novyy-detskiy-sad-v')).toBe(NEWS[2]);
  });
});
