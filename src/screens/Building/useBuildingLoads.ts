import { useCallback, useEffect } from 'react';

import { populateBanksAsync, populateFlatsAsync } from '../../data/loaders';
import type { BuildingRecord } from '../../data/records';
import { useAppDispatch } from '../../data/store';

/**
 * Loads the flats and banks of the building a page shows, again whenever the
 * page comes to show another building; gives the means to ask again. Each
 * building's answers go to that building's page alone.
 */
export function useBuildingLoads(building: BuildingRecord | undefined): () => void {
  const dispatch = useAppDispatch();
  const present = building !== undefined;
  const id = building?.id;
  const developerId = building?.organization_id;

  const load = useCallback(() => {
    if (!present) return;
    dispatch(populateFlatsAsync(id));
    dispatch(populateBanksAsync(id, developerId));
  }, [dispatch, present, id, developerId]);

  useEffect(load, [load]);
  return load;
}
