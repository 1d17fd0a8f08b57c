import { getDrawerStatusFromState } from '@react-navigation/drawer';
import { DrawerActions, findFocusedRoute, type NavigationState } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CatalogueApi, type ApiResult } from '../data/catalogueApi';
import { pressBack } from './testing/backButton';
import { renderTree, type TreeRef } from './testing/renderTree';

jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('./testing/backButton').backHandlerModule(),
);
jest.mock('../screens/Feed/FeedScreen', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('FeedScreen'),
);
jest.mock('../screens/Developers/DevelopersScreen', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('DevelopersScreen'),
);
jest.mock('../screens/NewsList/NewsListScreen', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('NewsListScreen'),
);
jest.mock('../screens/Map/MapScreen', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('MapScreen'),
);
jest.mock('../screens/Favourites/FavouritesScreen', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('FavouritesScreen'),
);

/**
 * A promise that never settles keeps a mocked request pending, so no answer can re-render the tree
 * in the middle of a test.
 */
const never = () => new Promise<ApiResult>(() => undefined);

jest.useFakeTimers();

let tree: TreeRef;
/** Every state the tree went through since the drawer opened. */
let states: NavigationState[];

beforeEach(() => {
  jest.spyOn(CatalogueApi.developers, 'getPhoneNumber').mockImplementation(never);
  jest.spyOn(CatalogueApi.news, 'getNewspaper').mockImplementation(never);
  tree = renderTree();
  act(() => tree.dispatch(DrawerActions.openDrawer()));
  states = [];
  tree.addListener('state', () => states.push(tree.getRootState()!));
});
afterEach(() => jest.restoreAllMocks());

/**
 * A sheet is pushed as a second root route, after "Home", so reading index 0 still finds the
 * drawer underneath it.
 */
const drawerState = (state: NavigationState | undefined) =>
  state?.routes[0].state as NavigationState | undefined;
const drawerOpen = (state: NavigationState | undefined = tree.getRootState()) =>
  getDrawerStatusFromState(drawerState(state) as never) === 'open';
/** The screen in sight in the drawer, under any sheet of the root. */
const shown = (state: NavigationState | undefined = tree.getRootState()) => {
  const drawer = drawerState(state);
  return drawer && findFocusedRoute(drawer)?.name;
};

function tap(text: string) {
  fireEvent.press(screen.getByTestId('drawer-menu').findByProps({ children: text }) as never);
  // Runs the timers waiting after the press, but not those they start in turn.
  act(() => jest.runOnlyPendingTimers());
}

function deviceBack() {
  act(() => {
    pressBack();
  });
}

describe('an entry of the drawer', () => {
  it.each([
    ['Застройщики', 'Developers'],
    ['Карта', 'Map'],
    ['Новости', 'NewsList'],
    ['Избранное', 'Favourites'],
  ])(
    '"%s" closes the drawer, then shows %s as a step of its own; Back returns to the feed',
    async (text, route) => {
      tap(text);
      // An empty async act lets promise callbacks and the renders they cause finish before the
      // state is read.
      await act(async () => undefined);
      expect(shown()).toBe(route);
      expect(drawerOpen()).toBe(false);
      // The first change only closes the drawer over the feed: the history keeps the feed's entry.
      expect(states.length).toBeGreaterThanOrEqual(2);
      expect(drawerOpen(states[0])).toBe(false);
      expect(shown(states[0])).toBe('Feed');

      deviceBack();
      expect(shown()).toBe('Feed');
    },
  );

  it('"Главная" over the feed closes the drawer and stays', async () => {
    // The feed is already focused here, so closing the drawer is the only visible effect expected.
    tap('Главная');
    await act(async () => undefined);
    expect(drawerOpen()).toBe(false);
    expect(shown()).toBe('Feed');
  });

  it('"Подбор квартир" opens the request sheet over the page, which Back closes', async () => {
    tap('Подбор квартир');
    await act(async () => undefined);
    // The sheet belongs to the root stack, not to the drawer, so the page under it keeps its place
    // and one Back removes just the sheet.
    expect(tree.getRootState()?.routes.map((item) => item.name)).toEqual(['Home', 'FlatRequest']);
    expect(drawerOpen()).toBe(false);
    expect(shown()).toBe('Feed');
    deviceBack();
    expect(tree.getRootState()?.routes.map((item) => item.name)).toEqual(['Home']);
  });
});
