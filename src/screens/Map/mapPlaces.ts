import type { MapParams } from '../../navigation/routes';
import { isUsablePlace, parseMapLocation, type Coordinates } from '../../data/fields';
import type { BuildingRecord } from '../../data/records';
import type { MapFocus, MapPlace, MapRegion } from './mapTypes';

export const DEFAULT_CENTRE = { latitude: 41.303624, longitude: 69.241629 } as const;
export const CITY_SPAN = 0.1;
export const ZOOMED_SPAN = 0.006;

/** A parameter counts as given when present and neither zero, empty, false nor not-a-number. */
function isGiven(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return value !== undefined && value !== null && value !== false && value !== '';
}

/** A coordinate parameter, when it is given and usable as a coordinate. */
function coordinate(value: unknown): number | undefined {
  return typeof value === 'number' && isGiven(value) && Number.isFinite(value) ? value : undefined;
}

function region(latitude: number, longitude: number, zoom: boolean): MapRegion {
  const span = zoom ? ZOOMED_SPAN : CITY_SPAN;
  return { latitude, longitude, latitudeDelta: span, longitudeDelta: span };
}

/** The region the map starts with: each coordinate from the parameters or the city centre. */
export function initialRegionOf(params: MapParams | undefined): MapRegion {
  return region(
    coordinate(params?.latitude) ?? DEFAULT_CENTRE.latitude,
    coordinate(params?.longitude) ?? DEFAULT_CENTRE.longitude,
    isGiven(params?.zoom),
  );
}

/** Where a navigation with these parameters moves the map and whose callout it opens. */
export function focusOf(params: MapParams | undefined): MapFocus | null {
  const latitude = coordinate(params?.latitude);
  const longitude = coordinate(params?.longitude);
  const zoom = isGiven(params?.zoom);
  const focus: MapFocus = {};
  if (latitude !== undefined && longitude !== undefined) {
    focus.region = region(latitude, longitude, zoom);
  }
  const title = params?.title;
  if (zoom && typeof title === 'string' && title !== '') focus.openTitle = title;
  return focus.region || focus.openTitle !== undefined ? focus : null;
}

function placeKey(index: number): string {
  return `place-${index}`;
}

/** A marker place with the position of its building in the list. */
export interface BuildingPlace extends MapPlace {
  index: number;
}

/** Two finite numbers that name a point on the earth. */
function isOnEarth(at: Coordinates): boolean {
  return isUsablePlace(at) && Math.abs(at.latitude) <= 90 && Math.abs(at.longitude) <= 180;
}

const madePlaces = new WeakMap<readonly BuildingRecord[], readonly BuildingPlace[]>();
let lastPlaces: readonly BuildingPlace[] = [];

const samePlace = (a: BuildingPlace, b: BuildingPlace) =>
  a.key === b.key &&
  a.latitude === b.latitude &&
  a.longitude === b.longitude &&
  a.title === b.title &&
  a.description === b.description;

const samePlaces = (a: readonly BuildingPlace[], b: readonly BuildingPlace[]) =>
  a.length === b.length && a.every((place, i) => samePlace(place, b[i]));

/**
 * One place per building whose `map_location` gives a point, in list order. A
 * building without one gets no marker: any place given to it would be wrong. Made once per
 * list, so that what was made ahead for a list (see useMapPlacesAhead) is what the map finds.
 * A list that gives the same places as the last one (a reload that brought nothing new) gets
 * the last one's, so the map keeps its markers and an open popup rather than drawing anew.
 */
export function placesOf(buildings: readonly BuildingRecord[]): readonly BuildingPlace[] {
  const known = madePlaces.get(buildings);
  if (known) return known;
  const places: BuildingPlace[] = [];
  buildings.forEach((building, index) => {
    const at = parseMapLocation(building.map_location);
    if (!isOnEarth(at)) return;
    const title = building.name ?? '';
    const description = building.address ?? '';
    places.push({
      key: placeKey(index),
      index,
      latitude: at.latitude,
      longitude: at.longitude,
      title: title === '' ? undefined : title,
      description: description === '' ? undefined : description,
    });
  });
  const made = samePlaces(places, lastPlaces) ? lastPlaces : places;
  lastPlaces = made;
  madePlaces.set(buildings, made);
  return made;
}
