/*
 * Checks how the banner carousel moves: by its timer, after a swipe, when its list changes, and
 * while it is covered or has to stand still. Fake timers drive the period and a spy replaces the
 * list's scrollToOffset, so a page change can be seen twice, in the offset asked for and in the
 * selected dot. renderCarousel fills the store, mounts the carousel and forgets the scrolls made
 * while mounting; tick and swipeTo then move it. The banner request never settles, so the slice
 * holds just what a test dispatched.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions, FlatList, Platform, Text } from 'react-native';
import { Provider } from 'react-redux';

import { showRouteSpy } from '../../navigation/testing/navigationSpies';
import { populateBanners } from '../../data/actions';
import { CatalogueApi } from '../../data/catalogueApi';
import type { BannerRecord } from '../../data/records';
import { createAppStore, type AppStore } from '../../data/store';
import { BANNER_PERIOD_MS, BannerCarousel } from './BannerCarousel';
import { renderInGestureRoot } from '../../components/testing/renderInGestureRoot';

// The screens ask the navigation through these hooks; the spies catch what they ask.
jest.mock('../../navigation/useShowRoute');

const width = Dimensions.get('window').width;
/**
 * Ids run from 40 and names from 1, so 'Баннер 2' has id 41; a test that opens it can tell the id
 * from the index.
 */
const banners = (count: number): BannerRecord[] =>
  Array.from({ length: count }, (_, index) => ({
    id: 40 + index,
    name: `Баннер ${index + 1}`,
    description: index === 0 ? 'Скидки до конца месяца' : '',
    photo: `/banner/${index}.jpg`,
    logotype: `/logo/${index}.png`,
  }));

let scrolls: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // The carousel's own load never answers here: the tests put banners in the slice.
  jest.spyOn(CatalogueApi.banner, 'get').mockImplementation(() => new Promise(() => undefined));
  // Patched on the prototype because the list is created inside the carousel, out of the tests'
  // reach. The stub scrolls nothing, so a dot that moves on a tick cannot owe it to a real scroll.
  scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderCarousel(count: number): AppStore {
  const store = createAppStore();
  store.dispatch(populateBanners(banners(count)));
  renderInGestureRoot(
    <Provider store={store}>
      <BannerCarousel />
    </Provider>,
  );
  // Drops any scroll made while mounting, so tests count from their own first step.
  scrolls.mockClear();
  return store;
}

/**
 * Index of the first selected dot, or -1 when none is selected or there are no dots.
 */
const filledDot = () =>
  screen
    // A covered feed's carousel is hidden from screen readers, and counts all the same.
    .queryAllByTestId(/^banner-dot-/, { includeHiddenElements: true })
    .findIndex((dot) => dot.props.accessibilityState?.selected === true);
/**
 * One whole period, inside act so that the new page is rendered before a test reads the dot.
 */
const tick = () => act(() => jest.advanceTimersByTime(BANNER_PERIOD_MS));
/**
 * Undefined until the first scroll, so reading offset from it also fails a test in which nothing
 * scrolled.
 */
const lastOffset = () => scrolls.mock.calls.at(-1)?.[0];
/**
 * A swipe is told to the carousel only as an offset, from which it has to work out the page: page
 * 2 arrives as x = 2 * width.
 */
const swipeTo = (page: number) =>
  fireEvent(screen.getByTestId('banner-pager'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: page * width, y: 0 } },
  });

