import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import MapView, { Marker, type MapMarker } from 'react-native-maps';

import type { CatalogueMapProps } from './mapTypes';
import { useMarkerRegistry, usePlaceMarker, type PlaceMarkerProps } from './placeMarkers';
import { usePendingCallouts } from './usePendingCallouts';

/** Duration of a programmatic move. */
export const MOVE_MS = 500;
/**
 * A callout opened while the camera still moves, or before its marker is drawn,
 * stays shut on Android: callouts open this long after the move has ended.
 */
export const SETTLE_MS = 400;

const showCallout = (marker: MapMarker) => marker.showCallout();

const PlaceMarker = memo(function PlaceMarker(props: PlaceMarkerProps<MapMarker>) {
  const { place } = props;
  const { ref, onPress } = usePlaceMarker(props);
  return (
    <Marker
      ref={ref}
      coordinate={{ latitude: place.latitude, longitude: place.longitude }}
      title={place.title}
      description={place.description}
      onCalloutPress={onPress}
      // The platform's own pin is drawn once; following view changes would redraw every
      // marker on each frame of a move.
      tracksViewChanges={false}
    />
  );
});

/** The city map with the catalogue's markers, drawn by the platform's map view. */
export function CatalogueMap({ initialRegion, focus, places, onCalloutPress }: CatalogueMapProps) {
  const map = useRef<MapView>(null);
  const { markers, register } = useMarkerRegistry<MapMarker>();
  const [ready, setReady] = useState(false);
  // The region is the map's own once created.
  const [startRegion] = useState(initialRegion);

  const openLater = usePendingCallouts({
    markers,
    places,
    show: showCallout,
    newPlacesDelay: SETTLE_MS,
    ready,
  });

  useEffect(() => {
    if (!ready || !focus) return;
    if (focus.region) map.current?.animateToRegion(focus.region, MOVE_MS);
    openLater(focus.openTitle, (focus.region ? MOVE_MS : 0) + SETTLE_MS);
  }, [ready, focus, openLater]);

  const onMapReady = useCallback(() => setReady(true), []);

  return (
    <MapView
      ref={map}
      style={StyleSheet.absoluteFill}
      initialRegion={startRegion}
      onMapReady={onMapReady}
      testID="catalogue-map"
    >
      {places.map((place) => (
        <PlaceMarker
          key={place.key}
          place={place}
          register={register}
          onCalloutPress={onCalloutPress}
        />
      ))}
    </MapView>
  );
}
