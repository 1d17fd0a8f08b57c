/*
 * Starts the whole app over a prepared storage entry and checks which screen it reopens. The kept
 * routes are compared with a small catalogue on the memory disk, so a route whose building or flat
 * is absent there is dropped along with what lies above it. The last test goes the other way and
 * reads what the running app writes: ids after a change of screen, and a fresh time when it goes
 * to the background. Fake timers drive the clock, so ages can be set exactly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { AppState, Linking } from 'react-native';

import { catalogueDisk } from '../data/catalogueDisk';
import { catalogueUrl } from '../data/config';
import type { MemoryDisk } from '../data/testing/memoryDisk';
import { KEPT_FOR_MS } from '../navigation/keptNavigationState';
import { NAVIGATION_STATE_KEY } from '../navigation/useKeptNavigationState';
import { App } from './App';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('./DrawerMenu', () => jest.requireActual('./testing/screenStandIn').drawerMenuStandIn);
jest.mock(
  '../screens/Feed/FeedScreen',
  () => jest.requireActual('./testing/screenStandIn').feedStandIn,
);
jest.mock('../screens/Building/BuildingScreen', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('BuildingScreen'),
);
jest.mock('../screens/Flat/FlatScreen', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('FlatScreen'),
);
jest.mock('../screens/Map/MapScreen', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('MapScreen'),
);
jest.mock(
  '../screens/FlatRequestSheet/FlatRequestHost',
  () => jest.requireActual('./testing/screenStandIn').flatRequestHostStandIn,
);

jest.useFakeTimers();

// The catalogue kept on the device: buildings 1 and 2, and building 2's flats 10 and 11.
(catalogueDisk as MemoryDisk).text = JSON.stringify({
  format: 2,
  address: catalogueUrl,
  savedAt: 0,
  entries: [
    { read: 'buildings', data: [{ id: 1 }, { id: 2 }] },
    { read: 'flats', arg: 2, data: [{ id: 10 }, { id: 11 }] },
  ],
});

/** What the app kept when it was last seen, `minutesAgo` before now. */
async function keptFrom(minutesAgo: number, main: { name: string; params?: object }[]) {
  // Only the innermost stack varies between cases; its last route is the focused one. The age is
  // turned into milliseconds: 10 minutes puts savedAt 600,000 ms before now.
  await AsyncStorage.setItem(
    NAVIGATION_STATE_KEY,
    JSON.stringify({
      savedAt: Date.now() - minutesAgo * 60 * 1000,
      state: {
        index: 0,
        routes: [
          {
            name: 'Home',
            state: {
              index: 0,
              routes: [
                {
                  name: 'Root',
                  state: {
                    index: 0,
                    routes: [{ name: 'Main', state: { index: main.length - 1, routes: main } }],
                  },
                },
              ],
            },
          },
        ],
      },
    }),
  );
}

/** Starts the app as the launcher does after its process was killed, and says what it shows. */
async function launch(): Promise<{ route: string; params: unknown }> {
  render(<App />);
  // Restoring is asynchronous, so wait until one of the possible screens is drawn before reading
  // anything.
  await screen.findByText(/^(FeedScreen|Building|Flat)/);
  act(() => {
    jest.advanceTimersByTime(1000);
  });
  const shown = screen.queryByTestId('route');
  return shown
    ? {
        route: String(shown.props.children),
        params: JSON.parse(screen.getByTestId('params').props.children),
      }
    : { route: 'Feed', params: {} };
}

const feed = { name: 'Feed' };

