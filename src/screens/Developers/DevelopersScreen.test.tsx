/*
 * Checks the developers list through its load, its failures and its growth in steps of ten. The
 * request is either held until a test releases it or answered at once by a spy, and the screen
 * reads its result from a store that tests can also fill directly. Since the list draws rows in
 * timed batches, tests call layoutTall after a change before counting the names. Fake timers must
 * therefore be on for the whole of each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { showRouteSpy } from '../../navigation/testing/navigationSpies';
import {
  populateBuildings,
  populateDevelopers,
  storeWithKeptCopy,
} from '../../data/testing/seedCatalogue';
import { CatalogueApi, type ApiResult } from '../../data/catalogueApi';
import type { OrganizationRecord } from '../../data/records';
import { createAppStore, type AppStore } from '../../data/store';
import { DevelopersScreen } from './DevelopersScreen';
import { expectPicturesAtDrawnSize } from '../../components/testing/expectPicturesAtDrawnSize';

// The screens ask the navigation through these hooks; the spies catch what they ask.
jest.mock('../../navigation/useShowRoute');

/**
 * Ids and names count from 1, and the prefix lets a test tell an older list from a newer one with
 * the same ids.
 */
const developers = (count: number, prefix = 'Застройщик'): OrganizationRecord[] =>
  Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    name: `${prefix} ${index + 1}`,
    photo: `/logo/${index + 1}.png`,
  }));

/** Holds the answer of the developers load until the test releases it. */
function holdDevelopers() {
  // Does nothing until a request is made. Each further request replaces it, so `answer` settles
  // the latest one.
  let release: (result: ApiResult) => void = () => undefined;
  const spy = jest
    .spyOn(CatalogueApi.developers, 'get')
    .mockImplementation(() => new Promise<ApiResult>((resolve) => (release = resolve)));
  return {
    spy,
    // Wraps the data as a good answer, and the async act lets the screen take it in before the
    // test goes on.
    answer: async (data: unknown) => {
      await act(async () => release({ status: 200, ok: true, data: { data } }));
    },
  };
}

/**
 * Each call gets a new store unless one is passed, so tests share no data; the store is returned
 * for tests that dispatch to it or read its state.
 */
function renderList(store: AppStore = createAppStore()) {
  render(
    <Provider store={store}>
      <DevelopersScreen />
    </Provider>,
  );
  return store;
}

const list = () => screen.getByTestId('developers-list');
/**
 * Fires the list's end event directly, with no scrolling, so one call is one request for more
 * rows.
 */
const reachEnd = () => act(() => fireEvent(list(), 'onEndReached'));
// The list draws rows in batches as it measures itself. A very tall visible area, far
// from the end of a still taller content (so the list does not report its end by
// itself), and a few batch periods let every row of the window draw.
function layoutTall() {
  act(() => {
    fireEvent(list(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 100000 } },
    });
    fireEvent(list(), 'contentSizeChange', 412, 10000000);
  });
  // Five steps of 100 ms, each in its own act, so the rows of one batch are drawn before the timer
  // of the next runs.
  for (let batch = 0; batch < 5; batch += 1) act(() => jest.advanceTimersByTime(100));
}

function shownNames(): string[] {
  // Matches only the default prefix, in the order drawn; names made with another prefix need their
  // own lookup.
  return screen.queryAllByText(/^Застройщик \d+$/).map((node) => String(node.props.children));
}

