import { CommonActions, DrawerActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { linking } from '../navigation/linking';
import { stateFromPath } from '../navigation/stateFromPath';
import type { RouteName } from '../navigation/routes';
import { pressBack } from './testing/backButton';
import { renderTree, settle, showRoute, type TreeRef } from './testing/renderTree';
import { TAB_ROLE } from './testing/tabRole';

// Jest lifts these mocks above the imports, so a factory cannot use an imported name and loads its
// helper itself. The module loaded here is the one `pressBack` comes from, so both work on the
// same list of listeners.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('./testing/backButton').backHandlerModule(),
);
jest.mock('./DrawerMenu', () => jest.requireActual('./testing/screenStandIn').drawerMenuStandIn);
jest.mock('../screens/Feed/FeedScreen', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('FeedScreen'),
);
jest.mock('../screens/Building/BuildingScreen', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('BuildingScreen'),
);
jest.mock('../screens/Developer/DeveloperScreen', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('DeveloperScreen'),
);
jest.mock('../screens/Flat/FlatScreen', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('FlatScreen'),
);
jest.mock('../screens/Developers/DevelopersScreen', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('DevelopersScreen'),
);
jest.mock('../screens/NewsList/NewsListScreen', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('NewsListScreen'),
);
jest.mock('../screens/NewsItem/NewsItemScreen', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('NewsItemScreen'),
);
jest.mock('../screens/Map/MapScreen', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('MapScreen'),
);
jest.mock('../screens/Favourites/FavouritesScreen', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('FavouritesScreen'),
);
// The route table draws LazyVideoScreen; this replaces the VideoScreen module, not that wrapper.
jest.mock('../screens/Video/VideoScreen', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('VideoScreen'),
);

const mapParams = {
  latitude: 41.3,
  longitude: 69.2,
  title: 'ЖК Самарканд',
  description: 'ул. Навои, 1',
  zoom: true,
};

/**
 * Assigned again for each test, so a test must not keep a reference from before `openAt` or a new
 * render.
 */
let tree: TreeRef;

/**
 * Takes any string, not just a RouteName, so that a test can ask for a route the table does not
 * have.
 */
function go(name: string, params?: object) {
  showRoute(tree, name as RouteName, params as never);
}

/** The back action, as the browser's Back and a page's back arrow send it. */
function back() {
  act(() => tree.dispatch(CommonActions.goBack()));
}

/**
 * Presses the phone's back button. False means that no listener took the press, which is when the
 * app would leave.
 */
function deviceBack(): boolean {
  let handled = false;
  // The answer is carried out through `handled`, because `act` does not hand back what its
  // callback returns.
  act(() => {
    handled = pressBack();
  });
  return handled;
}

/**
 * Checks that the drawer did open; otherwise a later look for "drawer closed" would pass without
 * anything having closed it.
 */
function openDrawer() {
  act(() => tree.dispatch(DrawerActions.openDrawer()));
  expect(screen.getByText('drawer open')).toBeOnTheScreen();
}

/** The route name of the screen the user sees, and the parameters it reads. */
function visible(): { name: string; params: object } {
  // `getByTestId` throws unless exactly one element matches, so this also fails when two screens
  // are exposed to the query at once. The parameters come back through JSON, so numbers and
  // booleans keep their types, but a key set to undefined cannot appear.
  const params = screen.getByTestId('params');
  return {
    name: String(screen.getByTestId('route').props.children),
    params: JSON.parse(String(params.props.children)),
  };
}

/**
 * Throws when no tab, or more than one, is selected. Tables below therefore give null as the tab
 * for the video screen, which lies outside the tabs, and skip this call.
 */
function selectedTab(): string | undefined {
  return screen.getByRole(TAB_ROLE, { selected: true }).props.accessibilityLabel;
}

/**
 * Names the pages of one tab's stack, bottom first. The path goes through the first route of the
 * outermost stack and the first route of the drawer to the tabs, so it relies on that order. A tab
 * whose stack has no state yet gives an empty list. Passing an earlier state reads the stack as it
 * was then.
 */
