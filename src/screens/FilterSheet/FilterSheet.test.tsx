/*
 * Renders the filter sheet against a new store, works its pickers, price field and button as a
 * user would, and checks what goes out: the query given to the catalogue and the arguments given
 * to applyFilter. The catalogue calls are spied on before each test, so the lists and the answers
 * are fixed here. Both lists arrive through promises, which is why renderSheet has to be awaited
 * before a choice is made. Several tests hide and show the same mounted sheet to tell what it
 * keeps from what a search clears.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Platform, processColor } from 'react-native';
import { Provider } from 'react-redux';

import { populateFilters, populateDevelopers, populateRegions } from '../../data/actions';
import { CatalogueApi, type ApiResult } from '../../data/catalogueApi';
import { createAppStore, type AppStore } from '../../data/store';
import { colors } from '../../components/theme';
import { FilterSheet } from './FilterSheet';

/**
 * The ids differ from the positions in the list: "Центральный" is first but has id 3, so a query
 * built from an index instead of an id fails the tests.
 */
const regions = [
  { id: 3, name: 'Центральный' },
  { id: 4, name: 'Северный' },
];
const developers = [
  { id: 7, name: 'СтройИнвест' },
  { id: 8, name: 'ДомСтрой' },
];

/**
 * The records sit two levels deep: the result's data is the response body, and the body's own data
 * member holds the list.
 */
const answer = (data: unknown): Promise<ApiResult> =>
  Promise.resolve({ status: 200, ok: true, data: { data } });

/**
 * Set again before each test, so an implementation swapped in by one test does not reach the next.
 */
let filterSpy: jest.SpyInstance;

beforeEach(() => {
  // Has to be in place before the render, because the sheet asks for its lists as soon as it
  // mounts.
  jest.spyOn(CatalogueApi.region, 'get').mockImplementation(() => answer(regions));
  jest.spyOn(CatalogueApi.developers, 'get').mockImplementation(() => answer(developers));
  filterSpy = jest
    .spyOn(CatalogueApi.buildings, 'filter')
    .mockImplementation(() => answer([{ id: 1, name: 'Найденный' }]));
});

// Also ends the overrides made inside a test, such as the region load that resolves to null.
afterEach(() => jest.restoreAllMocks());

interface Harness {
  store: AppStore;
  onClose: jest.Mock;
  applyFilter: jest.Mock;
  /**
   * Renders the same tree again with another visible value, which keeps the sheet mounted and its
   * state alive.
   */
  show: (visible: boolean) => void;
}

async function renderSheet(visible = true): Promise<Harness> {
  const store = createAppStore();
  const onClose = jest.fn();
  const applyFilter = jest.fn();
  // The store and both callbacks are created once outside, so between two renders only visible
  // changes.
  const ui = (shown: boolean) => (
    <Provider store={store}>
      <FilterSheet visible={shown} onClose={onClose} applyFilter={applyFilter} />
    </Provider>
  );
  const { rerender } = render(ui(visible));
  // Without this wait the region and developer pickers hold only their placeholder, and choose
  // throws for any loaded name.
  await act(async () => undefined); // the regions and developers arrive
  return { store, onClose, applyFilter, show: (shown) => rerender(ui(shown)) };
}

// Under jest the picker is its platform's native control: its items and the chosen
// position are its props, and a choice arrives as its native event.
const isAndroid = Platform.OS === 'android';
function picker(testID: string) {
  return screen.getByTestId(testID);
}
/**
 * The placeholder is item 0, so an option stands one place further here than in the list it came
 * from.
 */
function labels(testID: string): string[] {
  return (picker(testID).props.items as { label: string }[]).map((item) => item.label);
}
/**
 * Reads the position from the prop of the platform's control; position 0 is the placeholder, so a
 * sheet with nothing chosen gives the placeholder's label.
 */
