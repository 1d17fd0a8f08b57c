/*
 * Drives the whole feed screen with a real store and navigator, while the catalogue's requests are
 * replaced by spies. Building and search requests stay pending until a test answers them by hand,
 * which lets it check the screen before, during and after a load. A test renders first, because
 * that sends the first request, then answers it and reads the card names from the screen. The two
 * request holders and the unhandled-action mock are shared by the tests, and are renewed before
 * each test or cleared at each render.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { DrawerActions, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, configure, fireEvent, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { drawnAbove } from '../../components/testing/drawnAbove';
import { statusBarStyles } from '../../components/testing/statusBar';
import {
  populateBuildings,
  loadBuildings,
  storeWithKeptCopy,
} from '../../data/testing/seedCatalogue';
import { CatalogueApi, type ApiResult } from '../../data/catalogueApi';
import type { BuildingRecord } from '../../data/records';
import { createAppStore, type AppStore } from '../../data/store';
import { FeedScreen } from './FeedScreen';
import { expectPicturesAtDrawnSize } from '../../components/testing/expectPicturesAtDrawnSize';
import { OverlayStandIn } from '../../navigation/OverlayStandIn';
import { overlayOptions } from '../../navigation/overlayOptions';
import { renderInGestureRoot } from '../../components/testing/renderInGestureRoot';

/**
 * Ids count from 1 by position, so two lists built from the same names carry the same ids, as a
 * reloaded catalogue would.
 */
const houses = (names: string[]): BuildingRecord[] =>
  names.map((name, index) => ({ id: index + 1, name }));

/**
 * Two levels of data: the outer one is the response body, the inner one is the field of that body
 * holding the records.
 */
const ok = (data: unknown): ApiResult => ({ status: 200, ok: true, data: { data } });

/** Each call of an operation waits until the test answers it. */
function held(spy: jest.SpyInstance) {
  // Resolvers stay here after use, so calls() counts every request made so far and not just the
  // unanswered ones.
  const pending: ((result: ApiResult) => void)[] = [];
  spy.mockImplementation(() => new Promise<ApiResult>((resolve) => pending.push(resolve)));
  return {
    calls: () => pending.length,
    // The default is worked out at each use and picks the newest request: after two calls it is
    // index 1. Answering before any request was made fails, since there is no resolver at -1.
    answer: async (result: ApiResult, call = pending.length - 1) => {
      // The async act lets the promise chain and the redraw it causes finish before the test's
      // next expectation.
      await act(async () => pending[call](result));
    },
  };
}

let buildings: ReturnType<typeof held>;
let search: ReturnType<typeof held>;

