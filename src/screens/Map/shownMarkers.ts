import type { MapPlace, MapRegion } from './mapTypes';
import { placeGroupsOf } from './placeGroups';

/** The width of the world in points at zoom 0, as the map's tiles are drawn. */
const WORLD_AT_ZOOM_0 = 256;
/** The part of the view added on each side before choosing what to draw, so a short pan finds it drawn. */
const VIEW_PAD = 0.25;

/** A count of nearby places drawn as one marker; a tap zooms in to `expansionRegion`. */
export interface PlaceGroupMarker {
  key: string;
  count: number;
  latitude: number;
  longitude: number;
  expansionRegion: MapRegion;
}

export interface ShownMarkers {
  /** Places drawn with their own marker; the whole list when nothing is grouped. */
  pins: readonly MapPlace[];
  groups: readonly PlaceGroupMarker[];
}

/** The zoom (as the map's tiles count it) at which `longitudeDelta` degrees fill `width` points. */
export function zoomOfSpan(longitudeDelta: number, width: number): number {
  return Math.log2((360 * width) / (WORLD_AT_ZOOM_0 * longitudeDelta));
}

function spanOfZoom(zoom: number, width: number): number {
  return (360 * width) / (WORLD_AT_ZOOM_0 * 2 ** zoom);
}

const NOTHING_GROUPED = new WeakMap<readonly MapPlace[], ShownMarkers>();

/**
 * What a map of `width` points showing `region` draws for these places: every place on its own
 * while the list is small; for a large list, around the view, groups of the places that would
 * overlap and markers of those that stand apart.
 */
export function shownMarkersOf(
  places: readonly MapPlace[],
  region: MapRegion,
  width: number,
): ShownMarkers {
  const groups = placeGroupsOf(places);
  if (!groups || !(width > 0) || !(region.longitudeDelta > 0)) {
    let all = NOTHING_GROUPED.get(places);
    if (!all) {
      all = { pins: places, groups: [] };
      NOTHING_GROUPED.set(places, all);
    }
    return all;
  }
  const zoom = Math.round(zoomOfSpan(region.longitudeDelta, width));
  const padLat = region.latitudeDelta * (0.5 + VIEW_PAD);
  const padLng = region.longitudeDelta * (0.5 + VIEW_PAD);
  const pins: MapPlace[] = [];
  const shownGroups: PlaceGroupMarker[] = [];
  const latitudeRatio = region.latitudeDelta / region.longitudeDelta;
  for (const feature of groups.getClusters(
    [
      Math.max(-180, region.longitude - padLng),
      Math.max(-90, region.latitude - padLat),
      Math.min(180, region.longitude + padLng),
      Math.min(90, region.latitude + padLat),
    ],
    zoom,
  )) {
    const [longitude, latitude] = feature.geometry.coordinates;
    const props = feature.properties;
    if ('cluster' in props && props.cluster) {
      const span = spanOfZoom(groups.getClusterExpansionZoom(props.cluster_id), width);
      shownGroups.push({
        key: `group-${zoom}-${props.cluster_id}`,
        count: props.point_count,
        latitude,
        longitude,
        expansionRegion: {
          latitude,
          longitude,
          latitudeDelta: span * latitudeRatio,
          longitudeDelta: span,
        },
      });
    } else {
      pins.push(places[(props as { index: number }).index]);
    }
  }
  return { pins, groups: shownGroups };
}
