/*
 * Checks `NavigationService` against a rendered navigation tree whose screens are mocked, so that
 * a test can read the route name and parameters on show. Each test gets a fresh `tree`; `go`,
 * `back` and `deviceBack` move it, while `visible`, `selectedTab` and `stackNames` report where it
 * ended. Tables of starts, targets and cases combine these steps. The last group takes the
 * navigator away and expects calls to be ignored quietly.
 */
import { createNavigationContainerRef, DrawerActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NavigationService } from '../navigation/NavigationService';
import type { RouteName } from '../navigation/routes';
import { pressBack } from './testing/backButton';
import { renderTree, settle, type TreeRef } from './testing/renderTree';
import { TAB_ROLE } from './testing/tabRole';

// Jest lifts these calls above the imports, so a factory cannot rely on imported names and fetches
// its module with `requireActual` instead.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('./testing/backButton').backHandlerModule(),
);
jest.mock('./DrawerMenu', () => jest.requireActual('./testing/screenStandIn').drawerMenuStandIn);
// The path has to lead to the same module that the navigator imports; otherwise the real screen
// would be drawn.
jest.mock('../screens/MainView/MainView', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('MainView'),
);
jest.mock('../screens/BuilderAdvicesView/BuilderAdvicesView', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('BuilderAdvicesView'),
);
jest.mock('../screens/CompanyView/CompanyView', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('CompanyView'),
);
jest.mock('../screens/FlatView/FlatView', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('FlatView'),
);
jest.mock('../screens/PreviewCompaniesView/PreviewCompaniesView', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('PreviewCompaniesView'),
);
jest.mock('../screens/NewsView/NewsView', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('NewsView'),
);
jest.mock('../screens/SingleNewsView/SingleNewsView', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('SingleNewsView'),
);
jest.mock('../screens/MapScreen/MapScreen', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('MapScreen'),
);
jest.mock('../screens/Favourites/FavouritesView', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('FavouritesView'),
);
jest.mock('../screens/VideoView/VideoView', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('VideoView'),
);

const building = { id: 7, name: 'ЖК Самарканд', address: 'ул. Навои, 1' };
const flat = { id: 70, rooms: 2 };
const organization = { id: 4, name: 'Стройинвест' };
const news = { id: 3, title: 'Сдача дома' };
const mapParams = {
  latitude: 41.3,
  longitude: 69.2,
  title: 'ЖК Самарканд',
  description: 'ул. Навои, 1',
  zoom: true,
};

let tree: TreeRef;

/**
 * The casts let a test pass names the types would refuse, such as `Nowhere`. `act` applies the
 * state updates before it returns, so the screen can be read right after.
 */
function go(name: string, params?: object) {
  act(() => NavigationService.navigate(name as RouteName, params as never));
}

function back() {
  act(() => NavigationService.goBack());
}

/**
 * True means that the app dealt with the press; false leaves it to the system, which closes the
 * app. The result travels through `handled` because the callback of `act` does not hand it on.
 */
function deviceBack(): boolean {
  let handled = false;
  act(() => {
    handled = pressBack();
  });
  return handled;
}

/**
 * The check belongs to the step: a drawer that failed to open would make the later "closed" checks
 * pass for nothing.
 */
function openDrawer() {
  act(() => tree.dispatch(DrawerActions.openDrawer()));
  expect(screen.getByText('drawer open')).toBeOnTheScreen();
}

/** The route name of the screen the user sees, and the parameters it reads. */
function visible(): { name: string; params: object } {
  const params = screen.getByTestId('params');
  return {
    name: String(screen.getByTestId('route').props.children),
    params: JSON.parse(String(params.props.children)),
  };
}

function selectedTab(): string | undefined {
  return screen.getByRole(TAB_ROLE, { selected: true }).props.accessibilityLabel;
}

/**
 * The first route of the root state holds the tabs, and the named tab holds its stack. While that
 * stack has no state yet, the result is an empty list.
 */
function stackNames(tab: 'Main' | 'News'): string[] {
  const tabs = tree.getRootState()?.routes[0].state;
  const stack = tabs?.routes?.find((route) => route.name === tab)?.state;
  return (stack?.routes ?? []).map((route) => route.name);
}

// Set before the first tree is rendered, so that timers started by rendering are already fake.
jest.useFakeTimers();

beforeEach(() => {
  tree = renderTree();
});