function shownChoice(testID: string): string {
  const host = picker(testID);
  const position: number = isAndroid ? host.props.selected : host.props.selectedIndex;
  return (host.props.items as { label: string }[])[position].label;
}
function choose(testID: string, label: string) {
  const host = picker(testID);
  const items = host.props.items as { label: string; value: unknown }[];
  // Takes the first item with this label and counts the placeholder: "Северный" is option 1 of the
  // regions but position 2 here.
  const position = items.findIndex((item) => item.label === label);
  // Stops a mistyped label or a list not yet loaded at this point, instead of sending position -1
  // to the control.
  if (position < 0) throw new Error(`no item ${label} in ${testID}`);
  if (isAndroid) {
    // Android's event carries the position alone, while the other control's event carries the
    // item's value and its index.
    fireEvent(host, 'select', { nativeEvent: { position } });
  } else {
    fireEvent(host, 'change', {
      nativeEvent: { newValue: items[position].value, newIndex: position },
    });
  }
}
/**
 * Replaces the whole text of the field, so a second call types over the first.
 */
const typePrice = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Цена за кв.м от'), text);
const search = () => fireEvent.press(screen.getByText('Показать результаты'));

describe('FilterSheet', () => {
  it('shows its title, the three pickers with their placeholders and the loaded choices', async () => {
    await renderSheet();
    expect(screen.getByText('Фильтр новостроек')).toBeTruthy();
    expect(labels('filter-region')).toEqual(['Выберите город', 'Центральный', 'Северный']);
    for (const id of ['filter-region', 'filter-developer', 'filter-status']) {
      const [placeholder] = picker(id).props.items as { color?: unknown; textColor?: unknown }[];
      // The native item names its colour differently per platform and holds it already converted,
      // so the expected colour goes through processColor as well.
      expect(placeholder.color ?? placeholder.textColor).toBe(processColor(colors.placeholder));
    }
    expect(labels('filter-developer')).toEqual(['Выберите застройщика', 'СтройИнвест', 'ДомСтрой']);
    expect(labels('filter-status')).toEqual([
      'Статус готовности объекта',
      'Уже построен',
      'Скоро будет сдан',
    ]);
    expect(screen.getByPlaceholderText('Цена за кв.м от')).toBeTruthy();
  });

  // The queries run in the sheet's own body whatever visible says, so the lists are asked for
  // before the sheet is first opened.
  it('loads regions and developers once when created, even while hidden', async () => {
    await renderSheet(false);
    expect(CatalogueApi.region.get).toHaveBeenCalledTimes(1);
    expect(CatalogueApi.developers.get).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Фильтр новостроек')).toBeNull();
  });

  // The steps are functions because they need the rendered screen; they run after renderSheet.
  // Each picker adds "name=value&" and the price comes last without "&", so a query without a
  // price ends in "&".
  it.each<[string, () => void, string]>([
    ['nothing chosen', () => undefined, '?'],
    [
      'region and status',
      () => {
        choose('filter-region', 'Центральный');
        choose('filter-status', 'Скоро будет сдан');
      },
      '?district_id=3&status=2&',
    ],
    [
      'developer and price',
      () => {
        choose('filter-developer', 'СтройИнвест');
        typePrice('900');
      },
      '?organization_id=7&price=900',
    ],
    [
      'a region, then the placeholder again',
      () => {
        // Going back to the placeholder resets the region to NOT_CHOSEN, so district_id drops out
        // and only "status=1&" is left after the question mark.
        choose('filter-region', 'Северный');
        choose('filter-region', 'Выберите город');
        choose('filter-status', 'Уже построен');
      },
      '?status=1&',
    ],
    ['a price with words after it', () => typePrice(' 1200 руб'), '?price=1200'],
    ['a price in groups of three digits', () => typePrice('1 000 000 сум'), '?price=1000000'],
    ['groups after a no-break space', () => typePrice('12\u00a0500'), '?price=12500'],
  ])('a search with %s requests %j', async (_case, act_, query) => {
    const { applyFilter } = await renderSheet();
    act_();
    search();
    expect(filterSpy).toHaveBeenCalledWith(query);
    expect(applyFilter).toHaveBeenCalledTimes(1);
  });

  // The names come in the order region, developer, status, price, whatever order they were chosen
  // in, and the price is written with "от" in front.
  it('hands the feed the names of what was chosen', async () => {
    const { applyFilter } = await renderSheet();
    choose('filter-region', 'Северный');
    choose('filter-developer', 'ДомСтрой');
    choose('filter-status', 'Скоро будет сдан');
    typePrice('1200');
    search();
    expect(applyFilter).toHaveBeenCalledWith(
      '?district_id=4&organization_id=8&status=2&price=1200',
      ['Северный', 'ДомСтрой', 'Скоро будет сдан', 'от 1200'],
    );
    // The first search has reset the record, so pressing again without a new choice gives the bare
    // "?" and no names.
    search();
    expect(applyFilter).toHaveBeenLastCalledWith('?', []);
  });

  it.each([
    ['letters only', 'дорого'],
    ['a number typed over by text with no number in front', 'от 900'],
  ])('frames a price it cannot read in red and sends nothing: %s', async (_case, text) => {
    const { applyFilter } = await renderSheet();
    // A readable price comes first on purpose: the unreadable text must also clear the stored
    // "900", or the old price would be searched for.
    typePrice('900');
    expect(screen.queryByText('Введите число')).toBeNull();
    typePrice(text);
    expect(screen.getByText('Введите число')).toBeOnTheScreen();
    expect(screen.getByTestId('filter-price')).toHaveStyle({ borderColor: '#c0392b' });
    // The search handler returns early while the price is unreadable, so neither the request nor
    // applyFilter is reached.
    search();
    expect(filterSpy).not.toHaveBeenCalled();
    expect(applyFilter).not.toHaveBeenCalled();
    // Mended, the price is read and sent.
    typePrice('900');
    expect(screen.queryByText('Введите число')).toBeNull();
    search();
    expect(filterSpy).toHaveBeenCalledWith('?price=900');
  });

  it('says that a fraction is left out, and searches the whole number', async () => {
    const { applyFilter } = await renderSheet();
    // The comma with a digit after it marks a fraction, so "900,5" is read as 900 and the note
    // names the number that will be sent.
    typePrice('900,5');
    expect(screen.getByText('Без дробной части: от 900')).toBeOnTheScreen();
    search();
    expect(applyFilter).toHaveBeenCalledWith('?price=900', ['от 900']);
    // The note is worked out from the typed text, which the search has just emptied.
    expect(screen.queryByText(/Без дробной части/)).toBeNull();
  });

  it('empties the results at once and fills them with the answer', async () => {
    const { store } = await renderSheet();
    store.dispatch(populateFilters([{ id: 99, name: 'Старый результат' }]));
    // Replaced by the promise's resolver once the spy is called, so it answers the request only
    // after the search has been pressed.
    let release: (result: ApiResult) => void = () => undefined;
    filterSpy.mockImplementation(() => new Promise<ApiResult>((resolve) => (release = resolve)));
    search();
    // Read while the request is still open: the old result with id 99 has to be gone before any
    // answer arrives.
    expect(store.getState().filters).toEqual([]);
    await act(async () => release({ status: 200, ok: true, data: { data: [{ id: 5 }] } }));
    expect(store.getState().filters).toEqual([{ id: 5 }]);
  });

  it('opens again with every control at its start after a search', async () => {
    const { show } = await renderSheet();
    choose('filter-region', 'Центральный');
    choose('filter-developer', 'ДомСтрой');
    choose('filter-status', 'Уже построен');
    typePrice('900');
    search();
    // applyFilter is a mock and hides nothing, so the test does the hiding and reopening itself.
    show(false);
    show(true);
    expect(shownChoice('filter-region')).toBe('Выберите город');
    expect(shownChoice('filter-developer')).toBe('Выберите застройщика');
    expect(shownChoice('filter-status')).toBe('Статус готовности объекта');
    expect(screen.getByPlaceholderText('Цена за кв.м от').props.value).toBe('');
    // Proves that the filter record was reset too, not just what the controls show.
    search();
    expect(filterSpy).toHaveBeenLastCalledWith('?');
  });

  it('keeps and shows the choices of a sheet dismissed without a search, and sends them next time', async () => {
    const { show, onClose } = await renderSheet();
    choose('filter-developer', 'ДомСтрой');
    typePrice('500');
    // A press on the dimmed area only calls onClose, a mock here, so the sheet stays up until
    // show(false).
    fireEvent.press(screen.getByTestId('bottom-sheet-dim'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(filterSpy).not.toHaveBeenCalled();
    show(false);
    show(true);
    expect(shownChoice('filter-developer')).toBe('ДомСтрой');
    expect(screen.getByPlaceholderText('Цена за кв.м от').props.value).toBe('500');
    search();
    expect(filterSpy).toHaveBeenCalledWith('?organization_id=8&price=500');
  });

  // "ДомСтрой" has id 8 and is chosen at option 1. In the first reload option 1 holds id 9, so the
  // lookup by value finds id 8 at option 0; in the second it finds nothing and falls back to the
  // placeholder.
  it.each<[string, { id: number; name: string }[], string]>([
    [
      'shows the kept developer at its new place',
      [developers[1], { id: 9, name: 'НовыйДом' }, developers[0]],
      'ДомСтрой',
    ],
    [
      'shows the placeholder once the kept developer is gone',
      [developers[0]],
      'Выберите застройщика',
    ],
  ])(
    'when the developers are loaded again in another order, %s',
    async (_case, reloaded, shown) => {
      const { store, show } = await renderSheet();
      choose('filter-developer', 'ДомСтрой');
      show(false);
      // The dispatch comes from outside any event, so act is needed to apply the redraw before the
      // sheet is shown again.
      act(() => {
        store.dispatch(populateDevelopers(reloaded));
      });
      show(true);
      expect(shownChoice('filter-developer')).toBe(shown);
      search();
      // A reload moves what the picker shows, while the kept record still holds id 8 in both
      // cases.
      expect(filterSpy).toHaveBeenCalledWith('?organization_id=8&');
    },
  );

  it('closes on the back action without a search', async () => {
    const { onClose, applyFilter } = await renderSheet();
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(applyFilter).not.toHaveBeenCalled();
    expect(filterSpy).not.toHaveBeenCalled();
  });

  it('offers only the placeholder when a list could not be loaded, and survives odd records', async () => {
    // Overrides the answer set in beforeEach, and must do so before the render that asks for the
    // regions.
    jest.spyOn(CatalogueApi.region, 'get').mockImplementation(() => Promise.resolve(null));
    const { store } = await renderSheet();
    expect(labels('filter-region')).toEqual(['Выберите город']);
    act(() => {
      // The null entry, the record without an id and the one whose id is an object give no item;
      // the number 42 becomes the label "42", and both records with id 12 stay.
      store.dispatch(
        populateDevelopers([
          null,
          { name: 'Без номера' },
          { id: 12, name: 42 },
          { id: 12, name: 'Тот же номер' },
          { id: { nested: true }, name: 'Странный номер' },
        ] as never),
      );
      store.dispatch(populateRegions('не список' as never));
    });
    expect(labels('filter-developer')).toEqual(['Выберите застройщика', '42', 'Тот же номер']);
    // Two items share the value 12, so the value alone would lead to "42", the first of them. The
    // remembered position still holds 12 and is used, which keeps the second one shown.
    choose('filter-developer', 'Тот же номер');
    expect(shownChoice('filter-developer')).toBe('Тот же номер');
    search();
    expect(filterSpy).toHaveBeenCalledWith('?organization_id=12&');
  });
});
