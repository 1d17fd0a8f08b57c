import { isRecord } from './fields';
import type { CatalogueId } from './records';

/** The first record of a list with exactly that id (a number never equals a text). */
export function findById<T extends object>(list: unknown, id: CatalogueId): T | undefined {
  if (!Array.isArray(list)) return undefined;
  const found: unknown = list.find((record) => isRecord(record) && record.id === id);
  return isRecord<T>(found) ? found : undefined;
}
