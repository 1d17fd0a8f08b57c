/*
 * Puts the data of a server-drawn page into a fresh store with applyPageData and reads it back
 * through the app's selectors and the query endpoints. Where a test needs an answer, a spy on
 * CatalogueApi gives it, and a memory disk holds the copy kept on the device. Page data goes in
 * first; the screen's read or the restored copy that follows shows which source wins for a list.
 */
import { CatalogueApi } from './catalogueApi';
import { catalogueKeeper } from './catalogueKeeper';
import { FRESH_FOR_S, catalogueService } from './catalogueService';
import { selectBanners, selectBuildings, selectRegions } from './catalogueSelectors';
import { applyPageData } from './pageData';
import { createAppStore, type AppStore } from './store';
import { memoryDisk } from './testing/memoryDisk';
import { loadBanners, loadBuildings, loadFlats } from './testing/seedCatalogue';

const ADDRESS = 'https://catalogue.example';
const BUILDING = { id: 5, name: 'ЖК Сады', organization_id: 7 };
const FLATS = [{ id: 10, building_id: 5 }];
const BANKS = [{ name: 'Банк' }];

/** A copy kept by an earlier visit: older lists, and an older page of the same building. */
const KEPT = JSON.stringify({
  format: 2,
  address: ADDRESS,
  savedAt: 1_700_000_000_000,
  entries: [
    { read: 'buildings', data: [{ id: 1, name: 'ЖК Старый' }, BUILDING] },
    { read: 'banners', data: [{ id: 99 }] },
    { read: 'regions', data: [{ id: 3, name: 'Юнусабад' }] },
    { read: 'flats', arg: 5, data: [{ id: 1, building_id: 5 }] },
  ],
});

const flatsOf = (store: AppStore, id: number | string) =>
  catalogueService.endpoints.flats.select(id)(store.getState());
const banksOf = (store: AppStore, id: number) =>
  catalogueService.endpoints.partners.select(id)(store.getState());

// Puts the real CatalogueApi methods back, so one test's answers and call counts do not reach the
// next.
afterEach(() => jest.restoreAllMocks());

