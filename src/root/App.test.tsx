import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';

import { populateBuildings } from '../data/actions';
import { catalogueDisk } from '../data/catalogueDisk';
import { catalogueUrl } from '../data/config';
import type { MemoryDisk } from '../data/testing/memoryDisk';
import { App, appStore } from './App';
import { NAVIGATION_STATE_KEY } from '../navigation/useKeptNavigationState';
import { TAB_ROLE } from './testing/tabRole';

// App chains `catch` on both results, the first as its module loads, so each mock has to return a
// promise.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  // Wraps the real hook, so fonts load as usual until the failing-font tests give it another
  // result.
  return { ...actual, useFonts: jest.fn(actual.useFonts) };
});
jest.mock('./DrawerMenu', () => jest.requireActual('./testing/screenStandIn').drawerMenuStandIn);
jest.mock(
  '../screens/Feed/FeedScreen',
  () => jest.requireActual('./testing/screenStandIn').feedStandIn,
);
jest.mock('../screens/Map/MapScreen', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('MapScreen'),
);
jest.mock(
  '../screens/FlatRequestSheet/FlatRequestHost',
  () => jest.requireActual('./testing/screenStandIn').flatRequestHostStandIn,
);

jest.useFakeTimers();

const initialize = jest.spyOn(appStore, 'restore');
const hideSplash = jest.mocked(SplashScreen.hideAsync);

/** Draws the app and waits for the fonts, as the launcher would. */
async function launch() {
  const view = render(<App />);
  await screen.findByText(/^FeedScreen/);
  act(() => {
    jest.advanceTimersByTime(1000);
  });
  return view;
}

beforeEach(async () => {
  // Each launch here starts afresh, not where the last test left the app.
  await AsyncStorage.removeItem(NAVIGATION_STATE_KEY);
  // Only the recorded calls go: the spy still runs the real `restore`. `preventAutoHideAsync` is
  // not cleared here, since its one call happens when App is imported and a test counts it.
  initialize.mockClear();
  hideSplash.mockClear();
});

// First: the kept catalogue is read once per process.
it('draws the catalogue kept on the device at its first draw', async () => {
  (catalogueDisk as MemoryDisk).text = JSON.stringify({
    format: 1,
    address: catalogueUrl,
    savedAt: 0,
    slices: { buildings: [{ id: 1 }, { id: 2 }, { id: 3 }] },
    pages: { order: [], byKey: {} },
  });
  render(<App />);
  expect(await screen.findByText('FeedScreen, buildings: 3')).toBeOnTheScreen();
});
it('keeps the splash screen up from loading until the first draw, then hides it once', async () => {
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  render(<App />);
  // `restore` settles through a promise, so right after `render` the tree is not drawn yet and
  // `onReady` has not run.
  expect(hideSplash).not.toHaveBeenCalled();

  await screen.findByText(/^FeedScreen/);
  expect(hideSplash).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole(TAB_ROLE, { name: 'Карта' }));
  expect(hideSplash).toHaveBeenCalledTimes(1);
});

it('draws the tab bar, the feed and the flat request host once', async () => {
  await launch();
  for (const label of ['Главная', 'Карта', 'Новости', 'Избранное']) {
    expect(screen.getByRole(TAB_ROLE, { name: label })).toBeOnTheScreen();
  }
  expect(screen.getByText(/^FeedScreen, buildings: \d+$/)).toBeOnTheScreen();
  expect(screen.getAllByText('flat request host')).toHaveLength(1);
});

it('starts reading the favourites and the kept catalogue as it first appears, and only then', async () => {
  const view = await launch();
  expect(initialize).toHaveBeenCalledTimes(1);
  view.rerender(<App />);
  expect(initialize).toHaveBeenCalledTimes(1);
});

it('puts the favourites list into the store once it has been read', async () => {
  await AsyncStorage.setItem('featured', 'Tarvelin,7,');
  await launch();
  expect(appStore.getState().featureds).toBe('Tarvelin,7,');
});

it('reopened in the same process, keeps the store, reads the favourites again and navigates', async () => {
  const first = await launch();
  act(() => {
    appStore.dispatch(populateBuildings([{ id: 1 }, { id: 2 }]));
  });
  expect(screen.getByText('FeedScreen, buildings: 2')).toBeOnTheScreen();
  first.unmount();

  await launch();
  // The two dispatched buildings outlive the unmount because the store is a module constant; the
  // second `restore` does not bring back the three on the disk.
  expect(screen.getByText('FeedScreen, buildings: 2')).toBeOnTheScreen();
  expect(initialize).toHaveBeenCalledTimes(2);
  fireEvent.press(screen.getByRole(TAB_ROLE, { name: 'Карта' }));
  expect(screen.getByText('Map')).toBeOnTheScreen();
});

describe('when a font fails to load', () => {
  beforeEach(() => {
    // With `[false, error]` App's font condition turns false because an error is present, so it
    // stops waiting.
    jest.mocked(Font.useFonts).mockReturnValue([false, new Error('font file missing')]);
  });

  afterEach(() => {
    // `mockClear` would leave the fixed result in place, so the real hook is put back by hand.
    jest.mocked(Font.useFonts).mockImplementation(jest.requireActual('expo-font').useFonts);
  });

  it('draws with the system font and hides the splash screen', async () => {
    await launch();
    expect(screen.getByRole(TAB_ROLE, { name: 'Главная' })).toBeOnTheScreen();
    expect(hideSplash).toHaveBeenCalledTimes(1);
  });
});
