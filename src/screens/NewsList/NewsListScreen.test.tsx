/*
 * Renders the news list over a store and a stubbed catalogue call, and checks the cards, the empty
 * and failed states, and the routes asked for. Tests come in two kinds: some let the stubbed load
 * settle and look at its outcome, others seed the store and assert at once, without waiting for
 * the network. Route changes are caught by a spy, so no navigation container is needed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { drawnAbove } from '../../components/testing/drawnAbove';
import { statusBarStyles } from '../../components/testing/statusBar';
import { showRouteSpy } from '../../navigation/testing/navigationSpies';
import { populateNews } from '../../data/testing/seedCatalogue';
import { CatalogueApi, type ApiResult } from '../../data/catalogueApi';
import type { NewsRecord } from '../../data/records';
import { createAppStore, type AppStore } from '../../data/store';
import { NewsListScreen } from './NewsListScreen';
import { expectPicturesAtDrawnSize } from '../../components/testing/expectPicturesAtDrawnSize';

// The screens ask the navigation through these hooks; the spies catch what they ask.
jest.mock('../../navigation/useShowRoute');

const longText = Array.from({ length: 40 }, (_, i) => `Строка новости ${i + 1}.`).join(' ');
/**
 * Only the first item has a photo and only its text is long; the picture counts and the line-limit
 * test below rely on that difference.
 */
const news: NewsRecord[] = [
  { id: 1, title: 'Открыт новый ЖК', content: longText, date: '2026-11-02', photo: '/n/1.jpg' },
  { id: 2, title: 'Ипотека под 14%', content: 'Коротко.', date: '2026-10-20' },
];

function renderNews(store: AppStore = createAppStore()) {
  render(
    <Provider store={store}>
      <NewsListScreen />
    </Provider>,
  );
  return store;
}

/**
 * Stubs the news call with one settled result, where null stands for no answer at all. The spy is
 * returned so that a test can count the calls or change the answer later.
 */
function answerNews(result: ApiResult) {
  return jest.spyOn(CatalogueApi.news, 'get').mockResolvedValue(result);
}

afterEach(() => jest.restoreAllMocks());

