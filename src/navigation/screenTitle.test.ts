import { screenTitle } from './screenTitle';

it.each<[string, { name: string; params?: object } | undefined, string]>([
  ['the feed', { name: 'MainView' }, 'Tarvelin'],
  ['nothing yet', undefined, 'Tarvelin'],
  [
    'a building',
    { name: 'BuilderAdvicesView', params: { item: { name: 'ЖК Сады' } } },
    'ЖК Сады — Tarvelin',
  ],
  [
    'a building still looked for',
    { name: 'BuilderAdvicesView', params: { itemId: 5 } },
    'Tarvelin',
  ],
  [
    'a flat',
    { name: 'FlatView', params: { item: { name: 'ЖК Сады' }, element: { id: 1 } } },
    'Квартира — ЖК Сады — Tarvelin',
  ],
  [
    'a developer',
    { name: 'CompanyView', params: { item: { name: 'Кедровый Дом' } } },
    'Кедровый Дом — Tarvelin',
  ],
  [
    'a developer without a name',
    { name: 'CompanyView', params: { item: { name: 7 } } },
    '7 — Tarvelin',
  ],
  [
    'a developer of no record',
    { name: 'CompanyView', params: { item: 'x' } },
    'Застройщик — Tarvelin',
  ],
  ['the developers', { name: 'PreviewCompaniesView' }, 'Застройщики — Tarvelin'],
  ['the map', { name: 'Map', params: { title: 'ЖК Сады' } }, 'Карта — Tarvelin'],
  ['the news', { name: 'NewsView' }, 'Новости — Tarvelin'],
  [
    'a news item',
    { name: 'SingleNewsView', params: { item: { title: 'Сад открыт' } } },
    'Сад открыт — Tarvelin',
  ],
  [
    'a news item without a title',
    { name: 'SingleNewsView', params: { item: { title: '  ' } } },
    'Новости — Tarvelin',
  ],
  ['the favourites', { name: 'Favourites' }, 'Избранное — Tarvelin'],
  ['the video', { name: 'Video', params: { video: 'x' } }, 'Видео — Tarvelin'],
])('%s', (_case, route, title) => {
  expect(screenTitle(route, 'Tarvelin')).toBe(title);
});
