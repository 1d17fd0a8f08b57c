import {
  populateBuildings,
  populateFilters,
  populateFlats,
  populateNews,
  populateNewspaper,
  populateDevelopers,
  populateBanks,
  populatePhone,
  populateRegions,
  populateBanners,
  type AppAction,
} from './actions';
import { CatalogueApi, type ApiResult } from './catalogueApi';
import {
  populateBannersAsync,
  populateBuildingsAsync,
  populateFiltersAsync,
  populateFlatsAsync,
  populateNewsAsync,
  populateNewspaperAsync,
  populateDevelopersAsync,
  populateBanksAsync,
  populatePhoneNumberAsync,
  populateRegionsAsync,
  type AppThunk,
} from './loaders';
import { createAppStore, type AppDispatch, type AppState } from './store';

const flush = () => new Promise((done) => setImmediate(done));

/** Runs a loader against a fresh store and records every action it dispatches. */
function run(thunk: AppThunk, prime: AppAction[] = []) {
  const store = createAppStore();
  prime.forEach((action) => store.dispatch(action));
  const dispatched: AppAction[] = [];
  const dispatch = ((action: AppAction) => {
    dispatched.push(action);
    return store.dispatch(action);
  }) as AppDispatch;
  thunk(dispatch, store.getState, undefined);
  return { store, dispatched };
}

const ok = (data: unknown): ApiResult => ({ status: 200, ok: true, data });

type Operation = [object, string];
const operation = {
  buildingsGet: [CatalogueApi.buildings, 'get'],
  buildingsFilter: [CatalogueApi.buildings, 'filter'],
  developersGet: [CatalogueApi.developers, 'get'],
  regionGet: [CatalogueApi.region, 'get'],
  bannerGet: [CatalogueApi.banner, 'get'],
  banksGet: [CatalogueApi.banks, 'get'],
  flatGet: [CatalogueApi.flat, 'get'],
  newsGet: [CatalogueApi.news, 'get'],
  newspaperGet: [CatalogueApi.news, 'getNewspaper'],
  phoneGet: [CatalogueApi.developers, 'getPhoneNumber'],
} satisfies Record<string, Operation>;

function answer([group, name]: Operation, result: ApiResult | Promise<ApiResult>) {
  return jest
    .spyOn(group as Record<string, () => Promise<ApiResult>>, name)
    .mockImplementation(() => Promise.resolve(result));
}

afterEach(() => jest.restoreAllMocks());

const list = [{ id: 3, name: 'Третий' }, { id: 1 }];

interface LoaderCase {
  name: string;
  thunk: () => AppThunk;
  operation: Operation;
  args: unknown[];
  body: unknown;
  slice: keyof AppState;
  value: unknown;
  /** A value the slice already holds before the load. */
  prime: AppAction;
}

