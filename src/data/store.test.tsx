/*
 * These tests drive the whole store through its action creators and read the result back as state
 * or as drawn text. List slices are checked for copying and for changing identity at every fill,
 * since that identity decides whether readers draw again. Malformed actions must be stopped before
 * the reducers, so the state object stays the same and subscribers hear nothing. The last group
 * covers the toolkit's development checks on actions and state. Each test builds its own store, so
 * no state passes between them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import {
  imageLoaded,
  pickFlat,
  populateBanners,
  populateBuildings,
  populateFavourites,
  populateFilters,
  populateFlats,
  populateNews,
  populateNewspaper,
  populateDevelopers,
  populateBanks,
  populatePhone,
  populateRegions,
  serverError,
} from './actions';
import { CatalogueApi } from './catalogueApi';
import { populateBuildingsAsync } from './loaders';
import { createAppStore, REFUSED, useAppSelector, type AppState } from './store';

/**
 * Besides being the expected start, this object supplies the slice names that the list tests walk
 * through, so a new slice has to be added here to be covered by both.
 */
const initialState: AppState = {
  organizations: [],
  buildings: [],
  partners: [],
  banners: [],
  flats: [],
  regions: [],
  filters: [],
  news: [],
  featureds: '',
  phoneNumber: '',
  newspaper: {},
  image: [],
  pickFlat: false,
  loads: {},
  buildingPages: { order: [], byKey: {} },
  offline: { dataAt: null, failed: false },
};

it('starts every slice at its initial value', () => {
  expect(createAppStore().getState()).toEqual(initialState);
});

type ListSlice =
  'organizations' | 'buildings' | 'partners' | 'banners' | 'flats' | 'regions' | 'filters' | 'news';

/**
 * The action type, the slice and the creator are listed apart because their names do not follow
 * from one another: populateBanks, for example, sends POPULATE_PARTNERS and fills partners.
 */
const listActions: [string, ListSlice, (list: never[]) => { type: string }][] = [
  ['POPULATE_ORGANIZATIONS', 'organizations', populateDevelopers],
  ['POPULATE_BUILDINGS', 'buildings', populateBuildings],
  ['POPULATE_PARTNERS', 'partners', populateBanks],
  ['POPULATE_BANNERS', 'banners', populateBanners],
  ['POPULATE_FLATS', 'flats', populateFlats],
  ['POPULATE_REGIONS', 'regions', populateRegions],
  ['POPULATE_FILTERS', 'filters', populateFilters],
  ['POPULATE_NEWS', 'news', populateNews],
];

describe.each(listActions)('%s', (type, slice, create) => {
  // One record has no id and one has a number for a name: the store takes records unchecked, and
  // only the list itself has to be an array.
  const records = [{ id: 2, name: 'Второй' }, { id: 1 }, { name: 42 }] as never[];

  it(`puts a copy of the list into ${slice} and leaves the other slices alone`, () => {
    const store = createAppStore();
    const before = store.getState();
    const action = create(records);
    expect(action.type).toBe(type);
    store.dispatch(action);
    const after = store.getState();
    expect(after[slice]).toEqual(records);
    expect(after[slice]).not.toBe(records);
    // The copy is shallow: the array is new, but the records in it are the same objects that were
    // handed over.
    expect(after[slice][0]).toBe(records[0]);
    for (const other of Object.keys(initialState) as (keyof AppState)[]) {
      // Identity, not equality, is compared here, because a slice rebuilt with equal content would
      // still make its readers draw again.
      if (other !== slice) expect(after[other]).toBe(before[other]);
    }
  });

  it('is not changed later by changes to the list handed over', () => {
    const store = createAppStore();
    const list = [...records];
    store.dispatch(create(list));
    // Without the copy, this pop would shorten the stored list to two without any action being
    // dispatched.
    list.pop();
    expect(store.getState()[slice]).toHaveLength(3);
  });

  it('counts a list equal to the current one as a change', () => {
    const store = createAppStore();
    store.dispatch(create(records));
    const first = store.getState()[slice];
    store.dispatch(create([...records]));
    expect(store.getState()[slice]).toEqual(first);
    // No comparison of contents is made, so even an equal refill gives a new array. The reader
    // test further down relies on this.
    expect(store.getState()[slice]).not.toBe(first);
  });

  it('empties the slice with an empty list', () => {
    const store = createAppStore();
    store.dispatch(create(records));
    store.dispatch(create([]));
    expect(store.getState()[slice]).toEqual([]);
  });
});

