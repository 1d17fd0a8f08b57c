/*
 * Renders the flat page in a stack and covers the two ways it gets its records. The first group
 * puts a building and its flat in the store, so the page is complete at once and the tests can
 * press its controls or feed it odd data. The second group passes only the two ids, so the records
 * come from spied catalogue calls and the test has to settle before it looks. The dialler and the
 * back hook are mocked modules, whose recorded calls are cleared after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, PixelRatio, View } from 'react-native';

import { goBackSpy } from '../../navigation/testing/navigationSpies';
// Imported at the top, the lazily drawn viewer loads with the file, not inside a test.
import { ImageViewer } from '../../components/ImageViewer';
import { openDialler } from '../../components/openers';
import { CatalogueApi, type ApiResult } from '../../data/catalogueApi';
import type { BuildingRecord, CatalogueId, FlatRecord } from '../../data/records';
import { createAppStore } from '../../data/store';
import { populateBuildings, populateFlats } from '../../data/testing/seedCatalogue';
import { urlResolve } from '../../data/urlResolve';
import { renderInStack } from '../../components/testing/renderInStack';
import { FlatScreen } from './FlatScreen';
import { pictureAddress, unsizedAddress } from '../../components/testing/pictureAddress';
import { expectPicturesAtDrawnSize } from '../../components/testing/expectPicturesAtDrawnSize';

// The screens ask the navigation through these hooks; the spies catch what they ask.
jest.mock('../../navigation/useGoBack');

// The viewer is a modal over the page, which its route hides from screen readers: a phone draws
// the modal in a window of its own, out of the page's reach, while jest draws it inside the page.
const IN_MODAL = { includeHiddenElements: true };

// Keeps a press on the call button from leaving the test and records the text openDialler was
// given.
jest.mock('../../components/openers');

/**
 * The phone text holds two numbers, which lets a test check that it is passed on whole.
 */
const BUILDING: BuildingRecord = {
  id: 5,
  name: 'ЖК Сады',
  description: 'Дом у парка',
  organizationLogo: '/logo.png',
  phone: '+998 71 200-00-00, +998 71 200-00-01',
};
/**
 * The main picture is not part of the gallery, so the viewer's list tells which of the two was
 * opened.
 */
const FLAT: FlatRecord = {
  id: 1,
  photo: '/flat.jpg',
  content: 'Светлая квартира',
  photoGallery: ['/g1.jpg', '/g2.jpg', '/g3.jpg'],
  flatSpecials: [{ name: 'Балкон' }, { name: 'Кладовая' }],
};

/**
 * Takes anything: null is caught by the optional chaining, and text or a number simply has no id
 * member, so each of them gives undefined.
 */
const idOf = (record: unknown) => (record as { id?: CatalogueId } | null)?.id;

/** Opens the page by its ids, as a flat row does, with the building and its flats in the store. */
function openFlat(building: unknown = BUILDING, flat: unknown = FLAT) {
  const store = createAppStore();
  store.dispatch(populateBuildings([building]));
  // The flats are filed under the building's id, the same id the route carries, so both have to
  // come from one record.
  store.dispatch(populateFlats(idOf(building), [flat]));
  return renderInStack(
    'Flat',
    FlatScreen,
    { buildingId: idOf(building), flatId: idOf(flat) },
    store,
  );
}

/** The pictures the open viewer pages through (it draws only those near the shown one). */
function viewerPictures(): readonly (string | undefined)[] {
  // The lookup throws when no viewer is drawn, so calling this also checks that one is open.
  return screen.UNSAFE_getByType(ImageViewer).props.images;
}

afterEach(() => {
  jest.restoreAllMocks();
  // The mocked openDialler lives as long as the file; without this, its calls from one test would
  // be counted in the next.
  jest.clearAllMocks();
});

