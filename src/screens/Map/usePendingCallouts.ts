import { useCallback, useEffect, useRef } from 'react';

import type { MapPlace } from './mapTypes';

export interface PendingCalloutsOptions<M> {
  /** The drawn markers by place key; the map fills it as markers come and go. */
  markers: ReadonlyMap<string, M>;
  places: readonly MapPlace[];
  /** Opens one marker's callout; a function that stays the same (e.g. one of the module). */
  show: (marker: M) => void;
  /** Delay before a callout still to open is tried again on new places. */
  newPlacesDelay: number;
  /** False while the map cannot open callouts yet. */
  ready?: boolean;
}

/**
 * The callouts of the places with a title, opened once the map has settled.
 * Gives `openLater(title, delay)`: after `delay` ms every drawn marker of that
 * title opens; when none is drawn yet, the title waits for new places. A new
 * call replaces the one before it; `undefined` asks for nothing.
 */
export function usePendingCallouts<M>({
  markers,
  places,
  show,
  newPlacesDelay,
  ready = true,
}: PendingCalloutsOptions<M>): (title: string | undefined, delay: number) => void {
  const placesNow = useRef(places);
  const pendingTitle = useRef<string | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const openPending = useCallback(() => {
    timer.current = undefined;
    const title = pendingTitle.current;
    if (title === undefined) return;
    let opened = false;
    for (const place of placesNow.current) {
      const marker = place.title === title ? markers.get(place.key) : undefined;
      if (marker) {
        show(marker);
        opened = true;
      }
    }
    // Markers that are not there yet open when they come.
    if (opened) pendingTitle.current = undefined;
  }, [markers, show]);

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
    placesNow.current = places;
    // New markers for a callout still to open; a move under way opens it itself.
    if (ready && pendingTitle.current !== undefined && timer.current === undefined) {
      schedule(newPlacesDelay);
    }
  }, [ready, places, schedule, newPlacesDelay]);

  return useCallback(
    (title: string | undefined, delay: number) => {
      pendingTitle.current = title;
      if (title !== undefined) schedule(delay);
    },
    [schedule],
  );
}
