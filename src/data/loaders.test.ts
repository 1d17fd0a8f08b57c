/*
 * Drives the catalogue loaders against fresh stores while Jest spies stand in for the client's
 * operations, so each test decides what the server answers. A table gives every loader its
 * expected call, body and slice value, and one group of tests runs over all its rows. Later groups
 * cover payload shapes peculiar to some loaders, and loads that overlap or fail in flight. Loads
 * settle asynchronously, so a test starts one, waits with `flush` and only then reads the outcome
 * from the store.
 */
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
} from './loaders';
import { createAppStore, type AppDispatch, type AppState } from './store';

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * an answered load has passed its await, pick and dispatch once this resolves.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

/**
 * Taken from one loader and used for the whole table: a loader whose thunk type does not fit it
 * fails type checking.
 */
type AppThunk = ReturnType<typeof populateBannersAsync>;

/** Runs a loader against a fresh store and records the catalogue actions it dispatches. */
function run(thunk: AppThunk, prime: AppAction[] = []) {
  const store = createAppStore();
  // Priming goes straight to the store, past the recording dispatch below, so these actions never
  // show up in `dispatched`.
  prime.forEach((action) => store.dispatch(action));
  const dispatched: AppAction[] = [];
  const dispatch = ((action: AppAction) => {
    // Leaves out the thunk's own pending, fulfilled and rejected actions, so that what remains is
    // what the load put into the store or reported. A function has no `type` to test and is passed
    // on unrecorded.
    if (typeof action === 'object' && !action.type.startsWith('catalogue/load/')) {
      dispatched.push(action);
    }
    // Forwarding matters even for unrecorded actions: without pending in the store, `loads` would
    // not hold this request's id and the load would drop its own answer.
    return store.dispatch(action);
  }) as AppDispatch;
  // Not awaited: the client call has been made by the time this returns, but its answer has not
  // been handled, so callers can still read the state from before it.
  void thunk(dispatch, store.getState, undefined);
  return { store, dispatched };
}

// The slices that hold catalogue data, beside the state of the loads themselves.
const LOAD_STATE: string[] = ['loads', 'offline', 'buildingPages'];

/** Every slice of catalogue data is the very one it was. */
function expectSameData(after: AppState, before: AppState) {
  // Compares by reference, so a reducer that rebuilt an equal value would fail too. The slices in
  // LOAD_STATE are skipped because even a load that brings nothing is noted there.
  for (const name of Object.keys(before) as (keyof AppState)[]) {
    if (!LOAD_STATE.includes(name)) expect(after[name]).toBe(before[name]);
  }
}

const ok = (data: unknown): ApiResult => ({ status: 200, ok: true, data });

/**
 * Owner and method name are kept apart because jest.spyOn replaces the property on its owner; a
 * bare function reference would leave the loaders calling the real one.
 */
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

/**
 * Takes a plain result or a promise of one: Promise.resolve wraps the first and passes the second
 * through. The cast gives groups with different method signatures one shape that spyOn accepts.
 */
function answer([group, name]: Operation, result: ApiResult | Promise<ApiResult>) {
  return jest
    .spyOn(group as Record<string, () => Promise<ApiResult>>, name)
    .mockImplementation(() => Promise.resolve(result));
}

// Several tests spy on the same operation. Without restoring, the earlier spy would be reused with
// its call count, and the check for exactly one call would fail.
afterEach(() => jest.restoreAllMocks());

/**
 * The ids are out of order and one record has no name; the expected value is this same list, so
 * sorting it or dropping the incomplete record would fail.
 */
const list = [{ id: 3, name: 'Третий' }, { id: 1 }];

interface LoaderCase {
  name: string;
  /**
   * A function rather than a ready thunk, so each test starts a load of its own.
   */
  thunk: () => AppThunk;
  operation: Operation;
  /**
   * The exact arguments the client must receive, which can differ from those given to the loader.
   */
  args: unknown[];
  body: unknown;
  slice: keyof AppState;
  /**
   * The slice's whole state after the load, not only the part that came from the body.
   */
  value: unknown;
  /** A value the slice already holds before the load. */
  prime: AppAction;
}

