import { applyPageData } from './pageData';
import { createAppStore } from './store';

describe('the data of a page drawn by the server', () => {
  it('fills each slice it names, as the loads would', () => {
    const store = createAppStore();
    applyPageData(store, {
      buildings: [{ id: 1, name: 'ЖК Сады' }],
      banners: [{ id: 1 }],
      flats: [{ id: 10 }],
      partners: [{ name: 'Банк' }],
      organizations: [{ id: 7 }],
      news: [{ id: 3 }],
    });
    const state = store.getState();
    expect(state.buildings).toEqual([{ id: 1, name: 'ЖК Сады' }]);
    expect(state.banners).toHaveLength(1);
    expect(state.flats).toEqual([{ id: 10 }]);
    expect(state.partners).toEqual([{ name: 'Банк' }]);
    expect(state.organizations).toEqual([{ id: 7 }]);
    expect(state.news).toEqual([{ id: 3 }]);
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a text', '{"buildings":[]}'],
    ['members that are no lists', { buildings: 'ЖК', news: { id: 1 }, flats: null }],
    ['members the app does not know', { phoneNumber: ['+998'], featureds: ['1'] }],
  ])('changes nothing for %s', (_what, data) => {
    const store = createAppStore();
    const before = store.getState();
    applyPageData(store, data);
    expect(store.getState()).toEqual(before);
  });
});
