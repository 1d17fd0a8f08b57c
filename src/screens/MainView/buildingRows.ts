import type { BuildingRecord } from '../../data/records';

/** The records of a list that can be drawn as cards: anything that is not an object is left out. */
export function buildingRows(list: readonly unknown[]): BuildingRecord[] {
  return list.filter(
    (record): record is BuildingRecord =>
      record !== null && typeof record === 'object' && !Array.isArray(record),
  );
}