describe('navigate', () => {
  const starts: [string, () => void][] = [
    ['the first screen', () => {}],
    ['the map tab', () => go('Map')],
    [
      'the video screen with the drawer open',
      () => {
        // The drawer has to be opened last, since a change of the visible screen closes it.
        go('Video');
        openDrawer();
      },
    ],
  ];

  // An entry gives the route asked for, its parameters, the screen expected and the label of the
  // selected tab. The label is null for `Video`, where no tab is checked. `Main` and `News` name
  // tabs, so the screen expected is the first of their stack. With three starts, the 13 entries
  // make 39 tests.
  const targets: [RouteName, object | undefined, string, string | null][] = [
    ['MainView', undefined, 'MainView', 'Главная'],
    ['BuilderAdvicesView', { item: building }, 'BuilderAdvicesView', 'Главная'],
    ['BuilderAdvicesView', { itemId: 7 }, 'BuilderAdvicesView', 'Главная'],
    ['CompanyView', { item: organization }, 'CompanyView', 'Главная'],
    ['FlatView', { item: building, element: flat }, 'FlatView', 'Главная'],
    ['PreviewCompaniesView', undefined, 'PreviewCompaniesView', 'Главная'],
    ['NewsView', undefined, 'NewsView', 'Новости'],
    ['SingleNewsView', { item: news }, 'SingleNewsView', 'Новости'],
    ['Map', mapParams, 'Map', 'Карта'],
    ['Favourites', undefined, 'Favourites', 'Избранное'],
    ['Main', undefined, 'MainView', 'Главная'],
    ['News', undefined, 'NewsView', 'Новости'],
    ['Video', { video: 'http://localhost:3000/uploads/tour.mp4' }, 'Video', null],
  ];

  describe.each(starts)('from %s', (_start, setUp) => {
    it.each(targets)('shows %s %j', (name, params, shown, tab) => {
      setUp();
      go(name, params);
      // A call without parameters is expected to show an empty object.
      expect(visible()).toEqual({ name: shown, params: params ?? {} });
      if (tab) expect(selectedTab()).toBe(tab);
    });
  });

  it('selects "Root" with the tab it had', () => {
    go('Favourites');
    go('Video');
    // `Root` holds the tabs, so returning to it must not reset them to the first one.
    go('Root');
    expect(visible().name).toBe('Favourites');
    expect(selectedTab()).toBe('Избранное');
  });

  it('returns to the building page already on the stack and merges the new parameters', () => {
    go('BuilderAdvicesView', { itemId: 7 });
    go('FlatView', { item: building, element: flat });
    go('BuilderAdvicesView', { item: building });

    // `itemId` is left from the first call and `item` comes from the third. `FlatView`, which lay
    // above the building page, is gone from the stack.
    expect(visible()).toEqual({
      name: 'BuilderAdvicesView',
      params: { itemId: 7, item: building },
    });
    expect(stackNames('Main')).toEqual(['MainView', 'BuilderAdvicesView']);
    back();
    expect(visible().name).toBe('MainView');
  });

  it('"MainView" from the news tab shows the first tab with the feed and drops the pages above it', () => {
    go('BuilderAdvicesView', { item: building });
    go('FlatView', { item: building, element: flat });
    go('SingleNewsView', { item: news });
    expect(selectedTab()).toBe('Новости');

    go('MainView');

    expect(visible().name).toBe('MainView');
    expect(selectedTab()).toBe('Главная');
    expect(stackNames('Main')).toEqual(['MainView']);
    // Nothing is left to go back to: the feed is the sole entry of its stack and the first tab is
    // selected.
    expect(deviceBack()).toBe(false);
  });

  it('keeps the map parameters when the map is opened again without any, and merges new ones', () => {
    go('Map', mapParams);
    go('MainView');
    go('Map');
    expect(visible()).toEqual({ name: 'Map', params: mapParams });

    // Just the title and zoom change; the coordinates and the description stay from the first
    // call.
    go('Map', { title: 'ЖК Ташкент', zoom: false });
    expect(visible().params).toEqual({ ...mapParams, title: 'ЖК Ташкент', zoom: false });
  });

  it('keeps each tab where it was while another tab is shown', () => {
    go('CompanyView', { item: organization });
    go('SingleNewsView', { item: news });
    // `Main` names the tab and keeps its stack. `MainView` would name the first screen and drop
    // `CompanyView`.
    go('Main');
    expect(visible().name).toBe('CompanyView');
    go('News');
    expect(visible().name).toBe('SingleNewsView');
  });

  it('closes an open drawer when the visible screen changes, and only then', () => {
    openDrawer();
    // The feed is already on show, so this call changes no screen and the drawer stays open.
    go('MainView');
    expect(screen.getByText('drawer open')).toBeOnTheScreen();

    go('PreviewCompaniesView');
    expect(screen.getByText('drawer closed')).toBeOnTheScreen();
    expect(visible().name).toBe('PreviewCompaniesView');
  });

  it('takes several calls in one go, each from where the one before left', () => {
    // One `act` holds all four calls, so no draw is forced between them, and each has to build on
    // the state left by the last, not on what is on screen.
    act(() => {
      NavigationService.navigate('BuilderAdvicesView', { item: building });
      NavigationService.navigate('FlatView', { item: building, element: flat });
      NavigationService.navigate('SingleNewsView', { item: news });
      NavigationService.goBack();
    });
    expect(visible().name).toBe('NewsView');
    // The step back took `SingleNewsView` off the news stack and left the main stack whole.
    expect(stackNames('Main')).toEqual(['MainView', 'BuilderAdvicesView', 'FlatView']);
  });

  it('ignores a route the tree does not have', () => {
    go('BuilderAdvicesView', { item: building });
    go('Nowhere', { item: building });
    expect(visible()).toEqual({ name: 'BuilderAdvicesView', params: { item: building } });
  });
});

