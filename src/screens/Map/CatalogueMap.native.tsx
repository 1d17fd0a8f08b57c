import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import MapView, { Marker, type MapMarker, type Region } from 'react-native-maps';

import { colors, fonts } from '../../components/theme';
import type { CatalogueMapProps, MapRegion } from './mapTypes';
import { useMarkerRegistry, usePlaceMarker, type PlaceMarkerProps } from './placeMarkers';
import { shownMarkersOf, type PlaceGroupMarker } from './shownMarkers';
import { useDrawnOnce } from './useDrawnOnce';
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

interface GroupPinProps {
  group: PlaceGroupMarker;
  onPress: (region: MapRegion) => void;
}

/** A count of nearby buildings; a tap zooms in until they stand apart. */
const GroupPin = memo(function GroupPin({ group, onPress }: GroupPinProps) {
  // The drawn count is taken as a picture once it is on screen; after that the marker no
  // longer follows view changes, until the count changes.
  const { tracks, onLayout } = useDrawnOnce(group.count);
  const press = useCallback(() => onPress(group.expansionRegion), [group, onPress]);
  const size = group.count < 10 ? 30 : group.count < 100 ? 36 : 42;
  return (
    <Marker
      coordinate={{ latitude: group.latitude, longitude: group.longitude }}
      onPress={press}
      tracksViewChanges={tracks}
      anchor={{ x: 0.5, y: 0.5 }}
      accessibilityLabel={`Домов рядом: ${group.count}. Приблизить`}
      testID="map-group"
    >
      <View
        testID="map-group-badge"
        onLayout={onLayout}
        style={[styles.group, { width: size, height: size, borderRadius: size / 2 }]}
      >
        <Text style={styles.groupCount}>{group.count}</Text>
      </View>
    </Marker>
  );
});

/** The city map with the catalogue's markers, drawn by the platform's map view. */
export function CatalogueMap({ initialRegion, focus, places, onCalloutPress }: CatalogueMapProps) {
  const map = useRef<MapView>(null);
  const { markers, register } = useMarkerRegistry<MapMarker>();
  const [ready, setReady] = useState(false);
  // The region is the map's own once created.
  const [startRegion] = useState(initialRegion);
  // Where the map has come to rest, and its width: what a large catalogue's groups depend on.
  const [region, setRegion] = useState<MapRegion>(initialRegion);
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const shown = useMemo(() => shownMarkersOf(places, region, width), [places, region, width]);

  const openLater = usePendingCallouts({
    markers,
    places: shown.pins,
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
  const onRegionChangeComplete = useCallback((next: Region) => setRegion(next), []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next > 0) setWidth(next);
  }, []);
  const zoomIn = useCallback((to: MapRegion) => map.current?.animateToRegion(to, MOVE_MS), []);

  return (
    <MapView
      ref={map}
      style={StyleSheet.absoluteFill}
      initialRegion={startRegion}
      onMapReady={onMapReady}
      onRegionChangeComplete={onRegionChangeComplete}
      onLayout={onLayout}
      testID="catalogue-map"
    >
      {shown.groups.map((group) => (
        <GroupPin key={group.key} group={group} onPress={zoomIn} />
      ))}
      {shown.pins.map((place) => (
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

const styles = StyleSheet.create({
  group: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
    borderWidth: 3,
    borderColor: colors.text,
  },
  groupCount: { fontFamily: fonts.bold, fontSize: 13, color: colors.text },
});