const loaders: LoaderCase[] = [
  {
    name: 'populateBuildingsAsync',
    thunk: () => populateBuildingsAsync(3),
    operation: operation.buildingsGet,
    args: [],
    body: { data: list },
    slice: 'buildings',
    value: list,
    prime: populateBuildings([{ id: 99 }]),
  },
  {
    name: 'populateFiltersAsync',
    thunk: () => populateFiltersAsync('?district_id=2&status=1'),
    operation: operation.buildingsFilter,
    args: ['?district_id=2&status=1'],
    body: { data: list },
    slice: 'filters',
    value: list,
    prime: populateFilters([{ id: 99 }]),
  },
  {
    name: 'populateDevelopersAsync',
    thunk: () => populateDevelopersAsync(),
    operation: operation.developersGet,
    args: [],
    body: { data: list },
    slice: 'organizations',
    value: list,
    prime: populateDevelopers([{ id: 99 }]),
  },
  {
    name: 'populateRegionsAsync',
    thunk: () => populateRegionsAsync(),
    operation: operation.regionGet,
    args: [],
    body: { data: list },
    slice: 'regions',
    value: list,
    prime: populateRegions([{ id: 99 }]),
  },
  {
    name: 'populateBannersAsync',
    thunk: () => populateBannersAsync(),
    operation: operation.bannerGet,
    args: [],
    body: { data: list },
    slice: 'banners',
    value: list,
    prime: populateBanners([{ id: 99 }]),
  },
  {
    name: 'populateBanksAsync',
    thunk: () => populateBanksAsync(5),
    operation: operation.banksGet,
    args: [5],
    body: { data: { id: 5, name: 'Застройщик', partner: [{ name: 'bank.uz', photo: '/b.png' }] } },
    slice: 'partners',
    value: [{ name: 'bank.uz', photo: '/b.png' }],
    prime: populateBanks([{ name: 'old.uz' }]),
  },
  {
    name: 'populateFlatsAsync',
    thunk: () => populateFlatsAsync('?building_id=17'),
    operation: operation.flatGet,
    args: ['?building_id=17'],
    body: { data: list },
    slice: 'flats',
    value: list,
    prime: populateFlats([{ id: 99 }]),
  },
  {
    name: 'populateNewsAsync',
    thunk: () => populateNewsAsync(),
    operation: operation.newsGet,
    args: [],
    body: { data: [{ title: 'Открытие продаж' }] },
    slice: 'news',
    value: [{ title: 'Открытие продаж' }],
    prime: populateNews([{ title: 'Старая' }]),
  },
  {
    name: 'populateNewspaperAsync',
    thunk: () => populateNewspaperAsync(),
    operation: operation.newspaperGet,
    args: [],
    body: [{ link: '/uploads/paper/8.pdf' }, { link: '/uploads/paper/7.pdf' }],
    slice: 'newspaper',
    value: { type: 'POPULATE_NEWSPAPER', newspaper: '/uploads/paper/8.pdf' },
    prime: populateNewspaper('/uploads/paper/1.pdf'),
  },
  {
    name: 'populatePhoneNumberAsync',
    thunk: () => populatePhoneNumberAsync(),
    operation: operation.phoneGet,
    args: [],
    body: { data: '+998 71 200-00-00' },
    slice: 'phoneNumber',
    value: '+998 71 200-00-00',
    prime: populatePhone('101'),
  },
];

describe.each(loaders)('$name', (loader) => {
  it(`calls the client once and puts the payload into ${loader.slice}`, async () => {
    const call = answer(loader.operation, ok(loader.body));
    const { store, dispatched } = run(loader.thunk(), [loader.prime]);
    expect(call).toHaveBeenCalledTimes(1);
    expect(call).toHaveBeenCalledWith(...loader.args);
    await flush();
    expect(store.getState()[loader.slice]).toEqual(loader.value);
    expect(dispatched.map((action) => action.type)).not.toContain('SERVER_ERROR');
  });

  it('takes the payload of an answer with an error status', async () => {
    answer(loader.operation, { status: 404, ok: false, data: loader.body });
    const { store } = run(loader.thunk());
    await flush();
    expect(store.getState()[loader.slice]).toEqual(loader.value);
  });

  it.each<[string, ApiResult]>([
    ['no answer', null],
    ['an error status without a body', { status: 500, ok: false, data: undefined }],
    ['a body that is no envelope', ok('<html>Bad gateway</html>')],
    ['an envelope without data', ok({ message: 'Not found' })],
    ['data that is null', ok({ data: null })],
    ['data of the wrong kind', ok({ data: { items: list } })],
  ])('leaves the slice as it was and reports a server error after %s', async (_case, result) => {
    answer(loader.operation, result);
    const { store, dispatched } = run(loader.thunk(), [loader.prime]);
    const before = store.getState()[loader.slice];
    await flush();
    expect(store.getState()[loader.slice]).toBe(before);
    expect(dispatched[dispatched.length - 1]).toEqual({ type: 'SERVER_ERROR', error: undefined });
  });

  it('leaves an empty initial slice as it was after no answer', async () => {
    answer(loader.operation, null);
    const { store } = run(loader.thunk());
    const before = store.getState();
    await flush();
    expect(store.getState()).toBe(before);
  });
});

