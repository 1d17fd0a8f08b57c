import { useEffect } from 'react';

import { useAppSelector } from '../../data/store';
import { loadPlaceGroups } from './loadPlaceGroups';
import { placesOf } from './mapPlaces';

type Idle = (run: () => void) => number;
type CancelIdle = (handle: number) => void;

/**
 * Makes the map's places (and, for a large catalogue, their grouping) in idle time each time the
 * buildings list changes, so that the map tab's first draw finds them made. The grouping's code
 * comes with the map's own on the web, so the first screen does not load it.
 */
export function useMapPlacesAhead(): void {
  const buildings = useAppSelector((state) => state.buildings);
  useEffect(() => {
    if (buildings.length === 0) return;
    let live = true;
    const make = () => {
      const places = placesOf(buildings);
      void loadPlaceGroups().then((placeGroupsOf) => {
        if (live) placeGroupsOf(places);
      });
    };
    const scope = globalThis as { requestIdleCallback?: Idle; cancelIdleCallback?: CancelIdle };
    if (scope.requestIdleCallback && scope.cancelIdleCallback) {
      const handle = scope.requestIdleCallback(make);
      const cancel = scope.cancelIdleCallback;
      return () => {
        live = false;
        cancel(handle);
      };
    }
    const timer = setTimeout(make, 0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [buildings]);
}
