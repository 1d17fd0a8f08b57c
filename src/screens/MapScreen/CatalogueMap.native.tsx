import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import MapView, { Marker, type MapMarker } from 'react-native-maps';

import type { CatalogueMapProps, MapPlace } from './mapTypes';

/** Duration of a programmatic move. */
export const MOVE_MS = 500;
/**
 * A callout opened while the camera still moves, or before its marker is drawn,
 * stays shut on Android: callouts open this long after the move has ended.
 */
export const SETTLE_MS = 400;

interface PlaceMarkerProps {
  place: MapPlace;
  register: (key: string, marker: MapMarker | null) => void;
  onCalloutPress: (key: string) => void;
}

const PlaceMarker = memo(function PlaceMarker({
  place,
  register,
  onCalloutPress,
}: PlaceMarkerProps) {
  const { key } = place;
  const ref = useCallback((marker: MapMarker | null) => register(key, marker), [key, register]);
  const onPress = useCallback(() => onCalloutPress(key), [key, onCalloutPress]);
  return (
    <Marker
      ref={ref}
      coordinate={{ latitude: place.latitude, longitude: place.longitude }}
      title={place.title}
      description={place.description}
      onCalloutPress={onPress}
    />
  );
});

/** The city map with the catalogue's markers, drawn by the platform's map view. */
export function CatalogueMap({ initialRegion, focus, places, onCalloutPress }: CatalogueMapProps) {
  const map = useRef<MapView>(null);
  const markers = useRef(new Map<string, MapMarker>());
  const placesNow = useRef(places);
  const pendingTitle = useRef<string | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [ready, setReady] = useState(false);
  // The region is the map's own once created.
  const [startRegion] = useState(initialRegion);

  const register = useCallback((key: string, marker: MapMarker | null) => {
    if (marker) markers.current.set(key, marker);
    else markers.current.delete(key);
  }, []);

  const openPending = useCallback(() => {
    timer.current = undefined;
    const title = pendingTitle.current;
    if (title === undefined) return;
    let opened = false;
    for (const place of placesNow.current) {
      const marker = place.title === title ? markers.current.get(place.key) : undefined;
      if (marker) {
        marker.showCallout();
        opened = true;
      }
    }
    // Markers that are not there yet open when they come.
    if (opened) pendingTitle.current = undefined;
  }, []);

  const schedule = useCallback(
    (delay: number) => {
      if (timer.current !== undefined) clearTimeout(timer.current);
      timer.current = setTimeout(openPending, delay);
    },
    [openPending],
  );

  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );

  useEffect(() => {
    if (!ready || !focus) return;
    if (focus.region) map.current?.animateToRegion(focus.region, MOVE_MS);
    pendingTitle.current = focus.openTitle;
    if (focus.openTitle !== undefined) schedule((focus.region ? MOVE_MS : 0) + SETTLE_MS);
  }, [ready, focus, schedule]);

  useEffect(() => {
    placesNow.current = places;
    // New markers for a callout still to open; a move under way opens it itself.
    if (ready && pendingTitle.current !== undefined && timer.current === undefined) {
      schedule(SETTLE_MS);
    }
  }, [ready, places, schedule]);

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
