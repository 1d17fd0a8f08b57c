import { CatalogueApi, type ApiResult } from './catalogueApi';
import { KEPT_PAGES } from './buildingPagesSlice';
import { catalogueKeeper } from './catalogueKeeper';
import {
  populateBannersAsync,
  populateBuildingsAsync,
  populateDevelopersAsync,
  populateFlatsAsync,
  populateNewsAsync,
  populateNewspaperAsync,
  populatePhoneNumberAsync,
  populateRegionsAsync,
} from './loaders';
import { showsKeptCatalogue } from './offlineSlice';
import { createAppStore } from './store';
import { memoryDisk, type MemoryDisk } from './testing/memoryDisk';

const ADDRESS = 'https://catalogue.example';
const flush = () => new Promise((done) => setTimeout(done, 0));
const ok = (data: unknown): ApiResult => ({ status: 200, ok: true, data });

const BUILDINGS = [{ id: 1, name: 'ЖК Один' }, { id: 2 }];
const ANSWERS: [object, string, ApiResult][] = [
  [CatalogueApi.buildings, 'get', ok({ data: BUILDINGS })],
  [CatalogueApi.banner, 'get', ok({ data: [{ id: 4 }] })],
  [CatalogueApi.region, 'get', ok({ data: [{ id: 5, name: 'Юнусабад' }] })],
  [CatalogueApi.developers, 'get', ok({ data: [{ id: 9 }] })],
  [CatalogueApi.news, 'get', ok({ data: [{ id: 3, title: 'Новость' }] })],
  [CatalogueApi.developers, 'getPhoneNumber', ok({ data: '+998 71 200-00-00' })],
  [CatalogueApi.news, 'getNewspaper', ok([{ link: '/uploads/paper.pdf' }])],
  [CatalogueApi.flat, 'get', ok({ data: [{ id: 11 }] })],
];

function answerAll(answer: (result: ApiResult) => ApiResult = (result) => result) {
  for (const [group, name, result] of ANSWERS) {
    jest
      .spyOn(group as Record<string, () => Promise<ApiResult>>, name)
      .mockImplementation(async () => answer(result));
  }
}

const STARTUP = [
  populateBuildingsAsync,
  populateBannersAsync,
  populateRegionsAsync,
  populateDevelopersAsync,
  populateNewsAsync,
  populatePhoneNumberAsync,
  populateNewspaperAsync,
];

/** A run of the app against `disk`: its kept copy read, then the start-up loads asked. */
async function run(disk: MemoryDisk, address = ADDRESS) {
  const store = createAppStore({ keeper: catalogueKeeper({ disk, address }) });
  await store.restore();
  STARTUP.forEach((load) => void store.dispatch(load()));
  await flush();
  await flush();
  return store;
}

afterEach(() => jest.restoreAllMocks());

