/*
 * Exercises the request sheet through its host inside a real stack navigator and store, with only
 * the network call replaced. A typical test installs the held answer, renders the host with the
 * sheet open, fills and sends, then releases the answer and checks the route, the fields, the
 * notices and what was announced. The spy has to be in place before sending, and the answer can
 * only be given after it, because the promise to settle is created by the call itself.
 */
import {
  CommonActions,
  NavigationContainer,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Modal } from 'react-native';
import { Provider } from 'react-redux';

import { CatalogueApi, type ApiResult } from '../../data/catalogueApi';
import { createAppStore } from '../../data/store';
import type { RootStackParamList } from '../../navigation/routes';
import { OverlayStandIn } from '../../navigation/OverlayStandIn';
import { overlayOptions } from '../../navigation/overlayOptions';
import { FlatRequestHost } from './FlatRequestHost';
import { SEND_FAILED_TEXTS } from './FlatRequestSheet';
import { SENT_NOTICE_MS, SENT_TEXT } from './SentNotice';

/** Holds the answer of the request until the test gives it. */
function holdFeedback() {
  // Does nothing until a request is made. Each new request replaces it, so an answer settles the
  // latest one.
  let release: (result: ApiResult) => void = () => undefined;
  const spy = jest
    .spyOn(CatalogueApi.flat, 'feedback')
    .mockImplementation(() => new Promise<ApiResult>((resolve) => (release = resolve)));
  return {
    spy,
    answer: async (result: ApiResult) => {
      // Awaiting `act` lets the sheet run the code after its own await and redraw, so the
      // assertions that follow see the outcome.
      await act(async () => release(result));
    },
  };
}

// The page under a sheet's or the viewer's route is hidden from screen readers; the sheet and the
// viewer are modals, which a phone draws in a window of their own, out of that page's reach
// (jest draws them inside it).
configure({ defaultIncludeHiddenElements: true });

/** The host drawn under the sheet's route, as in the app, with the sheet opened. */
function renderHost() {
  // Navigator, container ref and store are new for each call, so no route or typed text carries
  // over between tests.
  const Stack = createNativeStackNavigator<RootStackParamList>();
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <Provider store={createAppStore()}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={FlatRequestHost} />
          <Stack.Screen name="FlatRequest" component={OverlayStandIn} options={overlayOptions} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Moves the route from outside the sheet, so opening and going back are tested without the
  // sheet's own callbacks.
  const sheet = {
    open: () => act(() => navigation.navigate('FlatRequest')),
    back: () => act(() => navigation.dispatch(CommonActions.goBack())),
    /** Whether the sheet's route is the one on top. */
    routeOpen: () => navigation.getCurrentRoute()?.name === 'FlatRequest',
  };
  // Tests start with the sheet already open; they call `open` themselves only to show it again
  // after it closed.
  sheet.open();
  return sheet;
}

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
/**
 * Replaces the whole text of all three fields, so an empty string leaves that field empty.
 */
function fill(name: string, phone: string, content: string) {
  fireEvent.changeText(field('Имя'), name);
  fireEvent.changeText(field('Телефон'), phone);
  fireEvent.changeText(field('Сообщение'), content);
}
/**
 * Finds the button by its idle label; a test that presses it during a send looks for the busy
 * label instead.
 */
const send = () => fireEvent.press(screen.getByText('Отправить'));

/** What the screen reader was asked to say, in order. */
const announced = () => jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();

// Puts the real functions back, so call counts and mocked answers do not reach the next test.
afterEach(() => jest.restoreAllMocks());

