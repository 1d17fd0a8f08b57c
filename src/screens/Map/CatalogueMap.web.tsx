import 'leaflet/dist/leaflet.css';
import './mapAttribution.css';

import L from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AttributionControl, MapContainer, TileLayer, ZoomControl, useMap } from 'react-leaflet';

import { colors, fonts } from '../../components/theme';
import type { CatalogueMapProps, MapPlace, MapRegion } from './mapTypes';
import { placeGroupsOf } from './placeGroups';
import { useMarkerRegistry } from './placeMarkers';
import { usePendingCallouts } from './usePendingCallouts';

// Inlined at bundle time: the name must stay spelled out in full.
const TILES =
  process.env.EXPO_PUBLIC_MAP_TILES?.trim() || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const ATTRIBUTION = '&copy; OpenStreetMap';
/** Seconds of a programmatic move. */
const MOVE_S = 0.5;
/** Popups open this long after a move has begun, once the view has settled. */
const SETTLE_MS = 700;
/** A finger's reach: a pin or a group is drawn smaller, in the middle of a touch area this big. */
const TOUCH = 48;
const PIN_SIZE = 22;
const PIN_AT = (TOUCH - PIN_SIZE) / 2;
// A pin drawn with CSS: leaflet's own marker pictures are files the bundler cannot serve.
const PIN = L.divIcon({
  className: 'catalogue-pin',
  html: `<div style="position:absolute;left:${PIN_AT}px;top:${PIN_AT}px;width:${PIN_SIZE}px;height:${PIN_SIZE}px;box-sizing:border-box;border-radius:50% 50% 50% 0;background:${colors.accent};border:3px solid ${colors.text};transform:rotate(-45deg);"></div>`,
  iconSize: [TOUCH, TOUCH],
  // The pin's point, 4 below its box.
  iconAnchor: [TOUCH / 2, PIN_AT + PIN_SIZE + 4],
  popupAnchor: [0, -26],
});

function groupIcon(count: number): L.DivIcon {
  const size = count < 10 ? 30 : count < 100 ? 36 : 42;
  const at = (TOUCH - size) / 2;
  return L.divIcon({
    className: 'catalogue-group',
    html: `<div style="position:absolute;left:${at}px;top:${at}px;width:${size}px;height:${size}px;box-sizing:border-box;border-radius:50%;background:${colors.accent};border:3px solid ${colors.text};color:${colors.text};font:700 13px/${size - 6}px ${fonts.bold},sans-serif;text-align:center;">${count}</div>`,
    iconSize: [TOUCH, TOUCH],
    iconAnchor: [TOUCH / 2, TOUCH / 2],
  });
}

function boundsOf(region: MapRegion): L.LatLngBoundsExpression {
  const halfLat = region.latitudeDelta / 2;
  const halfLng = region.longitudeDelta / 2;
  return [
    [region.latitude - halfLat, region.longitude - halfLng],
    [region.latitude + halfLat, region.longitude + halfLng],
  ];
}

// Handed on to what makes the groups ahead of the map's first draw (see loadPlaceGroups.web.ts).
export { placeGroupsOf };

const openPopup = (marker: L.Marker) => marker.openPopup();

/** The callout of a place, made when its popup first opens rather than with the marker. */
function calloutOf(place: MapPlace, open: () => void): HTMLElement {
  const callout = document.createElement('div');
  callout.setAttribute('role', 'button');
  callout.tabIndex = 0;
  callout.dataset.testid = 'map-callout';
  Object.assign(callout.style, { cursor: 'pointer', color: colors.text, minWidth: '140px' });
  callout.addEventListener('click', open);
  callout.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') open();
  });
  const title = document.createElement('div');
  Object.assign(title.style, { fontFamily: fonts.bold, fontWeight: '700', fontSize: '14px' });
  title.textContent = place.title ?? '';
  callout.append(title);
  if (place.description) {
    const description = document.createElement('div');
    Object.assign(description.style, {
      fontFamily: fonts.regular,
      fontSize: '12px',
      marginTop: '4px',
    });
    description.textContent = place.description;
    callout.append(description);
  }
  return callout;
}

interface PlacesLayerProps {
  places: readonly MapPlace[];
  register: (key: string, marker: L.Marker | null) => void;
  onCalloutPress: (key: string) => void;
}

/**
 * The pins of the places, made by hand rather than as one component each: a
 * pin's popup is made when it first opens, and with many places only the pins
 * and groups of the part of the map in view exist.
 */
