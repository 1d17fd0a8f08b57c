import { useMemo } from 'react';

import { FRESH_FOR_S, useDeveloperBuildingsQuery } from '../../data/catalogueService';
import { isUnreachable } from '../../data/loadError';
import type { BuildingRecord, OrganizationRecord } from '../../data/records';

/** One of a developer's lists: its buildings, or why there are none to show yet. */
export type DeveloperList =
  | { state: 'loading' }
  | { state: 'offline'; retry: () => void }
  | { state: 'ready'; rows: BuildingRecord[] };

export interface DeveloperBuildings {
  finished: DeveloperList;
  unfinished: DeveloperList;
}

type Read = ReturnType<typeof useDeveloperBuildingsQuery>;

function useList({ currentData, isError, error, refetch }: Read): DeveloperList {
  return useMemo(() => {
    // What this developer's list holds, of this run or kept.
    if (currentData !== undefined) return { state: 'ready', rows: currentData };
    if (!isError) return { state: 'loading' };
    // An answer without a list leaves the tab empty, as it always has; no answer can be retried.
    return isUnreachable(error)
      ? { state: 'offline', retry: () => void refetch() }
      : { state: 'ready', rows: [] };
  }, [currentData, isError, error, refetch]);
}

/**
 * The developer's buildings already built and to be handed over soon, asked
 * of the catalogue for `item`; each list is the developer's own, cached per
 * developer, and shows its loading, its data or that it could not be asked.
 */
export function useDeveloperBuildings(item: OrganizationRecord | undefined): DeveloperBuildings {
  const skip = item === undefined;
  const options = { skip, refetchOnMountOrArgChange: FRESH_FOR_S };
  const finished = useDeveloperBuildingsQuery({ developerId: item?.id, status: 1 }, options);
  const unfinished = useDeveloperBuildingsQuery({ developerId: item?.id, status: 2 }, options);
  return { finished: useList(finished), unfinished: useList(unfinished) };
}
