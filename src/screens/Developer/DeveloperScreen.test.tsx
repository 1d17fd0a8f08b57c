/*
 * Renders the developer page inside a real store and native stack, with the two building requests
 * replaced by promises that the tests settle by hand. A test usually calls holdBuildings first,
 * then renderPage, then gives the answers and opens a tab, so it controls whether the data comes
 * before or after the tap. The requests start on rendering, which is why the spies must already be
 * in place. Checks read the drawn texts, labels and cards, and the hooks after each test undo the
 * spies and fake timers.
 */
import { Provider } from 'react-redux';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { findInCache } from '../../data/recordKinds';
import { createAppStore, type AppStore } from '../../data/store';
import { populateDevelopers } from '../../data/testing/seedCatalogue';
import { showRouteSpy, goBackSpy } from '../../navigation/testing/navigationSpies';
import type { DeveloperParams } from '../../navigation/routes';
import { PageFrame } from '../../components/PageFrame';
import { scrollTo } from '../../components/testing/pageFrame';
import { CatalogueApi, type ApiResult } from '../../data/catalogueApi';
import type { BuildingRecord, OrganizationRecord } from '../../data/records';
import { DeveloperScreen } from './DeveloperScreen';
import { expectPicturesAtDrawnSize } from '../../components/testing/expectPicturesAtDrawnSize';

// The screens ask the navigation through these hooks; the spies catch what they ask.
jest.mock('../../navigation/useShowRoute');
jest.mock('../../navigation/useGoBack');

/**
 * The params may be undefined as well as an object, as a page can be opened without naming a
 * developer.
 */
type TestStack = { Developer: DeveloperParams | undefined };
const Stack = createNativeStackNavigator<TestStack>();
/**
 * Lets a test change the route from outside the component tree, as the test with two developers
 * does.
 */
const navigation = createNavigationContainerRef<TestStack>();

/**
 * The three counts differ from each other, so a lookup by text finds exactly one counter for each.
 * The id 7 is the one the requests are expected to carry.
 */
const developer: OrganizationRecord = {
  id: 7,
  name: 'Golden House',
  photo: '/logo.png',
  photoBackground: '/back.jpg',
  phone: '+998 71 200 00 00, +998 90 100 00 00',
  countBuildings: 4,
  countFlats: 1200,
  countSale: 310,
  description: 'Строим с 2005 года.',
  about: 'Офис на Чиланзаре.',
};

/**
 * The number n goes into the id, name and address, so a card can be traced to its record: built(3)
 * is drawn as "ЖК Построенный 3". The remaining fields are equal for each n, and tests override
 * them by spreading the record.
 */
const built = (n: number): BuildingRecord => ({
  id: n,
  name: `ЖК Построенный ${n}`,
  address: `ул. Навои, ${n}`,
  content: 'Дом у парка',
  countFlats: 12,
  kvm: 45,
  kvm_till: 120,
  date_build: '2019-05-01',
});

/**
 * The second argument picks which request of that list to answer, counted from 0; left out, it is
 * the first one.
 */
type Answer = (result: ApiResult, call?: number) => Promise<void>;

/** Holds the building answers until the test gives them, each call on its own. */
function holdBuildings() {
  // Resolvers stand in the order of the requests, so a position in the array is the number of the
  // call. They are not removed once used, which keeps the later positions stable.
  const pending = {
    finished: [] as ((r: ApiResult) => void)[],
    unfinished: [] as ((r: ApiResult) => void)[],
  };
  // The promise settles only when a test calls the stored resolver, so the page stays in its
  // loading state until then.
  const finished = jest
    .spyOn(CatalogueApi.developers, 'getFinishedBuildings')
    .mockImplementation(() => new Promise((resolve) => pending.finished.push(resolve)));
  const unfinished = jest
    .spyOn(CatalogueApi.developers, 'getUnfinishedBuildings')
    .mockImplementation(() => new Promise((resolve) => pending.unfinished.push(resolve)));
  // Binds one of the two lists and gives back the function that answers it. The list's name is
  // also the key into `pending`, so the two must keep the same spelling.
  const give =
    (which: 'finished' | 'unfinished'): Answer =>
    async (result, call = 0) => {
      // The async act lets the promise and the store updates behind it finish before the test goes
      // on. A call number that was never requested is passed over silently by ?., so the mistake
      // shows only in a later expectation.
      await act(async () => pending[which][call]?.(result));
    };
  // The spies are handed out beside the answering functions so that tests can also check which ids
  // were asked for.
  return {
    finished,
    unfinished,
    giveFinished: give('finished'),
    giveUnfinished: give('unfinished'),
  };
}