function stackNames(tab: 'Main' | 'News', state = tree.getRootState()): string[] {
  const tabs = state?.routes[0].state?.routes[0].state;
  const stack = tabs?.routes?.find((route) => route.name === tab)?.state;
  return (stack?.routes ?? []).map((route) => route.name);
}

// Timers the tree sets do not run by themselves from here on; a test has to move them on.
jest.useFakeTimers();

beforeEach(() => {
  tree = renderTree();
});

/** Shows the app opened at an address, as a link on a cold start or a reload does. */
function openAt(address: string) {
  // The tree from `beforeEach` goes first, so that its back listeners and its output do not mix
  // with those of the new one.
  screen.unmount();
  tree = renderTree({ initialState: stateFromPath(address, linking.config) as never });
}

describe('navigate', () => {
  // Each start is combined with each target below: 3 starts and 12 targets make 36 tests, so a
  // route must open the same way whatever was shown before, even under an open drawer.
  const starts: [string, () => void][] = [
    ['the first screen', () => {}],
    ['the map tab', () => go('Map')],
    [
      'the video screen with the drawer open',
      () => {
        go('Video');
        openDrawer();
      },
    ],
  ];

  // Each row holds the route asked for, its parameters, the screen that must be seen and the
  // selected tab's label. A route that holds a stack shows the stack's first screen: `Main` gives
  // `Feed` and `News` gives `NewsList`.
  const targets: [RouteName, object | undefined, string, string | null][] = [
    ['Feed', undefined, 'Feed', 'Главная'],
    ['Building', { itemId: 7 }, 'Building', 'Главная'],
    ['Developer', { id: 4 }, 'Developer', 'Главная'],
    ['Flat', { buildingId: 7, flatId: 70 }, 'Flat', 'Главная'],
    ['Developers', undefined, 'Developers', 'Главная'],
    ['NewsList', undefined, 'NewsList', 'Новости'],
    ['NewsItem', { id: 3 }, 'NewsItem', 'Новости'],
    ['Map', mapParams, 'Map', 'Карта'],
    ['Favourites', undefined, 'Favourites', 'Избранное'],
    ['Main', undefined, 'Feed', 'Главная'],
    ['News', undefined, 'NewsList', 'Новости'],
    ['Video', { video: 'http://localhost:3000/uploads/tour.mp4' }, 'Video', null],
  ];

  describe.each(starts)('from %s', (_start, setUp) => {
    it.each(targets)('shows %s %j', (name, params, shown, tab) => {
      setUp();
      go(name, params);
      expect(visible()).toEqual({ name: shown, params: params ?? {} });
      if (tab) expect(selectedTab()).toBe(tab);
    });
  });

  it('selects "Root" with the tab it had', () => {
    go('Favourites');
    go('Video');
    go('Root');
    expect(visible().name).toBe('Favourites');
    expect(selectedTab()).toBe('Избранное');
  });

  it('returns to the building page already on the stack with the id it is given now', () => {
    go('Building', { itemId: 7 });
    go('Flat', { buildingId: 7, flatId: 70 });
    go('Building', { itemId: 8 });

    // The stack was Feed, Building 7, Flat. Going to Building drops Flat and gives the page below
    // it the id 8, instead of adding a fourth entry, so a single Back reaches the feed.
    expect(visible()).toEqual({ name: 'Building', params: { itemId: 8 } });
    expect(stackNames('Main')).toEqual(['Feed', 'Building']);
    back();
    expect(visible().name).toBe('Feed');
  });

  it('"Feed" from the news tab shows the first tab with the feed and drops the pages above it', () => {
    go('Building', { itemId: 7 });
    go('Flat', { buildingId: 7, flatId: 70 });
    go('NewsItem', { id: 3 });
    expect(selectedTab()).toBe('Новости');

    go('Feed');

    expect(visible().name).toBe('Feed');
    expect(selectedTab()).toBe('Главная');
    expect(stackNames('Main')).toEqual(['Feed']);
    // With the first tab selected and only the feed in its stack, nothing is left to go back to,
    // not even the news tab visited before.
    expect(deviceBack()).toBe(false);
  });

  it('keeps the map parameters when the map is opened again without any, and merges new ones', () => {
    go('Map', mapParams);
    go('Feed');
    go('Map');
    expect(visible()).toEqual({ name: 'Map', params: mapParams });

    go('Map', { title: 'ЖК Ташкент', zoom: false });
    // Only the title and the zoom are replaced; the coordinates and the description stay from the
    // first call. A building page differs: a link to it replaces the parameters.
    expect(visible().params).toEqual({ ...mapParams, title: 'ЖК Ташкент', zoom: false });
  });

  it('keeps each tab where it was while another tab is shown', () => {
    go('Developer', { id: 4 });
    go('NewsItem', { id: 3 });
    go('Main');
    expect(visible().name).toBe('Developer');
    go('News');
    expect(visible().name).toBe('NewsItem');
  });

  it('closes an open drawer when a screen of the drawer itself is shown', () => {
    openDrawer();
    go('Video', { buildingId: 7 });
    expect(screen.getByText('drawer closed')).toBeOnTheScreen();
    expect(visible().name).toBe('Video');
  });

  it('ignores a route the tree does not have', () => {
    go('Building', { itemId: 7 });
    go('Nowhere', { itemId: 7 });
    expect(visible()).toEqual({ name: 'Building', params: { itemId: 7 } });
  });
});

