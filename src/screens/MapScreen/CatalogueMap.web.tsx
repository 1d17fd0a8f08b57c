import 'leaflet/dist/leaflet.css';
import './mapAttribution.css';

import L from 'leaflet';
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MapContainer, Marker, Popup, TileLayer, useMap } from 'react-leaflet';

import { colors, fonts } from '../../components/theme';
import type { CatalogueMapProps, MapRegion } from './mapTypes';
import { useMarkerRegistry, usePlaceMarker, type PlaceMarkerProps } from './placeMarkers';
import { usePendingCallouts } from './usePendingCallouts';

// Inlined at bundle time: the name must stay spelled out in full.
const TILES =
  process.env.EXPO_PUBLIC_MAP_TILES?.trim() || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const ATTRIBUTION = '&copy; OpenStreetMap';
/** Seconds of a programmatic move. */
const MOVE_S = 0.5;
/** Popups open this long after a move has begun, once the view has settled. */
const SETTLE_MS = 700;

// A pin drawn with CSS: leaflet's own marker pictures are files the bundler cannot serve.
const PIN = L.divIcon({
  className: 'catalogue-pin',
  html: `<div style="width:22px;height:22px;box-sizing:border-box;border-radius:50% 50% 50% 0;background:${colors.accent};border:3px solid ${colors.text};transform:rotate(-45deg);"></div>`,
  iconSize: [22, 22],
  iconAnchor: [11, 26],
  popupAnchor: [0, -26],
});

function boundsOf(region: MapRegion): L.LatLngBoundsExpression {
  const halfLat = region.latitudeDelta / 2;
  const halfLng = region.longitudeDelta / 2;
  return [
    [region.latitude - halfLat, region.longitude - halfLng],
    [region.latitude + halfLat, region.longitude + halfLng],
  ];
}

const openPopup = (marker: L.Marker) => marker.openPopup();

const PlaceMarker = memo(function PlaceMarker(props: PlaceMarkerProps<L.Marker>) {
  const { place } = props;
  const { ref, onPress: open } = usePlaceMarker(props);
  return (
    <Marker
      ref={ref}
      position={[place.latitude, place.longitude]}
      icon={PIN}
      title={place.title}
      alt={place.title}
    >
      <Popup>
        <div
          role="button"
          tabIndex={0}
          onClick={open}
          onKeyDown={(event) => {
            if (event.key === 'Enter') open();
          }}
          style={popupStyle}
          data-testid="map-callout"
        >
          <div style={titleStyle}>{place.title}</div>
          {place.description ? <div style={descriptionStyle}>{place.description}</div> : null}
        </div>
      </Popup>
    </Marker>
  );
});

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
      <MapContainer bounds={startBounds} zoomSnap={0.25} style={mapStyle}>
        <TileLayer url={TILES} attribution={ATTRIBUTION} />
        {places.map((place) => (
          <PlaceMarker
            key={place.key}
            place={place}
            register={register}
            onCalloutPress={onCalloutPress}
          />
        ))}
        <FocusKeeper focus={focus} places={places} markers={markers} />
      </MapContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
});

const mapStyle = { width: '100%', height: '100%' } as const;
const popupStyle = { cursor: 'pointer', color: colors.text, minWidth: 140 } as const;
const titleStyle = { fontFamily: fonts.bold, fontWeight: 700, fontSize: 14 } as const;
const descriptionStyle = { fontFamily: fonts.regular, fontSize: 12, marginTop: 4 } as const;
