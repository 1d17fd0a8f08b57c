import { screenTitle } from './screenTitle';

it.each<[string, { name: string; params?: object } | undefined, string]>([
  ['the feed', { name: 'Feed' }, 'Tarvelin'],
  ['nothing yet', undefined, 'Tarvelin'],
  ['a building', { name: 'Building', params: { item: { name: 'ЖК Сады' } } }, 'ЖК Сады — Tarvelin'],
  ['a building still looked for', { name: 'Building', params: { itemId: 5 } }, 'Tarvelin'],
  [
    'a building the catalogue lacks',
    { name: 'Building', params: { itemId: 9999, notFound: true } },
    'Не найдено — Tarvelin',
  ],
  [
    'a news item the catalogue lacks',
    { name: 'NewsItem', params: { id: 9999, notFound: true } },
    'Не найдено — Tarvelin',
  ],
  [
    'a flat',
    { name: 'Flat', params: { item: { name: 'ЖК Сады' }, element: { id: 1 } } },
    'Квартира — ЖК Сады — Tarvelin',
  ],
  [
    'a developer',
    { name: 'Developer', params: { item: { name: 'Кедровый Дом' } } },
    'Кедровый Дом — Tarvelin',
  ],
  [
    'a developer without a name',
    { name: 'Developer', params: { item: { name: 7 } } },
    '7 — Tarvelin',
  ],
  [
    'a developer of no record',
    { name: 'Developer', params: { item: 'x' } },
    'Застройщик — Tarvelin',
  ],
  ['the developers', { name: 'Developers' }, 'Застройщики — Tarvelin'],
  ['the map', { name: 'Map', params: { title: 'ЖК Сады' } }, 'Карта — Tarvelin'],
  ['the news', { name: 'NewsList' }, 'Новости — Tarvelin'],
  [
    'a news item',
    { name: 'NewsItem', params: { item: { title: 'Сад открыт' } } },
    'Сад открыт — Tarvelin',
  ],
  [
    'a news item without a title',
    { name: 'NewsItem', params: { item: { title: '  ' } } },
    'Новости — Tarvelin',
  ],
  ['the favourites', { name: 'Favourites' }, 'Избранное — Tarvelin'],
  ['the video', { name: 'Video', params: { video: 'x' } }, 'Видео — Tarvelin'],
])('%s', (_case, route, title) => {
  expect(screenTitle(route)).toBe(title);
});
