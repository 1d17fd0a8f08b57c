import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { Provider } from 'react-redux';

import { pickFlat } from '../../data/actions';
import { CatalogueApi, type ApiResult } from '../../data/catalogueApi';
import { createAppStore, type AppStore } from '../../data/store';
import { FlatRequestHost } from './FlatRequestHost';
import { SEND_FAILED_TEXTS } from './FlatRequestSheet';

/** Holds the answer of the request until the test gives it. */
function holdFeedback() {
  let release: (result: ApiResult) => void = () => undefined;
  const spy = jest
    .spyOn(CatalogueApi.flat, 'feedback')
    .mockImplementation(() => new Promise<ApiResult>((resolve) => (release = resolve)));
  return {
    spy,
    answer: async (result: ApiResult) => {
      await act(async () => release(result));
    },
  };
}

function renderHost(): AppStore {
  const store = createAppStore();
  render(
    <Provider store={store}>
      <FlatRequestHost />
    </Provider>,
  );
  act(() => {
    store.dispatch(pickFlat());
  });
  return store;
}

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
function fill(name: string, phone: string, content: string) {
  fireEvent.changeText(field('Имя'), name);
  fireEvent.changeText(field('Телефон'), phone);
  fireEvent.changeText(field('Сообщение'), content);
}
const send = () => fireEvent.press(screen.getByText('Отправить'));

afterEach(() => jest.restoreAllMocks());

describe('FlatRequestSheet', () => {
  it('is shown exactly while the slice is on', () => {
    const store = renderHost();
    expect(screen.getByText('Подбор квартиры')).toBeTruthy();
    act(() => {
      store.dispatch(pickFlat());
    });
    expect(screen.queryByText('Подбор квартиры')).toBeNull();
  });

  it('posts the typed texts, shows that it is sending, and then clears and closes', async () => {
    const feedback = holdFeedback();
    const store = renderHost();
    fill('Анна', '+7 900 000-00-00', 'Двушка у парка');
    send();
    expect(feedback.spy).toHaveBeenCalledWith({
      name: 'Анна',
      phone: '+7 900 000-00-00',
      content: 'Двушка у парка',
    });
    expect(screen.getByText('Отправка…')).toBeTruthy();
    fireEvent.press(screen.getByText('Отправка…'));
    expect(feedback.spy).toHaveBeenCalledTimes(1);

    await feedback.answer({ status: 201, ok: true, data: undefined });
    expect(store.getState().pickFlat).toBe(false);
    expect(screen.queryByText('Подбор квартиры')).toBeNull();

    act(() => {
      store.dispatch(pickFlat());
    });
    expect(field('Имя').props.value).toBe('');
    expect(field('Телефон').props.value).toBe('');
    expect(field('Сообщение').props.value).toBe('');
    expect(screen.queryByText(SEND_FAILED_TEXTS.unreachable)).toBeNull();
  });

  it('sends three empty texts when nothing was typed', async () => {
    const feedback = holdFeedback();
    const store = renderHost();
    send();
    expect(feedback.spy).toHaveBeenCalledWith({ name: '', phone: '', content: '' });
    await feedback.answer({ status: 200, ok: true, data: { success: true } });
    expect(store.getState().pickFlat).toBe(false);
  });

  it.each<[string, ApiResult, string]>([
    ['no answer at all', null, SEND_FAILED_TEXTS.unreachable],
    ['a server error', { status: 500, ok: false, data: undefined }, SEND_FAILED_TEXTS.declined],
    ['a refusal', { status: 400, ok: false, data: { error: 'bad' } }, SEND_FAILED_TEXTS.declined],
  ])(
    'after %s keeps the texts, stays open and says it was not sent',
    async (_case, result, notice) => {
      const feedback = holdFeedback();
      const store = renderHost();
      fill('Анна', '89000000000', 'Перезвоните');
      send();
      await feedback.answer(result);
      expect(store.getState().pickFlat).toBe(true);
      expect(screen.getByText(notice)).toBeTruthy();
      // Only a request that got no answer at all is put down to the connection.
      expect(screen.queryAllByText(/подключение/)).toHaveLength(result === null ? 1 : 0);
      expect(field('Имя').props.value).toBe('Анна');
      expect(field('Телефон').props.value).toBe('89000000000');
      expect(field('Сообщение').props.value).toBe('Перезвоните');

      // A second try that goes through closes the sheet.
      send();
      expect(screen.queryByText(notice)).toBeNull();
      expect(feedback.spy).toHaveBeenLastCalledWith({
        name: 'Анна',
        phone: '89000000000',
        content: 'Перезвоните',
      });
      await feedback.answer({ status: 200, ok: true, data: undefined });
      expect(store.getState().pickFlat).toBe(false);
    },
  );

  it.each<[string, () => void]>([
    ['the dimmed area', () => fireEvent.press(screen.getByTestId('bottom-sheet-dim'))],
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('closes by %s without sending, and keeps the texts for next time', (_case, dismiss) => {
    const feedback = holdFeedback();
    const store = renderHost();
    fill('Анна', '', 'Черновик');
    dismiss();
    expect(store.getState().pickFlat).toBe(false);
    expect(feedback.spy).not.toHaveBeenCalled();
    act(() => {
      store.dispatch(pickFlat());
    });
    expect(field('Имя').props.value).toBe('Анна');
    expect(field('Сообщение').props.value).toBe('Черновик');
  });

  it('does not open again when a request sent before dismissing succeeds afterwards', async () => {
    const feedback = holdFeedback();
    const store = renderHost();
    fill('Анна', '1', 'x');
    send();
    fireEvent.press(screen.getByTestId('bottom-sheet-dim'));
    await feedback.answer({ status: 200, ok: true, data: undefined });
    expect(store.getState().pickFlat).toBe(false);
    act(() => {
      store.dispatch(pickFlat());
    });
    expect(field('Имя').props.value).toBe('');
  });

  it('takes no more in a field than the server does', () => {
    renderHost();
    expect(field('Имя').props.maxLength).toBe(100);
    expect(field('Телефон').props.maxLength).toBe(32);
    expect(field('Сообщение').props.maxLength).toBe(250);
  });

  it('drops the notice of a failed send when the sheet is opened again, keeping the texts', async () => {
    const feedback = holdFeedback();
    const store = renderHost();
    fill('Анна', '89000000000', 'Перезвоните');
    send();
    await feedback.answer(null);
    expect(screen.getByText(SEND_FAILED_TEXTS.unreachable)).toBeTruthy();
    fireEvent.press(screen.getByTestId('bottom-sheet-dim'));
    act(() => {
      store.dispatch(pickFlat());
    });
    expect(screen.getByText('Подбор квартиры')).toBeTruthy();
    expect(screen.queryByText(SEND_FAILED_TEXTS.unreachable)).toBeNull();
    expect(field('Имя').props.value).toBe('Анна');
  });
});
