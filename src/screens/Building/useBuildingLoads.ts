import { useEffect, useRef } from 'react';

import { populateFlats } from '../../data/actions';
import { flatsQuery } from '../../data/catalogueApi';
import { populateFlatsAsync, populateBanksAsync } from '../../data/loaders';
import type { BuildingRecord } from '../../data/records';
import { useAppDispatch } from '../../data/store';

/** Which building a load was for: the id with its kind, since 7 and "7" are different buildings. */
function buildingKey(building: BuildingRecord | undefined): string | null {
  return building ? `${typeof building.id}:${String(building.id)}` : null;
}

/**
 * Loads the flats and banks of the building a page shows, again
 * whenever the page comes to show another building, and empties the flats
 * when the page goes away. Flats and banks that arrive for a page that has
 * gone, or for a building it no longer shows, are dropped.
 */
export function useBuildingLoads(building: BuildingRecord | undefined): void {
  const dispatch = useAppDispatch();
  const key = buildingKey(building);
  const id = building?.id;
  const developerId = building?.organization_id;
  const shown = useRef<string | null>(null);
  const loaded = useRef<string | null>(null);
  const mounted = useRef(false);

  useEffect(() => {
    shown.current = key;
  }, [key]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      dispatch(populateFlats([]));
    };
  }, [dispatch]);

  useEffect(() => {
    if (key === null) return;
    if (loaded.current !== null && loaded.current !== key) dispatch(populateFlats([]));
    loaded.current = key;
    const stillWanted = () => mounted.current && shown.current === key;
    dispatch(populateFlatsAsync(flatsQuery(id), stillWanted));
    dispatch(populateBanksAsync(developerId, stillWanted));
  }, [dispatch, key, id, developerId]);
}
