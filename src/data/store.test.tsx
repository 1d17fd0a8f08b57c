/*
 * Checks the store that createAppStore builds: its starting state, what the app's own actions put
 * into it, when a component reading it draws again, and how the toolkit's development checks
 * behave. Tests build their own stores, so no state passes between them, and the catalogue is
 * filled either by seeding the cache or by a read with a mocked answer.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { imageLoaded, populateFavourites } from './actions';
import { CatalogueApi } from './catalogueApi';
import { selectBuildings } from './catalogueSelectors';
import { createAppStore, useAppSelector } from './store';
import { loadBuildings, populateBuildings } from './testing/seedCatalogue';

afterEach(() => jest.restoreAllMocks());

it('starts the app’s own slices at their initial values, with an empty catalogue cache', () => {
  const state = createAppStore().getState();
  expect(state).toMatchObject({
    featureds: '',
    image: [],
    validators: {},
    offline: { dataAt: null, failed: false },
  });
  expect(state.catalogue.queries).toEqual({});
  expect(selectBuildings(state)).toEqual([]);
});

describe('screen state slices', () => {
  it('holds an empty list in image until the first IMAGE_LOADED, then its value', () => {
    const store = createAppStore();
    expect(imageLoaded(true)).toEqual({ type: 'IMAGE_LOADED', payload: true });
    store.dispatch(imageLoaded(true));
    expect(store.getState().image).toBe(true);
  });

  it('takes the favourites list whole', () => {
    const store = createAppStore();
    store.dispatch(populateFavourites('Tarvelin,12,'));
    expect(store.getState().featureds).toBe('Tarvelin,12,');
  });
});

describe('readers', () => {
  it('draws a reader of the buildings again when they change, and not for another slice', () => {
    const store = createAppStore();
    const onDraw = jest.fn();
    function Reader() {
      // The selector returns a number, so useSelector compares counts: a change in another slice
      // gives the same count and no draw.
      const count = useAppSelector((state) => selectBuildings(state).length);
      onDraw();
      return <Text>{count}</Text>;
    }
    render(
      <Provider store={store}>
        <Reader />
      </Provider>,
    );
    // Forgets the first draw, so the counts below cover only what the dispatches cause; the second
    // check stays at 1 because the image action adds none.
    onDraw.mockClear();
    act(() => {
      store.dispatch(populateBuildings([{ id: 1 }]));
    });
    expect(screen.getByText('1')).toBeOnTheScreen();
    expect(onDraw).toHaveBeenCalledTimes(1);
    act(() => {
      store.dispatch(imageLoaded(true));
    });
    expect(onDraw).toHaveBeenCalledTimes(1);
  });
});

describe('development checks', () => {
  it('refuses a change made to the state outside an action', () => {
    const store = createAppStore();
    store.dispatch(populateBuildings([{ id: 1 }]));
    // Redux Toolkit's reducers freeze the state they produce through Immer, so push throws and the
    // stored list keeps its one building.
    expect(() => (selectBuildings(store.getState()) as unknown[]).push({ id: 2 })).toThrow();
    expect(selectBuildings(store.getState())).toEqual([{ id: 1 }]);
  });

  it('takes a catalogue read through the cache with no report', async () => {
    // The toolkit's checks report a value that cannot be serialized with console.error and a slow
    // check with console.warn, so both have to stay silent from the request to the stored answer.
    const error = jest.spyOn(console, 'error');
    const warn = jest.spyOn(console, 'warn');
    const store = createAppStore();
    jest
      .spyOn(CatalogueApi.buildings, 'get')
      .mockResolvedValue({ status: 200, ok: true, data: { data: [{ id: 1 }] } });
    await store.dispatch(loadBuildings());
    expect(selectBuildings(store.getState())).toEqual([{ id: 1 }]);
    expect(error).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });
});