describe('FlatRequestSheet', () => {
  it('is shown exactly while its route is open', () => {
    const sheet = renderHost();
    expect(screen.getByText('Подбор квартиры')).toBeTruthy();
    // Back (the browser's, the phone's) closes it; Forward opens it again.
    sheet.back();
    expect(screen.queryByText('Подбор квартиры')).toBeNull();
    sheet.open();
    expect(screen.getByText('Подбор квартиры')).toBeTruthy();
  });

  it('names each field for screen readers, also once it is typed into', () => {
    renderHost();
    fill('Анна', '+998 90 123 45 67', 'Двухкомнатная');
    for (const name of ['Имя', 'Телефон', 'Сообщение']) {
      // `toBe` demands the very same element, so the label must sit on the input itself and not on
      // a wrapper around it.
      expect(screen.getByLabelText(name)).toBe(field(name));
    }
  });

  it('posts the typed texts, shows that it is sending, and then clears and closes', async () => {
    const feedback = holdFeedback();
    const sheet = renderHost();
    fill('Анна', '+7 900 000-00-00', 'Двушка у парка');
    send();
    // The key is generated for each run, so only its form is checked: 36 characters, all
    // lower-case hex digits or hyphens.
    expect(feedback.spy).toHaveBeenCalledWith(
      { name: 'Анна', phone: '+7 900 000-00-00', content: 'Двушка у парка' },
      expect.stringMatching(/^[0-9a-f-]{36}$/),
    );
    expect(screen.getByText('Отправка…')).toBeTruthy();
    // A press while the answer is pending must not post again; the sheet's `sendingRef` turns a
    // second run away.
    fireEvent.press(screen.getByText('Отправка…'));
    expect(feedback.spy).toHaveBeenCalledTimes(1);

    // An answer without a body still counts as taken, because the sheet judges by the status
    // alone.
    await feedback.answer({ status: 201, ok: true, data: undefined });
    expect(sheet.routeOpen()).toBe(false);
    expect(screen.queryByText('Подбор квартиры')).toBeNull();

    sheet.open();
    // The host keeps the sheet mounted while it is closed, so empty fields here prove that success
    // cleared the state, not that a new component started blank.
    expect(field('Имя').props.value).toBe('');
    expect(field('Телефон').props.value).toBe('');
    expect(field('Сообщение').props.value).toBe('');
    expect(screen.queryByText(SEND_FAILED_TEXTS.unreachable)).toBeNull();
  });

  // The sheet checks nothing before sending: untouched fields go out as empty strings, not as
  // missing members.
  it('sends three empty texts when nothing was typed', async () => {
    const feedback = holdFeedback();
    const sheet = renderHost();
    send();
    expect(feedback.spy).toHaveBeenCalledWith(
      { name: '', phone: '', content: '' },
      expect.any(String),
    );
    await feedback.answer({ status: 200, ok: true, data: { success: true } });
    expect(sheet.routeOpen()).toBe(false);
  });

  // Only the status steers the sheet: 422 leads to the declined text, 504 to the unreachable one,
  // and the body is not read.
  const failed = (status: number): ApiResult => ({ status, ok: false, data: { error: 'x' } });
  it.each<[string, ApiResult, string]>([
    ['no answer at all', null, SEND_FAILED_TEXTS.unreachable],
    // Failures that trying again later mends get the whole advice.
    ...[500, 502, 503, 504, 408, 429].map((status): [string, ApiResult, string] => [
      `a ${status}`,
      failed(status),
      SEND_FAILED_TEXTS.unreachable,
    ]),
    // A refusal of what the request holds does not blame the connection.
    ...[400, 413, 415, 422].map((status): [string, ApiResult, string] => [
      `a ${status} refusal`,
      failed(status),
      SEND_FAILED_TEXTS.declined,
    ]),
  ])(
    'after %s keeps the texts, stays open and says it was not sent',
    async (_case, result, notice) => {
      const feedback = holdFeedback();
      const spoken = announced();
      const sheet = renderHost();
      fill('Анна', '89000000000', 'Перезвоните');
      send();
      await feedback.answer(result);
      expect(sheet.routeOpen()).toBe(true);
      expect(screen.getByText(notice)).toBeTruthy();
      // Only the unreachable text mentions the connection, so a 503 gives one match and a 422
      // gives none.
      expect(screen.queryAllByText(/подключение/)).toHaveLength(
        notice === SEND_FAILED_TEXTS.unreachable ? 1 : 0,
      );
      // Said to TalkBack when it appears, which a live region born filled in is often not.
      expect(spoken.mock.calls).toEqual([[notice]]);
      expect(field('Имя').props.value).toBe('Анна');
      expect(field('Телефон').props.value).toBe('89000000000');
      expect(field('Сообщение').props.value).toBe('Перезвоните');

      // A second try that goes through closes the sheet.
      send();
      // The old notice goes as soon as the new try starts, before its answer is in.
      expect(screen.queryByText(notice)).toBeNull();
      // The texts did not change between the tries, so the second call must repeat the key of the
      // first.
      expect(feedback.spy).toHaveBeenLastCalledWith(
        { name: 'Анна', phone: '89000000000', content: 'Перезвоните' },
        feedback.spy.mock.calls[0][1],
      );
      await feedback.answer({ status: 200, ok: true, data: undefined });
      expect(sheet.routeOpen()).toBe(false);
    },
  );

  // Both ways out end in the sheet's `onClose`. `requestClose` is the event a React Native modal
  // gets from Android's back button.
  it.each<[string, () => void]>([
    ['the dimmed area', () => fireEvent.press(screen.getByTestId('bottom-sheet-dim'))],
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('closes by %s without sending, and keeps the texts for next time', (_case, dismiss) => {
    const feedback = holdFeedback();
    const sheet = renderHost();
    fill('Анна', '', 'Черновик');
    dismiss();
    expect(sheet.routeOpen()).toBe(false);
    expect(feedback.spy).not.toHaveBeenCalled();
    sheet.open();
    // The draft survives because closing only changes `visible`; the texts stay in the state of
    // the mounted sheet.
    expect(field('Имя').props.value).toBe('Анна');
    expect(field('Сообщение').props.value).toBe('Черновик');
  });

  it('does not open again when a request sent before dismissing succeeds afterwards', async () => {
    const feedback = holdFeedback();
    const sheet = renderHost();
    fill('Анна', '1', 'x');
    send();
    // Dismissed while the request is still pending: the late success must then clear the form
    // without closing anything.
    fireEvent.press(screen.getByTestId('bottom-sheet-dim'));
    await feedback.answer({ status: 200, ok: true, data: undefined });
    expect(sheet.routeOpen()).toBe(false);
    sheet.open();
    expect(field('Имя').props.value).toBe('');
  });

  it('takes no more in a field than the server does', () => {
    renderHost();
    // The limits are written out here, not imported, so changing one in the shared constants fails
    // this test until both agree.
    expect(field('Имя').props.maxLength).toBe(100);
    expect(field('Телефон').props.maxLength).toBe(32);
    expect(field('Сообщение').props.maxLength).toBe(250);
  });

  it('drops the notice of a failed send when the sheet is opened again, keeping the texts', async () => {
    const feedback = holdFeedback();
    const sheet = renderHost();
    fill('Анна', '89000000000', 'Перезвоните');
    send();
    await feedback.answer(null);
    expect(screen.getByText(SEND_FAILED_TEXTS.unreachable)).toBeTruthy();
    fireEvent.press(screen.getByTestId('bottom-sheet-dim'));
    // Going from hidden to visible is what drops the failure; the typed texts are held in separate
    // state and stay.
    sheet.open();
    expect(screen.getByText('Подбор квартиры')).toBeTruthy();
    expect(screen.queryByText(SEND_FAILED_TEXTS.unreachable)).toBeNull();
    expect(field('Имя').props.value).toBe('Анна');
  });

  describe('the key that names a request', () => {
    // Reads the second argument of the given call, counted from 0.
    const keyOf = (spy: jest.SpyInstance, call: number) => spy.mock.calls[call][1] as string;

    it('stays with the same texts until they are sent, and a new request gets a new one', async () => {
      const feedback = holdFeedback();
      const sheet = renderHost();
      fill('Анна', '89000000000', 'Перезвоните');
      send();
      // Neither this lost answer nor the 504 below forgets the key, so calls 0 and 1 share it.
      await feedback.answer(null);
      send();
      await feedback.answer(failed(504));
      // The same texts once more: the server may have stored them already.
      expect(keyOf(feedback.spy, 1)).toBe(keyOf(feedback.spy, 0));

      // One changed field is enough: the texts no longer match those stored with the key, so call
      // 2 gets a fresh one.
      fireEvent.changeText(field('Сообщение'), 'Перезвоните вечером');
      send();
      await feedback.answer({ status: 201, ok: true, data: undefined });
      // Other texts are another request.
      expect(keyOf(feedback.spy, 2)).not.toBe(keyOf(feedback.spy, 0));

      sheet.open();
      // The success before this emptied the form and dropped the stored key, so call 3 has to type
      // the same texts again and is given a key of its own.
      fill('Анна', '89000000000', 'Перезвоните вечером');
      send();
      await feedback.answer({ status: 201, ok: true, data: undefined });
      // Sent once and taken: the same texts again are a new request.
      expect(keyOf(feedback.spy, 3)).not.toBe(keyOf(feedback.spy, 2));
    });
  });

  describe('the notice that a request was sent', () => {
    // Must come before rendering, so that the notice's timeout is set on the fake clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('shows after the server took it, is read out, and goes after a few seconds', async () => {
      const feedback = holdFeedback();
      const spoken = announced();
      renderHost();
      send();
      // Pressing the button is not enough; the notice waits for the server's answer.
      expect(screen.queryByText(SENT_TEXT)).toBeNull();
      await feedback.answer({ status: 201, ok: true, data: undefined });
      expect(screen.queryByText('Подбор квартиры')).toBeNull();
      const notice = screen.getByTestId('sent-notice');
      expect(notice).toHaveTextContent(SENT_TEXT);
      expect(spoken.mock.calls).toEqual([[SENT_TEXT]]);
      // Stops at 3900 of the 4000 ms, where the notice must still show; the 200 ms step after it
      // reaches 4100 and passes the end.
      act(() => jest.advanceTimersByTime(SENT_NOTICE_MS - 100));
      expect(screen.getByText(SENT_TEXT)).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(200));
      expect(screen.queryByText(SENT_TEXT)).toBeNull();
    });

    it('does not show after a failed send', async () => {
      const feedback = holdFeedback();
      renderHost();
      send();
      await feedback.answer(failed(503));
      expect(screen.queryByText(SENT_TEXT)).toBeNull();
    });
  });

  it('says the same failure again when a second try fails the same way', async () => {
    const feedback = holdFeedback();
    const spoken = announced();
    renderHost();
    fill('Анна', '89000000000', '');
    send();
    await feedback.answer(failed(503));
    send();
    await feedback.answer(failed(503));
    // Two entries show that each failed try speaks for itself, even though the text is the same
    // both times.
    expect(spoken.mock.calls).toEqual([
      [SEND_FAILED_TEXTS.unreachable],
      [SEND_FAILED_TEXTS.unreachable],
    ]);
  });
});