const loaders: LoaderCase[] = [
  {
    name: 'populateBuildingsAsync',
    // The 3 must not reach the client: `args` is empty, so passing it on would fail the call
    // check.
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
    // Only the 5 goes to the client; 17 is the building the answer is for. The slice takes
    // `data.partner`, not `data` itself.
    thunk: () => populateBanksAsync(17, 5),
    operation: operation.banksGet,
    args: [5],
    body: { data: { id: 5, name: 'Застройщик', partner: [{ name: 'bank.uz', photo: '/b.png' }] } },
    slice: 'partners',
    value: [{ name: 'bank.uz', photo: '/b.png' }],
    prime: populateBanks([{ name: 'old.uz' }]),
  },
  {
    name: 'populateFlatsAsync',
    // The building's id becomes a query text: 17 is sent as "?building_id=17".
    thunk: () => populateFlatsAsync(17),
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
    // This body is a bare list without a `data` envelope, and only the first link is taken. The
    // slice's state is the whole action, `type` included.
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
    // Checked before `flush`, since the operation is called synchronously when the load starts.
    expect(call).toHaveBeenCalledTimes(1);
    expect(call).toHaveBeenCalledWith(...loader.args);
    await flush();
    expect(store.getState()[loader.slice]).toEqual(loader.value);
    expect(dispatched.map((action) => action.type)).not.toContain('SERVER_ERROR');
  });

  // Only the body decides whether there is a payload; the status is consulted just to name the
  // reason once a load has failed.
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
    // Read while the load is pending, so this is the primed value, and `toBe` below shows that it
    // was not even replaced by an equal one.
    const before = store.getState()[loader.slice];
    await flush();
    expect(store.getState()[loader.slice]).toBe(before);
    // The report must come last. toEqual treats an undefined `error` like an absent one.
    expect(dispatched[dispatched.length - 1]).toEqual({ type: 'SERVER_ERROR', error: undefined });
  });

  // Without priming, the slices hold their initial values, and the whole store is compared in case
  // a failed load touches another slice.
  it('leaves an empty initial slice as it was after no answer', async () => {
    answer(loader.operation, null);
    const { store } = run(loader.thunk());
    const before = store.getState();
    await flush();
    expectSameData(store.getState(), before);
  });
});

