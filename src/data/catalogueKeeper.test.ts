/*
 * Runs the app's store against an in-memory disk, start after start, to check what the keeper
 * writes, when it writes, and what a later start shows from the copy. Each `run` builds a fresh
 * keeper and store, restores the kept copy, makes the start-up loads and waits for the writing to
 * end. Two runs that share one `MemoryDisk` therefore act as two starts on the same device. The
 * network is replaced by spies on `CatalogueApi`, and calling `answerAll` between runs changes how
 * the server behaves at the next start.
 */
import { CatalogueApi, type ApiResult } from './catalogueApi';
import {
  selectBanners,
  selectBuildings,
  selectNewspaper,
  selectPhoneNumber,
} from './catalogueSelectors';
import { catalogueKeeper, KEPT_PAGES } from './catalogueKeeper';
import { catalogueService } from './catalogueService';
import { showsKeptCatalogue } from './offlineSlice';
import { createAppStore } from './store';
import { memoryDisk, type MemoryDisk } from './testing/memoryDisk';
import { loadBuildings, loadFlats, STARTUP_LOADS } from './testing/seedCatalogue';

const ADDRESS = 'https://catalogue.example';
/**
 * The `etag` member is left out rather than set to undefined, so an answer built without one has
 * the same shape as `exchange` gives for a response with no validator.
 */
const ok = (data: unknown, etag?: string): ApiResult => ({
  status: 200,
  ok: true,
  data,
  ...(etag ? { etag } : {}),
});
const NOT_MODIFIED: ApiResult = { status: 304, ok: false };

const BUILDINGS = [{ id: 1, name: 'ЖК Один' }, { id: 2 }];
type Call = [object, string, ApiResult];
/**
 * Buildings must stay first: the changed-answer test picks that answer out as `ANSWERS[0][2]`, by
 * identity.
 */
const ANSWERS: Call[] = [
  [CatalogueApi.buildings, 'get', ok({ data: BUILDINGS }, '"b1"')],
  [CatalogueApi.banner, 'get', ok({ data: [{ id: 4 }] }, '"n1"')],
  [CatalogueApi.region, 'get', ok({ data: [{ id: 5, name: 'Юнусабад' }] }, '"r1"')],
  [CatalogueApi.developers, 'get', ok({ data: [{ id: 9 }] }, '"o1"')],
  [CatalogueApi.news, 'get', ok({ data: [{ id: 3, title: 'Новость' }] }, '"w1"')],
  [CatalogueApi.developers, 'getPhoneNumber', ok({ data: '+998 71 200-00-00' }, '"p1"')],
  [CatalogueApi.news, 'getNewspaper', ok([{ link: '/uploads/paper.pdf' }], '"g1"')],
  [CatalogueApi.flat, 'get', ok({ data: [{ id: 11 }] }, '"f1"')],
];

/** Every operation answers as `answer` says; the calls are recorded with their validators. */
function answerAll(answer: (result: ApiResult, validator?: string) => ApiResult = (r) => r) {
  // Spying again on a method that is already spied returns the same spy, so a second `answerAll`
  // in one test swaps the behaviour while the recorded calls go on adding up.
  const spies = ANSWERS.map(([group, name, result]) =>
    jest
      .spyOn(group as Record<string, (...args: unknown[]) => Promise<ApiResult>>, name)
      .mockImplementation(async (...args: unknown[]) => {
        // Operations take the validator at different positions (first for `buildings.get`, second
        // for `flat.get`), so it is found by its opening double quote. A query such as
        // `?building_id=1` starts with `?` and is not mistaken for one.
        const validator = args.find((arg) => typeof arg === 'string' && arg.startsWith('"'));
        return answer(result, validator as string | undefined);
      }),
  );
  // Flattens the arguments of all calls into one list, which can also hold undefined and query
  // texts; a caller should look for members in it, not compare it whole.
  return { validators: () => spies.flatMap((spy) => spy.mock.calls.flat()) };
}

