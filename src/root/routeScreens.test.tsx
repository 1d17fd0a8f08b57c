/*
 * Compares the route table with the navigators that really mount. The first test shows a route of
 * each holder, then walks the navigation state from the root down and matches the route names of
 * each navigator with the table. The other two read the table alone: the chain of holders above a
 * route, and the route that Back leads to.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { routeTable, routesIn } from '../navigation/routeTable';
import type { RouteName } from '../navigation/routes';
import { renderTree, settle, showRoute } from './testing/renderTree';

jest.mock('./DrawerMenu', () => jest.requireActual('./testing/screenStandIn').drawerMenuStandIn);
jest.mock('../screens/Feed/FeedScreen', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('FeedScreen'),
);
jest.mock('../screens/NewsList/NewsListScreen', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('NewsListScreen'),
);
jest.mock('../screens/Map/MapScreen', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('MapScreen'),
);
jest.mock('../screens/Video/VideoScreen', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('VideoScreen'),
);
jest.mock(
  '../screens/FlatRequestSheet/FlatRequestHost',
  () => jest.requireActual('./testing/screenStandIn').flatRequestHostStandIn,
);

jest.useFakeTimers();

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * The table's own keys are the reference, so a route added to the table is covered without a
 * change here.
 */
const names = Object.keys(routeTable) as RouteName[];

/** Every navigator drawn under a state: the route that holds it and the routes it has. */
function navigators(
  state: AnyState | undefined,
  holder: RouteName | undefined,
): [RouteName | undefined, string[]][] {
  // Ends the walk at a route that holds no navigator, and also at one whose navigator has not been
  // drawn yet, which is why the test visits the holders first.
  if (!state) return [];
  return [
    [holder, [...(state.routeNames ?? [])]],
    ...state.routes.flatMap((route) =>
      navigators(route.state as AnyState | undefined, route.name as RouteName),
    ),
  ];
}

describe('the route table and the navigators', () => {
  it('mounts every route of the table in exactly one navigator, the one its entry names', () => {
    const tree = renderTree();
    // Every navigator is drawn once one of its routes has been shown (tabs are drawn lazily).
    const holders = [undefined, ...names].filter((name) => routesIn(name).length > 0);
    for (const holder of holders) showRoute(tree, routesIn(holder)[0]);
    settle();

    const drawn = navigators(tree.getRootState(), undefined);
    expect(drawn.map(([holder]) => holder).sort()).toEqual([...holders].sort());
    // Compared unsorted: the order in a navigator counts as well, since it decides the order of
    // the tabs and the first screen.
    for (const [holder, routes] of drawn) expect(routes).toEqual(routesIn(holder));
    const mounted = drawn.flatMap(([, routes]) => routes);
    // A route mounted in two navigators would appear twice here and break the match, as each name
    // is in the table once.
    expect([...mounted].sort()).toEqual([...names].sort());
  });

  it('finds each route’s holders up the chain of navigators, outermost first', () => {
    expect(
      Object.fromEntries(names.map((name) => [name, routeTable[name].holders.join(' > ')])),
    ).toMatchObject({
      Home: '',
      FlatRequest: '',
      Root: 'Home',
      Video: 'Home',
      Map: 'Home > Root',
      Feed: 'Home > Root > Main',
      Flat: 'Home > Root > Main',
      NewsItem: 'Home > Root > News',
    });
  });

  it('leads Back from every route with a screen under it to a route of the table', () => {
    for (const name of names) {
      // One object carries the ids for all routes, so each `under` finds those it reads. A route
      // without `under` gives undefined and is skipped.
      const under = routeTable[name].under?.({ buildingId: 1, flatId: 2, itemId: 1, id: 3 });
      if (under) expect(names).toContain(under.name);
    }
  });
});