describe('payload paths that differ', () => {
  // These bodies arrive with status 200, so only their shape can make them fail. A newspaper is
  // judged by its first element alone: '/q.pdf' in the second place is not used instead.
  it.each<[string, Operation, () => AppThunk, unknown]>([
    [
      'partners from data itself',
      operation.banksGet,
      () => populateBanksAsync(17, 5),
      { data: list },
    ],
    [
      'partners that are not a list',
      operation.banksGet,
      () => populateBanksAsync(17, 5),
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
    expectSameData(store.getState(), before);
    expect(dispatched[dispatched.length - 1]).toEqual({ type: 'SERVER_ERROR', error: undefined });
  });

  // A load fails on an undefined payload, not on an empty one; a truthiness test there would turn
  // this answer into SERVER_ERROR.
  it('keeps an empty newspaper link, which the server did send', async () => {
    answer(operation.newspaperGet, ok([{ link: '' }]));
    const { store } = run(populateNewspaperAsync());
    await flush();
    expect(store.getState().newspaper).toEqual({ type: 'POPULATE_NEWSPAPER', newspaper: '' });
  });
});

describe('loads in flight', () => {
  function deferred() {
    // The placeholder satisfies the compiler, which cannot tell that the Promise executor runs at
    // once; the real resolver is in place before the return.
    let resolve: (result: ApiResult) => void = () => undefined;
    const promise = new Promise<ApiResult>((done) => (resolve = done));
    return { promise, resolve };
  }

  it.each<[string, 'first' | 'second']>([
    ['the older answer comes last', 'second'],
    ['the answers come in order', 'first'],
  ])('shows the newest filter when %s, and drops the older one', async (_case, firstToCome) => {
    // Replies are tied to calls by order: `first` answers "?status=1" and `second` answers
    // "?status=2", whichever is resolved sooner.
    const first = deferred();
    const second = deferred();
    jest
      .spyOn(CatalogueApi.buildings, 'filter')
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    const store = createAppStore();
    void store.dispatch(populateFiltersAsync('?status=1'));
    // Shares its key with the load above, so its request id replaces the earlier one in
    // `loads.filters`.
    void store.dispatch(populateFiltersAsync('?status=2'));
    const [early, late] = firstToCome === 'first' ? [first, second] : [second, first];
    // The id tells whose answer it is, 1 for the first request and 2 for the second. When `second`
    // arrives early, 2 is stored and the late 1 is dropped.
    early.resolve(ok({ data: [{ id: early === first ? 1 : 2 }] }));
    await flush();
    late.resolve(ok({ data: [{ id: late === first ? 1 : 2 }] }));
    await flush();
    expect(store.getState().filters).toEqual([{ id: 2 }]);
    expect(store.getState().loads.filters?.status).toBe('done');
  });

  it('keeps a newer load in flight as loading when an older one fails', async () => {
    const first = deferred();
    const second = deferred();
    jest
      .spyOn(CatalogueApi.buildings, 'get')
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    const store = createAppStore();
    void store.dispatch(populateBuildingsAsync(1));
    void store.dispatch(populateBuildingsAsync(1));
    // The request id is compared before the answer is looked at, so this outdated failure counts
    // as dropped and leaves the status alone.
    first.resolve(null);
    await flush();
    expect(store.getState().loads.buildings?.status).toBe('loading');
    // This request is the current one, so the same null now ends in a rejection and marks the load
    // failed.
    second.resolve(null);
    await flush();
    expect(store.getState().loads.buildings?.status).toBe('failed');
  });

  it.each<[string, (building: number) => AppThunk, Operation]>([
    ['flats', (building) => populateFlatsAsync(building), operation.flatGet],
    ['banks', (building) => populateBanksAsync(building, 5), operation.banksGet],
  ])("keeps each building's %s apart, the newest load of each winning", async (_c, load, op) => {
    const replies = [deferred(), deferred(), deferred()];
    const [group, name] = op;
    const spy = jest.spyOn(group as Record<string, () => Promise<ApiResult>>, name);
    // Calls take the replies in order: 0 for building 7, 1 for building 8, 2 for building 7 again.
    replies.forEach((reply) => spy.mockReturnValueOnce(reply.promise));
    const store = createAppStore();
    void store.dispatch(load(7));
    void store.dispatch(load(8));
    void store.dispatch(load(7));
    // Both operations are named "get", so it is the group that tells banks, whose list sits under
    // `data.partner`, from flats.
    const body = (id: number) =>
      name === 'get' && group === CatalogueApi.banks
        ? { data: { partner: [{ id }] } }
        : { data: [{ id }] };
    replies[2].resolve(ok(body(3)));
    replies[1].resolve(ok(body(2)));
    await flush();
    // The older answer for building 7 comes last and must not replace id 3; building 8 keeps its
    // own newest load despite the later request for 7.
    replies[0].resolve(ok(body(1)));
    await flush();
    const slice = name === 'get' && group === CatalogueApi.banks ? 'partners' : 'flats';
    const pages = store.getState().buildingPages.byKey;
    // Page keys carry the id's type, so the number 7 is under "number:7".
    expect(pages['number:7'][slice]).toEqual([{ id: 3 }]);
    expect(pages['number:8'][slice]).toEqual([{ id: 2 }]);
  });

  // One case fails through a rejected promise, the other before any promise exists; the load's try
  // block covers the call as well as its await.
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
    expectSameData(store.getState(), before);
    // Compared as a whole list, so neither a populate action nor a second error may appear.
    expect(dispatched.map((action) => action.type)).toEqual(['SERVER_ERROR']);
  });
});