/**
 * The outer `data` is the body of the answer and the inner one is the field of that body holding
 * the list. The argument is unknown so that tests can pass something that is not a list.
 */
const listAnswer = (data: unknown): ApiResult => ({ status: 200, ok: true, data: { data } });

/**
 * Opens the page by the developer's id, as the developers list does, with the developer in the
 * store's list (null: a page that names none).
 */
function renderPage(
  shown: OrganizationRecord | null = developer,
  store: AppStore = createAppStore(),
) {
  const id = shown?.id;
  // A store that already holds this developer is left as the test seeded it. The test with two
  // developers relies on this: it fills the store itself before rendering.
  if (id !== undefined && !findInCache('developer', store.getState(), id)) {
    store.dispatch(populateDevelopers([shown]));
  }
  // With null the params are an empty object, which is the case of a page that names no developer.
  const params: DeveloperParams = id === undefined ? {} : { id };
  return render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Developer" component={DeveloperScreen} initialParams={params} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/**
 * The query form gives an empty array when there are no cards, so a test can expect a length of 0
 * instead of catching an error.
 */
const cards = () => screen.queryAllByTestId('developer-building-card');
const openTab = (name: string) => fireEvent.press(screen.getByText(name));

/**
 * Reads the colour an icon is really drawn in: it takes the first host Text under the labelled
 * element and flattens its style, as the colour may sit in a nested style array. Without such a
 * Text the result is undefined, which fails a comparison with a colour.
 */
function iconColour(label: string): string | undefined {
  const texts = screen
    .getByLabelText(label)
    .findAll((node: ReactTestInstance) => (node.type as unknown) === 'Text');
  return StyleSheet.flatten(texts[0]?.props.style)?.color as string | undefined;
}

beforeEach(() => {
  // Timers are faked before each render, so timed work such as the list's batches moves only when
  // a test advances the clock.
  jest.useFakeTimers();
  // Linking is a mock of the test kit already: spying on it keeps its earlier calls.
  jest.clearAllMocks();
});
afterEach(() => {
  jest.useRealTimers();
  // Puts the real catalogue methods back, so the held promises of one test cannot reach the next.
  jest.restoreAllMocks();
});

describe('Developer', () => {
  it('without a developer shows only "Нет новостей" and asks for nothing', () => {
    // The requests are held here too, although none is expected: the spies are what proves that
    // nothing was asked.
    const load = holdBuildings();
    renderPage(null);
    expect(screen.getByText('Нет новостей')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Назад')).toBeNull();
    expect(screen.queryByText('Компания')).toBeNull();
    expect(load.finished).not.toHaveBeenCalled();
    expect(load.unfinished).not.toHaveBeenCalled();
  });

  it('opens on "Компания" with the header, white icons and the developer texts', () => {
    const load = holdBuildings();
    renderPage();
    // Both lists are asked for on opening, while the first tab is still shown, not when their own
    // tabs are tapped.
    expect(load.finished).toHaveBeenCalledWith(7);
    expect(load.unfinished).toHaveBeenCalledWith(7);
    expect(screen.getByText('Golden House')).toBeOnTheScreen();
    for (const [count, caption] of [
      ['4', 'Новостроек'],
      ['1200', 'Всего квартир'],
      ['310', 'В продаже'],
    ]) {
      expect(screen.getByText(count)).toBeOnTheScreen();
      expect(screen.getByText(caption)).toBeOnTheScreen();
    }
    expect(screen.getByRole('tab', { name: 'Компания' })).toBeSelected();
    expect(screen.getByText('Строим с 2005 года.')).toBeOnTheScreen();
    expect(screen.getByText('Офис на Чиланзаре.')).toBeOnTheScreen();
    expect(iconColour('Назад')).toBe('#ffffff');
    expect(iconColour('Позвонить')).toBe('#ffffff');
  });

  it('shows three built cards and nothing under "Скоро" when none are coming', async () => {
    const load = holdBuildings();
    renderPage();
    // The answers come while the first tab is open, so this also checks that a list is kept until
    // its tab is chosen.
    await load.giveFinished(listAnswer([built(1), built(2), built(3)]));
    await load.giveUnfinished(listAnswer([]));
    openTab('Построены');
    expect(cards()).toHaveLength(3);
    expect(screen.getByText('ЖК Построенный 3')).toBeOnTheScreen();
    openTab('Скоро');
    expect(cards()).toHaveLength(0);
    // The missing company text shows that the tab really changed, since zero cards alone would
    // also be true of the first tab.
    expect(screen.queryByText('Строим с 2005 года.')).toBeNull();
  });

  it('shows the coming buildings as they come, without another tap', async () => {
    const load = holdBuildings();
    renderPage();
    // The tab is opened before the answer, the reverse of the previous test, so the cards must
    // appear through a new draw without a tap.
    openTab('Скоро');
    expect(cards()).toHaveLength(0);
    await load.giveUnfinished(
      listAnswer([{ ...built(9), name: 'ЖК Скорый', date_build: '2027-12-31' }]),
    );
    expect(cards()).toHaveLength(1);
    expect(screen.getByText('ЖК Скорый')).toBeOnTheScreen();
    // The other answer coming later sets only its own list.
    await load.giveFinished(listAnswer([built(1)]));
    expect(screen.getByText('ЖК Скорый')).toBeOnTheScreen();
  });

  it('draws both card variants with their boxes and area texts', async () => {
    const load = holdBuildings();
    renderPage();
    await load.giveFinished(listAnswer([built(1)]));
    // Only the year of the date reaches the card: "2026-09-15" is expected below as "2026".
    await load.giveUnfinished(listAnswer([{ ...built(2), date_build: '2026-09-15' }]));

    openTab('Построены');
    // Lookups are narrowed to the first card, as short texts such as "12" could also occur
    // elsewhere on the page.
    let card = within(cards()[0]);
    expect(card.getByText('осталось')).toBeOnTheScreen();
    expect(card.getByText('12')).toBeOnTheScreen();
    expect(card.getByText('квартиры')).toBeOnTheScreen();
    expect(card.getByText('от 45 до 120')).toBeOnTheScreen();
    expect(card.getByText('... Подробнее')).toBeOnTheScreen();
    expect(card.getByText('ул. Навои, 1')).toHaveProp('numberOfLines', 1);
    expect(card.getByText('Дом у парка')).toHaveProp('numberOfLines', 5);

    openTab('Скоро');
    // The card has to be looked up again, because the earlier one belonged to the tab that was
    // just left.
    card = within(cards()[0]);
    expect(card.getByText('сдача в')).toBeOnTheScreen();
    expect(card.getByText('2026')).toBeOnTheScreen();
    expect(card.getByText('году')).toBeOnTheScreen();
    expect(card.getByText('от 45 до 120 кв.м')).toBeOnTheScreen();
    // A built card cuts its address to one line, while a coming card must not have that limit.
    expect(card.getByText('ул. Навои, 2')).not.toHaveProp('numberOfLines', 1);
  });

  // Each row gives the case's name, the fields laid over a bare record, then the expected area,
  // year and count. An absent bound leaves its place blank between the fixed words: kvm "38.5"
  // with an empty kvm_till gives "от 38.5 до ". An empty year or count in the row means there is
  // no such text to look for.
  it.each([
    ['missing values', {}, 'от  до ', '', ''],
    [
      'texts and a short date',
      { kvm: '38.5', kvm_till: '', date_build: '20', countFlats: 0 },
      'от 38.5 до ',
      '20',
      '0',
    ],
    [
      'values of the wrong kind',
      { kvm: { a: 1 }, kvm_till: [2], date_build: null, countFlats: 'много' },
      'от  до ',
      '',
      'много',
    ],
  ])('keeps the fixed words with %s', async (_case, fields, area, year, count) => {
    const load = holdBuildings();
    renderPage();
    // The cast lets values through that the record type forbids, such as an object for kvm. The
    // same record goes into both lists, so each variant of the card meets it.
    const odd = { name: 'ЖК Странный', ...fields } as BuildingRecord;
    await load.giveFinished(listAnswer([odd]));
    await load.giveUnfinished(listAnswer([odd]));
    openTab('Построены');
    expect(within(cards()[0]).getByText(area)).toBeOnTheScreen();
    // The expected count is a string, so "0" passes this condition and a zero count is checked as
    // well; only the empty string skips it.
    if (count) expect(within(cards()[0]).getByText(count)).toBeOnTheScreen();
    openTab('Скоро');
    expect(within(cards()[0]).getByText(`${area} кв.м`)).toBeOnTheScreen();
    if (year) expect(within(cards()[0]).getByText(year)).toBeOnTheScreen();
  });

  // The cases run from no answer at all to a sound answer with useless contents, and each is given
  // to both lists.
  it.each([
    ['no answer', null],
    ['an error status', { status: 500, ok: false, data: { message: 'сбой' } }],
    ['a body without a list', listAnswer({ buildings: [] })],
    ['a list of odd entries', listAnswer([null, 5, 'ЖК'])],
  ])('stays whole after %s', async (_case, result) => {
    const load = holdBuildings();
    renderPage();
    await load.giveFinished(result as ApiResult);
    await load.giveUnfinished(result as ApiResult);
    // Both tabs are opened in turn so that each draws its result; the developer's name still being
    // there shows that the page did not break.
    openTab('Построены');
    openTab('Скоро');
    expect(screen.getByText('Golden House')).toBeOnTheScreen();
  });

  it('shows a card only for the records of a list with odd entries', async () => {
    const load = holdBuildings();
    renderPage();
    // Of the five entries only built(1) is a plain record. The nested array is not opened up, so
    // built(2) gives no card and the count stays 1.
    await load.giveFinished(listAnswer([null, built(1), 5, 'ЖК', [built(2)]]));
    openTab('Построены');
    expect(cards()).toHaveLength(1);
    expect(within(cards()[0]).getByText('ЖК Построенный 1')).toBeOnTheScreen();
  });

  it('shows another developer without the late lists of the one before', async () => {
    const load = holdBuildings();
    const other = { ...developer, id: 8, name: 'Murad Buildings' };
    const store = createAppStore();
    // Both developers are in the store before the page opens, so the move to the second needs no
    // loading of the record.
    store.dispatch(populateDevelopers([developer, other]));
    renderPage(developer, store);
    act(() => navigation.navigate('Developer', { id: other.id }));
    expect(screen.getByText('Murad Buildings')).toBeOnTheScreen();
    expect(load.finished).toHaveBeenLastCalledWith(8);
    // Call 0 belongs to developer 7 and call 1 to developer 8. The first is answered only after
    // the page has moved on, so its building must not appear among those of the second.
    await load.giveFinished(listAnswer([built(1)]), 0);
    await load.giveFinished(listAnswer([{ ...built(2), name: 'ЖК Мурад' }]), 1);
    openTab('Построены');
    expect(screen.queryByText('ЖК Построенный 1')).toBeNull();
    expect(screen.getByText('ЖК Мурад')).toBeOnTheScreen();
  });

  it('opens the building of a tapped card', async () => {
    const navigate = showRouteSpy();
    const load = holdBuildings();
    renderPage();
    const building = built(4);
    await load.giveFinished(listAnswer([building]));
    openTab('Построены');
    fireEvent.press(cards()[0]);
    // The card passes the building's id under the name itemId, not the record itself.
    expect(navigate).toHaveBeenCalledWith('Building', { itemId: building.id });
  });

  it('dials the whole phone text and goes back through the navigation service', () => {
    holdBuildings();
    // The spy resolves at once, so no dialler is opened and the caller still gets a promise.
    const dial = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const back = goBackSpy();
    renderPage();
    fireEvent.press(screen.getByLabelText('Позвонить'));
    // Both numbers go out as one encoded text: the plus signs become %2B and the comma %2C, so
    // neither number is dropped.
    expect(dial).toHaveBeenCalledWith(`tel:${encodeURIComponent(developer.phone as string)}`);
    fireEvent.press(screen.getByLabelText('Назад'));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('does nothing on the phone button without a phone', () => {
    holdBuildings();
    const dial = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    // Only the phone is removed; the button is still drawn and can be pressed, but the press must
    // not open an address.
    renderPage({ ...developer, phone: undefined });
    fireEvent.press(screen.getByLabelText('Позвонить'));
    expect(dial).not.toHaveBeenCalled();
  });

  it('turns the icons black past 20 and springs the bar toward the offset', () => {
    holdBuildings();
    renderPage();
    // The offsets 20 and 21 stand on the two sides of the limit: at 20 the icons are still white,
    // and the first step past it turns them black.
    scrollTo(20);
    expect(iconColour('Назад')).toBe('#ffffff');
    scrollTo(21);
    expect(iconColour('Назад')).toBe('#000000');
    expect(iconColour('Позвонить')).toBe('#000000');
    expect(screen.UNSAFE_getByType(PageFrame).props.barMode).toBe('spring');
  });

  it('asks every picture at the size it is drawn at', async () => {
    const load = holdBuildings();
    renderPage();
    // The second building has no picture of its own, so it adds nothing to the count of 3.
    await load.giveFinished(listAnswer([{ ...built(1), photoBackground: '/b1.jpg' }, built(2)]));
    await load.giveUnfinished(listAnswer([]));
    openTab('Построены');
    // The header's picture and logo, and the one card with a photo.
    expect(expectPicturesAtDrawnSize()).toBe(3);
  });

  it('mounts only the cards near the screen for a developer with hundreds of buildings', async () => {
    const load = holdBuildings();
    renderPage();
    openTab('Построены');
    // Gives 231 buildings with ids 1 to 231, far more than the 20 cards allowed at the end.
    await load.giveFinished(listAnswer(Array.from({ length: 231 }, (_, i) => built(i + 1))));
    // The list draws its rows in timed batches; however long it is given, it stays near the screen.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByText('ЖК Построенный 1')).toBeOnTheScreen();
    // The lower bound matters as much as the upper: without it a page that drew no cards would
    // pass.
    expect(cards().length).toBeGreaterThan(0);
    expect(cards().length).toBeLessThanOrEqual(20);
  });

  // The const assertion keeps the method names as literal types, so `load[give]` is known to be
  // one of the answering functions.
  it.each([
    ['Построены', 'giveFinished'],
    ['Скоро', 'giveUnfinished'],
  ] as const)(
    'the "%s" tab shows its loading grey, then "Нет соединения" with a retry when offline',
    async (tab, give) => {
      const load = holdBuildings();
      renderPage();
      openTab(tab);
      expect(screen.getAllByLabelText('Загрузка').length).toBeGreaterThan(0);
      // A null result stands for a request that got no answer, which is what turns the tab from
      // loading to offline.
      await load[give](null);
      expect(screen.getByText('Нет соединения')).toBeOnTheScreen();
      fireEvent.press(screen.getByText('Повторить'));
      // The retry sends a second request for the same list, so its answer has the call number 1;
      // number 0 was used up by the failure.
      await load[give](listAnswer([built(3)]), 1);
      expect(screen.queryByText('Нет соединения')).toBeNull();
      expect(screen.getByText('ЖК Построенный 3')).toBeOnTheScreen();
    },
  );
});