// The list draws its rows in timed batches: fake timers keep those inside the tests.
beforeEach(async () => {
  jest.useFakeTimers();
  // A catalogue copy kept by one test would otherwise be there for the next one to start from.
  await AsyncStorage.clear();
  buildings = held(jest.spyOn(CatalogueApi.buildings, 'get'));
  search = held(jest.spyOn(CatalogueApi.buildings, 'filter'));
  for (const call of [
    jest.spyOn(CatalogueApi.banner, 'get'),
    jest.spyOn(CatalogueApi.region, 'get'),
    jest.spyOn(CatalogueApi.developers, 'get'),
  ]) {
    // These reads never settle, so banners and filter lists stay loading. A test that needs them
    // spies on the method again, which hands back the same spy, and gives it an answer.
    call.mockImplementation(() => new Promise(() => undefined));
  }
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Without a drawer around the feed, what its menu button asks for reaches the container.
const unhandled = jest.fn();
// The page under a sheet's or the viewer's route is hidden from screen readers; the sheet and the
// viewer are modals, which a phone draws in a window of their own, out of that page's reach
// (jest draws them inside it).
configure({ defaultIncludeHiddenElements: true });

const Stack = createNativeStackNavigator();

/**
 * Starts from an empty store unless the test passes one already filled. The Filter route has to be
 * registered because the feed opens its sheet through that route name.
 */
function renderFeed(store: AppStore = createAppStore()): AppStore {
  unhandled.mockClear();
  renderInGestureRoot(
    <Provider store={store}>
      <NavigationContainer onUnhandledAction={unhandled}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Feed" component={FeedScreen} />
          <Stack.Screen name="Filter" component={OverlayStandIn} options={overlayOptions} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return store;
}

/**
 * Finds cards by the start of their names, so a building made up for a test must begin with one of
 * these two words to be counted.
 */
const shownNames = () =>
  screen.queryAllByText(/^(ЖК|Найден) /).map((node) => String(node.props.children));
/**
 * Calls the list's handler directly, as no real scrolling or layout happens here.
 */
const reachEnd = () => act(() => fireEvent(screen.getByTestId('feed'), 'onEndReached'));

/**
 * Opens the sheet and submits it without choosing anything, which is why the tests expect the bare
 * query "?". The search is only sent here: its answer is left to the test.
 */
async function searchFor(query: string) {
  fireEvent.press(screen.getByLabelText('Фильтр'));
  fireEvent.press(screen.getByText('Показать результаты'));
  expect(CatalogueApi.buildings.filter).toHaveBeenLastCalledWith(query);
}

describe('Feed', () => {
  it('shows the bar, the carousel area and the skeleton before the buildings arrive', () => {
    renderFeed();
    expect(screen.getByText('Новостройки')).toBeTruthy();
    expect(screen.getByTestId('banner-carousel')).toBeTruthy();
    expect(screen.getByTestId('skeleton-feed')).toBeTruthy();
    // The screen both prefetches the buildings and subscribes to them; the two must share one
    // request.
    expect(CatalogueApi.buildings.get).toHaveBeenCalledTimes(1);
    // Dark status bar content over the white bar.
    expect(statusBarStyles()).toEqual(['dark']);
  });

  it('asks for buildings, then banners, regions and developers, all at once', () => {
    renderFeed();
    // Jest numbers calls with one counter across all mocks, so the order of calls to different
    // spies can be compared.
    const order = [
      CatalogueApi.buildings.get,
      CatalogueApi.banner.get,
      CatalogueApi.region.get,
      CatalogueApi.developers.get,
    ].map((call) => (call as jest.Mock).mock.invocationCallOrder[0]);
    // Needed before the sort check: undefined sorts last, so a list such as 1, 2, 3, undefined
    // would pass as ordered.
    expect(order.every((at) => at !== undefined)).toBe(true);
    // Sorting works in place, so without the copy the list would be compared with itself.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it('shows one card per building in the order of the catalogue', async () => {
    renderFeed();
    await buildings.answer(ok(houses(['ЖК Первый', 'ЖК Второй', 'ЖК Третий'])));
    expect(shownNames()).toEqual(['ЖК Первый', 'ЖК Второй', 'ЖК Третий']);
    expect(screen.queryByTestId('skeleton-feed')).toBeNull();
  });

  it.each<[string, ApiResult]>([
    ['no answer', null],
    ['an error status', { status: 503, ok: false, data: { message: 'down' } }],
  ])(
    'keeps the skeleton after %s, with a notice under the carousel whose tap asks again',
    async (_case, failure) => {
      renderFeed();
      expect(screen.queryByText('Не удалось загрузить')).toBeNull();
      await buildings.answer(failure);
      expect(screen.getByTestId('skeleton-feed')).toBeTruthy();
      expect(screen.getByText('Не удалось загрузить')).toBeOnTheScreen();

      // It shows what a tap does: a first-time user has nothing else to go by.
      fireEvent.press(screen.getByText('Повторить'));
      expect(buildings.calls()).toBe(2);
      // The notice goes as soon as the retry is under way, before its answer comes.
      expect(screen.queryByText('Не удалось загрузить')).toBeNull();
      await buildings.answer(ok(houses(['ЖК Первый'])));
      expect(shownNames()).toEqual(['ЖК Первый']);
      expect(screen.queryByTestId('skeleton-feed')).toBeNull();
    },
  );

  it('asks again for the banners too when the notice is tapped after a start without the server', async () => {
    // Replaces the never-settling answer from the setup, so the first banner read ends and the tap
    // can start a second.
    const banners = jest.spyOn(CatalogueApi.banner, 'get').mockResolvedValue(null);
    renderFeed();
    await buildings.answer(null);
    expect(banners).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('Повторить'));
    await act(async () => undefined);
    expect(buildings.calls()).toBe(2);
    expect(banners).toHaveBeenCalledTimes(2);
  });

  it('shows a kept catalogue at once, and says so under the bar while the server cannot be reached', async () => {
    // The time is built from local parts, where month 11 is December, so the text expected below
    // does not depend on the machine's time zone.
    const store = await storeWithKeptCopy(
      [{ read: 'buildings', data: houses(['ЖК Первый']) }],
      new Date(2026, 11, 24, 9, 5).getTime(),
    );
    renderFeed(store);
    expect(shownNames()).toEqual(['ЖК Первый']);
    expect(screen.queryByTestId('skeleton-feed')).toBeNull();
    expect(screen.queryByText(/^Нет соединения/)).toBeNull();

    await buildings.answer(null);
    expect(
      screen.getByText('Нет соединения. Показаны данные от 24.12.2026, 09:05'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Не удалось загрузить')).toBeNull();
    expect(shownNames()).toEqual(['ЖК Первый']);

    // The promise is not awaited, as the request behind it settles only with the answer given
    // next.
    act(() => {
      void store.dispatch(loadBuildings());
    });
    await buildings.answer(ok(houses(['ЖК Второй'])));
    expect(screen.queryByText(/^Нет соединения/)).toBeNull();
    expect(shownNames()).toEqual(['ЖК Второй']);
  });

  it('reloads the whole list at the end without adding cards', async () => {
    renderFeed();
    await buildings.answer(ok(houses(['ЖК Первый', 'ЖК Второй'])));
    reachEnd();
    expect(buildings.calls()).toBe(2);
    // The second answer replaces the first: two cards and two more must still show as two.
    await buildings.answer(ok(houses(['ЖК Первый', 'ЖК Второй'])));
    expect(shownNames()).toEqual(['ЖК Первый', 'ЖК Второй']);
  });

  it('switches to the results of a search and stays on them', async () => {
    renderFeed();
    await buildings.answer(ok(houses(['ЖК Первый', 'ЖК Второй'])));
    await searchFor('?');
    expect(screen.queryByText('Фильтр новостроек')).toBeNull();
    expect(screen.getByTestId('skeleton-feed')).toBeTruthy();

    await search.answer(ok([{ id: 9, name: 'Найден первый' }]));
    expect(shownNames()).toEqual(['Найден первый']);

    // The catalogue reloaded at the end of the list is no longer what the feed shows.
    reachEnd();
    // This answers the reload, the newest buildings request. It updates the catalogue's data, but
    // the feed reads from the search while one is applied.
    await buildings.answer(ok(houses(['ЖК Первый', 'ЖК Второй', 'ЖК Новый'])));
    expect(shownNames()).toEqual(['Найден первый']);

    // A later search that finds nothing leaves the skeleton.
    await searchFor('?');
    // The query is the same as before, yet the earlier result must not come back: an empty answer
    // gives an empty list, which draws the skeleton.
    await search.answer(ok([]));
    expect(shownNames()).toEqual([]);
    expect(screen.getByTestId('skeleton-feed')).toBeTruthy();
  });

  it('says which filter is applied and resets to the loaded catalogue without a request', async () => {
    renderFeed();
    await buildings.answer(ok(houses(['ЖК Первый', 'ЖК Второй'])));
    expect(screen.queryByText(/^Фильтр:/)).toBeNull();
    await searchFor('?');
    await search.answer(ok([{ id: 9, name: 'Найден первый' }]));
    expect(screen.getByText('Фильтр: без условий')).toBeOnTheScreen();
    // The top bar's icons reach below it: over this line, its own control takes the tap.
    expect(drawnAbove(screen.getByText('Сбросить'), screen.getByLabelText('Фильтр'))).toBe(true);

    fireEvent.press(screen.getByText('Сбросить'));
    // No answer is awaited here: the catalogue is still in the store, so clearing the search shows
    // it at once.
    expect(shownNames()).toEqual(['ЖК Первый', 'ЖК Второй']);
    expect(screen.queryByText(/^Фильтр:/)).toBeNull();
    expect(buildings.calls()).toBe(1);
    // The end of the list and a new search behave as before.
    reachEnd();
    expect(buildings.calls()).toBe(2);
  });

  it('asks for the catalogue on reset when it never arrived', async () => {
    renderFeed();
    // With no catalogue loaded, reset has nothing to go back to and must send a second request.
    await buildings.answer(null);
    await searchFor('?');
    fireEvent.press(screen.getByText('Сбросить'));
    expect(buildings.calls()).toBe(2);
    await buildings.answer(ok(houses(['ЖК Первый'])));
    expect(shownNames()).toEqual(['ЖК Первый']);
  });

  it('leaves the feed as it was when the filter is dismissed', async () => {
    renderFeed();
    await buildings.answer(ok(houses(['ЖК Первый'])));
    fireEvent.press(screen.getByLabelText('Фильтр'));
    expect(screen.getByText('Фильтр новостроек')).toBeTruthy();
    fireEvent.press(screen.getByTestId('bottom-sheet-dim'));
    expect(screen.queryByText('Фильтр новостроек')).toBeNull();
    expect(CatalogueApi.buildings.filter).not.toHaveBeenCalled();
    expect(shownNames()).toEqual(['ЖК Первый']);
  });

  it('draws the bar above the list, so the icons keep their reach over the banners', () => {
    renderFeed();
    // A near miss under the filter icon lands on the carousel: the view drawn on top takes it.
    for (const label of ['Меню', 'Фильтр']) {
      expect(drawnAbove(screen.getByLabelText(label), screen.getByTestId('banner-carousel'))).toBe(
        true,
      );
    }
  });

  it('asks for the drawer from the menu button', () => {
    renderFeed();
    fireEvent.press(screen.getByLabelText('Меню'));
    // No navigator here handles the action, so it ends up in the container's callback. Only the
    // fields of openDrawer are compared, whatever else the dispatched action carries.
    expect(unhandled).toHaveBeenCalledWith(expect.objectContaining(DrawerActions.openDrawer()));
  });

  it('draws odd records and repeated ids without failing', () => {
    const store = createAppStore();
    // Filled before rendering so the first draw meets the odd records; the cast gets the null and
    // the missing id past the types.
    store.dispatch(
      populateBuildings([
        null,
        { id: 1, name: 'ЖК Один' },
        { id: 1, name: 'ЖК Тот же' },
        { name: 'ЖК Без номера' },
      ] as never),
    );
    // React reports repeated keys through console.error, so cards keyed by id alone would fail the
    // last check. The spy has to be in place before the render.
    const errors = jest.spyOn(console, 'error');
    renderFeed(store);
    // Four entries give three cards: the null is dropped, while both records with id 1 stay.
    expect(shownNames()).toEqual(['ЖК Один', 'ЖК Тот же', 'ЖК Без номера']);
    expect(errors).not.toHaveBeenCalled();
  });

  it('asks every picture at the size it is drawn at', async () => {
    jest
      .spyOn(CatalogueApi.banner, 'get')
      .mockResolvedValue(
        ok([{ id: 1, name: 'Акция', photo: '/uploads/banner.jpg', logotype: '/uploads/bl.png' }]),
      );
    renderFeed();
    await buildings.answer(
      ok([
        {
          id: 1,
          name: 'ЖК Первый',
          photoBackground: '/uploads/p1.jpg',
          organizationLogo: '/l.png',
        },
        { id: 2, name: 'ЖК Второй', photoBackground: '/uploads/p2.jpg' },
      ]),
    );
    // Runs just the timers waiting now. Running all of them would not end while the carousel's
    // repeating timer is active.
    act(() => jest.runOnlyPendingTimers());
    // The banner's picture and logo; the cards' photos and the one logo.
    expect(expectPicturesAtDrawnSize()).toBe(5);
  });
});