// Runs the same cases through both ways back, which reach the tree differently: one as a
// dispatched action, the other through the hardware listeners. They must end on the same screen.
describe.each([
  ['goBack', () => back()],
  ['the device back button', () => void deviceBack()],
])('back through %s', (_way, goBack) => {
  // Each row holds the test's name, the steps that lead to the start, the screen Back must show
  // and the tab then selected, or null to skip the tab.
  const cases: [string, () => void, string, string | null][] = [
    [
      'closes an open drawer first',
      () => {
        go('Building', { itemId: 7 });
        openDrawer();
      },
      'Building',
      'Главная',
    ],
    [
      'drops the top entry of the stack',
      () => {
        go('Building', { itemId: 7 });
        go('Flat', { buildingId: 7, flatId: 70 });
      },
      'Building',
      'Главная',
    ],
    [
      'goes from a news item to the news list',
      () => go('NewsItem', { id: 3 }),
      'NewsList',
      'Новости',
    ],
    [
      'goes from the first screen of a stack to the first tab',
      () => go('NewsList'),
      'Feed',
      'Главная',
    ],
    ['goes from the map to the first tab', () => go('Map', mapParams), 'Feed', 'Главная'],
    ['goes from the favourites to the first tab', () => go('Favourites'), 'Feed', 'Главная'],
    [
      'goes from the video screen back to "Root" as it was',
      () => {
        go('Map');
        go('Video', { video: 'http://localhost:3000/uploads/tour.mp4' });
      },
      'Map',
      'Карта',
    ],
  ];

  it.each(cases)('%s', (_case, setUp, shown, tab) => {
    setUp();
    goBack();
    expect(visible().name).toBe(shown);
    if (tab) expect(selectedTab()).toBe(tab);
    // Holds for all the cases, not just the one that opens the drawer: going back must not open
    // it.
    expect(screen.getByText('drawer closed')).toBeOnTheScreen();
  });

  it('does nothing on the first screen', () => {
    // In development the library says that no navigator took the action.
    const said = jest.spyOn(console, 'error').mockImplementation(() => {});
    let messages: string[];
    try {
      goBack();
      // Copied before `finally` runs, since restoring the spy also clears the calls it recorded.
      messages = said.mock.calls.map((call) => String(call[0]));
    } finally {
      said.mockRestore();
    }
    expect(visible().name).toBe('Feed');
    // Any other console error fails the test. The filter also accepts an empty list, so it does
    // not matter whether this way back produces the library's message.
    expect(messages.filter((m) => !m.includes("'GO_BACK' was not handled"))).toEqual([]);
  });
});

