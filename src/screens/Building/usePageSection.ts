import { useMemo } from 'react';

import { recordRows } from '../../data/fields';
import { buildingKey } from '../../data/loadNames';
import { pageLoadKey } from '../../data/loaders';
import { useAppSelector } from '../../data/store';

export type PageSection<T> =
  { state: 'loading' } | { state: 'failed' } | { state: 'ready'; rows: T[] };

/**
 * The flats or banks of one building's page: its own rows once an answer (of
 * this run, or kept on the device) brought them, else whether its load is on
 * the way or failed. Rows of another building never show here.
 */
export function usePageSection<T extends object>(
  name: 'flats' | 'partners',
  buildingId: unknown,
): PageSection<T> {
  const rows = useAppSelector(
    (state) => state.buildingPages.byKey[buildingKey(buildingId)]?.[name],
  );
  const failed = useAppSelector(
    (state) => state.loads[pageLoadKey(name, buildingId)]?.status === 'failed',
  );
  return useMemo(() => {
    if (rows) return { state: 'ready', rows: recordRows<T>(rows) };
    return { state: failed ? 'failed' : 'loading' };
  }, [rows, failed]);
}
