import { useEffect, useState } from 'react';

import { CatalogueApi, type ApiResult } from '../../data/catalogueApi';
import type { BuildingRecord, OrganizationRecord } from '../../data/records';
import { isRecord, recordRows } from '../../data/fields';

export interface DeveloperBuildings {
  finished: BuildingRecord[];
  unfinished: BuildingRecord[];
}

const NONE: BuildingRecord[] = [];

/**
 * The buildings in `data` of an answer's envelope, when it holds a list. Entries
 * that are not records would give cards with nothing to show or open.
 */
function envelopeList(result: ApiResult): BuildingRecord[] | undefined {
  const body = result?.data;
  const data = isRecord(body) ? body.data : undefined;
  return Array.isArray(data) ? recordRows<BuildingRecord>(data) : undefined;
}

/**
 * The developer's buildings already built and to be handed over soon, asked of
 * the catalogue straight away for `item`. Each answer sets only its own list;
 * answers that come after the page has gone (or moved to another developer)
 * are dropped.
 */
export function useDeveloperBuildings(item: OrganizationRecord | undefined): DeveloperBuildings {
  const [lists, setLists] = useState<DeveloperBuildings & { of?: OrganizationRecord }>({
    of: item,
    finished: NONE,
    unfinished: NONE,
  });

  useEffect(() => {
    if (!item) return;
    let wanted = true;
    const take = (member: keyof DeveloperBuildings) => (result: ApiResult) => {
      const list = envelopeList(result);
      if (!wanted || !list) return;
      setLists((previous) =>
        previous.of === item
          ? { ...previous, [member]: list }
          : { of: item, finished: NONE, unfinished: NONE, [member]: list },
      );
    };
    void CatalogueApi.developers.getFinishedBuildings(item.id).then(take('finished'));
    void CatalogueApi.developers.getUnfinishedBuildings(item.id).then(take('unfinished'));
    return () => {
      wanted = false;
    };
  }, [item]);

  // Lists of an earlier developer are not shown for this one.
  return lists.of === item ? lists : { finished: NONE, unfinished: NONE };
}
