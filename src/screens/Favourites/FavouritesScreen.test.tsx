/*
 * Checks which view the favourites screen draws for a given list, and which cards appear in what
 * order. readFavourites seeds the device storage and leaves a store that has read it in a shared
 * variable; renderScreen takes that store, adds the buildings and mounts the screen. The order
 * matters: without readFavourites first, the screen would get a new store that has read nothing.
 * Later dispatches and taps are checked against the drawn names, the slice or the stored string.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { statusBarStyles } from '../../components/testing/statusBar';
import { populateBuildings, populateFavourites, toggleFavourite } from '../../data/actions';
import { FAVOURITES_KEY } from '../../data/favouritesStore';
import type { BuildingRecord } from '../../data/records';
import { createAppStore, type AppStore } from '../../data/store';
import { FavouritesScreen } from './FavouritesScreen';

// The cards open their buildings through the navigation, which these tests leave out.
jest.mock('../../navigation/useShowRoute');

const catalogue: BuildingRecord[] = [3, 5, 7, 15].map((id) => ({ id, name: `Дом ${id}` }));

// The store that has read the list from the device, as at the app's start.
let started: AppStore | undefined;

/**
 * Null leaves the key absent, while a string is stored as it stands. restore is not awaited; the
 * empty async act lets its pending promises run before the test goes on.
 */
async function readFavourites(stored: string | null) {
  await AsyncStorage.clear();
  if (stored !== null) await AsyncStorage.setItem(FAVOURITES_KEY, stored);
  started = createAppStore();
  void started.restore();
  await act(async () => undefined);
}

function renderScreen(buildings: BuildingRecord[] = catalogue): AppStore {
  const store = started ?? createAppStore();
  // Each started store serves one render, so a later test cannot pick up the state of an earlier
  // one.
  started = undefined;
  store.dispatch(populateBuildings(buildings));
  render(
    <Provider store={store}>
      <FavouritesScreen />
    </Provider>,
  );
  return store;
}

/**
 * Names in drawn order. The anchored pattern keeps titles and notices out of the result.
 */
const shownNames = () =>
  screen.queryAllByText(/^Дом \d+$/).map((node) => String(node.props.children));

/** Puts a list into the slice as the screen would after a toggle elsewhere. */
function showList(store: AppStore, list: string) {
  act(() => {
    store.dispatch(populateFavourites(list));
  });
}

// The list draws its rows in timed batches: fake timers keep those inside the tests.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('FavouritesScreen', () => {
  it.each([
    ['an empty list', ''],
    ['a list that begins with a comma', ',15,'],
  ])('shows only "Нет избранных" for %s', async (_case, list) => {
    await readFavourites(null);
    const store = renderScreen();
    // The screen is already mounted with the list read from the device, so this also covers the
    // switch from the bar to the bare text.
    showList(store, list);
    expect(screen.getByText('Нет избранных')).toBeTruthy();
    expect(screen.queryByText('Избранные')).toBeNull();
    expect(shownNames()).toEqual([]);
    // A white screen: dark status bar content.
    expect(statusBarStyles()).toEqual(['dark']);
  });

  // Neither case leaves a list that is empty or begins with a comma, so the bar stays. Id 99 is
  // not among 3, 5, 7 and 15, hence no card and the notice instead.
  it.each([
    ['the sentinel alone', null],
    ['only buildings the catalogue lacks', 'Tarvelin,99,'],
  ])('shows the bar and the notice for %s', async (_case, stored) => {
    await readFavourites(stored);
    renderScreen();
    expect(screen.getByText('Избранные')).toBeTruthy();
    expect(screen.getByText('Здесь появятся дома, отмеченные звёздочкой')).toBeOnTheScreen();
    expect(screen.queryByText('Нет избранных')).toBeNull();
    expect(shownNames()).toEqual([]);
    expect(statusBarStyles()).toEqual(['dark']);
  });

  it('drops the notice once a marked building is there', async () => {
    await readFavourites('Tarvelin,7,');
    const store = renderScreen([]);
    expect(screen.getByText('Здесь появятся дома, отмеченные звёздочкой')).toBeOnTheScreen();
    act(() => {
      store.dispatch(populateBuildings(catalogue));
    });
    expect(shownNames()).toEqual(['Дом 7']);
    expect(screen.queryByText('Здесь появятся дома, отмеченные звёздочкой')).toBeNull();
  });

  // Entries must match whole: a plain text search for 5 would also find it in 15. Order comes from
  // walking the catalogue, so marks 7 then 3 still give 3 before 7.
  it.each<[string, string, string[]]>([
    ['id 15 only: not 5', 'Tarvelin,15,', ['Дом 15']],
    ['marked 7 then 3: catalogue order', 'Tarvelin,7,3,', ['Дом 3', 'Дом 7']],
    ['an empty entry after the sentinel', 'Tarvelin,,5,', ['Дом 5']],
    ['a marked building missing from the catalogue', 'Tarvelin,99,7,', ['Дом 7']],
  ])('takes the list from the device on first appearance, %s', async (_case, stored, names) => {
    await readFavourites(stored);
    const store = renderScreen();
    expect(store.getState().featureds).toBe(stored);
    expect(shownNames()).toEqual(names);
  });

  it('shows the bar with no card while the catalogue has not arrived', async () => {
    await readFavourites('Tarvelin,7,');
    renderScreen([]);
    expect(screen.getByText('Избранные')).toBeTruthy();
    expect(shownNames()).toEqual([]);
  });

  it('removes a card at once when its star is tapped, and adds one marked elsewhere', async () => {
    await readFavourites('Tarvelin,3,7,');
    const store = renderScreen();
    // The first star belongs to building 3, since cards follow the catalogue, so 7 is what
    // remains.
    fireEvent.press(screen.getAllByLabelText('Убрать из избранного')[0]);
    expect(shownNames()).toEqual(['Дом 7']);
    expect(store.getState().featureds).toBe('Tarvelin,7,');

    act(() => {
      store.dispatch(toggleFavourite(15));
    });
    expect(shownNames()).toEqual(['Дом 7', 'Дом 15']);
  });

  it('skips records that are not buildings', async () => {
    await readFavourites('Tarvelin,3,');
    // A null that reached the screen's filter would throw on reading its id, so such entries have
    // to be gone before that.
    renderScreen([null, 'x', { id: 3, name: 'Дом 3' }] as never);
    expect(shownNames()).toEqual(['Дом 3']);
  });

  it('writes a tap on a star to the device at once', async () => {
    await readFavourites('Tarvelin,3,7,');
    renderScreen();
    fireEvent.press(screen.getAllByLabelText('Убрать из избранного')[0]);
    // Storage is written asynchronously; this lets the write finish before the key is read back.
    await act(async () => undefined);
    await expect(AsyncStorage.getItem(FAVOURITES_KEY)).resolves.toBe('Tarvelin,7,');
  });
});
