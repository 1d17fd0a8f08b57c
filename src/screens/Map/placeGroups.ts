import Supercluster from 'supercluster';

import type { MapPlace } from './mapTypes';

/**
 * Above this many places the pins would cover the city span in heaps: nearby
 * pins are then grouped into a count that opens into them when zoomed in.
 */
export const GROUP_ABOVE = 150;
/** Pins closer than this, in screen pixels, are grouped. */
export const GROUP_RADIUS = 60;
/** From this zoom on every pin stands alone. */
export const GROUP_UNTIL_ZOOM = 17;

/** The groups of a list of places; a point's `index` is its place's position in the list. */
export type PlaceGroups = Supercluster<{ index: number }>;
export type PlaceFeature = Supercluster.PointFeature<{ index: number }>;

const made = new WeakMap<readonly MapPlace[], PlaceGroups>();

/**
 * The grouping of these places, made once per list (so that it can be made ahead of the map's
 * first draw), or null for a list small enough that every place keeps its own pin.
 */
export function placeGroupsOf(places: readonly MapPlace[]): PlaceGroups | null {
  if (places.length <= GROUP_ABOVE) return null;
  const known = made.get(places);
  if (known) return known;
  const groups: PlaceGroups = new Supercluster({
    radius: GROUP_RADIUS,
    maxZoom: GROUP_UNTIL_ZOOM - 1,
  });
  groups.load(
    places.map<PlaceFeature>((place, index) => ({
      type: 'Feature',
      properties: { index },
      geometry: { type: 'Point', coordinates: [place.longitude, place.latitude] },
    })),
  );
  made.set(places, groups);
  return groups;
}