describe('the catalogue kept on the device', () => {
  it('keeps the last good answers of the start-up loads and shows them at the next start, offline', async () => {
    const disk = memoryDisk();
    answerAll();
    await run(disk);
    answerAll(() => null);
    const offline = await run(disk);
    const state = offline.getState();
    expect(state.buildings).toEqual(BUILDINGS);
    expect(state.banners).toEqual([{ id: 4 }]);
    expect(state.regions).toEqual([{ id: 5, name: 'Юнусабад' }]);
    expect(state.organizations).toEqual([{ id: 9 }]);
    expect(state.news).toEqual([{ id: 3, title: 'Новость' }]);
    expect(state.phoneNumber).toBe('+998 71 200-00-00');
    expect(state.newspaper.newspaper).toBe('/uploads/paper.pdf');
    expect(showsKeptCatalogue(state)).toBe(true);
  });

  it('shows the kept copy before any answer, and the answers replace it', async () => {
    const disk = memoryDisk();
    answerAll();
    await run(disk);
    const store = createAppStore({ keeper: catalogueKeeper({ disk, address: ADDRESS }) });
    await store.restore();
    expect(store.getState().buildings).toEqual(BUILDINGS);
    jest.spyOn(CatalogueApi.buildings, 'get').mockResolvedValue(ok({ data: [{ id: 7 }] }));
    await store.dispatch(populateBuildingsAsync(1));
    expect(store.getState().buildings).toEqual([{ id: 7 }]);
    expect(showsKeptCatalogue(store.getState())).toBe(false);
  });

  it('leaves a slice an answer filled before the kept copy was read', async () => {
    const disk = memoryDisk();
    answerAll();
    await run(disk);
    const store = createAppStore({ keeper: catalogueKeeper({ disk, address: ADDRESS }) });
    jest.spyOn(CatalogueApi.buildings, 'get').mockResolvedValue(ok({ data: [{ id: 7 }] }));
    await store.dispatch(populateBuildingsAsync(1));
    await store.restore();
    expect(store.getState().buildings).toEqual([{ id: 7 }]);
    expect(store.getState().banners).toEqual([{ id: 4 }]);
  });

  it('keeps the last good copy when a later load fails', async () => {
    const disk = memoryDisk();
    answerAll();
    await run(disk);
    answerAll(() => ({ status: 502, ok: false, data: undefined }));
    await run(disk);
    answerAll(() => null);
    expect((await run(disk)).getState().buildings).toEqual(BUILDINGS);
  });

  it.each<[string, ApiResult, boolean]>([
    ['no answer', null, true],
    ['the server failing', { status: 502, ok: false, data: undefined }, true],
    ['an answer with no newspaper', ok([]), false],
    ['a refusal without a payload', { status: 404, ok: false, data: { message: 'нет' } }, false],
  ])(
    'after %s, says whether the kept copy is shown for want of a connection',
    async (_c, result, notice) => {
      const disk = memoryDisk();
      answerAll();
      await run(disk);
      answerAll();
      const store = await run(disk);
      jest.spyOn(CatalogueApi.news, 'getNewspaper').mockResolvedValue(result);
      await store.dispatch(populateNewspaperAsync());
      expect(showsKeptCatalogue(store.getState())).toBe(notice);
    },
  );

  it('never shows the copy of another catalogue server', async () => {
    const disk = memoryDisk();
    answerAll();
    await run(disk, 'https://other.example');
    answerAll(() => null);
    const store = await run(disk);
    expect(store.getState().buildings).toEqual([]);
    expect(showsKeptCatalogue(store.getState())).toBe(false);
  });

  it.each<[string, string]>([
    ['not JSON', '{"format":1,'],
    ['another format', JSON.stringify({ format: 2, address: ADDRESS, savedAt: 1, slices: {} })],
    ['a list', '[1,2]'],
    ['a copy without a date', JSON.stringify({ format: 1, address: ADDRESS, slices: {} })],
  ])('drops a copy that is %s, without a crash', async (_case, text) => {
    answerAll(() => null);
    const store = await run(memoryDisk(text));
    expect(store.getState().buildings).toEqual([]);
    expect(showsKeptCatalogue(store.getState())).toBe(false);
  });

  it('takes the readable slices of a copy whose other slices are of the wrong kind', async () => {
    const text = JSON.stringify({
      format: 1,
      address: ADDRESS,
      savedAt: 1,
      slices: { buildings: 'x', news: [{ id: 3 }], phoneNumber: 7 },
      pages: { order: ['number:1', 5], byKey: { 'number:1': { flats: 'x' } } },
    });
    answerAll(() => null);
    const store = await run(memoryDisk(text));
    expect(store.getState().buildings).toEqual([]);
    expect(store.getState().news).toEqual([{ id: 3 }]);
    expect(store.getState().phoneNumber).toBe('');
  });

  it('survives a disk that cannot be read or written', async () => {
    const disk = memoryDisk();
    disk.failRead = true;
    disk.failWrite = true;
    answerAll();
    const store = await run(disk);
    expect(store.getState().buildings).toEqual(BUILDINGS);
    expect(disk.text).toBeNull();
  });

  it(`keeps the flats of the last ${KEPT_PAGES} building pages shown`, async () => {
    const disk = memoryDisk();
    answerAll();
    const store = await run(disk);
    for (let id = 1; id <= KEPT_PAGES + 5; id += 1) void store.dispatch(populateFlatsAsync(id));
    await flush();
    await flush();
    answerAll(() => null);
    const offline = await run(disk);
    const pages = offline.getState().buildingPages;
    expect(pages.order).toHaveLength(KEPT_PAGES);
    expect(pages.byKey['number:1']).toBeUndefined();
    expect(pages.byKey[`number:${KEPT_PAGES + 5}`]?.flats).toEqual([{ id: 11 }]);
  });
});
