/*
 * Exercises the drawer menu with a real store while the two catalogue calls behind it and
 * `Linking.openURL` are replaced by spies. By default neither call ever answers, so a test sees
 * the menu as it is before any data, and those that need an answer or a failure set it before
 * rendering. The drawer's status comes from a context provider, which lets a test open and close
 * the menu without a navigator.
 */
import { DrawerStatusContext, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { Provider } from 'react-redux';

import { CatalogueApi, type ApiResult } from '../data/catalogueApi';
import { createAppStore } from '../data/store';
import { DEMO_SERVER } from '../data/testing/demoServer';
import { DrawerMenu } from './DrawerMenu';
import { touchReach } from '../components/testing/touchReach';

let openURL: jest.SpyInstance;
let phone: jest.SpyInstance;
let newspaper: jest.SpyInstance;

/**
 * A promise that never settles keeps a read pending: it has neither data nor an error, and no late
 * answer updates the menu after a test has ended.
 */
const never = () => new Promise<ApiResult>(() => undefined);

beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockImplementation(() => Promise.resolve());
  openURL.mockClear();
  phone = jest.spyOn(CatalogueApi.developers, 'getPhoneNumber').mockImplementation(never);
  newspaper = jest.spyOn(CatalogueApi.news, 'getNewspaper').mockImplementation(never);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Each call makes its own store, so nothing one test has loaded is cached for the next. The
 * navigation object holds `closeDrawer` alone, and the cast hides that from the type checker: a
 * test that reaches for another method has to add it here.
 */
function renderMenu(closeDrawer: () => void = jest.fn(), status: 'open' | 'closed' = 'open') {
  const store = createAppStore();
  const props = { navigation: { closeDrawer } } as unknown as DrawerContentComponentProps;
  render(
    <Provider store={store}>
      <DrawerStatusContext.Provider value={status}>
        <DrawerMenu {...props} />
      </DrawerStatusContext.Provider>
    </Provider>,
  );
  return store;
}

/**
 * `data` is the whole body of the answer. The phone's body is itself an object with a `data`
 * field, while the newspaper's is an array of objects with a `link`.
 */
const answer = (data: unknown): Promise<ApiResult> =>
  Promise.resolve({ status: 200, ok: true, data });

describe('DrawerMenu', () => {
  it('asks for the phone and then the newspaper when it appears', () => {
    renderMenu();
    expect(phone).toHaveBeenCalledTimes(1);
    expect(newspaper).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks with one counter, which is why the order of two
    // different spies can be compared.
    expect(phone.mock.invocationCallOrder[0]).toBeLessThan(newspaper.mock.invocationCallOrder[0]);
  });

  it('is hidden from screen readers while closed', () => {
    renderMenu(jest.fn(), 'closed');
    expect(screen.queryByText('Главная')).toBeNull();
    expect(screen.getByText('Главная', { includeHiddenElements: true })).toBeTruthy();
    // The first menu is removed so that only the open one is mounted for the second half.
    screen.unmount();
    renderMenu(jest.fn(), 'open');
    expect(screen.getByText('Главная')).toBeOnTheScreen();
  });

  // Where its entries lead, and how Back comes back from there: drawerNavigation.test.tsx.

  it('calls the help desk with the loaded number', async () => {
    phone.mockImplementation(() => answer({ data: '8 800 555-35-35' }));
    renderMenu();
    await act(async () => undefined);
    expect(screen.getByText('Телефон справочной Tarvelin')).toBeTruthy();
    fireEvent.press(screen.getByText('8 800 555-35-35'));
    // The spaces of the number are percent-encoded in the address, and the hyphens stay as they
    // are.
    expect(openURL).toHaveBeenCalledWith('tel:8%20800%20555-35-35');
  });

  it('asks again for a phone and newspaper that failed each time it opens', async () => {
    phone.mockImplementation(() => Promise.resolve(null));
    newspaper.mockImplementation(() => Promise.resolve(null));
    // One store and one mounted menu serve the whole test. `renderMenu` would start afresh each
    // time, and a new mount asks by itself, which would hide whether opening the drawer did.
    const store = createAppStore();
    const props = {
      navigation: { closeDrawer: jest.fn() },
    } as unknown as DrawerContentComponentProps;
    const menu = (status: 'open' | 'closed') => (
      <Provider store={store}>
        <DrawerStatusContext.Provider value={status}>
          <DrawerMenu {...props} />
        </DrawerStatusContext.Provider>
      </Provider>
    );
    render(menu('closed'));
    await act(async () => undefined);
    expect(phone).toHaveBeenCalledTimes(1);

    // Opened while the server is still down: one more try each, and no more while it stays open.
    screen.rerender(menu('open'));
    // The second failure must not lead to a third request: the menu retries when its closed state
    // changes, not when a read fails again.
    await act(async () => undefined);
    expect(phone).toHaveBeenCalledTimes(2);
    expect(newspaper).toHaveBeenCalledTimes(2);

    phone.mockImplementation(() => answer({ data: '8 800 555-35-35' }));
    newspaper.mockImplementation(() => answer([{ link: '/files/paper.pdf' }]));
    // The new answers alone change nothing, since the drawer is still open. It has to close and
    // open again for the failed reads to be repeated, which brings the count from 2 to 3.
    screen.rerender(menu('closed'));
    screen.rerender(menu('open'));
    await act(async () => undefined);
    expect(phone).toHaveBeenCalledTimes(3);
    expect(screen.getByText('8 800 555-35-35')).toBeOnTheScreen();

    // Once they have come, opening asks for nothing.
    screen.rerender(menu('closed'));
    screen.rerender(menu('open'));
    await act(async () => undefined);
    expect(phone).toHaveBeenCalledTimes(3);
    expect(newspaper).toHaveBeenCalledTimes(3);
  });

  it('gives the phone number a touch area a finger reaches (48 high)', () => {
    renderMenu();
    // No number has come here, so the label is the bare word; with a number loaded the label would
    // include it and this exact match would find nothing.
    expect(touchReach(screen.getByLabelText('Позвонить')).height).toBeGreaterThanOrEqual(48);
  });

  it('shows the caption alone and opens an empty dialler before the number has come', () => {
    renderMenu();
    expect(screen.getByText('Телефон справочной Tarvelin')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Позвонить'));
    // An empty number still gives a `tel:` address, with nothing after the colon.
    expect(openURL).toHaveBeenCalledWith('tel:');
  });

  it("keeps the newspaper entry's Latin C on screen and gives TalkBack a Cyrillic С", () => {
    renderMenu();
    // The two letters look alike in an editor, so they are written as escapes. The match on the
    // text is not exact because the entry's glyph is a text node too.
    const entry = screen.getByLabelText('\u0421качать газету');
    // The visible text starts with the Latin letter, the label with the Cyrillic one.
    expect(entry).toHaveTextContent('\u0043качать газету', { exact: false });
    expect(entry.props.accessibilityLabel.charCodeAt(0)).toBe(0x421);
  });

  it('opens the newspaper once its path has come, and does nothing before', async () => {
    // The promise's executor runs as soon as the menu asks for the newspaper, so by the time
    // `renderMenu` returns `release` is the real resolver and the test decides when the answer
    // arrives.
    let release: (result: ApiResult) => void = () => undefined;
    newspaper.mockImplementation(() => new Promise<ApiResult>((resolve) => (release = resolve)));
    renderMenu();
    fireEvent.press(screen.getByText('Cкачать газету'));
    expect(openURL).not.toHaveBeenCalled();

    await act(async () => release({ status: 200, ok: true, data: [{ link: '/files/paper.pdf' }] }));
    fireEvent.press(screen.getByText('Cкачать газету'));
    // The link in the answer is a path without a host; the menu completes it with the server's
    // address before opening it.
    expect(openURL).toHaveBeenCalledWith(`${DEMO_SERVER}/files/paper.pdf`);
  });
});
