/*
 * Renders the news item screen inside a real navigation container and a Redux store, then checks
 * what it draws and what it asks of the navigation. Tests of a known item seed the store first and
 * open the page by id. The not-found test starts from an empty store, with the catalogue's answer
 * stubbed. The navigation hooks are mocked, so presses are checked through spies and not by a
 * change of screen.
 */
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CatalogueApi } from '../../data/catalogueApi';
import { createAppStore, type AppStore } from '../../data/store';
import { showRouteSpy, goBackSpy } from '../../navigation/testing/navigationSpies';
import type { NewsItemParams } from '../../navigation/routes';
import { PageFrame } from '../../components/PageFrame';
import type { CatalogueId, NewsRecord } from '../../data/records';
import { populateNews } from '../../data/testing/seedCatalogue';
import { NewsItemScreen } from './NewsItemScreen';
import { layOutPictures } from '../../components/testing/layOutPictures';
import { unsizedAddress } from '../../components/testing/pictureAddress';
import { expectPicturesAtDrawnSize } from '../../components/testing/expectPicturesAtDrawnSize';

// The screens ask the navigation through these hooks; the spies catch what they ask.
jest.mock('../../navigation/useShowRoute');
jest.mock('../../navigation/useGoBack');

/**
 * The params may be undefined so that a test can open the page with no id at all.
 */
type TestStack = { NewsItem: NewsItemParams | undefined };
const Stack = createNativeStackNavigator<TestStack>();

/**
 * Forty numbered sentences, from "Строка новости 1." to "Строка новости 40.", joined by spaces:
 * far more than a six-line card would show, and matched below as one exact string.
 */
const longText = Array.from({ length: 40 }, (_, i) => `Строка новости ${i + 1}.`).join(' ');
const item: NewsRecord = { id: 1, title: 'Открыт новый ЖК', content: longText, photo: '/n/1.jpg' };

function renderPage(params: NewsItemParams | undefined, store: AppStore = createAppStore()) {
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="NewsItem" component={NewsItemScreen} initialParams={params} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/** Opens the page by the item's id, as the news list does, with the item in the store's list. */
function openItem(shown: NewsRecord) {
  // The item is dispatched before the render, so the screen's first look into the store already
  // finds it and the tests need not wait.
  const store = createAppStore();
  store.dispatch(populateNews([shown]));
  renderPage({ id: shown.id as CatalogueId }, store);
}

// Undoes the stubs put on the shared CatalogueApi object, which would otherwise carry over into
// the next test.
afterEach(() => jest.restoreAllMocks());

describe('NewsItem', () => {
  it('shows the title and the whole text under its picture, with only a back button', () => {
    openItem(item);
    expect(screen.getByText('Открыт новый ЖК')).toBeOnTheScreen();
    expect(screen.getByText(longText)).not.toHaveProp('numberOfLines');
    layOutPictures(382);
    // Only the end of the address is matched, so whatever comes before "/n/1.jpg" is left open.
    expect(unsizedAddress(screen.getByTestId('page-frame-background'))).toEqual(
      expect.stringMatching(/\/n\/1\.jpg$/),
    );
    expect(screen.getByLabelText('Назад')).toBeOnTheScreen();
    // The query form returns null for an absent element, where the get form would throw before the
    // assertion.
    expect(screen.queryByLabelText('Позвонить')).toBeNull();
  });

  it('sets the bar at once to half the offset', () => {
    openItem(item);
    expect(screen.UNSAFE_getByType(PageFrame).props.barMode).toBe('half');
  });

  it('goes back through the navigation service', () => {
    // The spy is in place before the render, because the screen takes its back function from the
    // hook while rendering.
    const back = goBackSpy();
    openItem(item);
    fireEvent.press(screen.getByLabelText('Назад'));
    expect(back).toHaveBeenCalledTimes(1);
  });

  // Each row carries its own way of opening the page: one passes no params, the other seeds a
  // record whose title is an object, content null and photo a number. The cast through unknown is
  // needed because the record type would refuse those fields.
  it.each<[string, () => void]>([
    ['without an id', () => renderPage(undefined)],
    [
      'with fields of the wrong kind',
      () => openItem({ id: 2, title: { t: 1 }, content: null, photo: 5 } as unknown as NewsRecord),
    ],
  ])('shows the back bar over an empty page %s', (_case, open) => {
    open();
    expect(screen.getByLabelText('Назад')).toBeOnTheScreen();
    expect(screen.queryByTestId('page-frame-background')).toBeNull();
  });

  it('asks its picture at the size it is drawn at', () => {
    openItem(item);
    expect(expectPicturesAtDrawnSize()).toBe(1);
  });

  it('says "Не найдено" with a way to the feed for an item the catalogue does not have', async () => {
    // The answer succeeds but holds only item 1, so id 9999 is settled as missing and not as a
    // failed connection.
    jest
      .spyOn(CatalogueApi.news, 'get')
      .mockResolvedValue({ status: 200, ok: true, data: { data: [item] } });
    const navigate = showRouteSpy();
    renderPage({ id: 9999 });
    // Checked before anything is awaited, while the stubbed answer is still pending: the page must
    // not say the item is missing until the catalogue has replied.
    expect(screen.getByTestId('record-waiting')).toBeOnTheScreen();
    expect(screen.queryByText('Не найдено')).toBeNull();
    // An empty async act lets the resolved promise and the state updates that follow it finish
    // before the next assertions.
    await act(async () => undefined);
    expect(screen.queryByTestId('record-waiting')).toBeNull();
    expect(screen.getByText('Не найдено')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('На главную'));
    expect(navigate).toHaveBeenCalledWith('Feed');
  });
});