describe('the data of a page drawn by the server', () => {
  it('fills the feed’s reads, as answers just received', () => {
    const store = createAppStore();
    applyPageData(store, { buildings: [BUILDING, { id: 6 }], banners: [{ id: 1 }] });
    expect(selectBuildings(store.getState())).toEqual([BUILDING, { id: 6 }]);
    expect(selectBanners(store.getState())).toEqual([{ id: 1 }]);
    // applyPageData sets the times of this entry to 0 but leaves its status alone, so readers see
    // a finished read and not a loading one.
    expect(catalogueService.endpoints.buildings.select()(store.getState()).isSuccess).toBe(true);
  });

  it.each([
    ['the feed', { buildings: [BUILDING, { id: 6 }], banners: [{ id: 1 }] }],
    ["a building's page", { buildings: [BUILDING], flats: FLATS, partners: BANKS }],
  ])(
    'of %s shows its buildings at once, and a screen that reads the list asks for it whole',
    async (_what, data) => {
      // Building 8 is in neither page, so the later comparison with this list passes only if the
      // catalogue's answer has replaced the page's buildings.
      const whole = [BUILDING, { id: 6 }, { id: 8 }];
      const buildings = jest
        .spyOn(CatalogueApi.buildings, 'get')
        .mockResolvedValue({ status: 200, ok: true, data: { data: whole } });
      const banners = jest.spyOn(CatalogueApi.banner, 'get');
      const store = createAppStore();
      applyPageData(store, data);
      expect(selectBuildings(store.getState())).toEqual(data.buildings);
      // As the feed and the map read: an answer younger than FRESH_FOR_S is not asked again.
      const read = { subscribe: false, forceRefetch: FRESH_FOR_S } as const;
      // The page's buildings carry the time 0, so their age counts from 1970 and exceeds
      // FRESH_FOR_S: the request goes out. Banners from a page keep the time they were stored at
      // and count as fresh.
      await store.dispatch(catalogueService.endpoints.buildings.initiate(undefined, read));
      await store.dispatch(catalogueService.endpoints.banners.initiate(undefined, read));
      expect(buildings).toHaveBeenCalledTimes(1);
      expect(selectBuildings(store.getState())).toEqual(whole);
      // The other lists a page brings are whole: they are not asked again.
      if ('banners' in data) expect(banners).not.toHaveBeenCalled();
    },
  );

  it("fills a building's page with its flats and its developer's banks", () => {
    const store = createAppStore();
    // A single building marks the data as a building's page: its id 5 becomes the key of the flats
    // and its organization_id 7 that of the banks. With two buildings neither would be stored.
    applyPageData(store, { buildings: [BUILDING], flats: FLATS, partners: BANKS });
    expect(flatsOf(store, 5).data).toEqual(FLATS);
    expect(banksOf(store, 7).data).toEqual(BANKS);
    // The building 5 as a text is another building, with nothing of its own.
    expect(flatsOf(store, '5').data).toBeUndefined();
  });

  it.each([
    ['the developers', { organizations: [{ id: 7 }] }, 'organizations'],
    ['the news', { news: [{ id: 3 }] }, 'news'],
  ] as const)('fills %s', (_what, data, name) => {
    const store = createAppStore();
    applyPageData(store, data);
    expect(catalogueService.endpoints[name].select()(store.getState()).data).toEqual(
      Object.values(data)[0],
    );
  });

  it('decodes its records as an answer is decoded: what is broken is left out', () => {
    const store = createAppStore();
    // The null and the bare text are no records and are dropped whole. The middle entry stays: its
    // name 404 turns into text, and its photoGallery, a text, is left out.
    applyPageData(store, {
      buildings: [null, { ...BUILDING, name: 404, photoGallery: 'x' }, 'ЖК'],
      flats: [{ id: 10, rooms: {} }, 7],
      partners: [{ name: ['Банк'], photo: '/uploads/b.png' }],
    });
    // One building is left, so its page's flats and banks are taken too.
    expect(selectBuildings(store.getState())).toEqual([{ ...BUILDING, name: '404' }]);
    expect(flatsOf(store, 5).data).toEqual([{ id: 10 }]);
    expect(banksOf(store, 7).data).toEqual([{ photo: '/uploads/b.png' }]);
  });

  it('is not replaced by the kept copy read at start, which fills only the rest', async () => {
    const disk = memoryDisk(KEPT);
    const store = createAppStore({ keeper: catalogueKeeper({ disk, address: ADDRESS }) });
    // KEPT has other answers for these same three reads. Buildings are merged, 5 staying single
    // and 1 added behind it; for banners and flats the page's list stands alone, so banner 99 and
    // flat 1 do not appear. Regions, which the page lacks, come from the copy.
    applyPageData(store, { buildings: [BUILDING], banners: [{ id: 1 }], flats: FLATS });
    await expect(store.restore({ fromPage: true })).resolves.toBe(true);
    const state = store.getState();
    // The page's building first, then the kept ones it did not bring (a favourite may be one).
    expect(selectBuildings(state)).toEqual([BUILDING, { id: 1, name: 'ЖК Старый' }]);
    expect(flatsOf(store, 5).data).toEqual(FLATS);
    expect(selectBanners(state)).toEqual([{ id: 1 }]);
    expect(selectRegions(state)).toEqual([{ id: 3, name: 'Юнусабад' }]);
  });

  it('keeps a read on its way when the kept copy comes, and takes its answer', async () => {
    const disk = memoryDisk(KEPT);
    const store = createAppStore({ keeper: catalogueKeeper({ disk, address: ADDRESS }) });
    // A promise runs its executor at once, so the empty function is replaced by the real resolver
    // before the read starts.
    let answer: (value: never) => void = () => undefined;
    jest
      .spyOn(CatalogueApi.banner, 'get')
      .mockReturnValue(new Promise((resolve) => (answer = resolve as never)));
    const loading = store.dispatch(loadBanners());
    // The copy arrives while the banners are still pending. The query cache accepts an answer only
    // for the request id its entry holds, so had banner 99 taken the entry's place, the answer
    // released below would be dropped.
    await store.restore();
    answer({ status: 200, ok: true, data: { data: [{ id: 2 }] } } as never);
    await loading;
    expect(selectBanners(store.getState())).toEqual([{ id: 2 }]);
  });

  it("gives way to a read asked for afterwards, whose answer replaces the page's", async () => {
    jest
      .spyOn(CatalogueApi.flat, 'get')
      .mockResolvedValue({ status: 200, ok: true, data: { data: [{ id: 12 }] } });
    const store = createAppStore();
    applyPageData(store, { buildings: [BUILDING], flats: FLATS, partners: BANKS });
    // loadFlats forces the request; without that the flats already stored would satisfy it and
    // nothing would be asked.
    const loading = store.dispatch(loadFlats(5));
    // While it is on its way the page's flats stay drawn.
    expect(flatsOf(store, 5)).toMatchObject({ status: 'pending', data: FLATS });
    await loading;
    expect(flatsOf(store, 5).data).toEqual([{ id: 12 }]);
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a text', '{"buildings":[]}'],
    ['members that are no lists', { buildings: 'ЖК', news: { id: 1 }, flats: null }],
    ['members the app does not know', { phoneNumber: ['+998'], featureds: ['1'] }],
    ['flats whose building it cannot tell', { buildings: [{ name: 'без id' }], flats: FLATS }],
  ])('changes nothing it cannot place for %s', (_what, data) => {
    const store = createAppStore();
    applyPageData(store, data);
    const queries = store.getState().catalogue.queries;
    // The last case has one building but no id to file flats under, so its buildings are stored
    // and its flats are not.
    expect(Object.values(queries).map((entry) => entry?.endpointName)).not.toContain('flats');
    // The check holds for an empty cache, which is what the first four cases leave. A member that
    // decoded to undefined and was stored anyway would fail here.
    expect(Object.values(queries).every((entry) => Array.isArray(entry?.data))).toBe(true);
  });
});

it('a start-up read without the page asks the catalogue', async () => {
  const get = jest
    .spyOn(CatalogueApi.buildings, 'get')
    .mockResolvedValue({ status: 200, ok: true, data: { data: [] } });
  // No page data is applied and a store made without options has no keeper, so the list can only
  // come from the catalogue.
  await createAppStore().dispatch(loadBuildings());
  expect(get).toHaveBeenCalledTimes(1);
});
