import { useRoute } from '@react-navigation/native';
import { useMemo } from 'react';

import { decodeRecord, type LookupKind, type LookupRecords } from '../data/recordKinds';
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
 * The record a screen shows: the one handed over in the route parameter
 * `recordParam`, or, for a screen opened by its address, the one found by the
 * id in `idParam`.
 */
export function useRouteRecord<K extends LookupKind>(
  kind: K,
  recordParam: string,
  idParamName: string,
): RouteRecord<LookupRecords[K]> {
  const { params } = useRoute();
  const values = (params ?? {}) as Record<string, unknown>;
  const given = values[recordParam];
  const handed = useMemo(() => decodeRecord(kind, given), [kind, given]);
  const id = handed ? undefined : idParam(values[idParamName]);
  const { record: found, waiting, offline, retry } = useRecordById(kind, id);

  const missing = id !== undefined && !waiting && !offline && found === undefined;

  return { record: handed ?? found, waiting, missing, offline, retry };
}
