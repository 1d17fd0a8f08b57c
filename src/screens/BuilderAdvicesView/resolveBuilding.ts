import type { BuildingParams } from '../../navigation/routes';
import { isFilled, isRecord } from '../../data/fields';
import type { BuildingRecord } from '../../data/records';

/**
 * The building a page shows: the given `item`, unless an `itemId` is given,
 * which picks the first loaded building with exactly that id (a number never
 * equals a text). `undefined` while no such building is loaded.
 */
export function resolveBuilding(
  params: BuildingParams | undefined,
  buildings: readonly unknown[],
): BuildingRecord | undefined {
  if (isFilled(params?.itemId)) {
    const found = buildings.find(
      (building) => isRecord(building) && building.id === params?.itemId,
    );
    return isRecord(found) ? found : undefined;
  }
  return isRecord(params?.item) ? params.item : undefined;
}