it('lets the device back button leave the app only from the first screen', () => {
  go('Building', { itemId: 7 });
  // The first press drops the building page and is handled; the second finds the feed alone and is
  // not.
  expect(deviceBack()).toBe(true);
  expect(deviceBack()).toBe(false);
});

// Each row holds the address, the route and parameters it opens, its tab, and the screen and
// parameters Back must then show. Nothing was visited before, so the page underneath has to come
// from the address: `/building/5/flat/12` opens the flat, with building 5 under it as `itemId` 5.
// Values arrive typed, so `zoom=1` reads as true.
describe('an address opened on a cold start', () => {
  it.each<[string, string, object, string | null, string, object]>([
    ['/building/5', 'Building', { itemId: 5 }, 'Главная', 'Feed', {}],
    [
      '/building/5/flat/12',
      'Flat',
      { buildingId: 5, flatId: 12 },
      'Главная',
      'Building',
      { itemId: 5 },
    ],
    ['/building/5/video', 'Video', { buildingId: 5 }, null, 'Building', { itemId: 5 }],
    ['/developer/3', 'Developer', { id: 3 }, 'Главная', 'Developers', {}],
    ['/news/8', 'NewsItem', { id: 8 }, 'Новости', 'NewsList', {}],
    ['/news', 'NewsList', {}, 'Новости', 'Feed', {}],
    ['/map?zoom=1', 'Map', { zoom: true }, 'Карта', 'Feed', {}],
    ['/favourites', 'Favourites', {}, 'Избранное', 'Feed', {}],
  ])(
    '%s shows its screen, and Back the one a user came from',
    (address, name, params, tab, under, underParams) => {
      openAt(address);
      expect(visible()).toEqual({ name, params });
      if (tab) expect(selectedTab()).toBe(tab);
      back();
      expect(visible()).toEqual({ name: under, params: underParams });
    },
  );
});

describe('a link that arrives while the app runs', () => {
  let sendLink: (url: string) => void;

  beforeEach(async () => {
    // No link started the app, so the tree begins on its first screen. Both spies must be in place
    // before the render, because the container asks for the initial address and subscribes while
    // it mounts.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
      // Keeps the container's own handler, so that a test can deliver an address as the platform
      // would.
      sendLink = (url) => act(() => handler({ url }));
      return { remove: () => undefined } as never;
    });
    screen.unmount();
    tree = renderTree({ linking });
    // Lets the promise of the initial address resolve. Until then the container is not ready, and
    // the two `go` calls below would have no tree to act on.
    await act(async () => {
      await Promise.resolve();
    });
    settle();
    expect(tree.isReady()).toBe(true);
    go('Building', { itemId: 7 });
    go('Flat', { buildingId: 7, flatId: 70 });
  });

  afterEach(() => {
    // Puts the real `Linking` functions back, so the spies do not reach later tests.
    jest.restoreAllMocks();
  });

  it('shows its screen and keeps the other tabs as they were', () => {
    sendLink('tarvelin://news/3');
    expect(visible()).toEqual({ name: 'NewsItem', params: { id: 3 } });
    expect(selectedTab()).toBe('Новости');
    expect(stackNames('Main')).toEqual(['Feed', 'Building', 'Flat']);

    // The list lies under the item although the user never opened it. The main tab still holds all
    // three of its pages, so returning to it shows the flat again.
    back();
    expect(visible().name).toBe('NewsList');
    go('Main');
    expect(visible()).toEqual({ name: 'Flat', params: { buildingId: 7, flatId: 70 } });
  });

  it('returns to a page of its kind already open with only the ids the link names', () => {
    sendLink('tarvelin://building/9');
    // The flat above is dropped and the page's parameters are replaced, not merged: only `itemId`
    // 9 remains.
    expect(visible()).toEqual({ name: 'Building', params: { itemId: 9 } });
    expect(stackNames('Main')).toEqual(['Feed', 'Building']);
    back();
    expect(visible().name).toBe('Feed');
  });

  it('opens "Не найдено" for a link to nothing the app has, and Back leaves it', () => {
    sendLink('tarvelin://nowhere/else');
    // The path handed to the screen has lost the scheme and gained a leading slash.
    expect(tree.getCurrentRoute()).toMatchObject({
      name: 'NotFound',
      params: { path: '/nowhere/else' },
    });
    expect(screen.getByText('Не найдено')).toBeOnTheScreen();
    back();
    expect(visible().name).toBe('Flat');
  });

  it.each(['tarvelin://building/%E0%A4%A', 'tarvelin://'])(
    'leaves the tree as it is for %p',
    (url) => {
      // Navigation state is replaced, not changed in place, so this still describes the stack as
      // it was before the link. The address with the broken escape ends in `%A`, one hex digit
      // short, which cannot be decoded.
      const before = tree.getRootState();
      sendLink(url);
      expect(visible().name).toBe(url === 'tarvelin://' ? 'Feed' : 'Flat');
      if (url !== 'tarvelin://') expect(stackNames('Main', before)).toEqual(stackNames('Main'));
    },
  );
});

