/*
 * Draws the building page in a stack and checks which building it picks, what it asks the server
 * for, what it shows and where its controls lead. Requests are answered by spies on CatalogueApi,
 * while the store and the page run for real. openPage hands a building over and waits for the
 * answers; tests that look at the first draw, or open the page by id, call renderInStack
 * themselves and settle afterwards. Answers arrive in a later turn, so expectations about loaded
 * data come after settle. The spies are shared variables, set afresh before each test and put back
 * after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { showRouteSpy, goBackSpy } from '../../navigation/testing/navigationSpies';
import { openAddress, openDialler } from '../../components/openers';
import { colors, fonts } from '../../components/theme';
import {
  populateBanks,
  populateBuildings,
  storeWithKeptCopy,
} from '../../data/testing/seedCatalogue';
import { CatalogueApi, type ApiResult } from '../../data/catalogueApi';
import { FRESH_FOR_S } from '../../data/catalogueService';
import type { BuildingRecord } from '../../data/records';
import { applyPageData } from '../../data/pageData';
import { createAppStore } from '../../data/store';
import { urlResolve } from '../../data/urlResolve';
import { BuildingScreen } from './BuildingScreen';
import { renderInStack } from '../../components/testing/renderInStack';

// The page draws the picture viewer lazily; loading it with the file keeps that out of the
// first test's time.
import '../../components/ImageViewer';
import { layOutPictures } from '../../components/testing/layOutPictures';
import { unsizedAddress } from '../../components/testing/pictureAddress';
import { expectPicturesAtDrawnSize } from '../../components/testing/expectPicturesAtDrawnSize';

// The screens ask the navigation through these hooks; the spies catch what they ask.
jest.mock('../../navigation/useShowRoute');
jest.mock('../../navigation/useGoBack');

// The viewer is a modal over the page, which its route hides from screen readers: a phone draws
// the modal in a window of its own, out of the page's reach, while jest draws it inside the page.
const IN_MODAL = { includeHiddenElements: true };

// Pressing a phone or bank button must not reach the device: the openers become mock functions,
// and the tests read the calls made to them.
jest.mock('../../components/openers');

/** An answer whose envelope carries `payload` as its data. */
const ok = (payload: unknown): ApiResult => ({ status: 200, ok: true, data: { data: payload } });

/**
 * The base record of the tests. Its id gives the flats request "?building_id=5" and its
 * organization_id the banks request 9. It has no description, card image, video, areas or price,
 * so a test that needs one spreads it in, and its absence is the default.
 */
const SADY: BuildingRecord = {
  id: 5,
  name: 'ЖК Сады',
  organization_id: 9,
  address: 'ул. Навои, 12',
  map_location: '41.3,69.2',
  phone: '+998 71 200-00-00, +998 71 200-00-01',
  photoGallery: ['/uploads/1.jpg', '/uploads/2.jpg', '/uploads/3.jpg'],
  content: 'Длинное описание дома',
};
/**
 * The price fields of a flat, spread into answers where the price does not matter; those flats are
 * told apart by their number of rooms.
 */
const PRICED = { price: 100, priceType: 'м²', currencyName: '$' };
/**
 * Differs from SADY in both ids, so a request made for the wrong building shows: 7 against 5 for
 * the flats, 11 against 9 for the banks.
 */
const BOG: BuildingRecord = { id: 7, name: 'ЖК Бог', organization_id: 11 };

let flatGet: jest.SpyInstance;
let banksGet: jest.SpyInstance;
let navigate: jest.Mock;

beforeEach(() => {
  // By default both requests succeed with nothing in them. The shapes differ: flats are a list
  // directly under data, banks a list under its partner field.
  flatGet = jest.spyOn(CatalogueApi.flat, 'get').mockResolvedValue(ok([]));
  banksGet = jest.spyOn(CatalogueApi.banks, 'get').mockResolvedValue(ok({ partner: [] }));
  navigate = showRouteSpy();
});