describe('NewsList', () => {
  it('loads the news and shows a card for each, in order', async () => {
    const load = answerNews({ status: 200, ok: true, data: { data: news } });
    renderNews();
    // Lets the stubbed answer and the updates it causes finish; before this the cards of an
    // unseeded store are not there yet.
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Новости')).toBeOnTheScreen();
    const cards = screen.getAllByTestId('news-card');
    expect(cards).toHaveLength(2);
    expect(screen.getByText('Открыт новый ЖК')).toBeOnTheScreen();
    expect(screen.getByText('2026-10-20')).toBeOnTheScreen();
    // Two, although the second item has no photo: a card keeps its picture box either way.
    expect(screen.getAllByTestId('placeholder-image')).toHaveLength(2);
  });

  it('cuts the text of a card after six lines', () => {
    answerNews(null);
    const store = createAppStore();
    store.dispatch(populateNews(news));
    renderNews(store);
    // The whole text is still found by its full string, because the card limits the lines drawn
    // and does not shorten the string. Six is CARD_CONTENT_LINES.
    expect(screen.getByText(longText)).toHaveProp('numberOfLines', 6);
  });

  // A successful empty answer is not an error, so neither the offline message nor a spinner may
  // appear.
  it('stays blank under its bar after an empty list', async () => {
    answerNews({ status: 200, ok: true, data: { data: [] } });
    renderNews();
    await act(async () => undefined);
    expect(screen.getByText('Новости')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('news-card')).toHaveLength(0);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('Нет соединения')).toBeNull();
  });

  it.each([
    ['no answer', null],
    ['an error', { status: 500, ok: false, data: 'Internal error' }],
  ])('says "Нет соединения" after %s, and its tap loads again', async (_case, result) => {
    const load = answerNews(result as ApiResult);
    renderNews();
    await act(async () => undefined);
    expect(screen.getByText('Новости')).toBeOnTheScreen();
    expect(screen.getByText('Нет соединения')).toBeOnTheScreen();

    // The same spy gets a new answer, so its call count carries on: one failed load at mount plus
    // one from the tap makes the two expected below.
    load.mockResolvedValue({ status: 200, ok: true, data: { data: news } });
    fireEvent.press(screen.getByText('Повторить'));
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId('news-card')).toHaveLength(2);
    expect(screen.queryByText('Нет соединения')).toBeNull();
  });

  it('keeps what it showed when a later load fails', async () => {
    // The failure meets a list that already has two cards, and the offline message is reserved for
    // an empty one, so the cards must stay.
    answerNews({ status: 502, ok: false });
    const store = createAppStore();
    store.dispatch(populateNews(news));
    renderNews(store);
    await act(async () => undefined);
    expect(screen.getAllByTestId('news-card')).toHaveLength(2);
  });

  it('draws items whose fields are missing or of the wrong kind', () => {
    answerNews(null);
    const store = createAppStore();
    // An empty record still earns a card, and the numeric title 7 is drawn as the text "7", so bad
    // fields cost neither the card nor the list.
    store.dispatch(
      populateNews([{}, { title: 7, content: ['x'], date: { d: 1 } }] as NewsRecord[]),
    );
    renderNews(store);
    expect(screen.getAllByTestId('news-card')).toHaveLength(2);
    expect(screen.getByText('7')).toBeOnTheScreen();
  });

  it('draws the records of a list that also holds entries that are not records', () => {
    answerNews(null);
    const store = createAppStore();
    // Of these five entries only news[1] is a plain record. The null, the number, the string and
    // the nested array give no card, which leaves one.
    store.dispatch(populateNews([null, news[1], 5, 'новость', [news[0]]] as NewsRecord[]));
    renderNews(store);
    expect(screen.getAllByTestId('news-card')).toHaveLength(1);
    expect(screen.getByText('Ипотека под 14%')).toBeOnTheScreen();
  });

  it('goes back to FeedScreen and opens a tapped item', () => {
    answerNews(null);
    const navigate = showRouteSpy();
    const store = createAppStore();
    store.dispatch(populateNews(news));
    renderNews(store);
    fireEvent.press(screen.getByLabelText('Назад'));
    // Back asks for the feed by name instead of popping a screen. The last call is what is
    // compared, since the same spy also receives the card's press below.
    expect(navigate).toHaveBeenLastCalledWith('Feed');
    fireEvent.press(screen.getByText('Ипотека под 14%'));
    expect(navigate).toHaveBeenLastCalledWith('NewsItem', { id: news[1].id });
  });

  it('gives an item without an id the address of its place and title', () => {
    answerNews(null);
    const navigate = showRouteSpy();
    const store = createAppStore();
    const untitled = { title: 'Сдан дом на Навои', content: 'Текст' };
    // The leading null gets no card, so the item without an id is the second one drawn, at index
    // 1. Its expected address opens with 2, a place counted from one among the drawn items,
    // followed by the title in Latin letters joined by hyphens.
    store.dispatch(populateNews([null, news[0], untitled] as NewsRecord[]));
    renderNews(store);
    fireEvent.press(screen.getByText('Сдан дом на Навои'));
    expect(navigate).toHaveBeenLastCalledWith('NewsItem', { id: '2-sdan-dom-na-navoi' });
  });

  it('draws the top bar above the list, so the back button keeps its reach over the cards', () => {
    answerNews(null);
    const store = createAppStore();
    store.dispatch(populateNews(news));
    renderNews(store);
    // The bar is white: dark status bar content over it.
    expect(statusBarStyles()).toEqual(['dark']);
    expect(drawnAbove(screen.getByLabelText('Назад'), screen.getByText('Открыт новый ЖК'))).toBe(
      true,
    );
  });

  it('asks every picture at the size it is drawn at', async () => {
    // The list's own timed batches run inside the test.
    jest.useFakeTimers();
    try {
      answerNews({ status: 200, ok: true, data: { data: news } });
      renderNews();
      await act(async () => undefined);
      act(() => jest.runOnlyPendingTimers());
      // One picture and not two: the second item has no photo to ask for.
      expect(expectPicturesAtDrawnSize()).toBe(1);
      act(() => jest.runOnlyPendingTimers());
    } finally {
      // Runs even when an assertion above throws, so that fake timers do not leak into other
      // tests.
      jest.useRealTimers();
    }
  });
});