describe('text slices', () => {
  it.each([
    ['POPULATE_FEATUREDS', 'featureds', () => populateFavourites('Tarvelin,12,')],
    ['POPULATE_PHONE', 'phoneNumber', () => populatePhone('+998 71 200-00-00')],
  ] as const)('%s sets %s to the text', (type, slice, create) => {
    const store = createAppStore();
    const action = create();
    expect(action.type).toBe(type);
    store.dispatch(action);
    // The creators put the type first and the text second, so index 1 is the text whatever the
    // member is called.
    expect(store.getState()[slice]).toBe(Object.values(action)[1]);
  });

  it('keeps the newspaper action whole: its type and its path', () => {
    const store = createAppStore();
    store.dispatch(populateNewspaper('/uploads/newspaper/7.pdf'));
    // Unlike the phone and favourites slices, this one holds the action object, so a reader takes
    // the path from its newspaper member.
    expect(store.getState().newspaper).toEqual({
      type: 'POPULATE_NEWSPAPER',
      newspaper: '/uploads/newspaper/7.pdf',
    });
  });
});

describe('screen state slices', () => {
  it('holds an empty list in image until the first IMAGE_LOADED, then its value', () => {
    const store = createAppStore();
    expect(imageLoaded(true)).toEqual({ type: 'IMAGE_LOADED', value: true });
    // The slice changes from an array to a boolean here, so code reading it must expect both.
    store.dispatch(imageLoaded(true));
    expect(store.getState().image).toBe(true);
  });

  it('negates pickFlat on each PICK_FLAT, so two in a row leave it as it was', () => {
    const store = createAppStore();
    expect(pickFlat()).toEqual({ type: 'PICK_FLAT' });
    store.dispatch(pickFlat());
    expect(store.getState().pickFlat).toBe(true);
    store.dispatch(pickFlat());
    expect(store.getState().pickFlat).toBe(false);
  });

  it('changes nothing on SERVER_ERROR', () => {
    const store = createAppStore();
    store.dispatch(populateBuildings([{ id: 1 }]));
    const before = store.getState();
    expect(store.dispatch(serverError())).toEqual({ type: 'SERVER_ERROR', error: undefined });
    // The very same state object must come back, so no slice was rebuilt even with equal content.
    expect(store.getState()).toBe(before);
  });

  it('runs a dispatched loader at once with the means to dispatch', () => {
    const store = createAppStore();
    // The function runs before dispatch returns, which is why the phone number can be read
    // straight afterwards.
    store.dispatch((dispatch) => {
      dispatch(populatePhone('101'));
    });
    expect(store.getState().phoneNumber).toBe('101');
  });
});

