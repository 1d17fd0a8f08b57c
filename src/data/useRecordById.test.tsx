/*
 * Runs the lookup hook against a real store while the catalogue calls are spied on, so each case
 * controls what is loaded and what the catalogue answers. A record comes either from the store's
 * slice or from an answer, and the cases check the record, the waiting flag and often the number
 * of calls. Most cases render first, then let the pending answer settle before they look at the
 * result again.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { populateBuildings, populateNews } from './actions';
import { CatalogueApi, type ApiResult } from './catalogueApi';
import type { CatalogueId } from './records';
import { createAppStore, type AppStore } from './store';
import { useRecordById } from './useRecordById';
import type { LookupKind } from './recordLookup';

/**
 * A successful answer in the catalogue's envelope: the outer `data` is the body, the inner one
 * holds the record or list.
 */
const ok = (payload: unknown): ApiResult => ({ status: 200, ok: true, data: { data: payload } });

/**
 * The zero timer fires after the promise callbacks already queued, so mocked answers reach the
 * hook's state inside `act`.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Only the id can change through `rerender`; kind and store stay fixed for the rendered hook. The
 * default store is created anew at each call, so cases share no loaded records.
 */
function lookUp(kind: LookupKind, id: CatalogueId | undefined, store: AppStore = createAppStore()) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  return renderHook(
    ({ id: current }: { id: CatalogueId | undefined }) => useRecordById(kind, current),
    {
      wrapper,
      initialProps: { id },
    },
  );
}

// The spies sit on shared `CatalogueApi` objects, so without this their answers would leak into
// later cases.
afterEach(() => jest.restoreAllMocks());

describe('a record by id', () => {
  it('takes a loaded record from its slice without asking the catalogue', () => {
    const ask = jest.spyOn(CatalogueApi.buildings, 'get');
    const store = createAppStore();
    store.dispatch(populateBuildings([{ id: 4 }, { id: 5, name: 'ЖК Сады' }]));
    const { result } = lookUp('building', 5, store);
    expect(result.current).toEqual({ record: { id: 5, name: 'ЖК Сады' }, waiting: false });
    expect(ask).not.toHaveBeenCalled();
  });

  // Each spy is wrapped in a function so that it is created inside its own test. Created directly
  // in the table, all of them would be undone after the first test.
  it.each<[LookupKind, () => jest.SpyInstance, ApiResult, object]>([
    [
      'building',
      () => jest.spyOn(CatalogueApi.buildings, 'get'),
      ok([{ id: 4 }, { id: 5, name: 'ЖК Сады' }]),
      { id: 5, name: 'ЖК Сады' },
    ],
    [
      'flat',
      () => jest.spyOn(CatalogueApi.flat, 'getSingle'),
      ok({ id: 5, rooms: 2 }),
      { id: 5, rooms: 2 },
    ],
    [
      'developer',
      () => jest.spyOn(CatalogueApi.developers, 'get'),
      ok([{ id: 5, name: 'Кедровый Дом' }]),
      { id: 5, name: 'Кедровый Дом' },
    ],
    [
      'news',
      () => jest.spyOn(CatalogueApi.news, 'get'),
      ok([{ id: 5, title: 'Сад' }]),
      { id: 5, title: 'Сад' },
    ],
  ])('asks the catalogue for a %s that is not loaded, once', async (kind, spy, answer, record) => {
    const ask = spy().mockResolvedValue(answer);
    const { result, rerender } = lookUp(kind, 5);
    expect(result.current).toEqual({ record: undefined, waiting: true });
    await settle();
    expect(result.current).toEqual({ record, waiting: false });
    // The same id leaves the effect's dependencies unchanged, so no second request goes out.
    rerender({ id: 5 });
    await settle();
    expect(ask).toHaveBeenCalledTimes(1);
    if (kind === 'flat') expect(ask).toHaveBeenCalledWith(5);
  });

  // The text id `'5'` does not match the number 5. The failing call must also end as "no record":
  // the hook has no rejection handler, so a rejected lookup would leave it waiting.
  it.each<[string, ApiResult | Error]>([
    ['a list without the id', ok([{ id: 4 }, { id: '5' }])],
    ['no answer', null],
    ['an error status', { status: 404, ok: false, data: { message: 'Not found' } }],
    ['a body that is not an envelope', { status: 200, ok: true, data: [{ id: 5 }] }],
    ['a list of odd entries', ok([null, 5, 'x', [{ id: 5 }]])],
    ['a failing call', new Error('boom')],
  ])('ends the wait without a record after %s', async (_case, answer) => {
    const ask = jest.spyOn(CatalogueApi.news, 'get');
    if (answer instanceof Error) ask.mockRejectedValue(answer);
    else ask.mockResolvedValue(answer);
    const { result } = lookUp('news', 5);
    await settle();
    expect(result.current).toEqual({ record: undefined, waiting: false });
  });

  it('a flat answer that is not a record is no flat', async () => {
    jest.spyOn(CatalogueApi.flat, 'getSingle').mockResolvedValue(ok([{ id: 5 }]));
    const { result } = lookUp('flat', 5);
    await settle();
    expect(result.current.record).toBeUndefined();
  });

  it('takes the record from the slice when the slice fills before the answer comes', async () => {
    // This promise never settles, so the record can only come from the slice.
    const ask = jest.spyOn(CatalogueApi.news, 'get').mockReturnValue(new Promise(() => undefined));
    const store = createAppStore();
    const { result } = lookUp('news', 5, store);
    act(() => {
      store.dispatch(populateNews([{ id: 5, title: 'Сад' }]));
    });
    expect(result.current).toEqual({ record: { id: 5, title: 'Сад' }, waiting: false });
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('drops an answer for an id it no longer looks for', async () => {
    // Assigned at once, because a promise runs its executor while being constructed; the test can
    // then answer the request for 5 after the one for 7. If that late answer were stored, it would
    // replace the one for 7 and the hook would be waiting again.
    let answer!: (result: ApiResult) => void;
    jest
      .spyOn(CatalogueApi.buildings, 'get')
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
      .mockResolvedValueOnce(ok([{ id: 7, name: 'ЖК Бог' }]));
    const { result, rerender } = lookUp('building', 5);
    rerender({ id: 7 });
    await settle();
    await act(async () => answer(ok([{ id: 5, name: 'ЖК Сады' }])));
    expect(result.current.record).toEqual({ id: 7, name: 'ЖК Бог' });
  });

  it('looks for nothing without an id', () => {
    const ask = jest.spyOn(CatalogueApi.buildings, 'get');
    const { result } = lookUp('building', undefined);
    expect(result.current).toEqual({ record: undefined, waiting: false });
    expect(ask).not.toHaveBeenCalled();
  });
});
