/*
 * Sends navigation states through keeping and restoring, and checks which screens come back. Most
 * cases build a state with `stack` and `drawerState` or `tree`, write it with `kept`, and read it
 * with `restorableState` at the fixed time `NOW`, where `known` plays the device's catalogue.
 * `drawerOf` and `mainStackOf` then pick out the nested level to compare. Other cases write the
 * JSON by hand, so that restoring meets text which `keptNavigationText` would not produce.
 */
import {
  KEPT_FOR_MS,
  keptNavigationText,
  restorableState,
  type RecordKnown,
} from './keptNavigationState';

/**
 * A fixed moment in milliseconds: ages are made by subtracting from it, so no result depends on
 * the real clock.
 */
const NOW = 1_800_000_000_000;
/** The device knows buildings 1 and 2, flat 10, developer 3 and news item 4. */
const known: RecordKnown = (kind, id) =>
  ({ building: [1, 2], flat: [10], developer: [3], news: [4] })[kind].includes(id as number);

/**
 * The last route given is the focused one, as its index is `routes.length - 1`.
 */
const stack = (...routes: { name: string; params?: object }[]) => ({
  index: routes.length - 1,
  routes,
});
/** The drawer with the main tab's stack, as the container reports it. */
const drawerState = (main: ReturnType<typeof stack>, drawer: object[] = []) => ({
  key: 'drawer-1',
  stale: false,
  type: 'drawer',
  index: drawer.length,
  routeNames: ['Root', 'Video'],
  routes: [
    {
      key: 'root-1',
      name: 'Root',
      state: { type: 'tab', index: 0, routes: [{ key: 'main-1', name: 'Main', state: main }] },
    },
    ...drawer,
  ],
});
/** The app's tree: the root stack with the drawer in its first route. */
const tree = (main: ReturnType<typeof stack>, drawer: object[] = []) => ({
  key: 'root-1',
  stale: false,
  type: 'stack',
  index: 0,
  routeNames: ['Home', 'FlatRequest'],
  routes: [{ key: 'home-1', name: 'Home', state: drawerState(main, drawer) }],
});
/**
 * `age` is how long before `NOW` the state was seen; a negative one puts the saving in the future.
 * The default of ten minutes is well inside the limit, so cases about something else never fail on
 * age. `null` stands in for `undefined` because `restorableState` takes a string or null.
 */
const kept = (state: unknown, age = 10 * 60 * 1000) => keptNavigationText(state, NOW - age) ?? null;
const drawerOf = (state: ReturnType<typeof restorableState>) => state?.routes[0].state;
/**
 * Steps from the drawer's first route, `Root`, to the first tab, `Main`, and its stack. It goes by
 * position and not by focus, so it finds the stack whichever route is focused.
 */
const mainStackOf = (state: ReturnType<typeof restorableState>) =>
  drawerOf(state)?.routes[0].state?.routes[0].state;

/**
 * A whole record, with fields besides its id that must not reach the kept text.
 */
const building = { id: 2, name: 'ЖК Сады', photoGallery: ['/a.jpg'] };