describe('refused actions', () => {
  // Each case breaks the payload in one way: missing, null, the wrong type or under the wrong
  // name. The number 0 and the text '[]' are there because neither may pass for a list.
  it.each<[string, { type: string; [member: string]: unknown }]>([
    ['a list action without its payload', { type: 'POPULATE_BUILDINGS' }],
    ['a list action with null', { type: 'POPULATE_FLATS', flats: null }],
    ['a list action with a record', { type: 'POPULATE_NEWS', news: { data: [] } }],
    ['a list action with a text', { type: 'POPULATE_BANNERS', banners: '[]' }],
    ['a list action with a number', { type: 'POPULATE_REGIONS', regions: 0 }],
    ['a list action with its payload under another name', { type: 'POPULATE_PARTNERS', data: [] }],
    ['the phone without a number', { type: 'POPULATE_PHONE' }],
    ['the phone as a number', { type: 'POPULATE_PHONE', number: 998712000000 }],
    ['the phone as null', { type: 'POPULATE_PHONE', number: null }],
    ['the favourites list as a list', { type: 'POPULATE_FEATUREDS', featureds: ['12'] }],
    ['the newspaper as a record', { type: 'POPULATE_NEWSPAPER', newspaper: { link: '/a.pdf' } }],
    ['the newspaper without its path', { type: 'POPULATE_NEWSPAPER' }],
    ['IMAGE_LOADED without a value', { type: 'IMAGE_LOADED' }],
  ])('refuses %s and changes nothing', (_name, action) => {
    const store = createAppStore();
    // Filled slices make it visible if a refused action were to reset a list or the phone to its
    // empty start.
    store.dispatch(populateBuildings([{ id: 1 }]));
    store.dispatch(populatePhone('101'));
    const before = store.getState();
    const listener = jest.fn();
    // Subscribing comes after the two filling dispatches, so a call to the listener could only
    // stem from the refused action.
    store.subscribe(listener);
    expect(store.dispatch(action)).toBe(REFUSED);
    expect(store.getState()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  it('takes an empty text, which is still a text', () => {
    const store = createAppStore();
    store.dispatch(populatePhone('101'));
    // Refusal goes by type and not by truthiness, so '' can clear a phone number set earlier.
    expect(store.dispatch(populatePhone(''))).not.toBe(REFUSED);
    expect(store.getState().phoneNumber).toBe('');
  });
});

describe('readers', () => {
  function Reader({ slice, onDraw }: { slice: keyof AppState; onDraw: () => void }) {
    const value = useAppSelector((state) => state[slice]);
    // Called in the body of the component, so the count of calls is the count of draws.
    onDraw();
    // Texts come out with their quotes, which is why the phone test looks for "101" in quotes.
    return <Text>{JSON.stringify(value)}</Text>;
  }

  function renderReader(slice: keyof AppState) {
    const store = createAppStore();
    const onDraw = jest.fn();
    render(
      <Provider store={store}>
        <Reader slice={slice} onDraw={onDraw} />
      </Provider>,
    );
    // Forgets the first draw, so that tests count only the draws caused by their own dispatches.
    onDraw.mockClear();
    return { store, onDraw };
  }

  it('draws a list reader again for a list equal to the one it shows', () => {
    const { store, onDraw } = renderReader('buildings');
    act(() => {
      store.dispatch(populateBuildings([{ id: 1 }]));
    });
    expect(screen.getByText('[{"id":1}]')).toBeTruthy();
    onDraw.mockClear();
    // act lets React finish the draws set off by the dispatch before the count is read.
    act(() => {
      store.dispatch(populateBuildings([{ id: 1 }]));
    });
    // The list is equal but a new array, and the selector's result is compared by identity, so
    // exactly one more draw follows.
    expect(onDraw).toHaveBeenCalledTimes(1);
  });

  it('does not draw a text reader again for the text it already shows', () => {
    const { store, onDraw } = renderReader('phoneNumber');
    act(() => {
      store.dispatch(populatePhone('101'));
    });
    expect(screen.getByText('"101"')).toBeTruthy();
    onDraw.mockClear();
    act(() => {
      store.dispatch(populatePhone('101'));
    });
    // Equal texts are identical to ===, so storing 101 again gives the selector nothing new.
    expect(onDraw).not.toHaveBeenCalled();
  });

  it('does not draw a reader again for an action of another slice or a refused one', () => {
    const { store, onDraw } = renderReader('buildings');
    act(() => {
      store.dispatch(populateNews([{ title: 'Новость' }]));
      // Had this been taken, the reader's own slice would have changed. The news and error actions
      // around it leave buildings as the same array.
      store.dispatch({ type: 'POPULATE_BUILDINGS', buildings: null });
      store.dispatch(serverError());
    });
    expect(onDraw).not.toHaveBeenCalled();
  });
});

describe('development checks', () => {
  it('reports a value in an action that could not be stored as data', () => {
    // The spy's empty body keeps the expected report out of the test output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    createAppStore().dispatch(populateBuildings([{ id: 1, open: () => undefined } as never]));
    // Only the first argument of each call is looked at, and other reports may stand beside the
    // expected one.
    expect(error.mock.calls.map((call) => call[0])).toContainEqual(
      expect.stringContaining('non-serializable value was detected in an action'),
    );
    error.mockRestore();
  });

  it('refuses a change made to the state outside an action', () => {
    const store = createAppStore();
    store.dispatch(populateBuildings([{ id: 1 }]));
    // The push itself throws, so the change is stopped when it is tried, not at the next dispatch.
    expect(() => (store.getState().buildings as unknown[]).push({ id: 2 })).toThrow();
    expect(store.getState().buildings).toEqual([{ id: 1 }]);
  });

  it('takes every catalogue load through its actions with no report', async () => {
    // These spies only count: reports still reach the console, so an unexpected one can be read in
    // the output.
    const error = jest.spyOn(console, 'error');
    const warn = jest.spyOn(console, 'warn');
    const store = createAppStore();
    jest
      .spyOn(CatalogueApi.buildings, 'get')
      .mockResolvedValue({ status: 200, ok: true, data: { data: [{ id: 1 }] } });
    await store.dispatch(populateBuildingsAsync(1));
    // Shows that the load ran through to its end, without which the absence of reports would prove
    // little.
    expect(store.getState().loads.buildings?.status).toBe('done');
    expect(error).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
    jest.restoreAllMocks();
  });
});