// layoutTall advances the clock by hand, which works only with fake timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Developers', () => {
  it('shows the title and a busy indicator until the developers come, then the first ten', async () => {
    const load = holdDevelopers();
    renderList();
    expect(screen.getByText('Застройщики')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Назад')).toBeNull();
    expect(screen.getByTestId('developers-busy')).toBeOnTheScreen();
    expect(load.spy).toHaveBeenCalledTimes(1);

    await load.answer(developers(25));
    layoutTall();
    expect(screen.queryByTestId('developers-busy')).toBeNull();
    // Of the 25 developers the first ten are shown, compared by name so that their order counts
    // too.
    expect(shownNames()).toEqual(developers(10).map((d) => d.name));
  });

  // An answer with a good status whose data is not a list is treated as a failure here, just like
  // no answer.
  it.each<[string, ApiResult]>([
    ['no answer', null],
    ['an error status', { status: 503, ok: false, data: { message: 'down' } }],
    ['a body that is not a list', { status: 200, ok: true, data: { data: 'сбой' } }],
  ])(
    'says "Нет соединения" after %s instead of spinning, and its tap loads again',
    async (_case, failure) => {
      const spy = jest.spyOn(CatalogueApi.developers, 'get').mockResolvedValue(failure);
      renderList();
      // An empty async act gives the already resolved answer time to reach the screen.
      await act(async () => undefined);
      expect(screen.queryByTestId('developers-busy')).toBeNull();
      expect(screen.getByText('Нет соединения')).toBeOnTheScreen();

      // The good answer is set before the tap, because the tap starts the new load at once.
      spy.mockResolvedValue({ status: 200, ok: true, data: { data: developers(3) } });
      fireEvent.press(screen.getByText('Повторить'));
      expect(screen.getByTestId('developers-busy')).toBeOnTheScreen();
      await act(async () => undefined);
      layoutTall();
      // One request on opening and one from the retry.
      expect(spy).toHaveBeenCalledTimes(2);
      expect(shownNames()).toEqual(developers(3).map((d) => d.name));
      expect(screen.queryByText('Нет соединения')).toBeNull();
    },
  );

  it('grows by ten at each end of the list: 10, 20, 25, then unchanged', async () => {
    const load = holdDevelopers();
    const store = renderList();
    await load.answer(developers(25));
    layoutTall();
    expect(shownNames()).toHaveLength(10);

    reachEnd();
    layoutTall();
    expect(shownNames()).toHaveLength(20);
    expect(store.getState().image).toBe(true);

    reachEnd();
    layoutTall();
    expect(shownNames()).toHaveLength(25);
    expect(shownNames()[24]).toBe('Застройщик 25');

    // The window is already past the end of the list, so two more end events must neither add rows
    // nor start again from ten.
    reachEnd();
    reachEnd();
    layoutTall();
    expect(shownNames()).toHaveLength(25);
  });

  it('shows ten of an already filled slice at once, and the first ten of the new list when the load ends', async () => {
    const load = holdDevelopers();
    // Kept from an earlier run: shown at once, and asked for again.
    const store = await storeWithKeptCopy(
      [{ read: 'organizations', data: developers(15, 'Старый') }],
      0,
    );
    renderList(store);
    layoutTall();
    expect(screen.queryByTestId('developers-busy')).toBeNull();
    expect(screen.getAllByText(/^Старый \d+$/)).toHaveLength(10);

    // Ten more would make 20, but the kept list has 15, so the growth stops there.
    reachEnd();
    layoutTall();
    expect(screen.getAllByText(/^Старый \d+$/)).toHaveLength(15);

    await load.answer(developers(25));
    layoutTall();
    expect(screen.queryAllByText(/^Старый/)).toHaveLength(0);
    // The window had grown over the old list; the arrival of the new one brings it back to ten.
    expect(shownNames()).toHaveLength(10);
  });

  it('grows a fresh list of as many developers when it is scrolled to its end', async () => {
    const load = holdDevelopers();
    const store = renderList();
    await load.answer(developers(25));
    // The window grows to 20 before the list is replaced. The new list has the same length of 25,
    // so a reset based on length alone would not show the ten names expected below.
    reachEnd();
    act(() => {
      store.dispatch(populateDevelopers(developers(25, 'Новый')));
    });
    layoutTall();
    expect(screen.getAllByText(/^Новый \d+$/)).toHaveLength(10);
    // A true scroll event, so the list itself must decide that its end is reached: an offset of
    // 500 plus 800 visible makes 1300, beyond the content's 1120.
    act(() =>
      fireEvent.scroll(list(), {
        nativeEvent: {
          contentOffset: { x: 0, y: 500 },
          contentSize: { width: 412, height: 1120 },
          layoutMeasurement: { width: 412, height: 800 },
        },
      }),
    );
    layoutTall();
    expect(screen.getAllByText(/^Новый \d+$/)).toHaveLength(20);
  });

  it('keeps a grown window when another slice changes', async () => {
    const load = holdDevelopers();
    const store = renderList();
    await load.answer(developers(25));
    reachEnd();
    act(() => {
      // Buildings live in the same store but are not what this screen lists, so the 20 rows must
      // stay.
      store.dispatch(populateBuildings([{ id: 1, name: 'ЖК' }]));
    });
    layoutTall();
    expect(shownNames()).toHaveLength(20);
  });

  it('keeps the busy indicator after an empty list', async () => {
    jest
      .spyOn(CatalogueApi.developers, 'get')
      .mockResolvedValue({ status: 200, ok: true, data: { data: [] } });
    renderList();
    await act(async () => undefined);
    // Reaching the end of an empty list must not take the busy indicator away either.
    reachEnd();
    expect(screen.getByTestId('developers-busy')).toBeOnTheScreen();
  });

  it('opens the page of the tapped developer by its id', async () => {
    const navigate = showRouteSpy();
    const load = holdDevelopers();
    renderList();
    const records = developers(3);
    await load.answer(records);
    fireEvent.press(screen.getByText('Застройщик 2'));
    // Only the id is handed over, not the record.
    expect(navigate).toHaveBeenCalledWith('Developer', { id: records[1].id });
  });

  it('draws the developers of a list that also holds entries that are not records', async () => {
    const load = holdDevelopers();
    renderList();
    // Twelve records stand among four entries of other kinds, one of them an array that holds a
    // record but is not opened up. The first window is ten of the twelve, and the next end brings
    // the last two.
    await load.answer([null, ...developers(12), 7, 'Застройщик', [developers(1)[0]]]);
    layoutTall();
    expect(shownNames()).toEqual(developers(10).map((d) => d.name));
    reachEnd();
    layoutTall();
    expect(shownNames()).toEqual(developers(12).map((d) => d.name));
  });

  it('draws developers whose fields are of the wrong kind', async () => {
    const load = holdDevelopers();
    renderList();
    await load.answer([{ id: { x: 1 }, name: 42, photo: 7 }, { name: { bad: true } }, {}]);
    expect(screen.getByText('42')).toBeOnTheScreen();
    // All three rows keep their picture box, even the one made from an empty object, so a bad
    // field does not remove a developer.
    expect(screen.getAllByTestId('placeholder-image')).toHaveLength(3);
  });

  it('asks every logo at the size it is drawn at', async () => {
    const load = holdDevelopers();
    renderList();
    await load.answer(developers(3));
    layoutTall();
    // One logo for each of the three developers, so none was left out of the size check.
    expect(expectPicturesAtDrawnSize()).toBe(3);
  });
});
