/*
 * Runs the title function over a table of routes and compares the exact text. A row holds the case
 * name, the route in sight, the words its screen gave and the title expected: the words win, then
 * the route's own title, then the app's name alone.
 */
import { screenTitle } from './screenTitle';

it.each<[string, { name: string; params?: object } | undefined, string | undefined, string]>([
  ['the feed', { name: 'Feed' }, undefined, 'Tarvelin'],
  ['nothing yet', undefined, undefined, 'Tarvelin'],
  ['a building', { name: 'Building', params: { itemId: 5 } }, 'ЖК Сады', 'ЖК Сады — Tarvelin'],
  [
    'a building still looked for',
    { name: 'Building', params: { itemId: 5 } },
    undefined,
    'Tarvelin',
  ],
  [
    'a page the catalogue lacks',
    { name: 'NewsItem', params: { id: 9 } },
    'Не найдено',
    'Не найдено — Tarvelin',
  ],
  ['a flat before its building is known', { name: 'Flat' }, undefined, 'Квартира — Tarvelin'],
  ['a developer before its record', { name: 'Developer' }, undefined, 'Застройщик — Tarvelin'],
  ['blank words', { name: 'Developer' }, '  ', 'Застройщик — Tarvelin'],
  ['the developers', { name: 'Developers' }, undefined, 'Застройщики — Tarvelin'],
  ['the map (its tab label is its title)', { name: 'Map' }, 'Карта', 'Карта — Tarvelin'],
  ['the news', { name: 'NewsList' }, undefined, 'Новости — Tarvelin'],
  ['the favourites', { name: 'Favourites' }, undefined, 'Избранное — Tarvelin'],
  ['the video', { name: 'Video', params: { buildingId: 5 } }, undefined, 'Видео — Tarvelin'],
  ['the picture viewer', { name: 'BuildingPhotos' }, undefined, 'Фото — Tarvelin'],
  [
    'an address that names nothing',
    { name: 'NotFound', params: { path: '/x' } },
    undefined,
    'Не найдено — Tarvelin',
  ],
  ['a route the tree lacks', { name: 'Nowhere' }, undefined, 'Tarvelin'],
])('%s', (_case, route, words, title) => {
  // For Developer with two spaces as words, trimming leaves nothing, so the route's own
  // "Застройщик" is used; a Building without words gets no title from its route either, so only
  // the app's name remains.
  expect(screenTitle(route, words)).toBe(title);
});
