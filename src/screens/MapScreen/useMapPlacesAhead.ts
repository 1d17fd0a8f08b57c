import { useEffect } from 'react';

import { useAppSelector } from '../../data/store';
import { placesOf } from './mapPlaces';
import { placeGroupsOf } from './placeGroups';

type Idle = (run: () => void) => number;
type CancelIdle = (handle: number) => void;

/**
 * Makes the map's places (and, for a large catalogue, their grouping) in idle time each time the
 * buildings list changes, so that the map tab's first draw finds them made.
 */
export function useMapPlacesAhead(): void {
  const buildings = useAppSelector((state) => state.buildings);
  useEffect(() => {
    if (buildings.length === 0) return;
    const scope = globalThis as { requestIdleCallback?: Idle; cancelIdleCallback?: CancelIdle };
    const make = () => void placeGroupsOf(placesOf(buildings));
    if (scope.requestIdleCallback && scope.cancelIdleCallback) {
      const handle = scope.requestIdleCallback(make);
      const cancel = scope.cancelIdleCallback;
      return () => cancel(handle);
    }
    const timer = setTimeout(make, 0);
    return () => clearTimeout(timer);
  }, [buildings]);
}
