import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';

import type { BuildingParams, MainStackParamList } from '../../navigation/routes';
import { isFilled } from '../../data/fields';
import type { BuildingRecord } from '../../data/records';

/**
 * Keeps a building page's parameters saying what the user asked for last.
 * An `itemId` (from a banner) is swapped for the building it found, so a
 * later navigation with an `item` (a card, a developer's list, the map) is
 * not overruled by the id kept from before; an `item` that arrives while a
 * kept id is still unresolved clears the id.
 */
export function useLatestBuildingParams(
  params: BuildingParams | undefined,
  resolved: BuildingRecord | undefined,
): void {
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList, 'Building'>>();
  const item = params?.item;
  const itemId = params?.itemId;
  const before = useRef({ item, itemId });

  useEffect(() => {
    const last = before.current;
    before.current = { item, itemId };
    if (!isFilled(itemId)) return;
    if (resolved) {
      navigation.setParams({ item: resolved, itemId: undefined });
    } else if (item !== undefined && item !== last.item && itemId === last.itemId) {
      navigation.setParams({ itemId: undefined });
    }
  }, [navigation, item, itemId, resolved]);
}