// Both ways back have to agree, so the cases below run once for each of them.
describe.each([
  ['goBack', () => back()],
  ['the device back button', () => void deviceBack()],
])('back through %s', (_way, goBack) => {
  const cases: [string, () => void, string, string | null][] = [
    [
      'closes an open drawer first',
      () => {
        go('BuilderAdvicesView', { item: building });
        openDrawer();
      },
      'BuilderAdvicesView',
      'Главная',
    ],
    [
      'drops the top entry of the stack',
      () => {
        go('BuilderAdvicesView', { item: building });
        go('FlatView', { item: building, element: flat });
      },
      'BuilderAdvicesView',
      'Главная',
    ],
    [
      'goes from a news item to the news list',
      () => go('SingleNewsView', { item: news }),
      'NewsView',
      'Новости',
    ],
    [
      'goes from the first screen of a stack to the first tab',
      () => go('NewsView'),
      'MainView',
      'Главная',
    ],
    ['goes from the map to the first tab', () => go('Map', mapParams), 'MainView', 'Главная'],
    ['goes from the favourites to the first tab', () => go('Favourites'), 'MainView', 'Главная'],
    [
      'goes from the video screen back to "Root" as it was',
      () => {
        // The map is opened first so that the return shows a tab other than the first, which a
        // reset would give.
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
    expect(screen.getByText('drawer closed')).toBeOnTheScreen();
  });

  it('does nothing on the first screen', () => {
    goBack();
    expect(visible().name).toBe('MainView');
  });
});

it('lets the device back button leave the app only from the first screen', () => {
  go('BuilderAdvicesView', { item: building });
  // The first press goes from the building page to the feed; the second finds nothing left to
  // undo.
  expect(deviceBack()).toBe(true);
  expect(deviceBack()).toBe(false);
});

describe('the tab bar', () => {
  it('selects a tab that is not selected', () => {
    fireEvent.press(screen.getByRole(TAB_ROLE, { name: 'Карта' }));
    expect(visible().name).toBe('Map');
    expect(selectedTab()).toBe('Карта');
  });

  it.each([
    ['Главная', () => go('FlatView', { item: building, element: flat }), 'MainView'],
    ['Новости', () => go('SingleNewsView', { item: news }), 'NewsView'],
  ])(
    'returns the stack of the selected tab "%s" to its first screen',
    async (label, setUp, first) => {
      setUp();
      fireEvent.press(screen.getByRole(TAB_ROLE, { name: label }));
      // The stack returns to its first screen in a later animation frame than the press, so the
      // pending work has to finish before the check.
      settle();
      expect(visible().name).toBe(first);
      expect(selectedTab()).toBe(label);
    },
  );
});

describe('without a navigator', () => {
  let errors: jest.SpyInstance;

  beforeEach(() => {
    // A container ref that is not attached reports a call through `console.error` instead of
    // throwing, so the absence of an exception alone would not show that the call was ignored.
    errors = jest.spyOn(console, 'error');
  });

  afterEach(() => {
    errors.mockRestore();
  });

  // Three ways to have no usable navigator: none stored, a ref that no container has taken, and a
  // tree that was unmounted after it had been in use.
  it.each([
    ['none is stored', () => NavigationService.setTopLevelNavigator(null)],
    [
      'the stored one is not attached yet',
      () => NavigationService.setTopLevelNavigator(createNavigationContainerRef()),
    ],
    ['the tree has gone away', () => screen.unmount()],
  ])('ignores navigate and goBack when %s', (_case, detach) => {
    act(detach);
    expect(() => {
      NavigationService.navigate('BuilderAdvicesView', { item: building });
      NavigationService.navigate('Map', mapParams);
      NavigationService.goBack();
    }).not.toThrow();
    expect(errors).not.toHaveBeenCalled();
  });
});