describe('payload paths that differ', () => {
  it.each<[string, Operation, () => AppThunk, unknown]>([
    ['partners from data itself', operation.banksGet, () => populateBanksAsync(5), { data: list }],
    [
      'partners that are not a list',
      operation.banksGet,
      () => populateBanksAsync(5),
      { data: { partner: 'bank.uz' } },
    ],
    ['a newspaper that is an empty list', operation.newspaperGet, populateNewspaperAsync, []],
    [
      'a newspaper inside an envelope',
      operation.newspaperGet,
      populateNewspaperAsync,
      { data: [{ link: '/p.pdf' }] },
    ],
    [
      'a newspaper whose first element has no link',
      operation.newspaperGet,
      populateNewspaperAsync,
      [{ file: '/p.pdf' }, { link: '/q.pdf' }],
    ],
    [
      'a newspaper whose first element is null',
      operation.newspaperGet,
      populateNewspaperAsync,
      [null],
    ],
    [
      'a newspaper link that is a number',
      operation.newspaperGet,
      populateNewspaperAsync,
      [{ link: 7 }],
    ],
    [
      'a phone number that is a number',
      operation.phoneGet,
      populatePhoneNumberAsync,
      { data: 101 },
    ],
    [
      'a phone number that is a list',
      operation.phoneGet,
      populatePhoneNumberAsync,
      { data: ['101'] },
    ],
  ])('%s changes nothing', async (_case, op, thunk, body) => {
    answer(op, ok(body));
    const { store, dispatched } = run(thunk());
    const before = store.getState();
    await flush();
    expect(store.getState()).toBe(before);
    expect(dispatched[dispatched.length - 1]).toEqual({ type: 'SERVER_ERROR', error: undefined });
  });

  it('keeps an empty newspaper link, which the server did send', async () => {
    answer(operation.newspaperGet, ok([{ link: '' }]));
    const { store } = run(populateNewspaperAsync());
    await flush();
    expect(store.getState().newspaper).toEqual({ type: 'POPULATE_NEWSPAPER', newspaper: '' });
  });
});

describe('loads in flight', () => {
  function deferred() {
    let resolve: (result: ApiResult) => void = () => undefined;
    const promise = new Promise<ApiResult>((done) => (resolve = done));
    return { promise, resolve };
  }

  it('ends with the answer that arrived last, whatever the order of the requests', async () => {
    const first = deferred();
    const second = deferred();
    jest
      .spyOn(CatalogueApi.buildings, 'filter')
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    const store = createAppStore();
    store.dispatch(populateFiltersAsync('?status=1'));
    store.dispatch(populateFiltersAsync('?status=2'));
    second.resolve(ok({ data: [{ id: 2 }] }));
    await flush();
    first.resolve(ok({ data: [{ id: 1 }] }));
    await flush();
    expect(store.getState().filters).toEqual([{ id: 1 }]);
  });

  it('asks stillWanted when the answer comes and drops the answer when it says no', async () => {
    const reply = deferred();
    jest.spyOn(CatalogueApi.flat, 'get').mockReturnValue(reply.promise);
    const stillWanted = jest.fn(() => false);
    const { store, dispatched } = run(populateFlatsAsync('?building_id=17', stillWanted), [
      populateFlats([{ id: 99 }]),
    ]);
    await flush();
    expect(stillWanted).not.toHaveBeenCalled();
    reply.resolve(ok({ data: list }));
    await flush();
    expect(stillWanted).toHaveBeenCalledTimes(1);
    expect(store.getState().flats).toEqual([{ id: 99 }]);
    expect(dispatched).toEqual([]);
  });

  it('takes the answer when stillWanted says yes', async () => {
    answer(operation.flatGet, ok({ data: list }));
    const { store } = run(populateFlatsAsync('?building_id=17', () => true));
    await flush();
    expect(store.getState().flats).toEqual(list);
  });

  it.each<[string, () => Promise<ApiResult>]>([
    ['rejects', () => Promise.reject(new Error('socket hang up'))],
    [
      'throws',
      () => {
        throw new Error('bad address');
      },
    ],
  ])('treats a client call that %s as no answer', async (_case, failing) => {
    jest.spyOn(CatalogueApi.banner, 'get').mockImplementation(failing);
    const { store, dispatched } = run(populateBannersAsync());
    const before = store.getState();
    await flush();
    expect(store.getState()).toBe(before);
    expect(dispatched.map((action) => action.type)).toEqual(['SERVER_ERROR']);
  });
});