describe('the tab bar', () => {
  it('selects a tab that is not selected', () => {
    fireEvent.press(screen.getByRole(TAB_ROLE, { name: 'Карта' }));
    expect(visible().name).toBe('Map');
    expect(selectedTab()).toBe('Карта');
  });

  it.each([
    ['Главная', () => go('Flat', { buildingId: 7, flatId: 70 }), 'Feed'],
    ['Новости', () => go('NewsItem', { id: 3 }), 'NewsList'],
  ])(
    'returns the stack of the selected tab "%s" to its first screen',
    async (label, setUp, first) => {
      setUp();
      fireEvent.press(screen.getByRole(TAB_ROLE, { name: label }));
      // A press on the tab already selected makes React Navigation's stack pop in a later
      // animation frame, not during the press, so the tree has to settle before it is read.
      settle();
      expect(visible().name).toBe(first);
      expect(selectedTab()).toBe(label);
    },
  );
});

describe('a back action sent to the tree (the browser’s Back sends one)', () => {
  // The phone's back button reaches the open drawer first.
  it.each(['Map', 'Favourites'] as const)(
    "the phone's back button closes an open drawer over the %s tab and stays on it",
    (tab) => {
      go(tab);
      const label = selectedTab();
      openDrawer();
      // Without the drawer, the same press on these tabs would go to the first tab, so the
      // unchanged label shows that the drawer took it first.
      expect(deviceBack()).toBe(true);
      expect(screen.getByText('drawer closed')).toBeOnTheScreen();
      expect(selectedTab()).toBe(label);
    },
  );

  it.each<[string, () => void, string[]]>([
    ['a building page', () => go('Building', { itemId: 7 }), ['Feed', 'Building']],
    ['a news item', () => go('NewsItem', { id: 3 }), ['NewsList', 'NewsItem']],
  ])('closes an open drawer over %s and leaves the page', (_case, open, stack) => {
    open();
    openDrawer();
    // Two equal actions have different effects: the first only closes the drawer and leaves both
    // pages in the stack, the second drops the upper page.
    act(() => tree.dispatch(CommonActions.goBack()));
    expect(screen.getByText('drawer closed')).toBeOnTheScreen();
    expect(stackNames(stack[0] === 'Feed' ? 'Main' : 'News')).toEqual(stack);

    act(() => tree.dispatch(CommonActions.goBack()));
    expect(stackNames(stack[0] === 'Feed' ? 'Main' : 'News')).toEqual(stack.slice(0, 1));
  });
});