afterEach(() => {
  // Restoring puts the real CatalogueApi methods back. Clearing also empties the calls recorded by
  // the module mocks, without which a count such as toHaveBeenCalledTimes(1) would include the
  // calls of earlier tests.
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

/** Lets the answers of the mocked requests reach the store. */
async function settle() {
  await act(async () => {
    // A zero timeout runs after the promise callbacks already queued, so answers that are ready
    // get through the store first, and act then draws the result. It needs a real setTimeout: with
    // a faked one this promise would stay pending.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The page with a building handed over, which may be as broken as an answer can be. */
async function openPage(
  building: BuildingRecord | Record<string, unknown>,
  store = createAppStore(),
) {
  // The default store is made anew on each call, so pages share data only when a test passes the
  // same store twice.
  const view = renderInStack('Building', BuildingScreen, { item: building }, store);
  await settle();
  return view;
}

describe('which building is shown', () => {
  it('an itemId wins over an item given with it', async () => {
    const store = createAppStore();
    // Both buildings are loaded, so either could be drawn, and the request for 5 proves that the
    // flats follow the id as well.
    store.dispatch(populateBuildings([BOG, SADY]));
    renderInStack('Building', BuildingScreen, { item: BOG, itemId: 5 }, store);
    await settle();
    expect(screen.getByText('ЖК Сады')).toBeOnTheScreen();
    expect(screen.queryByText('ЖК Бог')).toBeNull();
    expect(flatGet).toHaveBeenCalledWith('?building_id=5');
  });

  it('another building opened over the page shows that building, with its own flats', async () => {
    const store = createAppStore();
    store.dispatch(populateBuildings([SADY, BOG]));
    const { navigation } = renderInStack('Building', BuildingScreen, { itemId: 5 }, store);
    await settle();
    expect(screen.getByText('ЖК Сады')).toBeOnTheScreen();

    // With merge, the new itemId is laid over the parameters the route already has instead of
    // replacing them all.
    act(() => navigation.navigate('Building', { itemId: BOG.id }, { merge: true }));
    await settle();
    expect(screen.getByText('ЖК Бог')).toBeOnTheScreen();
    expect(screen.queryByText('ЖК Сады')).toBeNull();
    expect(flatGet).toHaveBeenLastCalledWith('?building_id=7');
    expect(banksGet).toHaveBeenLastCalledWith(11);

    // And back to the first one.
    act(() => navigation.navigate('Building', { itemId: 5 }, { merge: true }));
    await settle();
    expect(screen.getByText('ЖК Сады')).toBeOnTheScreen();
  });

  it('waits with a busy indicator until a banner’s building has loaded', async () => {
    // The catalogue's own answer has not come yet.
    jest.spyOn(CatalogueApi.buildings, 'getSingle').mockReturnValue(new Promise(() => undefined));
    const store = createAppStore();
    renderInStack('Building', BuildingScreen, { itemId: 5 }, store);
    await settle();
    expect(screen.getByTestId('building-waiting')).toBeOnTheScreen();
    // Flats are asked for by the building's own id, so nothing is requested until the building
    // itself is known.
    expect(flatGet).not.toHaveBeenCalled();

    // The id is compared strictly: the text "5" is not the number 5, so this record does not end
    // the wait.
    act(() => {
      store.dispatch(populateBuildings([{ ...SADY, id: '5' }]));
    });
    expect(screen.getByTestId('building-waiting')).toBeOnTheScreen();

    // Now a record with the number 5 is in the store, second in the list, and the page finds it
    // without being opened again.
    act(() => {
      store.dispatch(populateBuildings([BOG, SADY]));
    });
    await settle();
    expect(screen.getByText('ЖК Сады')).toBeOnTheScreen();
    expect(flatGet).toHaveBeenCalledWith('?building_id=5');
  });

  it('asks the catalogue for a building that is not loaded (a page opened by its address)', async () => {
    // This spy has no answer of its own; it is there to show that the list is not asked for.
    const list = jest.spyOn(CatalogueApi.buildings, 'get');
    const buildingGet = jest.spyOn(CatalogueApi.buildings, 'getSingle').mockResolvedValue(ok(SADY));
    const { navigation } = renderInStack('Building', BuildingScreen, { itemId: 5 });
    // Checked before settle, while the answer is still on its way.
    expect(screen.getByTestId('building-waiting')).toBeOnTheScreen();
    await settle();
    // That one building, not the list of every building.
    expect(buildingGet).toHaveBeenCalledTimes(1);
    expect(buildingGet).toHaveBeenCalledWith(5);
    expect(list).not.toHaveBeenCalled();
    expect(screen.getByText('ЖК Сады')).toBeOnTheScreen();
    expect(flatGet).toHaveBeenCalledWith('?building_id=5');
    // The parameters stay the id; the page's title comes from the found building.
    expect(navigation.getCurrentRoute()?.params).toEqual({ itemId: 5 });
    expect(navigation.getCurrentOptions()).toMatchObject({ title: 'ЖК Сады' });
  });

  // Two ways to learn that there is no such building: a plain 404, and a successful answer whose
  // data is a list where one record is expected.
  it.each<[string, ApiResult]>([
    ['an id the catalogue does not have', { status: 404, ok: false, data: { error: 'no' } }],
    ['an answer without a record', ok([BOG])],
  ])('says "Не найдено" with a way to the feed for %s', async (_case, answer) => {
    jest.spyOn(CatalogueApi.buildings, 'getSingle').mockResolvedValue(answer);
    const goBack = goBackSpy();
    const { navigation } = renderInStack('Building', BuildingScreen, { itemId: '<script>' });
    // Until the answer is in, the page must not claim that the building is missing.
    expect(screen.queryByText('Не найдено')).toBeNull();
    await settle();
    expect(screen.queryByTestId('building-waiting')).toBeNull();
    expect(screen.getByText('Не найдено')).toBeOnTheScreen();
    // Under a plain bar: no empty picture header over it.
    expect(screen.queryByTestId('page-frame-scroll')).toBeNull();
    // So does the page's title.
    expect(navigation.getCurrentOptions()).toMatchObject({ title: 'Не найдено' });
    // The spy catches the move to the feed, so the page stays drawn and its back button can be
    // pressed next.
    fireEvent.press(screen.getByText('На главную'));
    expect(navigate).toHaveBeenCalledWith('Feed');
    fireEvent.press(screen.getByLabelText('Назад'));
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(flatGet).not.toHaveBeenCalled();
  });

  // Neither answer says whether the building exists: null stands for a request that got no reply,
  // and a 500 is the server's own trouble. The page therefore offers a retry instead of a missing
  // page.
  it.each<[string, ApiResult]>([
    ['no answer', null],
    ['the server failing', { status: 500, ok: false, data: 'Internal error' }],
  ])(
    'says "Нет соединения", not "Не найдено", for %s, and a tap asks again',
    async (_case, answer) => {
      const ask = jest.spyOn(CatalogueApi.buildings, 'getSingle').mockResolvedValue(answer);
      const { navigation } = renderInStack('Building', BuildingScreen, { itemId: 5 });
      await settle();
      expect(screen.getByText('Нет соединения')).toBeOnTheScreen();
      expect(screen.queryByText('Не найдено')).toBeNull();
      expect(navigation.getCurrentOptions()).not.toMatchObject({ title: 'Не найдено' });
      // The new answer must be in place before the tap, because the tap is what sends the second
      // request.
      ask.mockResolvedValue(ok(SADY));
      fireEvent.press(screen.getByText('Повторить'));
      await settle();
      expect(screen.getByText('ЖК Сады')).toBeOnTheScreen();
      expect(ask).toHaveBeenCalledTimes(2);
    },
  );
});

/**
 * The timers that jest's fake clock leaves real. Date is not among them, so Date.now() is what
 * moves, while settle can go on waiting on setTimeout.
 */
const TIMERS: NonNullable<FakeTimersConfig['doNotFake']> = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'setImmediate',
  'clearImmediate',
  'queueMicrotask',
  'nextTick',
  'hrtime',
  'performance',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
];

describe('loads', () => {
  /** Requests held until the test answers them, in the order they were made. */
  function held(spy: jest.SpyInstance) {
    const answers: ((result: ApiResult) => void)[] = [];
    // Each call stores its resolve function, so answers[0] replies to the first request and
    // answers[1] to the second, in whatever order the test calls them.
    spy.mockImplementation(() => new Promise<ApiResult>((resolve) => answers.push(resolve)));
    return answers;
  }

  // The banks request takes the developer's id, 9, and not the building's, 5.
  it('asks for the building’s flats and its developer’s banks, and shows the flats', async () => {
    flatGet.mockResolvedValue(
      ok([{ id: 1, rooms: 2, price: 100, priceType: 'м²', currencyName: '$' }]),
    );
    await openPage(SADY);
    expect(flatGet).toHaveBeenCalledWith('?building_id=5');
    expect(banksGet).toHaveBeenCalledWith(9);
    expect(screen.getByText('2-х комн..')).toBeOnTheScreen();
  });

  it('draws the flats and banks of a page the server drew without asking again; a later visit asks', async () => {
    const store = createAppStore();
    // The data has to be in the store before the page is drawn; otherwise the first draw would
    // find nothing and start requests.
    applyPageData(store, {
      buildings: [SADY],
      flats: [{ id: 1, rooms: 2, ...PRICED }],
      partners: [{ name: 'bank.uz' }],
    });
    // Not openPage, which settles before it returns: the next checks are about the very first
    // draw.
    const first = renderInStack('Building', BuildingScreen, { item: SADY }, store);
    // Drawn at once, as on the server: no loading grey.
    expect(screen.getByText('2-х комн..')).toBeOnTheScreen();
    expect(screen.getByLabelText('Банк bank.uz')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    await settle();
    expect(flatGet).not.toHaveBeenCalled();
    expect(banksGet).not.toHaveBeenCalled();
    // Taken down so that the next visit mounts the page again; the age of the data is looked at on
    // mounting.
    first.unmount();

    // A visit a while later asks again.
    const later = Date.now() + (FRESH_FOR_S + 1) * 1000;
    // Only the clock moves on: every timer stays a real one.
    jest.useFakeTimers({ now: later, doNotFake: TIMERS });
    // The real clock comes back even when an expectation in here fails, so the moved date does not
    // leak into later tests.
    try {
      await openPage(SADY, store);
      expect(flatGet).toHaveBeenCalledWith('?building_id=5');
      expect(banksGet).toHaveBeenCalledWith(9);
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows the loading grey while the flats are on their way, and "Квартир нет" only after an empty answer', async () => {
    // The banks keep their default empty answer, so any grey left after openPage belongs to the
    // flats.
    const answers = held(flatGet);
    await openPage(SADY);
    expect(screen.getAllByLabelText('Загрузка').length).toBeGreaterThan(0);
    expect(screen.queryByText('Квартир нет')).toBeNull();
    // An empty list is an answer: it turns the grey into the words that there are no flats.
    await act(async () => answers[0](ok([])));
    expect(screen.getByText('Квартир нет')).toBeOnTheScreen();
  });

  // A reply without a usable list counts as a failure just as silence does, and must not be taken
  // for an empty list.
  it.each<[string, ApiResult]>([
    ['no answer', null],
    ['an error without a list', { status: 500, ok: false, data: { message: 'down' } }],
  ])('says "Не удалось загрузить" after %s, and a tap loads again', async (_case, failure) => {
    flatGet.mockResolvedValue(failure);
    banksGet.mockResolvedValue(failure);
    await openPage(SADY);
    expect(screen.queryByText('Квартир нет')).toBeNull();
    // One notice for the flats and one for the banks: the sections fail independently.
    expect(screen.getAllByText('Не удалось загрузить')).toHaveLength(2);

    // Both answers are replaced before the taps, as each tap sends its own request.
    flatGet.mockResolvedValue(ok([{ id: 1, rooms: 2, ...PRICED }]));
    banksGet.mockResolvedValue(ok({ partner: [{ name: 'bank.uz' }] }));
    // Each section asks again for its own.
    for (const notice of screen.getAllByText('Не удалось загрузить')) fireEvent.press(notice);
    await settle();
    expect(screen.getByText('2-х комн..')).toBeOnTheScreen();
    expect(screen.getByLabelText('Банк bank.uz')).toBeOnTheScreen();
    expect(screen.queryByText('Не удалось загрузить')).toBeNull();
  });

  // The numbers pick answers from the two lists in the test: 0 is the answer for the building now
  // shown, 1 the one for the building before it. [0, 1] thus delivers the old building's answer
  // last, when it could overwrite the new one.
  it.each([
    ['the older answer comes last', [0, 1]],
    ['the answers come in order', [1, 0]],
  ])('shows only the building shown when %s', async (_case, order) => {
    const flats = held(flatGet);
    const banks = held(banksGet);
    const store = createAppStore();
    store.dispatch(populateBuildings([SADY, BOG]));
    const { navigation } = await openPage(SADY, store);
    act(() => navigation.navigate('Building', { itemId: BOG.id }, { merge: true }));
    await settle();
    // Request 0 was made for SADY and request 1 for BOG; both are still unanswered, so the page
    // may not say yet that there are no flats.
    expect(flats).toHaveLength(2);
    expect(screen.queryByText('Квартир нет')).toBeNull();

    const flatAnswers = [
      ok([{ id: 2, rooms: 3, ...PRICED }]),
      ok([{ id: 1, rooms: 1, ...PRICED }]),
    ];
    const bankAnswers = [
      ok({ partner: [{ name: 'new.uz' }] }),
      ok({ partner: [{ name: 'old.uz' }] }),
    ];
    // For order [0, 1], the first round has at 0 and call 1, so BOG's request gets the three-room
    // flat and new.uz. The second has at 1 and call 0, so SADY's request gets the one-room flat
    // and old.uz.
    for (const at of order) {
      const call = 1 - at; // 1: this building's request, 0: the one before
      // A separate act for each answer lets the page draw between them, so a late answer meets a
      // page that already shows the newer data.
      await act(async () => flats[call](flatAnswers[at]));
      await act(async () => banks[call](bankAnswers[at]));
    }
    expect(screen.getByText('ЖК Бог')).toBeOnTheScreen();
    expect(screen.getByText('3-х комн..')).toBeOnTheScreen();
    expect(screen.queryByText('1-х комн..')).toBeNull();
    expect(screen.getByLabelText('Банк new.uz')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Банк old.uz')).toBeNull();
  });

  it('shows the loading grey, not the last building’s flats, when the page shows a new one', async () => {
    // The first flats request gets a one-room flat; later ones stay unanswered, which holds the
    // page in its loading state.
    flatGet
      .mockResolvedValueOnce(ok([{ id: 1, rooms: 1, ...PRICED }]))
      .mockReturnValue(new Promise(() => undefined));
    const { navigation } = await openPage(SADY);
    expect(screen.getByText('1-х комн..')).toBeOnTheScreen();
    act(() => navigation.navigate('Building', { itemId: BOG.id }, { merge: true }));
    // Checked right after the move, without settle, so that even the first draw of the new page is
    // free of the old flats.
    expect(screen.queryByText('1-х комн..')).toBeNull();
    expect(screen.queryByText('Квартир нет')).toBeNull();
    expect(screen.getAllByLabelText('Загрузка').length).toBeGreaterThan(0);
    // Lets what is still on its way arrive inside act, before the test ends.
    await settle();
  });

  it('shows the flats and banks kept from an earlier visit when the server cannot be reached', async () => {
    // Rows are kept under the argument of their request: 5, the building's id, for the flats, and
    // 9, the developer's id, for the banks. Under another argument the page would not find them.
    const store = await storeWithKeptCopy(
      [
        { read: 'flats', arg: 5, data: [{ id: 1, rooms: 2, ...PRICED }] },
        { read: 'partners', arg: SADY.organization_id, data: [{ name: 'bank.uz' }] },
      ],
      0,
    );
    // Both requests fail, so what is drawn below comes from the kept rows, and having them keeps
    // the failure notice away.
    flatGet.mockResolvedValue(null);
    banksGet.mockResolvedValue(null);
    await openPage(SADY, store);
    expect(screen.getByText('2-х комн..')).toBeOnTheScreen();
    expect(screen.getByLabelText('Банк bank.uz')).toBeOnTheScreen();
    expect(screen.queryByText('Не удалось загрузить')).toBeNull();
  });
});

describe('header', () => {
  it('shows the name in bold light grey on one line and the description light on two', async () => {
    await openPage({ ...SADY, description: 'Жилой комплекс бизнес-класса' });
    const name = screen.getAllByText('ЖК Сады')[0];
    expect(name).toHaveProp('numberOfLines', 1);
    // A style may be a nested list; flattening merges it into one object, in which later entries
    // win, as they do on screen.
    expect(StyleSheet.flatten(name.props.style)).toMatchObject({
      fontFamily: fonts.bold,
      color: colors.lightGrey,
    });
    const description = screen.getByText('Жилой комплекс бизнес-класса');
    expect(description).toHaveProp('numberOfLines', 2);
    expect(StyleSheet.flatten(description.props.style).fontFamily).toBe(fonts.light);
  });
});

describe('key facts', () => {
  // Null means no badge. The badge needs both areas: a missing or zero upper one, or an empty
  // lower one, drops it whole instead of leaving half a sentence. 40 and the text "120.5" show
  // that numbers and texts may be mixed.
  it.each<[string, Partial<BuildingRecord>, string | null]>([
    ['both areas', { kvm: 40, kvm_till: '120.5' }, 'Квартиры от 40 до 120.5 кв.м'],
    ['no upper area', { kvm: 40 }, null],
    ['an upper area of 0', { kvm: 40, kvm_till: 0 }, null],
    ['an empty lower area', { kvm: '', kvm_till: 90 }, null],
  ])('area badge with %s', async (_case, fields, text) => {
    await openPage({ ...SADY, ...fields });
    if (text) expect(screen.getByText(text)).toBeOnTheScreen();
    else expect(screen.queryByText(/^Квартиры от/)).toBeNull();
  });

  // The price and its type are required, and without either the line goes. The currency is
  // optional and leaves no double blank behind: "Цена от 650 за м²".
  it.each<[string, Partial<BuildingRecord>, string | null]>([
    [
      'all fields',
      { price: 650, currencyName: 'у.е.', priceType: 'за м²' },
      'Цена от 650 у.е. за м²',
    ],
    ['no currency', { price: '650', priceType: 'за м²' }, 'Цена от 650 за м²'],
    ['an empty price type', { price: 650, currencyName: 'у.е.', priceType: '' }, null],
    ['no price', { currencyName: 'у.е.', priceType: 'за м²' }, null],
  ])('price line with %s', async (_case, fields, text) => {
    await openPage({ ...SADY, ...fields });
    if (text) expect(screen.getByText(text)).toBeOnTheScreen();
    else expect(screen.queryByText(/^Цена от/)).toBeNull();
  });

  it('tops the card with the building’s image, and leaves it bare without one', async () => {
    const { unmount } = await openPage({ ...SADY, image: '/uploads/card.jpg' });
    layOutPictures(382);
    expect(unsizedAddress(screen.getByTestId('info-card-picture'))).toBe(
      urlResolve('/uploads/card.jpg'),
    );
    // The first page goes before the second is drawn, so the missing picture is judged on the
    // second page alone.
    unmount();
    await openPage({ ...SADY, image: null });
    expect(screen.queryByTestId('info-card-picture')).toBeNull();
  });

  // The location is split at its commas: the first two parts are latitude and longitude, a third
  // is ignored, and blanks around a number do no harm. A single part gives NaN for the longitude,
  // and the map is still opened; the call matcher treats NaN as equal to NaN.
  it.each([
    ['41.3,69.2', 41.3, 69.2],
    ['41.3', 41.3, NaN],
    ['41.3,69.2,5', 41.3, 69.2],
    [' 41.3 , 69.2', 41.3, 69.2],
  ])(
    'the address with location "%s" opens the map there',
    async (location, latitude, longitude) => {
      await openPage({ ...SADY, map_location: location });
      fireEvent.press(screen.getByText('Адрес: ул. Навои, 12'));
      expect(navigate).toHaveBeenCalledWith('Map', {
        latitude,
        longitude,
        title: 'ЖК Сады',
        description: 'ул. Навои, 12',
        zoom: true,
      });
    },
  );

  it('names the address control by its text and keeps the dashed line from screen readers', async () => {
    await openPage({ ...SADY, map_location: '41.3,69.2' });
    fireEvent.press(screen.getByLabelText('Адрес: ул. Навои, 12'));
    expect(navigate).toHaveBeenCalledWith('Map', expect.objectContaining({ zoom: true }));
    // Queries pass over elements hidden from screen readers, so the line is not found here. The
    // next check includes hidden elements and finds it, which proves that it is drawn and hidden,
    // not left out.
    expect(screen.queryByText(/^-+$/)).toBeNull();
    expect(screen.getByText(/^-+$/, { includeHiddenElements: true })).toBeTruthy();
  });

  // The control is still drawn without a location, which is why it can be found and pressed; the
  // press just leads nowhere.
  it.each([[null], [''], [undefined]])(
    'the address with location %p does nothing',
    async (location) => {
      await openPage({ ...SADY, map_location: location });
      fireEvent.press(screen.getByTestId('building-address'));
      expect(navigate).not.toHaveBeenCalled();
    },
  );
});

describe('bar', () => {
  // The text is cut at the first comma and handed on untrimmed, so the expected number keeps a
  // blank at both ends.
  it('dials only the first number, blanks kept', async () => {
    await openPage({ ...SADY, phone: ' 71 200-00-00 , 71 200-00-01' });
    fireEvent.press(screen.getByLabelText('Позвонить'));
    expect(openDialler).toHaveBeenCalledWith(' 71 200-00-00 ');
  });

  it('dials a phone number sent as a number, written out', async () => {
    // The cast gets a number past the record's type, as an answer could carry one.
    await openPage({ ...SADY, phone: 998712000000 as unknown as string });
    fireEvent.press(screen.getByLabelText('Позвонить'));
    expect(openDialler).toHaveBeenCalledWith('998712000000');
  });

  // The button stays in the bar in these cases. An object is not written out as text, unlike the
  // number in the test before.
  it.each([[undefined], [''], [{ number: 1 }]])(
    'with phone %p the phone button does nothing',
    async (phone) => {
      await openPage({ ...SADY, phone: phone as string });
      fireEvent.press(screen.getByLabelText('Позвонить'));
      expect(openDialler).not.toHaveBeenCalled();
    },
  );

  it('shows the name in the bar once the page has scrolled', async () => {
    await openPage(SADY);
    // One match is the name in the header. After the scroll to 21 there are two, as the bar has
    // gained its own and the header keeps the first.
    expect(screen.getAllByText('ЖК Сады')).toHaveLength(1);
    fireEvent.scroll(screen.getByTestId('page-frame-scroll'), {
      nativeEvent: { contentOffset: { x: 0, y: 21 } },
    });
    expect(screen.getAllByText('ЖК Сады')).toHaveLength(2);
  });
});

describe('flats section', () => {
  // The text "undefined" is a case of its own: it is filled, yet it counts as no video.
  it.each([[undefined], [null], [''], ['undefined']])(
    'no video button for videoFile %p',
    async (videoFile) => {
      await openPage({ ...SADY, videoFile });
      // The section's heading shows that the flats section was drawn, so the missing button is not
      // just a missing section.
      expect(screen.getByText('Квартиры')).toBeOnTheScreen();
      expect(screen.queryByText('Видео')).toBeNull();
    },
  );

  it('the video button opens the video screen with the full address', async () => {
    await openPage({ ...SADY, videoFile: '/uploads/sady.mp4' });
    fireEvent.press(screen.getByText('Видео'));
    // The video screen finds the video by the building's id, as when opened by its address.
    expect(navigate).toHaveBeenCalledWith('Video', { buildingId: 5 });
  });
});

describe('gallery', () => {
  // Each row is a list of arguments, so [[]] hands over an empty gallery. A text and an object
  // with numbered keys are no lists either, and both end in the same words as an empty one.
  it.each([[undefined], [[]], ['not a list'], [{ 0: '/a.jpg' }]])(
    'with photoGallery %p says "Нет фото"',
    async (photoGallery) => {
      await openPage({ ...SADY, photoGallery: photoGallery as string[] });
      expect(screen.getByText('Фотогалерея объекта')).toBeOnTheScreen();
      expect(screen.getByText('Нет фото')).toBeOnTheScreen();
    },
  );

  it('opens the viewer on the tapped picture, as a route of its own, and closes it', async () => {
    const { navigation } = await openPage(SADY);
    expect(screen.queryByText('Нет фото')).toBeNull();
    // Pictures are numbered from 1, in the label and in the route alike: "Фото 3" opens index 3,
    // which is photoGallery[2], "/uploads/3.jpg".
    fireEvent.press(screen.getByLabelText('Фото 3'));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'BuildingPhotos',
      params: { buildingId: SADY.id, index: 3 },
    });
    expect(unsizedAddress(screen.getByTestId('image-viewer-current', IN_MODAL))).toBe(
      urlResolve('/uploads/3.jpg'),
    );
    // The viewer pages through the three pictures, the third shown.
    expect(screen.getByTestId('image-viewer', IN_MODAL).props.accessibilityValue).toMatchObject({
      now: 3,
      max: 3,
    });
    // Turned to another picture, the viewer's address names that one (a reload shows it).
    fireEvent(screen.getByTestId('image-viewer', IN_MODAL), 'accessibilityAction', {
      nativeEvent: { actionName: 'decrement' },
    });
    // One step down from 3 gives 2, and the route's parameters follow the viewer.
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'BuildingPhotos',
      params: { buildingId: SADY.id, index: 2 },
    });
    // Closing leaves the viewer's route as well as the picture, so the current route is the
    // building's page again.
    fireEvent.press(screen.getByLabelText('Закрыть', IN_MODAL));
    expect(screen.queryByTestId('image-viewer', IN_MODAL)).toBeNull();
    expect(navigation.getCurrentRoute()?.name).toBe('Building');
  });
});

describe('banks', () => {
  // The default answer holds an empty partner list. That is a finished load without rows, for
  // which BankList draws nothing, not even its heading.
  it('has no section while there are no banks', async () => {
    await openPage(SADY);
    expect(screen.queryByText('Возможна ипотека через банк')).toBeNull();
  });

  it('opens a bank’s site, and does nothing for a bank without a name', async () => {
    // Three entries give two logos: the named bank, the nameless one with a photo, and none for
    // the null.
    banksGet.mockResolvedValue(
      ok({ partner: [{ name: 'bank.uz', photo: '/b.png' }, { photo: '/c.png' }, null] }),
    );
    await openPage(SADY);
    expect(screen.getByText('Возможна ипотека через банк')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Банк bank.uz'));
    expect(openAddress).toHaveBeenCalledWith('http://bank.uz');
    // The label must match whole, so this finds the nameless bank and not "Банк bank.uz". It would
    // throw if the null entry had made a second logo with the bare label. The count of opened
    // addresses then stays at 1.
    fireEvent.press(screen.getByLabelText('Банк'));
    expect(openAddress).toHaveBeenCalledTimes(1);
  });

  // The stored banks belong to developer 99, while SADY asks for 9. The flats answer with an empty
  // list, so the single failure notice is that of the banks.
  it('never shows another building’s banks when this one’s fail to load', async () => {
    const store = createAppStore();
    // The banks of another developer.
    store.dispatch(populateBanks(99, [{ name: 'old.uz' }]));
    banksGet.mockResolvedValue(null);
    await openPage(SADY, store);
    expect(screen.queryByLabelText('Банк old.uz')).toBeNull();
    expect(screen.getByText('Не удалось загрузить')).toBeOnTheScreen();
  });
});

describe('description', () => {
  it('always has its toggle, whose label a screen reader reads as Russian words', async () => {
    await openPage(SADY);
    const text = screen.getByText('Длинное описание дома');
    // Folded, the text is cut at five lines. The toggle lifts the limit by leaving numberOfLines
    // undefined, and a second press brings the five back, along with the first label.
    expect(text.props.numberOfLines).toBe(5);
    // Shown as written (a Latin C first), read with a Cyrillic С.
    const toggle = screen.getByRole('button', { name: 'Смотреть полное описание' });
    expect(within(toggle).getByText('Cмотреть полное описание')).toBeOnTheScreen();
    expect(toggle.props.accessibilityState).toMatchObject({ expanded: false });
    fireEvent.press(toggle);
    expect(screen.getByText('Длинное описание дома').props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: 'Скрыть' }));
    expect(screen.getByText('Длинное описание дома').props.numberOfLines).toBe(5);
    expect(screen.getByText('Cмотреть полное описание')).toBeOnTheScreen();
  });

  // An object or a list is not turned into text, so neither gives a description, and without one
  // the toggle goes too.
  it.each([[undefined], [null], [''], [{ text: 'x' }], [['x']]])(
    'content %p gives no description and no toggle',
    async (content) => {
      await openPage({ ...SADY, content: content as string });
      expect(screen.queryByText('Cмотреть полное описание')).toBeNull();
    },
  );

  it('shows a number given as the description as its text', async () => {
    // A number is readable as text, so it is written out, in contrast to the objects and lists
    // above.
    await openPage({ ...SADY, content: 42 as never });
    expect(screen.getByText('42')).toBeOnTheScreen();
  });
});

describe('bad records', () => {
  it('draws a building whose fields have the wrong kinds', async () => {
    const store = createAppStore();
    // A null and a bare number among the flats must not stop the page from drawing; the third
    // entry is a record with nothing but an id.
    flatGet.mockResolvedValue(ok([null, 3, { id: 1 }]));
    await openPage(
      {
        id: 5,
        name: { ru: 'x' },
        kvm: {},
        kvm_till: [],
        price: true,
        priceType: 'м²',
        address: 17,
        photoGallery: [null, 5, '/a.jpg'],
        videoFile: 12,
      } as unknown as BuildingRecord,
      store,
    );
    // An address sent as the number 17 is written out, while the object given as the name does not
    // keep the rest of the page from being drawn.
    expect(screen.getByText('Адрес: 17')).toBeOnTheScreen();
    expect(screen.getByText('Квартиры')).toBeOnTheScreen();
    // The gallery's null is no picture and gets no place; the number stands for its text.
    expect(screen.getAllByLabelText(/^Фото \d$/)).toHaveLength(2);
  });

  it('shows what it can of a broken answer for a page opened by its address', async () => {
    // The catalogue's own answer, every field of the wrong kind or broken, with banks and flats
    // as broken; decoded where it comes in, nothing on the page tests a field's type.
    jest.spyOn(CatalogueApi.buildings, 'getSingle').mockResolvedValue(
      ok({
        id: 5,
        name: 404,
        description: { ru: 'у парка' },
        address: ['ул. Навои'],
        map_location: 41.3,
        phone: null,
        organization_id: 3,
        organizationLogo: { path: '/uploads/logo.png' },
        photoGallery: '/uploads/1.jpg',
        image: 12,
        videoFile: true,
        kvm: '45',
        kvm_till: 120,
        price: Infinity,
        currencyName: 7,
        priceType: 'за м²',
        content: 'Дом у парка',
      }),
    );
    // Of three entries one is a record, and its own fields are of odd kinds too: rooms as text, a
    // list for the price, a number for the photo.
    flatGet.mockResolvedValue(ok([null, 'кв', { id: 1, rooms: '2', price: [], photo: 9 }]));
    banksGet.mockResolvedValue(ok({ partner: [{ name: 42 }, null, { photo: '/uploads/b.png' }] }));
    // Opened by id alone, so that the record comes in through the request and not as a parameter.
    renderInStack('Building', BuildingScreen, { itemId: 5 });
    await settle();
    expect(screen.getAllByText('404').length).toBeGreaterThan(0);
    // The lower area came as the text "45" and the upper as the number 120; both are accepted and
    // written alike.
    expect(screen.getByText('Квартиры от 45 до 120 кв.м')).toBeOnTheScreen();
    // A list is not an address, so the label stands with nothing after it.
    expect(screen.getByText('Адрес: ')).toBeOnTheScreen();
    expect(screen.getByText('Дом у парка')).toBeOnTheScreen();
    // The gallery came as a single path. Being a text and not a list, it counts as no photos.
    expect(screen.getByText('Нет фото')).toBeOnTheScreen();
    // The one flat record gets its row, named by its place as it has no price line.
    expect(screen.getAllByTestId('flat-row')).toHaveLength(1);
    expect(screen.getByLabelText('Квартира 1')).toBeOnTheScreen();
    // The number 42 becomes the bank's name, the null is dropped, and the entry with just a photo
    // keeps the bare label.
    expect(screen.getByLabelText('Банк 42')).toBeOnTheScreen();
    expect(screen.getByLabelText('Банк')).toBeOnTheScreen();
    expect(screen.queryByText('Видео')).toBeNull();
  });

  it('asks every picture at the size it is drawn at', async () => {
    flatGet.mockResolvedValue(ok([{ id: 1, rooms: 2, photo: '/uploads/f.jpg' }]));
    banksGet.mockResolvedValue(ok({ partner: [{ name: 'bank.uz', photo: '/uploads/b.png' }] }));
    await openPage({
      ...SADY,
      photoBackground: '/uploads/cover.jpg',
      organizationLogo: '/uploads/logo.png',
      image: '/uploads/card.jpg',
    });
    // The middle picture of three is opened, so that there is a neighbour on either side of it.
    fireEvent.press(screen.getByLabelText('Фото 2'));
    // Header, logo, card, three in the gallery, a flat, a bank; and the viewer's shown
    // picture with its two neighbours.
    expect(expectPicturesAtDrawnSize()).toBe(11);
  });
});