describe('the kept navigation state', () => {
  it('keeps screens by their ids, not the records handed to them', () => {
    const text = kept(
      tree(
        stack(
          { name: 'Feed' },
          { name: 'Building', params: { item: building } },
          { name: 'Flat', params: { item: building, element: { id: 10, price: 5 } } },
        ),
      ),
    );
    // The pattern also covers `key` and `stale`, which the container adds to its states: only
    // names, parameters, indexes and nested states are to be written.
    expect(text).not.toMatch(/ЖК Сады|photoGallery|price|key|stale/);
    // The ids come out of the records: `item.id` becomes `itemId` 2 for the building, while the
    // flat takes `buildingId` 2 from `item` and `flatId` 10 from `element`. Both records are in
    // `known`, so nothing is cut.
    expect(mainStackOf(restorableState(text, NOW, known))).toEqual({
      index: 2,
      routes: [
        { name: 'Feed' },
        { name: 'Building', params: { itemId: 2 } },
        { name: 'Flat', params: { buildingId: 2, flatId: 10 } },
      ],
    });
  });

  // The limit itself still counts: an age of exactly `KEPT_FOR_MS` is restored, and one
  // millisecond more is refused in the next table.
  it.each<[string, number]>([
    ['a minute ago', 60 * 1000],
    ['just within the hour', KEPT_FOR_MS],
  ])('is restored when seen %s', (_case, age) => {
    // Neither screen shows a record, so `known` is not asked and the age alone decides.
    const state = restorableState(
      kept(tree(stack({ name: 'Feed' }, { name: 'Developers' })), age),
      NOW,
      known,
    );
    expect(mainStackOf(state)?.routes.map((route) => route.name)).toEqual(['Feed', 'Developers']);
  });

  // Each row stops at a different check: null text, an age above the limit, an age of -60,000,
  // JSON that does not parse, `routes` that is not an array, a missing `savedAt`, and a navigator
  // with no routes.
  it.each<[string, string | null]>([
    ['nothing kept', null],
    ['seen over an hour ago', kept(tree(stack({ name: 'Developers' })), KEPT_FOR_MS + 1)],
    ['seen in the future (a clock set back)', kept(tree(stack({ name: 'Developers' })), -60_000)],
    ['unreadable text', '{"savedAt": 1'],
    ['a text of another shape', JSON.stringify({ savedAt: NOW, state: { routes: 'Feed' } })],
    ['no time', JSON.stringify({ state: tree(stack({ name: 'Developers' })) })],
    ['no routes at all', JSON.stringify({ savedAt: NOW, state: { routes: [] } })],
  ])('starts on the feed with %s', (_case, text) => {
    expect(restorableState(text, NOW, known)).toBeUndefined();
  });

  // Each row gives the screens stacked above the feed and the names that should be left. Restoring
  // stops at the first missing record instead of skipping it: building 1 is known, yet it goes too
  // when developer 8 under it is gone. A missing id counts as a missing record.
  it.each<[string, { name: string; params?: object }[], string[]]>([
    ['a building gone', [{ name: 'Building', params: { itemId: 7 } }], ['Feed']],
    [
      'a flat gone from a building still there',
      [
        { name: 'Building', params: { itemId: 2 } },
        { name: 'Flat', params: { buildingId: 2, flatId: 99 } },
      ],
      ['Feed', 'Building'],
    ],
    [
      'a developer gone, with the building opened from it',
      [
        { name: 'Developer', params: { id: 8 } },
        { name: 'Building', params: { itemId: 1 } },
      ],
      ['Feed'],
    ],
    ['a screen that names no id', [{ name: 'Building', params: {} }], ['Feed']],
    [
      'a developer still there',
      [{ name: 'Developer', params: { item: { id: 3 } } }],
      ['Feed', 'Developer'],
    ],
  ])('stops short of %s', (_case, above, names) => {
    const state = restorableState(kept(tree(stack({ name: 'Feed' }, ...above))), NOW, known);
    const main = mainStackOf(state);
    expect(main?.routes.map((route) => route.name)).toEqual(names);
    // The index has to follow the cut. With flat 99 gone, the kept index 2 becomes 1, which points
    // at the building; left at 2 it would name no route.
    expect(main?.index).toBe(names.length - 1);
  });

  it.each<[string, number, string[]]>([
    ['the video of a building still there', 2, ['Root', 'Video']],
    ['the video of a building gone', 7, ['Root']],
  ])('over the tree, opens %s', (_case, buildingId, names) => {
    // The video lies in the drawer beside `Root`, not in the main stack, and only its `buildingId`
    // decides whether it is restored.
    const video = {
      key: 'video-1',
      name: 'Video',
      params: { video: '/uploads/v.mp4', buildingId },
    };
    const state = drawerOf(
      restorableState(kept(tree(stack({ name: 'Feed' }), [video])), NOW, known),
    );
    expect(state?.routes.map((route) => route.name)).toEqual(names);
    // With building 7 unknown the drawer's index drops from 1 to 0, so `Root` is focused.
    expect(state?.index).toBe(names.length - 1);
  });

  it('keeps the news tab and its item', () => {
    // The second tab is focused and `Main` has no state of its own, as for a tab that holds no
    // nested state yet.
    const newsTab = {
      index: 1,
      routes: [
        { name: 'Main' },
        {
          name: 'News',
          state: stack({ name: 'NewsList' }, { name: 'NewsItem', params: { id: 4 } }),
        },
      ],
    };
    const state = restorableState(
      kept({
        index: 0,
        routes: [{ name: 'Home', state: { index: 0, routes: [{ name: 'Root', state: newsTab }] } }],
      }),
      NOW,
      known,
    );
    // `Main` has to stay as a bare name: without it, index 1 would no longer point at `News`.
    expect(drawerOf(state)?.routes[0].state).toEqual({
      index: 1,
      routes: [
        { name: 'Main' },
        {
          name: 'News',
          state: {
            index: 1,
            routes: [{ name: 'NewsList' }, { name: 'NewsItem', params: { id: 4 } }],
          },
        },
      ],
    });
  });

  it('opens a state kept by an older build where it was: drawer outermost, records in params', () => {
    // Written as such a build wrote it: no root stack over the drawer, whole records handed over.
    const text = JSON.stringify({
      savedAt: NOW - 60_000,
      state: drawerState(
        stack(
          { name: 'Feed' },
          { name: 'Building', params: { item: building } },
          { name: 'Flat', params: { item: building, element: { id: 10, price: 5 } } },
        ),
      ),
    });
    // The records are reduced to ids on reading as well as on writing, so text that holds whole
    // records still gives a state with ids only.
    const state = restorableState(text, NOW, known);
    // The drawer has been put under the route that holds it, which lets `mainStackOf` follow the
    // same path as for a state kept now.
    expect(state?.routes.map((route) => route.name)).toEqual(['Home']);
    expect(mainStackOf(state)).toEqual({
      index: 2,
      routes: [
        { name: 'Feed' },
        { name: 'Building', params: { itemId: 2 } },
        { name: 'Flat', params: { buildingId: 2, flatId: 10 } },
      ],
    });
    expect(JSON.stringify(state)).not.toMatch(/ЖК Сады|price/);
  });

  // In each row no usable id is found: it is absent, it is an object and not a number or string,
  // or `item` is plain text and there is no `id` parameter to fall back on.
  it.each<[string, object]>([
    ['a record without an id', { item: { name: 'ЖК' } }],
    ['a record whose id is of a hostile kind', { item: { id: { toString: 'x' } } }],
    ['a record of the wrong kind', { item: 'ЖК Сады' }],
  ])('stops short of a kept screen with %s', (_case, params) => {
    // Written by hand because `kept` would already have reduced the parameters, and the reading
    // side would never see these records.
    const text = JSON.stringify({
      savedAt: NOW,
      state: drawerState(stack({ name: 'Feed' }, { name: 'Developer', params })),
    });
    expect(mainStackOf(restorableState(text, NOW, known))?.routes).toEqual([{ name: 'Feed' }]);
  });
});
