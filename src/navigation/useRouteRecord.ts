import { useRoute } from '@react-navigation/native';

import type { LookupKind, LookupRecords } from '../data/recordKinds';
import type { CatalogueId } from '../data/records';
import { useRecordById } from '../data/useRecordById';

export interface RouteRecord<T> {
  record: T | undefined;
  /** The route names an id whose record is still looked for. */
  waiting: boolean;
  /** The route names an id that no record has. */
  missing: boolean;
  /** The record could not be asked for, for want of a connection. */
  offline: boolean;
  /** Asks for the record again. */
  retry: () => void;
}

function idParam(value: unknown): CatalogueId | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') return value;
  return undefined;
}

/**
 * The record a screen shows, found by the id its route names in the parameter `idParamName`:
 * at once when a list in the store holds it, else asked of the catalogue.
 */
export function useRouteRecord<K extends LookupKind>(
  kind: K,
  idParamName: string,
): RouteRecord<LookupRecords[K]> {
  const { params } = useRoute();
  const id = idParam(((params ?? {}) as Record<string, unknown>)[idParamName]);
  const { record, waiting, offline, retry } = useRecordById(kind, id);

  const missing = id !== undefined && !waiting && !offline && record === undefined;

  return { record, waiting, missing, offline, retry };
}
