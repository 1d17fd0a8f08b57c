import { useEffect } from 'react';

import { selectBuildings } from '../../data/catalogueSelectors';
import { useAppSelector } from '../../data/store';
import { loadPlaceGroups } from './loadPlaceGroups';
import { placesOf } from './mapPlaces';

type Idle = (run: () => void) => number;
type CancelIdle = (handle: number) => void;

/** How long after a new list the work waits, so that the cards it brings are drawn first. */
const AHEAD_AFTER_MS = 1000;

/**
 * Makes the map's places (and, for a large catalogue, their grouping) in idle time a moment after
 * each new buildings list, so that the map tab's first draw finds them made. The grouping's code
 * comes with the map's own on the web, so the first screen does not load it.
 */
export function useMapPlacesAhead(): void {
  const buildings = useAppSelector(selectBuildings);
  useEffect(() => {
    if (buildings.length === 0) return;
    let live = true;
    const make = () => {
      if (!live) return;
      const places = placesOf(buildings);
      void loadPlaceGroups().then((placeGroupsOf) => {
        if (live) placeGroupsOf(places);
      });
    };
    const scope = globalThis as { requestIdleCallback?: Idle; cancelIdleCallback?: CancelIdle };
    let idle: number | undefined;
    const timer = setTimeout(() => {
      if (scope.requestIdleCallback) idle = scope.requestIdleCallback(make);
      else make();
    }, AHEAD_AFTER_MS);
    return () => {
      live = false;
      clearTimeout(timer);
      if (idle !== undefined) scope.cancelIdleCallback?.(idle);
    };
  }, [buildings]);
}