/** A server that answers 304 to the validator it gave. */
const revalidating = (result: ApiResult, validator?: string) =>
  validator !== undefined && validator === result?.etag ? NOT_MODIFIED : result;

/** A run of the app against `disk`: its kept copy read, then the start-up reads, then quiet. */
async function run(disk: MemoryDisk, address = ADDRESS) {
  const keeper = catalogueKeeper({ disk, address, quietMs: 5 });
  const store = createAppStore({ keeper });
  // The restore has to end before the loads start: the validators to send come from the kept copy,
  // and without them no read could be answered 304.
  await store.restore();
  await Promise.all(STARTUP_LOADS.map((load) => store.dispatch(load())));
  await settled(keeper);
  return store;
}

/** Waits until the reads have been quiet and the write they asked for has ended. */
async function settled(keeper: ReturnType<typeof catalogueKeeper>) {
  // The 20 ms must stay longer than the `quietMs` of the keepers passed here (5 or 1), or
  // `written` could be asked before the write has begun.
  await new Promise((done) => setTimeout(done, 20));
  await keeper.written();
}

afterEach(() => jest.restoreAllMocks());

describe('the catalogue kept on the device', () => {
  it('keeps the last good answers of the start-up reads and shows them at the next start, offline', async () => {
    const disk = memoryDisk();
    answerAll();
    await run(disk);
    answerAll(() => null);
    const offline = await run(disk);
    const state = offline.getState();
    expect(selectBuildings(state)).toEqual(BUILDINGS);
    expect(selectBanners(state)).toEqual([{ id: 4 }]);
    expect(selectPhoneNumber(state)).toBe('+998 71 200-00-00');
    expect(selectNewspaper(state)).toBe('/uploads/paper.pdf');
    expect(showsKeptCatalogue(state)).toBe(true);
  });

  it('is written once per start, after the reads have settled, and not at all when nothing changed', async () => {
    const disk = memoryDisk();
    answerAll(revalidating);
    await run(disk);
    // Seven start-up answers arrive, yet they end in a single write.
    expect(disk.writes).toBe(1);
    // The next start sends the kept validators and is answered 304 everywhere: nothing to write.
    const { validators } = answerAll(revalidating);
    const again = await run(disk);
    expect(validators()).toEqual(
      expect.arrayContaining(['"b1"', '"n1"', '"r1"', '"o1"', '"w1"', '"p1"', '"g1"']),
    );
    expect(disk.writes).toBe(1);
    expect(selectBuildings(again.getState())).toEqual(BUILDINGS);
    expect(showsKeptCatalogue(again.getState())).toBe(false);
    // The reload at the end of the feed: a 304, and still no write.
    await again.dispatch(loadBuildings());
    // `run` does not hand out its keeper, so the test waits out the 5 ms quiet time by the clock
    // instead of calling `settled`.
    await new Promise((done) => setTimeout(done, 20));
    expect(disk.writes).toBe(1);
  });

  it('writes again when an answer changed', async () => {
    const disk = memoryDisk();
    answerAll(revalidating);
    await run(disk);
    // Only the buildings answer is new: `"b1"` is sent, and `"b2"` comes back with a full body.
    // The others get their own validator back and answer 304, so one changed read is enough for
    // the second write.
    answerAll((result, validator) =>
      result === ANSWERS[0][2]
        ? ok({ data: [{ id: 7 }] }, '"b2"')
        : revalidating(result, validator),
    );
    await run(disk);
    expect(disk.writes).toBe(2);
    answerAll(() => null);
    expect(selectBuildings((await run(disk)).getState())).toEqual([{ id: 7 }]);
  });

  it('shows the kept copy before any answer, and an answer replaces it', async () => {
    const disk = memoryDisk();
    answerAll();
    await run(disk);
    // No load is dispatched before the first check, so the buildings it sees can only have come
    // from the disk.
    const store = createAppStore({ keeper: catalogueKeeper({ disk, address: ADDRESS }) });
    await store.restore();
    expect(selectBuildings(store.getState())).toEqual(BUILDINGS);
    jest.spyOn(CatalogueApi.buildings, 'get').mockResolvedValue(ok({ data: [{ id: 7 }] }));
    await store.dispatch(loadBuildings());
    expect(selectBuildings(store.getState())).toEqual([{ id: 7 }]);
  });

  it('leaves a read an answer filled before the kept copy was read', async () => {
    const disk = memoryDisk();
    answerAll();
    await run(disk);
    const store = createAppStore({ keeper: catalogueKeeper({ disk, address: ADDRESS }) });
    jest.spyOn(CatalogueApi.buildings, 'get').mockResolvedValue(ok({ data: [{ id: 7 }] }));
    // The usual order is turned round: the load ends before the restore. Building 7 must survive
    // it, while the banners, not yet asked for, are still filled from the copy.
    await store.dispatch(loadBuildings());
    await store.restore();
    expect(selectBuildings(store.getState())).toEqual([{ id: 7 }]);
    expect(selectBanners(store.getState())).toEqual([{ id: 4 }]);
  });

  it('keeps the last good copy when later reads fail', async () => {
    const disk = memoryDisk();
    answerAll();
    await run(disk);
    answerAll(() => ({ status: 502, ok: false, data: undefined }));
    await run(disk);
    answerAll(() => null);
    expect(selectBuildings((await run(disk)).getState())).toEqual(BUILDINGS);
  });

  // The last column is the expected notice. A 404 or an empty list shows that the server was
  // reached, so the notice stays off; no answer and a 502 both turn it on.
  it.each<[string, ApiResult, boolean]>([
    ['no answer', null, true],
    ['the server failing', { status: 502, ok: false, data: undefined }, true],
    ['an answer with no newspaper', ok([]), false],
    ['a refusal without a payload', { status: 404, ok: false, data: { error: 'нет' } }, false],
  ])(
    'after %s, says whether the kept copy is shown for want of a connection',
    async (_c, result, notice) => {
      const disk = memoryDisk();
      answerAll();
      await run(disk);
      answerAll();
      const store = await run(disk);
      jest.spyOn(CatalogueApi.news, 'getNewspaper').mockResolvedValue(result);
      // `forceRefetch` is needed because the run has already cached the newspaper, and a plain
      // `initiate` would return that entry without calling the spy.
      await store.dispatch(
        catalogueService.endpoints.newspaper.initiate(undefined, { forceRefetch: true }),
      );
      expect(showsKeptCatalogue(store.getState())).toBe(notice);
    },
  );

  it('never shows the copy of another catalogue server', async () => {
    const disk = memoryDisk();
    answerAll();
    await run(disk, 'https://other.example');
    answerAll(() => null);
    const store = await run(disk);
    expect(selectBuildings(store.getState())).toEqual([]);
    expect(showsKeptCatalogue(store.getState())).toBe(false);
  });

  it.each<[string, string]>([
    ['not JSON', '{"format":2,'],
    ['another format', JSON.stringify({ format: 1, address: ADDRESS, savedAt: 1, slices: {} })],
    ['a list', '[1,2]'],
    ['a copy without a date', JSON.stringify({ format: 2, address: ADDRESS, entries: [] })],
  ])('drops a copy that is %s, without a crash', async (_case, text) => {
    answerAll(() => null);
    const store = await run(memoryDisk(text));
    expect(selectBuildings(store.getState())).toEqual([]);
    expect(showsKeptCatalogue(store.getState())).toBe(false);
  });

  it('takes the readable entries of a copy whose other entries are of the wrong kind', async () => {
    // Each entry is broken in its own way: data of the wrong type, an argument that is no id, an
    // unknown read name, or no record at all. Only `news` is readable; within it the null is
    // dropped, title 7 becomes `'7'` and the object given as `photo` is left out.
    const text = JSON.stringify({
      format: 2,
      address: ADDRESS,
      savedAt: 1,
      entries: [
        { read: 'buildings', data: 'x' },
        { read: 'news', data: [{ id: 3 }, null, { id: 4, title: 7, photo: {} }] },
        { read: 'phoneNumber', data: [7] },
        { read: 'flats', arg: { id: 1 }, data: [] },
        { read: 'nowhere', data: [] },
        null,
      ],
    });
    answerAll(() => null);
    const store = await run(memoryDisk(text));
    expect(selectBuildings(store.getState())).toEqual([]);
    // Inside a readable entry, records are read as an answer's are.
    expect(catalogueService.endpoints.news.select()(store.getState()).data).toEqual([
      { id: 3 },
      { id: 4, title: '7' },
    ]);
    expect(selectPhoneNumber(store.getState())).toBe('');
  });

  it('survives a disk that cannot be read or written, and tries again at the next change', async () => {
    const disk = memoryDisk();
    disk.failRead = true;
    disk.failWrite = true;
    answerAll();
    const store = await run(disk);
    expect(selectBuildings(store.getState())).toEqual(BUILDINGS);
    expect(disk.text).toBeNull();
    // Only writing is repaired. The changed buildings answer then has to set off a new write,
    // since the earlier one left nothing on the disk.
    disk.failWrite = false;
    jest.spyOn(CatalogueApi.buildings, 'get').mockResolvedValue(ok({ data: [{ id: 7 }] }));
    await store.dispatch(loadBuildings());
    await new Promise((done) => setTimeout(done, 20));
    expect(disk.text).toContain('"id":7');
  });

  it('writes one copy at a time', async () => {
    const disk = memoryDisk();
    let writing = 0;
    let most = 0;
    const write = disk.write;
    disk.write = async (text) => {
      writing += 1;
      most = Math.max(most, writing);
      // A write of 15 ms outlasts both the 1 ms quiet time and the 5 ms pause between rounds, so
      // new changes arrive while one is still under way. Without this delay an overlap could go
      // unseen.
      await new Promise((done) => setTimeout(done, 15));
      await write(text);
      writing -= 1;
    };
    answerAll();
    const keeper = catalogueKeeper({ disk, address: ADDRESS, quietMs: 1 });
    const store = createAppStore({ keeper });
    await store.restore();
    // Each round asks for the flats of another building, which gives the keeper something new to
    // write even though the start-up answers repeat.
    for (let id = 1; id <= 4; id += 1) {
      await Promise.all(STARTUP_LOADS.map((load) => store.dispatch(load())));
      await store.dispatch(loadFlats(id));
      await new Promise((done) => setTimeout(done, 5));
    }
    await settled(keeper);
    expect(most).toBe(1);
  });

  it(`keeps the flats of the last ${KEPT_PAGES} building pages shown`, async () => {
    const disk = memoryDisk();
    answerAll();
    const store = await run(disk);
    // The loads run one after another, so the ids are also the order of age. With a bound of 20,
    // ids 1 to 25 are loaded and 6 to 25 remain.
    for (let id = 1; id <= KEPT_PAGES + 5; id += 1) await store.dispatch(loadFlats(id));
    await new Promise((done) => setTimeout(done, 30));
    answerAll(() => null);
    const offline = await run(disk);
    const flats = (id: number) =>
      catalogueService.endpoints.flats.select(id)(offline.getState()).data;
    expect(flats(1)).toBeUndefined();
    expect(flats(KEPT_PAGES + 5)).toEqual([{ id: 11 }]);
    // Building 6 is the oldest page still within the bound, so this check catches a limit that
    // drops one page too many.
    expect(flats(6)).toEqual([{ id: 11 }]);
  });
});
