import { useCallback, useEffect } from 'react';

import { pageLoadKey, populateBanksAsync, populateFlatsAsync } from '../../data/loaders';
import { heldByPage, pageLoadUsed } from '../../data/pageDataTaken';
import type { BuildingRecord } from '../../data/records';
import { useAppDispatch, useAppStore } from '../../data/store';

/**
 * Loads the flats and banks of the building a page shows, again whenever the
 * page comes to show another building; gives the means to ask again. Each
 * building's answers go to that building's page alone. A section that came
 * with the page the server drew is not asked for by the screen that first
 * shows it: that answer is as new as one asked now.
 */
export function useBuildingLoads(building: BuildingRecord | undefined): () => void {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const present = building !== undefined;
  const id = building?.id;
  const developerId = building?.organization_id;

  const load = useCallback(() => {
    if (!present) return;
    dispatch(populateFlatsAsync(id));
    dispatch(populateBanksAsync(id, developerId));
  }, [dispatch, present, id, developerId]);

  useEffect(() => {
    if (!present) return;
    const { loads } = store.getState();
    const flats = pageLoadKey('flats', id);
    const banks = pageLoadKey('partners', id);
    if (heldByPage(loads[flats])) dispatch(pageLoadUsed(flats));
    else dispatch(populateFlatsAsync(id));
    if (heldByPage(loads[banks])) dispatch(pageLoadUsed(banks));
    else dispatch(populateBanksAsync(id, developerId));
  }, [dispatch, store, present, id, developerId]);
  return load;
}