describe('BannerCarousel', () => {
  // An empty logotype and an absent one both mean no box, yet all three names must still be drawn.
  it('draws the white logo box only for a banner with a logo', () => {
    const store = createAppStore();
    store.dispatch(
      populateBanners([
        { id: 1, name: 'С логотипом', logotype: '/logo/1.png' },
        { id: 2, name: 'Без логотипа', logotype: '' },
        { id: 3, name: 'Без поля' },
      ]),
    );
    renderInGestureRoot(
      <Provider store={store}>
        <BannerCarousel />
      </Provider>,
    );
    expect(screen.getAllByTestId('banner-logo', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getAllByText(/^(С|Без) /, { includeHiddenElements: true })).toHaveLength(3);
  });

  it('loads the banners when it appears', () => {
    renderCarousel(0);
    expect(CatalogueApi.banner.get).toHaveBeenCalledTimes(1);
  });

  it('moves on every 8 seconds, back to the first after the last, and the dot follows', () => {
    renderCarousel(3);
    expect(screen.getAllByTestId(/^banner-dot-/)).toHaveLength(3);
    expect(filledDot()).toBe(0);
    // One millisecond short of the period nothing may move. The loop's first step supplies that
    // millisecond and its other steps are whole periods, giving pages 1, 2, then 0 after the last,
    // 1, 2.
    act(() => jest.advanceTimersByTime(BANNER_PERIOD_MS - 1));
    expect(scrolls).not.toHaveBeenCalled();

    const pages: number[] = [];
    const offsets: number[] = [];
    for (let step = 0; step < 5; step += 1) {
      if (step === 0) act(() => jest.advanceTimersByTime(1));
      else tick();
      pages.push(filledDot());
      offsets.push(lastOffset().offset);
    }
    expect(pages).toEqual([1, 2, 0, 1, 2]);
    expect(offsets).toEqual([width, 2 * width, 0, width, 2 * width]);
    expect(lastOffset().animated).toBe(true);
  });

  it('takes the page a swipe left, and the next tick goes on from it', () => {
    renderCarousel(3);
    swipeTo(2);
    expect(filledDot()).toBe(2);
    tick();
    expect(filledDot()).toBe(0);
    expect(lastOffset().offset).toBe(0);
  });

  it('stays on the one banner there is', () => {
    renderCarousel(1);
    tick();
    tick();
    expect(filledDot()).toBe(0);
    // Each tick still asks for a scroll: with a single page, the one after 0 is 0 again.
    expect(scrolls.mock.calls.map(([options]) => options.offset)).toEqual([0, 0]);
  });

  it('stays a grey area without dots and does not scroll while there are no banners', () => {
    const store = renderCarousel(0);
    tick();
    tick();
    expect(screen.queryAllByTestId(/^banner-dot-/)).toHaveLength(0);
    expect(scrolls).not.toHaveBeenCalled();

    // Banners that come later start from the first.
    act(() => {
      store.dispatch(populateBanners(banners(2)));
    });
    // The two ticks that passed without banners must not have advanced the page, or this would not
    // be 0.
    expect(filledDot()).toBe(0);
    tick();
    expect(filledDot()).toBe(1);
    expect(lastOffset().offset).toBe(width);
  });

  it('goes back to the first page when the list becomes shorter than the index', () => {
    const store = renderCarousel(3);
    swipeTo(2);
    act(() => {
      store.dispatch(populateBanners(banners(2)));
    });
    // Index 2 does not exist in a list of two. Taking (2 + 1) modulo the new length would give 1,
    // so plain wrapping is not enough to land on the expected 0.
    tick();
    expect(filledDot()).toBe(0);
    expect(lastOffset().offset).toBe(0);
  });

  it('opens the building of a tapped banner by its id', () => {
    const navigate = showRouteSpy();
    renderCarousel(2);
    fireEvent.press(screen.getByText('Баннер 2'));
    expect(navigate).toHaveBeenCalledWith('Building', { itemId: 41 });
  });

  it('draws banners with missing or odd fields, and skips entries that are not banners', () => {
    const store = createAppStore();
    store.dispatch(
      populateBanners([
        null,
        { id: 1 },
        7,
        'banner',
        [],
        { name: 12 as never, description: {} as never, photo: 3 as never },
      ] as BannerRecord[]),
    );
    renderInGestureRoot(
      <Provider store={store}>
        <BannerCarousel />
      </Provider>,
    );
    expect(screen.getByText('12')).toBeTruthy();
    // Two of the six entries count as banners: the one with only an id and the one with a numeric
    // name. The array is dropped as well, although its typeof is 'object'.
    expect(screen.getAllByTestId(/^banner-dot-/)).toHaveLength(2);
    tick();
    expect(filledDot()).toBe(1);
    expect(lastOffset().offset).toBe(width);
  });

  it('rests while the feed is covered, and on return shows the page of its dot and goes on from it', () => {
    const store = createAppStore();
    store.dispatch(populateBanners(banners(3)));
    type Routes = { Feed: undefined; Page: undefined };
    // A real stack is used because the carousel stays mounted under the pushed page, so it must
    // notice being covered rather than rely on unmounting.
    const Stack = createNativeStackNavigator<Routes>();
    const navigation = createNavigationContainerRef<Routes>();
    const Page = () => <Text>Страница дома</Text>;
    renderInGestureRoot(
      <Provider store={store}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Feed" component={BannerCarousel} />
            <Stack.Screen name="Page" component={Page} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    tick();
    expect(filledDot()).toBe(1);

    act(() => navigation.navigate('Page'));
    // Forgets the scroll of the tick before, so any call found after these three periods was made
    // while covered.
    scrolls.mockClear();
    tick();
    tick();
    tick();
    expect(scrolls).not.toHaveBeenCalled();
    expect(filledDot()).toBe(1);

    act(() => navigation.goBack());
    // The pager is put on the dot's page at once, without an animation.
    expect(scrolls.mock.calls.map(([options]) => options)).toEqual([
      { offset: width, animated: false },
    ]);
    expect(filledDot()).toBe(1);
    // The timer starts again: the next page comes a whole period after the return.
    act(() => jest.advanceTimersByTime(BANNER_PERIOD_MS - 1));
    expect(filledDot()).toBe(1);
    act(() => jest.advanceTimersByTime(1));
    expect(filledDot()).toBe(2);
    expect(lastOffset()).toEqual({ offset: 2 * width, animated: true });
  });

  it('stops its timer when it goes away', () => {
    renderCarousel(3);
    screen.unmount();
    // Counts every pending fake timer, so a leftover from anything mounted with the carousel would
    // fail this too.
    expect(jest.getTimerCount()).toBe(0);
  });

  // Each row names the platform, the query that gives the first answer and the event that reports
  // later changes. The query resolves to true, so the carousel begins at rest.
  describe.each([
    ['a screen reader is on', 'ios' as const, 'isScreenReaderEnabled', 'screenReaderChanged'],
    [
      'the browser asks for less motion',
      'web' as const,
      'isReduceMotionEnabled',
      'reduceMotionChanged',
    ],
  ] as const)('while %s', (_case, os, query, event) => {
    let changed: ((on: boolean) => void) | undefined;
    beforeEach(() => {
      changed = undefined;
      // Put back by restoreAllMocks in the outer afterEach, which also restores replaced
      // properties.
      if (os === 'web') jest.replaceProperty(Platform, 'OS', 'web');
      jest.spyOn(AccessibilityInfo, query).mockResolvedValue(true);
      jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
        name: string,
        handler: (on: boolean) => void,
      ) => {
        // Keeps the handler of the row's own event; other subscriptions are accepted but never
        // fired.
        if (name === event) changed = handler;
        return { remove: jest.fn() };
      }) as unknown as typeof AccessibilityInfo.addEventListener);
    });

    it('stands still, moves on once it is over, and stops again when it comes back', async () => {
      renderCarousel(3);
      // The first answer comes through a promise, so it has to be delivered before the ticks are
      // counted.
      await act(async () => {
        await Promise.resolve();
      });
      tick();
      tick();
      expect(scrolls).not.toHaveBeenCalled();
      expect(filledDot()).toBe(0);

      // If the carousel never subscribed, this call does nothing and the dot expected below stays
      // at 0, which fails the test.
      act(() => changed?.(false));
      tick();
      expect(filledDot()).toBe(1);
      // In a browser wider than the content column, a page is the column's width.
      const page = os === 'web' ? Math.min(width, 720) : width;
      expect(lastOffset()).toMatchObject({ offset: page, animated: true });

      act(() => changed?.(true));
      tick();
      tick();
      expect(filledDot()).toBe(1);
    });

    it('still pages by hand', async () => {
      renderCarousel(3);
      await act(async () => {
        await Promise.resolve();
      });
      swipeTo(2);
      // Runs only the timers already waiting, not those they set in turn, so the web case settles
      // before the dot is read.
      if (os === 'web') act(() => jest.runOnlyPendingTimers());
      expect(filledDot()).toBe(2);
    });
  });
});