describe('Flat', () => {
  it('repeats the building in the header and lists the features', () => {
    // No answers are given to these spies: they only have to show that a page with its records in
    // the store makes neither request.
    const asked = [
      jest.spyOn(CatalogueApi.buildings, 'getSingle'),
      jest.spyOn(CatalogueApi.flat, 'getSingle'),
    ];
    openFlat();
    // The records in the store show at once: nothing is waited for or asked.
    expect(screen.queryByTestId('record-waiting')).toBeNull();
    for (const ask of asked) expect(ask).not.toHaveBeenCalled();
    expect(screen.getByText('ЖК Сады')).toBeOnTheScreen();
    expect(screen.getByText('Дом у парка')).toBeOnTheScreen();
    expect(unsizedAddress(screen.getByTestId('building-header-logo'))).toBe(
      urlResolve('/logo.png'),
    );
    expect(screen.getByText('Особенности квартиры')).toBeOnTheScreen();
    expect(screen.getByText('Балкон')).toBeOnTheScreen();
    expect(screen.getByText('Кладовая')).toBeOnTheScreen();
  });

  // The rooms and the price appear together or not at all: a price without its currency hides the
  // rooms line too, and rooms alone show nothing.
  it.each<[string, Partial<FlatRecord>, string[]]>([
    [
      'rooms and a whole price',
      { rooms: 2, price: '450 000', currencyName: 'сум', priceType: 'за кв.м' },
      ['2-х комн..', 'от 450 000 \nсум за кв.м'],
    ],
    ['a price without its currency', { rooms: 3, price: 100, priceType: 'за кв.м' }, []],
    ['rooms alone', { rooms: 1 }, []],
  ])('shows the row’s rooms and price under the picture: %s', (_case, fields, lines) => {
    openFlat(BUILDING, { ...FLAT, ...fields } as FlatRecord);
    // queryAll gives an empty list instead of throwing when neither line is drawn. Comparing the
    // raw children keeps the blank and the line break inside the price line in the check.
    expect(screen.queryAllByText(/комн\.|^от /).map((node) => node.props.children)).toEqual(lines);
  });

  it('draws the features card with a sheet’s handle bar above its heading', () => {
    openFlat();
    const card = within(screen.getByTestId('flat-features'));
    // Matches come in tree order, so the first is the handle only as long as no other view is
    // drawn before it in the card.
    const [first] = card.UNSAFE_queryAllByType(View);
    expect(first?.props.testID).toBe('sheet-handle');
  });

  it('dials the whole phone text, and nothing without a phone', () => {
    const { unmount } = openFlat();
    fireEvent.press(screen.getByLabelText('Позвонить'));
    expect(openDialler).toHaveBeenCalledWith('+998 71 200-00-00, +998 71 200-00-01');
    // Takes the first page away, so the next lookup finds the button of the second one.
    unmount();

    openFlat({ ...BUILDING, phone: undefined });
    fireEvent.press(screen.getByLabelText('Позвонить'));
    // Still the one call from the first page: the press on the page without a phone added none.
    expect(openDialler).toHaveBeenCalledTimes(1);
  });

  it('goes back through the navigation service', () => {
    const goBack = goBackSpy();
    openFlat();
    fireEvent.press(screen.getByLabelText('Назад'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('opens the flat’s picture alone, then the gallery at the tapped picture', () => {
    openFlat();
    fireEvent.press(screen.getByLabelText('Фото квартиры'));
    expect(viewerPictures()).toEqual([urlResolve('/flat.jpg')]);
    // The close button is inside the modal, so it is found only when hidden elements are included.
    fireEvent.press(screen.getByLabelText('Закрыть', IN_MODAL));
    expect(screen.queryByTestId('image-viewer')).toBeNull();

    // The labels count from 1, so "Фото 3" is the last of the three pictures. The viewer still
    // gets the whole gallery and only starts at /g3.jpg.
    fireEvent.press(screen.getByLabelText('Фото 3'));
    expect(viewerPictures()).toEqual(['/g1.jpg', '/g2.jpg', '/g3.jpg'].map(urlResolve));
    expect(unsizedAddress(screen.getByTestId('image-viewer-current', IN_MODAL))).toBe(
      urlResolve('/g3.jpg'),
    );
  });

  it('toggles the description between five lines and the whole text', () => {
    openFlat();
    expect(screen.getByText('Светлая квартира').props.numberOfLines).toBe(5);
    fireEvent.press(screen.getByText('Читать все'));
    // An undefined numberOfLines means no limit, so the whole text is laid out.
    expect(screen.getByText('Светлая квартира').props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByText('Скрыть'));
    expect(screen.getByText('Светлая квартира').props.numberOfLines).toBe(5);
    expect(screen.getByText('Читать все')).toBeOnTheScreen();
  });

  // The flat has nothing but an id, which separates the parts that stay on the page from those
  // that need data.
  it('a bare flat keeps its empty description with its toggle and the gallery heading', () => {
    openFlat(BUILDING, { id: 2 });
    expect(screen.getByRole('button', { name: 'Читать все' })).toBeOnTheScreen();
    expect(screen.getByText('Фотогалерея объекта')).toBeOnTheScreen();
    expect(screen.queryByText('Нет фото')).toBeNull();
    expect(screen.queryByText('Особенности квартиры')).toBeNull();
    // The pattern wants a single digit at the end, so the main picture's label "Фото квартиры"
    // does not count as a gallery picture.
    expect(screen.queryAllByLabelText(/^Фото \d$/)).toHaveLength(0);
  });

  // Null, text, numbers and nested lists are dropped, while a record without a name keeps its row
  // with an empty text.
  it.each<[string, unknown, string[]]>([
    [
      'entries that are not records',
      [null, { name: 'Балкон' }, 'Терраса', 5, [{ name: 'x' }]],
      ['Балкон'],
    ],
    ['a feature without a name', [{ name: 'Балкон' }, {}], ['Балкон', '']],
    ['no record at all', [null, 'Терраса'], []],
  ])('lists one checked row per feature record with %s', (_case, flatSpecials, names) => {
    openFlat(BUILDING, { ...FLAT, flatSpecials } as FlatRecord);
    const shown = screen.queryAllByTestId('flat-feature-name');
    expect(shown.map((name) => name.props.children)).toEqual(names);
    // With no record left, the heading goes as well, not just the rows.
    if (names.length === 0) expect(screen.queryByText('Особенности квартиры')).toBeNull();
  });

  // In the first two cases neither value has an id, so the route's buildingId and flatId are both
  // undefined.
  it.each([
    ['lists holding no records, and no ids', null, null],
    ['lists holding entries of the wrong kind, and no ids', 'ЖК', 7],
    [
      'fields of the wrong kind',
      { id: 5, name: 12, phone: ['1'], photoBackground: {} },
      { id: 1, content: { a: 1 }, photoGallery: 'x', flatSpecials: [null, { name: 3 }, 'y'] },
    ],
  ])('draws with %s', (_case, item, element) => {
    openFlat(item, element);
    expect(screen.getByLabelText('Фото квартиры')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Позвонить'));
    // None of the three buildings has a phone as text: two are no records, and the third holds a
    // list, so the press must not dial.
    expect(openDialler).not.toHaveBeenCalled();
  });
});

describe('FlatScreen opened by its address', () => {
  const ok = (payload: unknown): ApiResult => ({ status: 200, ok: true, data: { data: payload } });
  // A timer of zero fires after the promise callbacks already queued, so resolved answers reach
  // the store first, and act applies the redraws they cause.
  const settle = () =>
    act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });

  it('finds its building and its flat by their ids, with the busy indicator meanwhile', async () => {
    const list = jest.spyOn(CatalogueApi.buildings, 'get');
    const buildingGet = jest
      .spyOn(CatalogueApi.buildings, 'getSingle')
      .mockResolvedValue(ok(BUILDING));
    const flatGet = jest.spyOn(CatalogueApi.flat, 'getSingle').mockResolvedValue(ok(FLAT));
    // No seeded store is passed, so the page has only the two ids to go by.
    const { navigation } = renderInStack('Flat', FlatScreen, { buildingId: 5, flatId: 1 });
    // Has to be checked before settle, since the indicator gives way to the page once both records
    // are in.
    expect(screen.getByTestId('record-waiting')).toBeOnTheScreen();
    await settle();
    // One record each, not the list of every building.
    expect(buildingGet).toHaveBeenCalledWith(5);
    expect(flatGet).toHaveBeenCalledWith(1);
    expect(list).not.toHaveBeenCalled();
    expect(screen.getByText('ЖК Сады')).toBeOnTheScreen();
    expect(screen.getByText('Светлая квартира')).toBeOnTheScreen();
    // Loading must leave the address as it was, with the two ids and no added member.
    expect(navigation.getCurrentRoute()?.params).toEqual({ buildingId: 5, flatId: 1 });
    expect(navigation.getCurrentOptions()).toMatchObject({ title: 'Квартира — ЖК Сады' });
  });

  it('says "Нет соединения" with a retry, not "Не найдено", when the catalogue cannot be reached', async () => {
    // A null result stands for no answer at all, unlike the 404 of the next test. The flat does
    // load here, so one failed request is enough to hold back the page.
    const buildingGet = jest.spyOn(CatalogueApi.buildings, 'getSingle').mockResolvedValue(null);
    jest.spyOn(CatalogueApi.flat, 'getSingle').mockResolvedValue(ok(FLAT));
    const { navigation } = renderInStack('Flat', FlatScreen, { buildingId: 5, flatId: 1 });
    await settle();
    expect(screen.getByText('Нет соединения')).toBeOnTheScreen();
    expect(screen.queryByText('Не найдено')).toBeNull();
    expect(navigation.getCurrentRoute()?.params).not.toMatchObject({ notFound: true });
    // Must be set before the press, because the retry asks again at once.
    buildingGet.mockResolvedValue(ok(BUILDING));
    fireEvent.press(screen.getByText('Повторить'));
    await settle();
    expect(screen.getByText('Светлая квартира')).toBeOnTheScreen();
  });

  it('says "Не найдено" under the back button for a flat the catalogue does not have', async () => {
    jest.spyOn(CatalogueApi.buildings, 'getSingle').mockResolvedValue(ok(BUILDING));
    jest
      .spyOn(CatalogueApi.flat, 'getSingle')
      .mockResolvedValue({ status: 404, ok: false, data: { message: 'no flat' } });
    const goBack = goBackSpy();
    // An id out of an address can be any text, so this one is not a number and contains "&".
    const { navigation } = renderInStack('Flat', FlatScreen, { buildingId: 5, flatId: 'x&y' });
    await settle();
    expect(screen.queryByTestId('record-waiting')).toBeNull();
    // The building was found, yet its name must not show when the flat is missing.
    expect(screen.queryByText('ЖК Сады')).toBeNull();
    expect(screen.getByText('Не найдено')).toBeOnTheScreen();
    expect(navigation.getCurrentOptions()).toMatchObject({ title: 'Не найдено' });
    fireEvent.press(screen.getByLabelText('Назад'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('asks every picture at the size it is drawn at, the viewer at the screen’s width', () => {
    // The cover gives the header a picture of its own, which the shared BUILDING record lacks and
    // the count of six needs.
    openFlat({ ...BUILDING, photoBackground: '/cover.jpg' });
    // Header, logo, the flat's picture and three in the gallery.
    expect(expectPicturesAtDrawnSize()).toBe(6);
    fireEvent.press(screen.getByLabelText('Фото квартиры'));
    const { width } = Dimensions.get('window');
    // The width asked for is in device pixels, not layout units: a window 750 wide at a density of
    // 2 asks for w=1500.
    expect(pictureAddress(screen.getByTestId('image-viewer-current', IN_MODAL))).toBe(
      `${urlResolve('/flat.jpg')}?w=${PixelRatio.getPixelSizeForLayoutSize(width)}`,
    );
  });
});
