import { useCallback, useState } from 'react';

import type { MapPlace } from './mapTypes';

/** What a map's marker of one place is drawn with; `M` is the platform's marker object. */
export interface PlaceMarkerProps<M> {
  place: MapPlace;
  register: (key: string, marker: M | null) => void;
  onCalloutPress: (key: string) => void;
}

/** The drawn markers by place key, and the `register` their refs report to. */
export function useMarkerRegistry<M>() {
  const [markers] = useState(() => new Map<string, M>());
  const register = useCallback(
    (key: string, marker: M | null) => {
      if (marker) markers.set(key, marker);
      else markers.delete(key);
    },
    [markers],
  );
  return { markers, register };
}

/** A place marker's ref, which registers it under the place's key, and the tap on its callout. */
export function usePlaceMarker<M>({ place, register, onCalloutPress }: PlaceMarkerProps<M>) {
  const { key } = place;
  const ref = useCallback((marker: M | null) => register(key, marker), [key, register]);
  const onPress = useCallback(() => onCalloutPress(key), [key, onCalloutPress]);
  return { ref, onPress };
}
