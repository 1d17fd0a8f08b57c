import type { BuildingRecord } from '../../data/records';
import { isRecord } from '../../data/fields';

/** The records of a list that can be drawn: anything that is not an object is left out. */
export function recordRows<T extends object>(list: readonly unknown[]): T[] {
  return list.filter((record): record is T => isRecord<T>(record));
}

/** The building records of a list that can be drawn as cards. */
export function buildingRows(list: readonly unknown[]): BuildingRecord[] {
  return recordRows<BuildingRecord>(list);
}
