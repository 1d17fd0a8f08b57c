/*
 * Checks which pins and groups are drawn for a list of places, a region and a map width. List
 * sizes are set relative to GROUP_ABOVE, so each case stays on its side of the grouping limit if
 * that changes. Results are judged by totals and bounds rather than exact clusters.
 */
import type { MapPlace, MapRegion } from './mapTypes';
import { CITY_SPAN, DEFAULT_CENTRE, ZOOMED_SPAN } from './mapPlaces';
import { GROUP_ABOVE } from './placeGroups';
import { shownMarkersOf, zoomOfSpan } from './shownMarkers';

const WIDTH = 400;
const city: MapRegion = { ...DEFAULT_CENTRE, latitudeDelta: CITY_SPAN, longitudeDelta: CITY_SPAN };

/** `count` places on a grid of about 1 km around the centre, and `far` more a country away. */
function placesAround(count: number, far = 0): MapPlace[] {
  // For 200 places the side is 15: steps of about 0.00067 degrees, with the fourteenth row only
  // partly filled.
  const side = Math.ceil(Math.sqrt(count));
  const near = Array.from({ length: count }, (_, i) => ({
    key: `place-${i}`,
    latitude: DEFAULT_CENTRE.latitude - 0.005 + (0.01 * Math.floor(i / side)) / side,
    longitude: DEFAULT_CENTRE.longitude - 0.005 + (0.01 * (i % side)) / side,
  }));
  // Five degrees off on both axes, far beyond the 0.05 that the city region reaches from its
  // centre.
  const away = Array.from({ length: far }, (_, i) => ({
    key: `far-${i}`,
    latitude: DEFAULT_CENTRE.latitude + 5,
    longitude: DEFAULT_CENTRE.longitude + 5 + i * 0.001,
  }));
  return [...near, ...away];
}

const total = ({ pins, groups }: ReturnType<typeof shownMarkersOf>) =>
  pins.length + groups.reduce((sum, group) => sum + group.count, 0);

describe('shownMarkersOf', () => {
  it.each([
    ['no places', 0],
    ['a few', 3],
    ['as many as may stand alone', GROUP_ABOVE],
  ])('%s: every place keeps its own marker wherever the map is', (_case, count) => {
    const places = placesAround(count);
    for (const region of [city, { ...city, latitudeDelta: 40, longitudeDelta: 40 }]) {
      const shown = shownMarkersOf(places, region, WIDTH);
      // `toBe` asks for the very same array, not an equal copy.
      expect(shown.pins).toBe(places);
      expect(shown.groups).toEqual([]);
    }
  });

  it('groups a large heap at the city span, counting every place in view once', () => {
    const places = placesAround(GROUP_ABOVE + 50, 20);
    const shown = shownMarkersOf(places, city, WIDTH);
    expect(shown.groups.length).toBeGreaterThan(0);
    // The grid's 0.01 degrees of longitude take a tenth of the 400-wide map, about 40 pixels,
    // which is under GROUP_RADIUS, so few markers may remain.
    expect(shown.pins.length + shown.groups.length).toBeLessThan(30);
    // The places a country away are not drawn at all.
    expect(total(shown)).toBe(GROUP_ABOVE + 50);
  });

  it('a group opens into a closer view of its own place', () => {
    const places = placesAround(GROUP_ABOVE + 50);
    const [group] = shownMarkersOf(places, city, WIDTH).groups;
    const to = group.expansionRegion;
    expect(to).toMatchObject({ latitude: group.latitude, longitude: group.longitude });
    expect(to.longitudeDelta).toBeLessThan(city.longitudeDelta);
    expect(to.latitudeDelta / to.longitudeDelta).toBeCloseTo(1);
    const closer = shownMarkersOf(places, to, WIDTH);
    expect(closer.pins.length + closer.groups.length).toBeGreaterThan(1);
  });

  it('zoomed in on a building, every place stands alone', () => {
    const places = placesAround(GROUP_ABOVE + 50);
    const zoomed = { ...DEFAULT_CENTRE, latitudeDelta: ZOOMED_SPAN, longitudeDelta: ZOOMED_SPAN };
    const shown = shownMarkersOf(places, zoomed, WIDTH);
    expect(shown.groups).toEqual([]);
    // The grid reaches 0.005 degrees from the centre but this region only 0.003, so some places
    // fall outside and the full count cannot be expected.
    expect(shown.pins.length).toBeGreaterThan(0);
  });

  it.each([
    ['a map not yet laid out', city, 0],
    ['a region without a span', { ...city, longitudeDelta: 0 }, WIDTH],
    ['a region of a broken span', { ...city, longitudeDelta: NaN }, WIDTH],
  ])('%s draws every place', (_case, region, width) => {
    // One place over the limit, so the small-list shortcut cannot be what returns the whole list.
    const places = placesAround(GROUP_ABOVE + 1);
    expect(shownMarkersOf(places, region, width).pins).toBe(places);
  });

  it('counts zoom as the tiles do: the world 256 points wide at zoom 0, twice as wide per step', () => {
    // Zoom is log2(360 / span × width / 256): a span of 180 at width 256 gives log2(2) = 1.
    expect(zoomOfSpan(360, 256)).toBeCloseTo(0);
    expect(zoomOfSpan(180, 256)).toBeCloseTo(1);
    expect(zoomOfSpan(360, 512)).toBeCloseTo(1);
  });
});
