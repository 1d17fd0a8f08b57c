/*
 * These tests fill fresh stores through applyPageData and check the lists, building pages and load
 * states that result. A building's page gets data only when exactly one building with an id is
 * brought, and its flats and banks are then filed under that id. Two tests go on to what happens
 * after the fill: restoring a kept copy, which must come second for the page's data to win, and a
 * later load of the same flats. The last tests pass data that is malformed or names no building.
 */
import { CatalogueApi } from './catalogueApi';
import { catalogueKeeper } from './catalogueKeeper';
import { buildingKey } from './loadNames';
import {
  pageLoadKey,
  populateBannersAsync,
  populateBuildingsAsync,
  populateFlatsAsync,
} from './loaders';
import { applyPageData } from './pageData';
import { createAppStore } from './store';
import { memoryDisk } from './testing/memoryDisk';

const ADDRESS = 'https://catalogue.example';
const BUILDING = { id: 5, name: 'ЖК Сады', organization_id: 7 };
const FLATS = [{ id: 10, building_id: 5 }];
const BANKS = [{ name: 'Банк' }];

/** A copy kept by an earlier visit: older lists, and an older page of the same building. */
const KEPT = JSON.stringify({
  format: 1,
  address: ADDRESS,
  savedAt: 1_700_000_000_000,
  slices: {
    buildings: [{ id: 1, name: 'ЖК Старый' }, BUILDING],
    banners: [{ id: 99 }],
    regions: [{ id: 3, name: 'Юнусабад' }],
  },
  pages: {
    order: [buildingKey(5)],
    byKey: { [buildingKey(5)]: { flats: [{ id: 1, building_id: 5 }], partners: [] } },
  },
});

describe('the data of a page drawn by the server', () => {
  it('fills the feed and marks its loads done', () => {
    const store = createAppStore();
    applyPageData(store, { buildings: [BUILDING, { id: 6 }], banners: [{ id: 1 }] });
    const state = store.getState();
    expect(state.buildings).toEqual([BUILDING, { id: 6 }]);
    expect(state.banners).toEqual([{ id: 1 }]);
    expect(state.loads.buildings?.status).toBe('done');
    expect(state.loads.banners?.status).toBe('done');
    // Two buildings were brought, so neither counts as the page's own and no building page is
    // made, although one has an id and could be keyed.
    expect(state.buildingPages.order).toEqual([]);
  });

  it("fills a building's page with its flats and banks, as their loads would", () => {
    const store = createAppStore();
    applyPageData(store, { buildings: [BUILDING], flats: FLATS, partners: BANKS });
    const state = store.getState();
    expect(state.buildingPages.byKey[buildingKey(5)]).toEqual({ flats: FLATS, partners: BANKS });
    expect(state.buildingPages.order).toEqual([buildingKey(5)]);
    // The flat page looks its flat up in the flats slice.
    expect(state.flats).toEqual(FLATS);
    expect(state.partners).toEqual(BANKS);
    // The list load goes by its plain name, while the flats and banks loads carry the building's
    // id, so another building's flats would still count as not loaded.
    for (const key of ['buildings', pageLoadKey('flats', 5), pageLoadKey('partners', 5)]) {
      expect(state.loads[key]?.status).toBe('done');
    }
    // The building 5 as a text is another building, with nothing of its own.
    expect(state.buildingPages.byKey[buildingKey('5')]).toBeUndefined();
  });

  it.each([
    ['the developers', { organizations: [{ id: 7 }] }, 'organizations'],
    ['the news', { news: [{ id: 3 }] }, 'news'],
  ])('fills %s and marks their load done', (_what, data, name) => {
    // Each row's data has a single member, whose name serves as both the slice and the load key.
    const store = createAppStore();
    applyPageData(store, data);
    const state = store.getState();
    expect(state[name as 'news']).toEqual(Object.values(data)[0]);
    expect(state.loads[name]?.status).toBe('done');
  });

  it('is not replaced by the kept copy read at start, which fills only the rest', async () => {
    const disk = memoryDisk(KEPT);
    const store = createAppStore({ keeper: catalogueKeeper({ disk, address: ADDRESS }) });
    applyPageData(store, { buildings: [BUILDING], banners: [{ id: 1 }], flats: FLATS });
    // The screens drawn from the page ask for the start-up lists before the kept copy is read.
    jest.spyOn(CatalogueApi.buildings, 'get').mockReturnValue(new Promise(() => undefined));
    // Neither promise ever settles, so no catalogue answer can fill the lists and whatever the
    // state holds comes from the page or the kept copy.
    jest.spyOn(CatalogueApi.banner, 'get').mockReturnValue(new Promise(() => undefined));
    void store.dispatch(populateBuildingsAsync(1));
    void store.dispatch(populateBannersAsync());
    await expect(store.restore()).resolves.toBe(true);
    const state = store.getState();
    // The page's building first, then the kept ones it did not bring (a favourite may be one).
    expect(state.buildings).toEqual([BUILDING, { id: 1, name: 'ЖК Старый' }]);
    // The two pages of building 5 are not merged: the kept flat 1 is gone, and so is the kept
    // empty partners list, though the page brought no partners.
    expect(state.buildingPages.byKey[buildingKey(5)]).toEqual({ flats: FLATS });
    // Banners are not joined as buildings are, so the kept banner 99 is dropped. Regions had
    // nothing from the page and take the kept list whole.
    expect(state.banners).toEqual([{ id: 1 }]);
    expect(state.regions).toEqual([{ id: 3, name: 'Юнусабад' }]);
  });

  it("gives way to a load asked for afterwards, whose answer replaces the page's", async () => {
    jest
      .spyOn(CatalogueApi.flat, 'get')
      .mockResolvedValue({ status: 200, ok: true, data: { data: [{ id: 12 }] } });
    const store = createAppStore();
    applyPageData(store, { buildings: [BUILDING], flats: FLATS, partners: BANKS });
    // The load is not awaited yet, so the next two checks see the state while the request is under
    // way.
    const loading = store.dispatch(populateFlatsAsync(5));
    expect(store.getState().loads[pageLoadKey('flats', 5)]?.status).toBe('loading');
    // While it is on its way the page's flats stay drawn.
    expect(store.getState().buildingPages.byKey[buildingKey(5)]?.flats).toEqual(FLATS);
    await loading;
    expect(store.getState().buildingPages.byKey[buildingKey(5)]?.flats).toEqual([{ id: 12 }]);
    expect(store.getState().loads[pageLoadKey('flats', 5)]?.status).toBe('done');
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a text', '{"buildings":[]}'],
    ['members that are no lists', { buildings: 'ЖК', news: { id: 1 }, flats: null }],
    ['members the app does not know', { phoneNumber: ['+998'], featureds: ['1'] }],
  ])('changes nothing for %s', (_what, data) => {
    // The last two cases are records, so applyPageData still reaches its final dispatch, with an
    // empty list of loads. The favourites and phone number are slices of the store too, but a page
    // cannot set them.
    const store = createAppStore();
    const before = store.getState();
    applyPageData(store, data);
    expect(store.getState()).toEqual(before);
  });

  it('keeps flats whose building it cannot tell out of every building page', () => {
    const store = createAppStore();
    // Without an id there is no key to file the flats under, yet they still reach the flats slice,
    // where the flat page looks.
    applyPageData(store, { buildings: [{ name: 'без id' }], flats: FLATS });
    expect(store.getState().buildingPages).toEqual({ order: [], byKey: {} });
    expect(store.getState().flats).toEqual(FLATS);
  });
});
