import { useCallback } from 'react';
import type { ListRenderItem } from 'react-native';

import type { BuildingRecord } from '../data/records';
import { useAppDispatch } from '../data/store';
import { BuildingCard } from './BuildingCard';
import { useRowKeyExtractor } from './useRowKeyExtractor';

/** A list's keys and cards for these buildings: a key per row, a building card per item. */
export function useBuildingCards(rows: readonly BuildingRecord[]) {
  const dispatch = useAppDispatch();
  const keyExtractor = useRowKeyExtractor(rows);
  const renderItem = useCallback<ListRenderItem<BuildingRecord>>(
    ({ item }) => <BuildingCard item={item} dispatch={dispatch} />,
    [dispatch],
  );
  return { keyExtractor, renderItem };
}
