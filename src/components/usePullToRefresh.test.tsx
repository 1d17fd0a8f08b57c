import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';

import { CatalogueApi, type ApiResult } from '../data/catalogueApi';
import { FAVOURITES_KEY } from '../data/favouritesStore';
import { createAppStore, type AppStore } from '../data/store';
import { FavouritesScreen } from '../screens/Favourites/FavouritesScreen';
import { FeedScreen } from '../screens/Feed/FeedScreen';
import { NewsListScreen } from '../screens/NewsList/NewsListScreen';
import { DevelopersScreen } from '../screens/Developers/DevelopersScreen';
import { OverlayStandIn } from '../navigation/OverlayStandIn';
import { overlayOptions } from '../navigation/overlayOptions';
import { renderInGestureRoot } from './testing/renderInGestureRoot';

const ok = (payload: unknown): ApiResult => ({ status: 200, ok: true, data: { data: payload } });
const Stack = createNativeStackNavigator();

/** Lets the answers to what the screen asked for at its start reach it. */
const answered = () => act(async () => undefined);

// The store of the test, with the favourites already read from the device.
let store: AppStore;

function renderScreen(component: ComponentType) {
  renderInGestureRoot(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Screen" component={component} />
          <Stack.Screen name="Filter" component={OverlayStandIn} options={overlayOptions} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/** The refresh control the list draws (the test renderer's scroll view does not draw it). */
let listId = 'feed';
/**
 * Looks the list up anew at each call, so that `refreshing` and `onRefresh` come from the latest
 * render and not from one before the pull.
 */
const control = () =>
  screen.getByTestId(listId).props.refreshControl as {
    props: { refreshing: boolean; onRefresh: () => void };
  };
const pull = () => act(() => control().props.onRefresh());
const spinning = () => control().props.refreshing;
/** Waits until the pull's load has ended, whatever its answer. */
const pulled = () => waitFor(() => expect(spinning()).toBe(false));

/**
 * In order: the case's name, its screen, the spy on the operation it loads from, the list that
 * operation answers, a text drawn from that list, and the list's test id. The spy is made by a
 * function because it must be set inside a test, after the null answers of `beforeEach`.
 */
type Case = [string, ComponentType, () => jest.SpyInstance, unknown, string, string];

const cases: Case[] = [
  [
    'the feed',
    FeedScreen,
    () => jest.spyOn(CatalogueApi.buildings, 'get'),
    [{ id: 5, name: 'ЖК Сады' }],
    'ЖК Сады',
    'feed',
  ],
  [
    'the news list',
    NewsListScreen,
    () => jest.spyOn(CatalogueApi.news, 'get'),
    [{ id: 1, title: 'Открыт детский сад' }],
    'Открыт детский сад',
    'news-list',
  ],
  [
    'the developers list',
    DevelopersScreen,
    () => jest.spyOn(CatalogueApi.developers, 'get'),
    [{ id: 3, name: 'Кедровый Дом' }],
    'Кедровый Дом',
    'developers-list',
  ],
  [
    'the favourites',
    FavouritesScreen,
    () => jest.spyOn(CatalogueApi.buildings, 'get'),
    [{ id: 5, name: 'ЖК Сады' }],
    'ЖК Сады',
    'favourites',
  ],
];

beforeEach(async () => {
  // Whatever else the screens ask for answers nothing; the favourites hold building 5.
  for (const group of Object.values(CatalogueApi)) {
    for (const name of Object.keys(group)) {
      // Spying again on a mocked method returns the same mock, so a test can replace this answer
      // with its own.
      jest.spyOn(group as Record<string, () => Promise<ApiResult>>, name).mockResolvedValue(null);
    }
  }
  await AsyncStorage.setItem(FAVOURITES_KEY, 'Tarvelin,5,');
  store = createAppStore();
  await store.restore();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

describe.each(cases)('pull to refresh on %s', (_name, component, operation, list, shown, id) => {
  beforeEach(() => {
    listId = id;
  });

  it('fills a screen left empty by a failed start', async () => {
    const call = operation().mockResolvedValue(null);
    renderScreen(component);
    await answered();
    expect(screen.queryByText(shown)).toBeNull();
    // Screens may ask a different number of times at their start, so the count is taken here, and
    // the two pulls below may add only one call.
    const calls = call.mock.calls.length;

    let answer!: (result: ApiResult) => void;
    // Holds only the pull's own call open, so the spinner can be seen while the load runs;
    // `answer` ends it below.
    call.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    pull();
    expect(spinning()).toBe(true);
    pull(); // a second pull while the first runs asks for nothing more
    expect(call).toHaveBeenCalledTimes(calls + 1);

    await act(async () => answer(ok(list)));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    await pulled();
  });

  it.each<[string, ApiResult]>([
    ['no answer', null],
    ['an error without a list', { status: 500, ok: false, data: { message: 'down' } }],
  ])('changes nothing after %s', async (_case, failure) => {
    const call = operation().mockResolvedValue(ok(list));
    renderScreen(component);
    await answered();
    // The favourites draw the buildings that another screen loaded: a pull loads them here.
    pull();
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    await pulled();

    call.mockResolvedValue(failure);
    pull();
    // The text is already on screen, so the load must have ended before the check below can show
    // that the failure left it there.
    await pulled();
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});

it('sends the latest search again on the feed that shows its results', async () => {
  listId = 'feed';
  jest.spyOn(CatalogueApi.buildings, 'get').mockResolvedValue(ok([{ id: 5, name: 'ЖК Сады' }]));
  const filter = jest
    .spyOn(CatalogueApi.buildings, 'filter')
    .mockResolvedValue(ok([{ id: 7, name: 'ЖК Бог' }]));
  const banners = jest.spyOn(CatalogueApi.banner, 'get');
  renderScreen(FeedScreen);
  await answered();
  fireEvent.press(screen.getByLabelText('Фильтр'));
  // The sheet is a modal over the feed, which the sheet's route hides from screen readers (a phone
  // draws the modal in a window of its own).
  fireEvent.press(screen.getByText('Показать результаты', { includeHiddenElements: true }));
  expect(await screen.findByText('ЖК Бог')).toBeOnTheScreen();
  const bannerCalls = banners.mock.calls.length;

  filter.mockResolvedValue(ok([{ id: 8, name: 'ЖК Горизонт' }]));
  pull();
  expect(await screen.findByText('ЖК Горизонт')).toBeOnTheScreen();
  await pulled();
  expect(filter).toHaveBeenLastCalledWith('?');
  expect(banners).toHaveBeenCalledTimes(bannerCalls + 1);
});