function PlacesLayer({ places, register, onCalloutPress }: PlacesLayerProps) {
  const map = useMap();
  const pressRef = useRef(onCalloutPress);
  useEffect(() => {
    pressRef.current = onCalloutPress;
  }, [onCalloutPress]);

  useEffect(() => {
    const layer = L.layerGroup().addTo(map);
    const drawn = new Map<string, L.Marker>();

    const pinOf = (place: MapPlace): L.Marker => {
      const marker = L.marker([place.latitude, place.longitude], {
        icon: PIN,
        title: place.title,
        alt: place.title,
      });
      // No close button (Leaflet's is 24 wide and named in English): a tap on the map or Escape
      // closes the callout, as on the phone's own map.
      marker.bindPopup(() => calloutOf(place, () => pressRef.current(place.key)), {
        closeButton: false,
      });
      return marker;
    };

    /** Draws exactly these pins and groups, keeping the ones already drawn (and their popups). */
    // Pins are drawn under "p:" and their place's key, groups under "g:".
    const show = (wanted: Map<string, () => L.Marker>) => {
      for (const [id, marker] of drawn) {
        if (wanted.has(id)) continue;
        layer.removeLayer(marker);
        drawn.delete(id);
        if (id.startsWith('p:')) register(id.slice(2), null);
      }
      for (const [id, make] of wanted) {
        if (drawn.has(id)) continue;
        const marker = make();
        drawn.set(id, marker);
        layer.addLayer(marker);
        if (id.startsWith('p:')) register(id.slice(2), marker);
      }
    };
    const forget = () => {
      for (const id of drawn.keys()) if (id.startsWith('p:')) register(id.slice(2), null);
      layer.remove();
    };

    // Usually made in idle time once the list came in, rather than here in the tab's first draw.
    const index = placeGroupsOf(places);
    if (!index) {
      show(new Map(places.map((place) => [`p:${place.key}`, () => pinOf(place)])));
      return forget;
    }

    const redraw = () => {
      const view = map.getBounds().pad(0.25);
      const zoom = Math.round(map.getZoom());
      const wanted = new Map<string, () => L.Marker>();
      for (const feature of index.getClusters(
        [view.getWest(), view.getSouth(), view.getEast(), view.getNorth()],
        zoom,
      )) {
        const [lng, lat] = feature.geometry.coordinates;
        const props = feature.properties;
        if ('cluster' in props && props.cluster) {
          const clusterId = props.cluster_id;
          wanted.set(`g:${zoom}:${clusterId}`, () =>
            L.marker([lat, lng], {
              icon: groupIcon(props.point_count),
              title: `${props.point_count}`,
              keyboard: false,
            }).on('click', () =>
              map.flyTo([lat, lng], index.getClusterExpansionZoom(clusterId), {
                duration: MOVE_S,
              }),
            ),
          );
        } else {
          const place = places[(props as { index: number }).index];
          wanted.set(`p:${place.key}`, () => pinOf(place));
        }
      }
      show(wanted);
    };
    // The groups come in a task of their own, after the map itself is drawn, so that the tap
    // on the map tab is not one long task.
    const first = setTimeout(redraw, 0);
    map.on('moveend', redraw);
    return () => {
      clearTimeout(first);
      map.off('moveend', redraw);
      forget();
    };
  }, [map, places, register]);

  return null;
}

/** Moves the view on each new focus and opens the popups of its title once settled. */
function FocusKeeper({
  focus,
  places,
  markers,
}: Pick<CatalogueMapProps, 'focus' | 'places'> & { markers: Map<string, L.Marker> }) {
  const map = useMap();
  const openLater = usePendingCallouts({ markers, places, show: openPopup, newPlacesDelay: 0 });

  // The tab may have been hidden: let the map measure itself whenever its box changes.
  useEffect(() => {
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map]);

  useEffect(() => {
    if (!focus) return;
    if (focus.region) {
      map.invalidateSize();
      map.flyToBounds(boundsOf(focus.region), { duration: MOVE_S });
    }
    openLater(focus.openTitle, focus.region ? SETTLE_MS : 0);
  }, [focus, map, openLater]);

  return null;
}

/** The city map with the catalogue's markers, drawn by Leaflet. */
export function CatalogueMap({ initialRegion, focus, places, onCalloutPress }: CatalogueMapProps) {
  const { markers, register } = useMarkerRegistry<L.Marker>();
  const [startBounds] = useState(() => boundsOf(initialRegion));

  return (
    <View style={styles.box} testID="catalogue-map">
      <MapContainer
        bounds={startBounds}
        zoomSnap={0.25}
        zoomControl={false}
        attributionControl={false}
        style={mapStyle}
      >
        <ZoomControl zoomInTitle="Приблизить" zoomOutTitle="Отдалить" />
        {/* Leaflet named as text: its own link is a 14-high target with an English title. */}
        <AttributionControl prefix="Leaflet" />
        <TileLayer url={TILES} attribution={ATTRIBUTION} />
        <PlacesLayer places={places} register={register} onCalloutPress={onCalloutPress} />
        <FocusKeeper focus={focus} places={places} markers={markers} />
      </MapContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
});

const mapStyle = { width: '100%', height: '100%' } as const;
