/*
 * Checks sharing on two levels: four real screens drawn in a navigator over a filled store, then
 * the button and its link helper alone. The outer hooks set the site address, replace the system
 * sheet and answer the catalogue requests, and each test relies on them. The page tests run once
 * per entry of a table that holds the expected title, path and buttons. The last group replaces
 * the link helper itself, to reach the branch where the address is copied.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AccessibilityInfo, Platform, Share, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { CatalogueApi, type ApiResult } from '../data/catalogueApi';
import type { BuildingRecord, FlatRecord, NewsRecord, OrganizationRecord } from '../data/records';
import { createAppStore } from '../data/store';
import {
  populateBuildings,
  populateDevelopers,
  populateFlats,
  populateNews,
} from '../data/testing/seedCatalogue';
import { BuildingScreen } from '../screens/Building/BuildingScreen';
import { DeveloperScreen } from '../screens/Developer/DeveloperScreen';
import { FlatScreen } from '../screens/Flat/FlatScreen';
import { NewsItemScreen } from '../screens/NewsItem/NewsItemScreen';
import { COPIED_NOTICE_MS, COPIED_TEXT, ShareButton } from './ShareButton';
import * as shareLinks from './shareLink';
import { shareLink } from './shareLink';
import { scrollTo } from './testing/pageFrame';
import { colors } from './theme';

// The pages draw the picture viewer lazily; loading it with the file keeps that out of a test.
import './ImageViewer';
import { renderInGestureRoot } from './testing/renderInGestureRoot';

// Replaced for the whole file: babel-jest lifts this call above the imports, so the screens get
// the mock too.
jest.mock('./openers');

const SITE = 'https://catalogue.example';
const building: BuildingRecord = { id: 5, name: 'ЖК Сады', phone: '+998 71 200-00-00' };
const flat: FlatRecord = { id: 12, rooms: 2, price: 52000 };
const developer: OrganizationRecord = { id: 7, name: 'Golden House', phone: '+998 71 1' };
const news: NewsRecord = { id: 3, title: 'Открыт новый ЖК', content: 'Текст.' };

/**
 * The payload sits two levels down: ok([]) carries data: { data: [] }.
 */
const ok = (payload: unknown): ApiResult => ({ status: 200, ok: true, data: { data: payload } });

type Page = {
  name: string;
  component: ComponentType;
  params: object;
  title: string;
  path: string;
  phone: boolean;
};
/**
 * Titles and paths are written out, not computed from the records, so a change in how a page
 * builds them shows up here. The flat's title needs two records: rooms 2 gives the first half,
 * building 5 the name after the dash.
 */
const PAGES: Page[] = [
  {
    name: 'Building',
    component: BuildingScreen,
    params: { itemId: 5 },
    title: 'ЖК Сады',
    path: '/building/5',
    phone: true,
  },
  {
    name: 'Flat',
    component: FlatScreen,
    params: { buildingId: 5, flatId: 12 },
    title: '2-х комн. квартира — ЖК Сады',
    path: '/building/5/flat/12',
    phone: true,
  },
  {
    name: 'Developer',
    component: DeveloperScreen,
    params: { id: 7 },
    title: 'Golden House',
    path: '/developer/7',
    phone: true,
  },
  {
    name: 'NewsItem',
    component: NewsItemScreen,
    params: { id: 3 },
    title: 'Открыт новый ЖК',
    path: '/news/3',
    phone: false,
  },
];

const Stack = createNativeStackNavigator();

/** Draws the page by its ids, its records in the store's lists, and lets its loads answer. */
async function renderPage(page: Page) {
  // All four lists are filled whichever page is drawn, so one helper serves the whole table; the
  // route itself gets nothing but ids.
  const store = createAppStore();
  store.dispatch(populateBuildings([building]));
  store.dispatch(populateFlats(building.id, [flat]));
  store.dispatch(populateDevelopers([developer]));
  store.dispatch(populateNews([news]));
  renderInGestureRoot(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={page.name} component={page.component} initialParams={page.params} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // The mocked requests resolve in microtasks; the empty async act lets them finish and applies
  // their state updates before the test looks at the page.
  await act(async () => {});
}

/** The labels of the bar's buttons, left to right. */
const barButtons = () =>
  within(screen.getByTestId('page-frame-bar'))
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string);

/**
 * Finds the icon by its size of 20 inside the labelled button; the lookup throws if the button has
 * no such element.
 */
const iconColour = (label: string) => {
  const icon = within(screen.getByLabelText(label)).UNSAFE_getByProps({ size: 20 });
  return (
    (StyleSheet.flatten(icon.props) as { color?: string } | undefined)?.color ?? icon.props.color
  );
};

let shareSheet: jest.SpyInstance;
/**
 * Kept from before any test changes it, so that afterEach can put it back.
 */
const setting = process.env.EXPO_PUBLIC_WEB_URL;

beforeEach(() => {
  // The setting ends in a slash and each path begins with one, while the expected address has a
  // single slash between them. So these tests also hold the joining to not doubling it.
  process.env.EXPO_PUBLIC_WEB_URL = `${SITE}/`;
  shareSheet = jest
    .spyOn(Share, 'share')
    .mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
  // Empty answers keep the pages on the store's records and off the network. The banks' answer
  // differs in shape: an object with a partner list, not a bare list.
  jest.spyOn(CatalogueApi.flat, 'get').mockResolvedValue(ok([]));
  jest.spyOn(CatalogueApi.banks, 'get').mockResolvedValue(ok({ partner: [] }));
  jest.spyOn(CatalogueApi.developers, 'getFinishedBuildings').mockResolvedValue(ok([]));
  jest.spyOn(CatalogueApi.developers, 'getUnfinishedBuildings').mockResolvedValue(ok([]));
});

afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", which counts
  // as a set value, so a setting that was absent is deleted instead.
  if (setting === undefined) delete process.env.EXPO_PUBLIC_WEB_URL;
  else process.env.EXPO_PUBLIC_WEB_URL = setting;
  jest.restoreAllMocks();
});

describe.each(PAGES)('sharing the $name page', (page) => {
  it('has a share button left of the phone button (or in its place), white then black', async () => {
    await renderPage(page);
    expect(barButtons()).toEqual(
      page.phone ? ['Назад', 'Поделиться', 'Позвонить'] : ['Назад', 'Поделиться'],
    );
    // Side by side, neither button's touch area reaches over the other.
    if (page.phone) {
      // Only the facing sides are checked: zero to the right of the share button and zero to the
      // left of the phone button.
      expect(screen.getByLabelText('Поделиться').props.hitSlop).toMatchObject({ right: 0 });
      expect(screen.getByLabelText('Позвонить').props.hitSlop).toMatchObject({ left: 0 });
    }
    expect(iconColour('Поделиться')).toBe(colors.white);
    // Fake timers start only after the page has loaded and before the scroll, so the bar's
    // animation is scheduled on them and can be run to its end at once. The finally block gives
    // real timers back even if the scroll throws, or later tests would inherit the fake ones.
    jest.useFakeTimers();
    try {
      scrollTo(40);
      // The springing bar settles.
      act(() => jest.runAllTimers());
    } finally {
      jest.useRealTimers();
    }
    expect(iconColour('Поделиться')).toBe(colors.black);
    expect(iconColour('Назад')).toBe(colors.black);
  });

  it("opens the system's share sheet with the page's title and https address", async () => {
    await renderPage(page);
    await act(async () => fireEvent.press(screen.getByLabelText('Поделиться')));
    expect(shareSheet).toHaveBeenCalledTimes(1);
    const [content] = shareSheet.mock.calls[0] as [
      { title: string; message: string; url?: string },
    ];
    expect(content.title).toBe(page.title);
    const url = `${SITE}${page.path}`;
    // iOS takes the address in a field of its own, so the message is the title alone. Elsewhere
    // the message carries both, the title on the first line and the address on the second.
    if (Platform.OS === 'ios') expect(content).toMatchObject({ message: page.title, url });
    else expect(content.message).toBe(`${page.title}\n${url}`);
  });

  it('has no share button in a phone build that names no web site', async () => {
    // Undoes what beforeEach has just set, and before the page is drawn, since the button is
    // expected to be missing from the first look.
    delete process.env.EXPO_PUBLIC_WEB_URL;
    await renderPage(page);
    expect(screen.queryByLabelText('Поделиться')).toBeNull();
    expect(barButtons()).toEqual(page.phone ? ['Назад', 'Позвонить'] : ['Назад']);
  });
});

describe('the share button', () => {
  it('says nothing after the share sheet, and survives a sheet that fails', async () => {
    // Only the first press is refused; the second gets the successful answer from beforeEach. Two
    // calls therefore show that a failed sheet leaves the button working.
    shareSheet.mockRejectedValueOnce(new Error('no activity'));
    render(<ShareButton title="ЖК Сады" path="/building/5" color={colors.white} />);
    await act(async () => fireEvent.press(screen.getByLabelText('Поделиться')));
    expect(screen.queryByText(COPIED_TEXT)).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('Поделиться')));
    expect(shareSheet).toHaveBeenCalledTimes(2);
  });

  it('reports a dismissed sheet as nothing shared', async () => {
    // Holds for one call: the first link resolves to 'cancelled', the second falls back to the
    // shared action and resolves to 'shared'.
    shareSheet.mockResolvedValueOnce({ action: Share.dismissedAction });
    await expect(shareLink('ЖК Сады', `${SITE}/building/5`)).resolves.toBe('cancelled');
    await expect(shareLink('ЖК Сады', `${SITE}/building/5`)).resolves.toBe('shared');
  });
});

describe('the share button where the address is copied', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Replaces the helper on its module, where ShareButton's own import finds it. The site setting
    // from the outer beforeEach is still needed: without an address the press returns before
    // calling the helper.
    jest.spyOn(shareLinks, 'shareLink').mockResolvedValue('copied');
  });
  afterEach(() => jest.useRealTimers());

  it('says "Ссылка скопирована" for a few seconds, each time, to the screen reader too', async () => {
    // If the method is already a mock, spyOn hands back that same mock with its earlier calls, so
    // they are cleared for the exact lists below.
    const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    render(<ShareButton title="ЖК Сады" path="/building/5" color={colors.white} />);
    await act(async () => fireEvent.press(screen.getByLabelText('Поделиться')));
    expect(screen.getByText(COPIED_TEXT)).toBeOnTheScreen();
    expect(spoken.mock.calls).toEqual([[COPIED_TEXT]]);
    // Pressed while the notice is still up: it is spoken again, and its time starts over.
    await act(async () => fireEvent.press(screen.getByLabelText('Поделиться')));
    expect(spoken.mock.calls).toEqual([[COPIED_TEXT], [COPIED_TEXT]]);
    // With COPIED_NOTICE_MS at 3000, the notice is still there after 2900 ms and gone after the
    // last 100, which pins the moment it disappears from both sides.
    await act(async () => jest.advanceTimersByTime(COPIED_NOTICE_MS - 100));
    expect(screen.getByText(COPIED_TEXT)).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.queryByText(COPIED_TEXT)).toBeNull();
  });
});
