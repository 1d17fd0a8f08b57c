import { useCallback, useMemo } from 'react';

import { rowKeys } from '../data/rowKeys';

/** A list's key extractor for these rows: the key `rowKeys` gives each. */
export function useRowKeyExtractor<T>(rows: readonly T[]): (item: T, index: number) => string {
  const keys = useMemo(() => rowKeys(rows), [rows]);
  return useCallback((_item: T, index: number) => keys[index] ?? `row-${index}`, [keys]);
}
