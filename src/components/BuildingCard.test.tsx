/*
 * Renders building cards against a real store and checks what they draw, where a tap leads and how
 * the star edits the favourites string. Each test first seeds device storage and builds a store
 * through readFavourites, then passes raw records through the payload decoder into cards sharing
 * that store. Navigation is replaced by a spy, and star glyphs by text that also logs each
 * drawing, so the tests can assert both the star's look and which cards were drawn again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { showRouteSpy } from '../navigation/testing/navigationSpies';
import { FAVOURITES_KEY } from '../data/favouritesStore';
import type { BuildingRecord } from '../data/records';
import { createAppStore, type AppStore } from '../data/store';
import { READ_PAYLOADS } from '../data/readPayloads';
import { DEMO_SERVER } from '../data/testing/demoServer';
import { BuildingCard } from './BuildingCard';
import { layOutPictures } from './testing/layOutPictures';
import { pictureElements, unsizedAddress } from './testing/pictureAddress';

// The screens ask the navigation through these hooks; the spies catch what they ask.
jest.mock('../navigation/useShowRoute');

// The glyph is drawn as its name and colour, and every drawing is recorded, so a test
// can tell which card was drawn again.
const drawnGlyphs: string[] = [];
// The factory can run before the imports above are evaluated, so it fetches Text itself;
// drawnGlyphs is touched only when a glyph is drawn, by which time the array exists.
jest.mock('@expo/vector-icons/FontAwesome', () => {
  const { Text: GlyphText } = jest.requireActual('react-native');
  return function FontAwesome({
    name,
    color,
    size,
  }: {
    name: string;
    color: string;
    size: number;
  }) {
    drawnGlyphs.push(name);
    return <GlyphText>{`${name} ${color} ${size}`}</GlyphText>;
  };
});

/**
 * Storage must be filled before restore() starts reading it. The restore promise is not awaited;
 * the empty async act lets the pending read settle and its state change land before the store is
 * returned. Null stands for a device with nothing stored.
 */
async function readFavourites(stored: string | null) {
  await AsyncStorage.clear();
  if (stored !== null) await AsyncStorage.setItem(FAVOURITES_KEY, stored);
  const store = createAppStore();
  void store.restore();
  await act(async () => undefined);
  return store;
}

/** Cards of the buildings as an answer brings them, decoded as the app decodes it. */
function renderCards(items: BuildingRecord[], store: AppStore = createAppStore()) {
  // Provider and dispatch must come from the same store, or a tap would change one list while the
  // star reads another. Keys are indexes because some records here have no id.
  render(
    <Provider store={store}>
      {(READ_PAYLOADS.buildings(items) ?? []).map((item, index) => (
        <BuildingCard key={index} item={item} dispatch={store.dispatch} />
      ))}
    </Provider>,
  );
  return store;
}

const building = (id: number, name = `Дом ${id}`): BuildingRecord => ({
  id,
  name,
  content_mini: `Описание дома ${id}`,
  photoBackground: `/photo/${id}.jpg`,
  organizationLogo: `/logo/${id}.png`,
});

let navigate: jest.Mock;
beforeEach(() => {
  navigate = showRouteSpy();
  // Emptied in place, since the mocked glyph keeps pushing into this same array.
  drawnGlyphs.length = 0;
});
afterEach(() => jest.restoreAllMocks());

describe('BuildingCard', () => {
  it('shows the photo, logo, name and description', async () => {
    const favourites = await readFavourites(null);
    renderCards([building(1, 'ЖК Солнечный')], favourites);
    expect(screen.getByText('ЖК Солнечный')).toBeTruthy();
    expect(screen.getByText('Описание дома 1')).toBeTruthy();
    layOutPictures(382);
    expect(pictureElements(screen.UNSAFE_root).map(unsizedAddress)).toEqual([
      `${DEMO_SERVER}/photo/1.jpg`,
      `${DEMO_SERVER}/logo/1.png`,
    ]);
  });

  it('opens the building page by its id on a tap', async () => {
    // Called only to clear the storage; the cards below use a fresh store of their own.
    await readFavourites(null);
    const item = building(4);
    renderCards([item]);
    // A screen reader names the card by what it shows, the building's name first.
    expect(screen.getByRole('button', { name: /^Дом 4/ })).toBeTruthy();
    fireEvent.press(screen.getByText('Дом 4'));
    expect(navigate).toHaveBeenCalledWith('Building', { itemId: item.id });
  });

  it('marks and unmarks with the star, without opening the building', async () => {
    const favourites = await readFavourites(null);
    const store = renderCards([building(12)], favourites);
    expect(screen.getByText('star-o #ffffff 32')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('В избранное'));
    expect(screen.getByText('star #f1c40f 32')).toBeTruthy();
    // Each entry ends with a comma: marking 12 turns "Tarvelin," into "Tarvelin,12,", and
    // unmarking takes out just "12,".
    expect(store.getState().featureds).toBe('Tarvelin,12,');

    fireEvent.press(screen.getByLabelText('Убрать из избранного'));
    expect(screen.getByText('star-o #ffffff 32')).toBeTruthy();
    expect(store.getState().featureds).toBe('Tarvelin,');
    // The star is a sibling of the card's touch area, so its press never reaches the handler that
    // opens the page.
    expect(navigate).not.toHaveBeenCalled();
  });

  it('shows the stars of the list read from the device', async () => {
    const favourites = await readFavourites('Tarvelin,5,');
    renderCards([building(5), building(15)], favourites);
    expect(screen.getAllByLabelText('Убрать из избранного')).toHaveLength(1);
    expect(screen.getAllByLabelText('В избранное')).toHaveLength(1);
  });

  it('draws again only the card whose star changed', async () => {
    const favourites = await readFavourites(null);
    renderCards([building(1), building(2), building(3)], favourites);
    // Drops the three glyphs of the first drawing. After the tap only card 2's selector changes,
    // from false to true, so one "star" is logged; any other card drawn again would add a
    // "star-o".
    drawnGlyphs.length = 0;
    fireEvent.press(screen.getAllByLabelText('В избранное')[1]);
    expect(drawnGlyphs).toEqual(['star']);
  });

  it('draws a record with missing or odd fields without failing', async () => {
    const store = renderCards(
      [
        { id: 8, name: 'Без картинок' },
        { name: 77 as never, content_mini: { text: 'x' } as never, photoBackground: 5 as never },
        { id: '1,2' as never, name: 'Запятая в номере' },
      ],
      await readFavourites(null),
    );
    expect(screen.getByText('Без картинок')).toBeTruthy();
    expect(screen.getByText('77')).toBeTruthy();
    layOutPictures(382);
    expect(pictureElements(screen.UNSAFE_root)).toHaveLength(0);

    // A star without a usable id stays unmarked and leaves the list alone.
    const before = store.getState().featureds;
    // Index 2 is the record with id "1,2", whose comma would read as two entries in a
    // comma-separated list.
    fireEvent.press(screen.getAllByLabelText('В избранное')[2]);
    expect(store.getState().featureds).toBe(before);
    expect(screen.queryByLabelText('Убрать из избранного')).toBeNull();
  });
});
