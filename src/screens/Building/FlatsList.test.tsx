/*
 * Exercises the flats list and its rows together by rendering `FlatsList` with raw entries that
 * first pass through the payload reader. The cases therefore cover what the reader drops as well
 * as what the rows draw. Navigation is replaced by a mocked hook, so a press is checked by the
 * route and parameters it asks for, and no real screen opens.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { showRouteSpy } from '../../navigation/testing/navigationSpies';
import { CatalogueApi } from '../../data/catalogueApi';
import { READ_PAYLOADS } from '../../data/readPayloads';
import type { BuildingRecord, FlatRecord } from '../../data/records';
import { createAppStore } from '../../data/store';
import { urlResolve } from '../../data/urlResolve';
import { FlatsList } from './FlatsList';
import { unsizedAddress } from '../../components/testing/pictureAddress';

// The screens ask the navigation through these hooks; the spies catch what they ask.
jest.mock('../../navigation/useShowRoute');

/**
 * The id 5 differs from every flat id used below, so a mix-up of building and flat ids in the
 * navigation parameters would show.
 */
const PARENT: BuildingRecord = { id: 5, name: 'ЖК Сады' };
/**
 * All three fields are needed for the price line; the cases below knock them out one at a time.
 */
const PRICED = { price: 1200, currencyName: 'USD', priceType: 'за м²' };

/**
 * Each call builds a fresh store, so no test sees state left by another. The fallback to an empty
 * list covers a reader that gives back nothing.
 */
function list(flats: unknown[]) {
  return (
    <Provider store={createAppStore()}>
      <FlatsList parent={PARENT} flats={READ_PAYLOADS.flats(flats) ?? []} />
    </Provider>
  );
}

function renderList(flats: unknown[]) {
  return render(list(flats));
}

// Puts back the real `CatalogueApi.flat.get` after the test that spies on it, so its call count
// cannot leak into later tests.
afterEach(() => jest.restoreAllMocks());

describe('FlatsList', () => {
  it('says "Квартир нет" while there are no flats, and makes no request of its own', () => {
    // The spy has to be in place before rendering, or a request made on mount would go unnoticed.
    const get = jest.spyOn(CatalogueApi.flat, 'get');
    renderList([]);
    expect(screen.getByText('Квартир нет')).toBeOnTheScreen();
    expect(get).not.toHaveBeenCalled();
  });

  it('shows one row per flat in the order given, and follows the answer', () => {
    const view = renderList([
      { id: 1, rooms: 1, ...PRICED },
      { id: 2, rooms: 3, ...PRICED },
    ]);
    expect(screen.getAllByText(/-х комн\.\.$/).map((text) => text.props.children)).toEqual([
      '1-х комн..',
      '3-х комн..',
    ]);
    // Rerendering the same tree with no flats proves the list follows its props and does not keep
    // the rows of the first answer.
    view.rerender(list([]));
    expect(screen.getByText('Квартир нет')).toBeOnTheScreen();
  });

  it('skips entries that are not flats and copes with repeated or missing ids', () => {
    renderList([
      null,
      7,
      'x',
      { id: 1, rooms: 2, ...PRICED },
      { id: 1, rooms: 4, ...PRICED },
      { rooms: 5, ...PRICED },
    ]);
    // Of six entries `null`, 7 and 'x' are dropped. The two flats sharing id 1 and the one without
    // an id each keep a row, so ids are not used to remove duplicates.
    expect(screen.getAllByTestId('flat-row')).toHaveLength(3);
  });
});

describe('FlatRow', () => {
  it('shows the picture, the room line with two full stops and the two-line price', () => {
    renderList([{ id: 1, rooms: 2, photo: '/f.jpg', ...PRICED }]);
    expect(screen.getByText('2-х комн..')).toBeOnTheScreen();
    expect(screen.getByText('от 1200 \nUSD за м²')).toBeOnTheScreen();
    expect(unsizedAddress(screen.getByTestId('flat-row-photo'))).toBe(urlResolve('/f.jpg'));
  });

  it.each<[string, Partial<FlatRecord>]>([
    ['currency', { currencyName: '' }],
    ['price type', { priceType: undefined }],
    ['price', { price: 0 }],
  ])('without a %s shows only the picture and the chevron', (_field, missing) => {
    // `missing` is spread last so that it overrides the matching field of `PRICED`.
    renderList([{ id: 1, rooms: 2, photo: '/f.jpg', ...PRICED, ...missing }]);
    expect(screen.getByTestId('flat-row-photo')).toBeOnTheScreen();
    // The flat still has 2 rooms here: the room line disappears along with an incomplete price.
    expect(screen.queryByText(/комн/)).toBeNull();
    expect(screen.queryByText(/^от /)).toBeNull();
  });

  it('names a row that shows neither rooms nor price by its place, and only such a row', () => {
    renderList([
      { id: 1, photo: '/f.jpg' },
      { id: 2, rooms: 2, ...PRICED },
      { id: 3, rooms: 3 },
    ]);
    const rows = screen.getAllByTestId('flat-row');
    // The third flat has rooms but no price, so it shows no text and takes its name from its place
    // in the list. The second shows its own text and needs no label.
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Квартира 1',
      undefined,
      'Квартира 3',
    ]);
    expect(screen.getByRole('button', { name: 'Квартира 3' })).toBeOnTheScreen();
  });

  it('leaves out the room line of a flat without rooms, keeping the price', () => {
    renderList([{ id: 1, ...PRICED }]);
    expect(screen.queryByText(/комн/)).toBeNull();
    expect(screen.getByText('от 1200 \nUSD за м²')).toBeOnTheScreen();
  });

  it('opens the flat page by the ids of the building and the flat', () => {
    const navigate = showRouteSpy();
    const flat = { id: 2, rooms: 1, ...PRICED };
    renderList([{ id: 1 }, flat]);
    fireEvent.press(screen.getAllByTestId('flat-row')[1]);
    // The second row is pressed, so the expected ids are building 5 and flat 2; the first row
    // would have given flat 1.
    expect(navigate).toHaveBeenCalledWith('Flat', { buildingId: PARENT.id, flatId: flat.id });
  });
});
