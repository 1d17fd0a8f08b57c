/*
 * Runs useRecordById in a real store and Provider with only CatalogueApi methods spied on, so the
 * cache lookup, the request and the reported state are tested together. lookUp renders the hook,
 * settle lets mocked answers reach it, and found describes a finished lookup. A record comes
 * either from a list in the store or from a request, and counting calls tells the two apart. Spies
 * are restored after each test and lookUp makes a new store unless given one, so nothing carries
 * over.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { populateBuildings, populateNews } from './testing/seedCatalogue';
import { CatalogueApi, type ApiResult } from './catalogueApi';
import type { CatalogueId } from './records';
import { createAppStore, type AppStore } from './store';
import { useRecordById } from './useRecordById';
import type { LookupKind } from './recordKinds';

/**
 * The outer data is the response body and the inner one the payload; a body without the inner
 * member serves below as a malformed answer.
 */
const ok = (payload: unknown): ApiResult => ({ status: 200, ok: true, data: { data: payload } });

async function settle() {
  // A zero timeout runs after the promise callbacks already queued, so a mocked answer gets
  // through the query layer; act applies the renders it causes.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function lookUp(kind: LookupKind, id: CatalogueId | undefined, store: AppStore = createAppStore()) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  // Only the id is a prop, so rerender changes what is looked for while the kind, the store and
  // its cache stay.
  return renderHook(
    ({ id: current }: { id: CatalogueId | undefined }) => useRecordById(kind, current),
    {
      wrapper,
      initialProps: { id },
    },
  );
}

afterEach(() => jest.restoreAllMocks());

/**
 * objectContaining leaves retry, a function, out of the comparison.
 */
const found = (record: unknown) =>
  expect.objectContaining({ record, waiting: false, offline: false });

describe('a record by id', () => {
  it('takes a loaded record from a list in the cache without asking the catalogue', () => {
    const ask = jest.spyOn(CatalogueApi.buildings, 'getSingle');
    const store = createAppStore();
    store.dispatch(populateBuildings([{ id: 4 }, { id: 5, name: 'ЖК Сады' }]));
    const { result } = lookUp('building', 5, store);
    expect(result.current).toEqual(found({ id: 5, name: 'ЖК Сады' }));
    expect(ask).not.toHaveBeenCalled();
  });

  // The spies are made inside functions so that each is installed when its own case runs. Made
  // directly in the table, they would all exist before the first test and be removed by the first
  // restore.
  it.each<[LookupKind, () => jest.SpyInstance, object]>([
    ['building', () => jest.spyOn(CatalogueApi.buildings, 'getSingle'), { id: 5, name: 'ЖК Сады' }],
    ['flat', () => jest.spyOn(CatalogueApi.flat, 'getSingle'), { id: 5, rooms: 2 }],
    ['developer', () => jest.spyOn(CatalogueApi.banks, 'get'), { id: 5, name: 'Кедровый Дом' }],
    ['news', () => jest.spyOn(CatalogueApi.news, 'getSingle'), { id: 5, title: 'Сад' }],
  ])('asks the catalogue for the one %s it needs, once, not a list', async (kind, spy, record) => {
    const lists = [
      jest.spyOn(CatalogueApi.buildings, 'get'),
      jest.spyOn(CatalogueApi.developers, 'get'),
      jest.spyOn(CatalogueApi.news, 'get'),
    ];
    const ask = spy().mockResolvedValue(ok(record));
    const { result, rerender } = lookUp(kind, 5);
    expect(result.current).toMatchObject({ record: undefined, waiting: true });
    await settle();
    expect(result.current).toEqual(found(record));
    rerender({ id: 5 });
    await settle();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(ask).toHaveBeenCalledWith(5);
    for (const list of lists) expect(list).not.toHaveBeenCalled();
  });

  it('finds a news item without an id of its own in the news list, by place and title', async () => {
    const ask = jest
      .spyOn(CatalogueApi.news, 'get')
      .mockResolvedValue(ok([{ title: 'Первая' }, { title: 'Открыт новый сад' }]));
    // The id holds the place counted from 1, then the title in Latin letters: "2-otkryt-novyy-sad"
    // is the second item, "Открыт новый сад".
    const { result } = lookUp('news', '2-otkryt-novyy-sad');
    await settle();
    expect(result.current).toEqual(found({ title: 'Открыт новый сад' }));
    expect(ask).toHaveBeenCalledTimes(1);
  });

  // The last column is offline. A 404 or a malformed body is still an answer, so it is false; no
  // answer, a 503 and a rejected call count as unreachable.
  it.each<[string, ApiResult | Error, boolean]>([
    ['an answer that it does not exist', { status: 404, ok: false, data: { error: 'no' } }, false],
    ['a body that is not an envelope', { status: 200, ok: true, data: [{ id: 5 }] }, false],
    ['a list where a record should be', ok([{ id: 5 }]), false],
    ['no answer', null, true],
    ['the server failing', { status: 503, ok: false, data: { error: 'busy' } }, true],
    ['a failing call', new Error('boom'), true],
  ])('ends the wait without a record after %s', async (_case, answer, offline) => {
    const ask = jest.spyOn(CatalogueApi.buildings, 'getSingle');
    if (answer instanceof Error) ask.mockRejectedValue(answer);
    else ask.mockResolvedValue(answer);
    const { result } = lookUp('building', 5);
    await settle();
    expect(result.current).toMatchObject({ record: undefined, waiting: false, offline });
  });

  it('asks again on a retry after no answer, and finds the record then', async () => {
    const ask = jest.spyOn(CatalogueApi.buildings, 'getSingle').mockResolvedValue(null);
    const { result } = lookUp('building', 5);
    await settle();
    expect(result.current.offline).toBe(true);
    // The new answer must be set before retry, which calls the same spy again.
    ask.mockResolvedValue(ok({ id: 5, name: 'ЖК Сады' }));
    await act(async () => {
      result.current.retry();
    });
    await settle();
    expect(result.current).toEqual(found({ id: 5, name: 'ЖК Сады' }));
  });

  it('takes the record from a list when the list fills before the answer comes', async () => {
    // This promise never resolves, so the record can only come from the list dispatched below.
    jest.spyOn(CatalogueApi.news, 'getSingle').mockReturnValue(new Promise(() => undefined));
    const store = createAppStore();
    const { result } = lookUp('news', 5, store);
    act(() => {
      store.dispatch(populateNews([{ id: 5, title: 'Сад' }]));
    });
    expect(result.current).toEqual(found({ id: 5, title: 'Сад' }));
  });

  it('drops an answer for an id it no longer looks for', async () => {
    // Kept so that the answer for 5 can be given after the one for 7. The hook reads currentData,
    // which belongs to the current id, so the late answer does not replace record 7.
    let answer!: (result: ApiResult) => void;
    jest
      .spyOn(CatalogueApi.buildings, 'getSingle')
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
      .mockResolvedValueOnce(ok({ id: 7, name: 'ЖК Бог' }));
    const { result, rerender } = lookUp('building', 5);
    rerender({ id: 7 });
    await settle();
    await act(async () => answer(ok({ id: 5, name: 'ЖК Сады' })));
    expect(result.current.record).toEqual({ id: 7, name: 'ЖК Бог' });
  });

  it('looks for nothing without an id', () => {
    const ask = jest.spyOn(CatalogueApi.buildings, 'getSingle');
    const { result } = lookUp('building', undefined);
    // With no id every query is skipped, so the result is final on the first render and needs no
    // settling.
    expect(result.current).toMatchObject({ record: undefined, waiting: false, offline: false });
    expect(ask).not.toHaveBeenCalled();
  });
});
