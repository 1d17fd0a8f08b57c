/*
 * Checks both directions of linking against each other: an address becomes a navigation state, and
 * a state becomes an address. stateFromAddress and addressFromState hand over linking.config,
 * while addressOf first builds a state around a single route. The states are then read in three
 * ways: chain follows the screens shown, mainStackNames lists the Main stack including what lies
 * under its top screen, and focusedPlace gives the innermost focused route. The cases go from
 * round trips and back stacks to malformed input, routes opened in the app, and sheets or an open
 * drawer over a page.
 */
import {
  findFocusedRoute,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { idFromAddress } from './idFromAddress';
import { linking } from './linking';
import { pathFromState } from './pathFromState';
import type { RouteName } from './routes';
import { stateFromPath } from './stateFromPath';
import { stateShowing } from './stateShowing';

/**
 * A state no navigator has completed yet, so its index and keys may be absent. The name hides
 * TypeScript's built-in Partial throughout these tests.
 */
type Partial = PartialState<NavigationState>;

// As the library's linking calls them.
const stateFromAddress = (address: string) => stateFromPath(address, linking.config);
/**
 * The "!" only satisfies the type check; an undefined state is still handed on as undefined.
 */
const addressFromState = (state: Partial | NavigationState | undefined) =>
  pathFromState(state!, linking.config);
const focusedPlace = (state: Partial | undefined) => state && findFocusedRoute(state);

/** The address of a route shown in the navigators that hold it. */
const addressOf = (place: { name: RouteName; params?: object } | undefined) =>
  addressFromState(stateShowing(place ? [place] : [{ name: 'Home' }]));

/** Route names and parameters from the drawer down to the screen shown (under the root stack). */
function chain(state: Partial | NavigationState | undefined): string[] {
  const names: string[] = [];
  // The outermost level must hold Home alone. It is checked here and left out of the returned
  // names, which is why the expected lists start at "Root" or "Video".
  expect(state?.routes.map((route) => route.name)).toEqual(['Home']);
  let current = state?.routes[0].state as Partial | undefined;
  while (current?.routes?.length) {
    // A partial state may have no index; its last route is then the one shown. The walk ends at a
    // route without a nested state.
    const route = current.routes[current.index ?? current.routes.length - 1];
    // Parameters are compared as JSON text, so their order counts: a flat must give buildingId
    // before flatId.
    names.push(route.params ? `${route.name} ${JSON.stringify(route.params)}` : route.name);
    current = route.state as Partial | undefined;
  }
  return names;
}

/** The names of the Main stack's screens in a state from an address. */
function mainStackNames(state: Partial | undefined): string[] {
  // Looks routes up by name instead of following the index, so the Main stack is found even when
  // another screen covers it, as Video does. A missing level gives an empty list.
  const home = state?.routes.find((route) => route.name === 'Home')?.state as Partial | undefined;
  const root = home?.routes.find((route) => route.name === 'Root')?.state as Partial | undefined;
  const main = root?.routes.find((route) => route.name === 'Main')?.state as Partial | undefined;
  return main?.routes.map((route) => route.name) ?? [];
}

describe('each address shows its screen and is made again from it', () => {
  it.each<[string, string[]]>([
    ['/', ['Root', 'Main', 'Feed']],
    ['/building/5', ['Root', 'Main', 'Building {"itemId":5}']],
    ['/building/5/flat/12', ['Root', 'Main', 'Flat {"buildingId":5,"flatId":12}']],
    ['/building/5/video', ['Video {"buildingId":5}']],
    ['/developers', ['Root', 'Main', 'Developers']],
    ['/developer/3', ['Root', 'Main', 'Developer {"id":3}']],
    ['/map', ['Root', 'Map']],
    [
      '/map?latitude=41.3&longitude=69.2&title=%D0%96%D0%9A%20%D0%A1%D0%B0%D0%B4%D1%8B&description=%D1%83%D0%BB.%20%D0%9D%D0%B0%D0%B2%D0%BE%D0%B8%2C%2012&zoom=1',
      [
        'Root',
        'Map {"latitude":41.3,"longitude":69.2,"title":"ЖК Сады","description":"ул. Навои, 12","zoom":true}',
      ],
    ],
    ['/news', ['Root', 'News', 'NewsList']],
    ['/news/8', ['Root', 'News', 'NewsItem {"id":8}']],
    ['/favourites', ['Root', 'Favourites']],
    ['/building/5/photos/3', ['Root', 'Main', 'BuildingPhotos {"buildingId":5,"index":3}']],
    [
      '/building/5/flat/12/photos/0',
      ['Root', 'Main', 'FlatPhotos {"buildingId":5,"flatId":12,"index":0}'],
    ],
  ])('%s', (address, expected) => {
    const state = stateFromAddress(address);
    expect(chain(state)).toEqual(expected);
    // The address must come back exactly, so the table holds only addresses in the form that is
    // written: "zoom=true" can be read too, but it would come back as "zoom=1" and fail here.
    expect(addressFromState(state)).toBe(address);
  });
});

describe('the screens under an opened address are those a user came through', () => {
  // The order is from the bottom of the stack up, so going back from flat 12 leads to building 5
  // and then to the feed. Video stands beside Root, outside this stack, which therefore ends at
  // the building.
  it.each<[string, string[]]>([
    ['/building/5', ['Feed', 'Building']],
    ['/building/5/flat/12', ['Feed', 'Building', 'Flat']],
    ['/building/5/video', ['Feed', 'Building']],
    ['/developer/3', ['Feed', 'Developers', 'Developer']],
    ['/building/5/photos/2', ['Feed', 'Building', 'BuildingPhotos']],
    ['/building/5/flat/12/photos/1', ['Feed', 'Building', 'Flat', 'FlatPhotos']],
  ])('%s', (address, stack) => {
    expect(mainStackNames(stateFromAddress(address))).toEqual(stack);
  });
});

describe('hostile and unknown addresses', () => {
  it.each([
    '/nowhere',
    '/nope/deeper',
    '/building',
    '/building/',
    '/building/%20',
    '/building/5/flat',
    '/building/5/flat/',
    '/building/5/photos',
    '/building/5/flat/12/more',
    '/developer',
  ])('%s names no screen: "not found" over the feed, the address kept', (address) => {
    const state = stateFromAddress(address);
    // An empty or blank id, as in "/building/" and "/building/%20", counts as no id, so these end
    // here just like unknown words. NotFound lies over the feed, which leaves a screen to go back
    // to.
    expect(mainStackNames(state)).toEqual(['Feed', 'NotFound']);
    // NotFound carries the address in its path parameter, so writing the state gives back what was
    // opened and not the address of the feed.
    expect(addressFromState(state)).toBe(address);
  });

  it('keeps a typed address without its leading slash, and its query off', () => {
    expect(addressFromState(stateFromAddress('nope/deeper?x=1'))).toBe('/nope/deeper');
  });

  it.each(['/building/%E0%A4%A', '/map?title=%E0%A4%A'])(
    '%s cannot be decoded: no state (the feed)',
    (address) => {
      // "%E0%A4%A" ends in an incomplete escape, on which decodeURIComponent throws. This gives no
      // state at all, unlike the unknown addresses above, which get a NotFound screen.
      expect(stateFromAddress(address)).toBeUndefined();
    },
  );

  // Only a plain decimal without a leading zero and within the safe integer range becomes a
  // number. As a number, "007" would be written back as 7 and the twenty nines as
  // 100000000000000000000, which are other ids.
  it.each<[string, string, string]>([
    ['/building/%3Cscript%3E', '<script>', '/building/%3Cscript%3E'],
    // "&" and "=" may stand in a path as they are: the library writes them so.
    ['/building/5%26x%3D1', '5&x=1', '/building/5&x=1'],
    ['/building/..%2F..%2Fapi', '../../api', '/building/..%2F..%2Fapi'],
    ['/building/007', '007', '/building/007'],
    ['/building/0', '0', '/building/0'],
    ['/building/99999999999999999999', '99999999999999999999', '/building/99999999999999999999'],
    ['/building/-5', '-5', '/building/-5'],
  ])('%s keeps the id %p as text, written encoded again', (address, id, again) => {
    const state = stateFromAddress(address);
    expect(focusedPlace(state)?.params).toEqual({ itemId: id });
    // A slash inside an id must stay "%2F" when written; otherwise "../../api" would turn into
    // several path segments.
    expect(addressFromState(state)).toBe(again);
  });

  // Counting starts at 1 for a building's pictures and at 0 for a flat's. So 0 is out of range for
  // a building and becomes 1, while 2.5 for a flat becomes 0.
  it.each<[string, string]>([
    ['/building/5/photos/0', '/building/5/photos/1'],
    ['/building/5/photos/-2', '/building/5/photos/1'],
    ['/building/5/photos/x', '/building/5/photos/1'],
    ['/building/5/photos/99999999999', '/building/5/photos/1'],
    ['/building/5/flat/12/photos/2.5', '/building/5/flat/12/photos/0'],
  ])('%s shows the first picture (%s)', (address, again) => {
    expect(addressFromState(stateFromAddress(address))).toBe(again);
  });

  it('ignores a hash and a query that a page does not read', () => {
    expect(chain(stateFromAddress('building/5?utm=x#top'))).toEqual([
      'Root',
      'Main',
      'Building {"itemId":5}',
    ]);
  });

  // 1e400 overflows to Infinity and is dropped, while the longitude beside it stays. A repeated
  // title and a description without a value are dropped as well, rather than read as one of the
  // two or as empty text.
  it.each<[string, object]>([
    ['?latitude=abc&longitude=&zoom=0', {}],
    ['?latitude=1e400&longitude=69', { longitude: 69 }],
    ['?title=%3Cb%3E&zoom=true', { title: '<b>', zoom: true }],
    ['?title=a&title=b&description&latitude=41.3', { latitude: 41.3 }],
  ])('reads only usable map parameters from %s', (query, params) => {
    const place = focusedPlace(stateFromAddress(`/map${query}`));
    expect(place?.name).toBe('Map');
    // With nothing usable the route may have no parameters at all, which counts as an empty object
    // here.
    expect(place?.params ?? {}).toEqual(params);
  });
});

describe('addresses of screens opened in the app', () => {
  // When an id is missing or unusable, the address falls back to the nearest page it can still
  // name: a flat to its building, a developer or news item to its list, a building to "/". For a
  // video only the building's id is written, not the file's address. The cast to never lets a
  // value through that the route types forbid.
  it.each<[string, Parameters<typeof addressOf>[0], string]>([
    ['a card or a banner', { name: 'Building', params: { itemId: 5 } }, '/building/5'],
    ['a flat row', { name: 'Flat', params: { buildingId: 5, flatId: 12 } }, '/building/5/flat/12'],
    ['a flat without its id', { name: 'Flat', params: { buildingId: 5 } }, '/building/5'],
    ['a flat without a building', { name: 'Flat', params: { flatId: 12 } }, '/'],
    [
      'the video button',
      { name: 'Video', params: { video: 'http://h/v.mp4', buildingId: 5 } },
      '/building/5/video',
    ],
    ['a developer row', { name: 'Developer', params: { id: 3 } }, '/developer/3'],
    ['a developer without an id', { name: 'Developer', params: {} }, '/developers'],
    ['a news card', { name: 'NewsItem', params: { id: 8 } }, '/news/8'],
    [
      'an id of a hostile kind',
      { name: 'Building', params: { itemId: { toString: 'x' } as never } },
      '/',
    ],
    ['a blank id', { name: 'NewsItem', params: { id: '  ' } }, '/news'],
    [
      'a text id with a separator',
      { name: 'Developer', params: { id: 'a/b?c#d' } },
      '/developer/a%2Fb%3Fc%23d',
    ],
    [
      'a whole record in place of an id (no address takes it)',
      { name: 'Building', params: { item: { id: 7 } } },
      '/',
    ],
    [
      'the map at a building, with texts that need encoding',
      {
        name: 'Map',
        params: {
          latitude: 41.3,
          longitude: 69.2,
          title: 'ЖК "A&B"',
          description: undefined,
          zoom: true,
        },
      },
      '/map?latitude=41.3&longitude=69.2&title=%D0%96%D0%9A%20%22A%26B%22&zoom=1',
    ],
    ['the drawer item "Карта"', { name: 'Map' }, '/map'],
    [
      'a picture of a building',
      { name: 'BuildingPhotos', params: { buildingId: 5, index: 0 } },
      '/building/5/photos/1',
    ],
    [
      'an address that names nothing',
      { name: 'NotFound', params: { path: '/a%20b/c' } },
      '/a%20b/c',
    ],
    [
      'an address kept that would leave the site',
      { name: 'NotFound', params: { path: '//elsewhere.example/x' } },
      '/',
    ],
    [
      'a backslash that browsers read as a slash',
      { name: 'NotFound', params: { path: '/\\elsewhere.example' } },
      '/',
    ],
    ['the first tab without its stack yet', { name: 'Main' }, '/'],
    ['nothing yet', undefined, '/'],
  ])('%s', (_case, place, address) => {
    expect(addressOf(place)).toBe(address);
  });

  it.each<[string, string, string]>([
    ['the filter sheet', '/', 'Filter'],
    ['the flat request sheet over a flat', '/building/5/flat/12', 'FlatRequest'],
  ])('reads the address of the page under %s', (_case, page, sheet) => {
    // The sheets sit at different depths: FlatRequest is a second route of the root stack, next to
    // Home, while Filter lies on top of the Main stack. Neither may change the address, so the
    // page below is the one written.
    const state = stateFromAddress(page)!;
    const withSheet = (level: Partial): Partial =>
      sheet === 'FlatRequest'
        ? { ...level, index: 1, routes: [...level.routes, { name: sheet }] }
        : level;
    const main = (level: Partial): Partial => {
      if (sheet !== 'Filter') return level;
      // For "/" the first route of each level leads to the feed: Home, then Root, then Main, whose
      // state is the stack that receives the sheet.
      const home = level.routes[0].state as Partial;
      const tabs = home.routes[0].state as Partial;
      const stack = tabs.routes[0].state as Partial;
      const over = {
        ...stack,
        index: stack.routes.length,
        routes: [...stack.routes, { name: sheet }],
      };
      // Each level on the way down is copied, so the parsed state itself stays unchanged.
      return {
        ...level,
        routes: [
          {
            ...level.routes[0],
            state: {
              ...home,
              routes: [
                {
                  ...home.routes[0],
                  state: { ...tabs, routes: [{ ...tabs.routes[0], state: over }] },
                },
              ],
            },
          },
        ],
      } as Partial;
    };
    // Only one helper acts in each case; the other returns the state it was given.
    expect(addressFromState(withSheet(main(state)))).toBe(page);
  });

  it('reads the address of the screen shown, also while the drawer is open', () => {
    // Puts a drawer state back under Home, since the states below are taken out of that level
    // before they are changed.
    const home = (root: Partial) => ({ routes: [{ name: 'Home', state: root }] }) as Partial;
    const state = (stateFromAddress('/news/8')!.routes[0].state as Partial)!;
    // An open drawer is an entry in the history and changes neither routes nor index, so the
    // address must stay that of the news item.
    const open = { ...state, history: [{ type: 'drawer', status: 'open' }] } as Partial;
    expect(addressFromState(home(open))).toBe('/news/8');
    const tabs = state.routes[0].state as Partial;
    // Favourites is appended and selected by the index, which equals the old number of tabs. The
    // news item stays open in its own tab, so the address has to follow the index.
    const favourites = {
      ...state,
      routes: [
        {
          ...state.routes[0],
          state: {
            ...tabs,
            index: tabs.routes.length,
            routes: [...tabs.routes, { name: 'Favourites' }],
          },
        },
      ],
    } as Partial;
    expect(addressFromState(home(favourites))).toBe('/favourites');
  });
});

// Number() would accept all of these, but " 5", "05" and "5.0" would come back as 5 and "1e3" as
// 1000, so they stay text.
it.each<[string, number | string]>([
  ['5', 5],
  ['123456', 123456],
  ['05', '05'],
  ['5.0', '5.0'],
  ['1e3', '1e3'],
  [' 5', ' 5'],
])('reads the id %p from an address as %p', (text, id) => {
  expect(idFromAddress(text)).toBe(id);
});