// The catalogue decides how much of the stack survives. Building 2 has flats 10 and 11, so flat 11
// opens, while flat 99 is cut and leaves its building on top. Building 7 is not listed, so only
// the feed remains. The age case adds one minute to KEPT_FOR_MS, so it stays just past the limit
// if that constant changes.
it.each<[string, number, { name: string; params?: object }[], string, object]>([
  [
    'opens the flat it was on, ten minutes later',
    10,
    [
      feed,
      { name: 'Building', params: { itemId: 2 } },
      { name: 'Flat', params: { buildingId: 2, flatId: 11 } },
    ],
    'Flat',
    { buildingId: 2, flatId: 11 },
  ],
  [
    'opens the building, short of a flat it no longer has',
    10,
    [
      feed,
      { name: 'Building', params: { itemId: 2 } },
      { name: 'Flat', params: { buildingId: 2, flatId: 99 } },
    ],
    'Building',
    { itemId: 2 },
  ],
  [
    'opens the feed in place of a building gone',
    10,
    [feed, { name: 'Building', params: { itemId: 7 } }],
    'Feed',
    {},
  ],
  [
    'opens the feed after more than an hour',
    KEPT_FOR_MS / 60000 + 1,
    [feed, { name: 'Building', params: { itemId: 2 } }],
    'Feed',
    {},
  ],
])('%s', async (_case, minutesAgo, main, route, params) => {
  await keptFrom(minutesAgo, main);
  // Params are matched loosely, so extra keys beside the expected ids do not fail a case.
  expect(await launch()).toEqual({ route, params: expect.objectContaining(params) });
});

it('opens the flat an older build kept: the drawer outermost, whole records in params', async () => {
  const building = { id: 2, name: 'ЖК Сады' };
  // This older shape has no "Home" layer and carries `item` and `element` records where the
  // current one has `buildingId` and `flatId`.
  const main = [
    feed,
    { name: 'Building', params: { item: building } },
    { name: 'Flat', params: { item: building, element: { id: 11, rooms: 2 } } },
  ];
  await AsyncStorage.setItem(
    NAVIGATION_STATE_KEY,
    JSON.stringify({
      savedAt: Date.now() - 60 * 1000,
      state: {
        index: 0,
        routes: [
          {
            name: 'Root',
            state: { index: 0, routes: [{ name: 'Main', state: { index: 2, routes: main } }] },
          },
        ],
      },
    }),
  );
  // The match is exact here: the ids 2 and 11 must be taken out of the records, and the records
  // themselves must be gone from the params.
  expect(await launch()).toEqual({ route: 'Flat', params: { buildingId: 2, flatId: 11 } });
});

it('starts on the feed when what was kept cannot be read', async () => {
  // The JSON is cut off in the middle, so parsing it throws; the launch must still reach a screen.
  await AsyncStorage.setItem(NAVIGATION_STATE_KEY, '{"savedAt": 12, "state": [');
  expect((await launch()).route).toBe('Feed');
});

it('keeps each change of screen by ids, and the time it was last seen', async () => {
  // With nothing kept, the app starts on the feed, and whatever is stored later was written during
  // this test.
  await AsyncStorage.removeItem(NAVIGATION_STATE_KEY);
  // A link that comes while the app runs opens the building.
  let sendLink = (_url: string): void => undefined;
  // The spy has to be in place before the launch, because the app's own subscription is what hands
  // over the handler that sendLink calls.
  const links = jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
    sendLink = (url) => act(() => handler({ url }));
    return { remove: () => undefined } as never;
  });
  await launch();
  sendLink('tarvelin://building/2');
  links.mockRestore();
  const text = await AsyncStorage.getItem(NAVIGATION_STATE_KEY);
  expect(text).toContain('"itemId":2');
  expect(text).not.toContain('ЖК Сады');

  // No screen changes during these 50 minutes, so the time stored with the link's navigation grows
  // stale. Only a write on leaving the foreground can make savedAt equal `seen`.
  act(() => jest.advanceTimersByTime(50 * 60 * 1000));
  const seen = Date.now();
  act(() => {
    // The system reports the app gone to the background.
    (AppState.addEventListener as jest.Mock).mock.calls
      .filter(([type]) => type === 'change')
      .forEach(([, listener]) => listener('background'));
  });
  // The storage write is asynchronous; let it finish before reading the entry back.
  await act(async () => undefined);
  expect(JSON.parse((await AsyncStorage.getItem(NAVIGATION_STATE_KEY)) ?? '{}').savedAt).toBe(seen);
});
