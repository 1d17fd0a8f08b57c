import { useEffect, useState } from 'react';

import {
  askForRecord,
  findRecord,
  lookupSources,
  type LookupKind,
  type LookupRecords,
} from './recordLookup';
import type { CatalogueId } from './records';
import { useAppSelector } from './store';

export interface RecordLookup<T> {
  /** The record, once found. */
  record: T | undefined;
  /** Whether it is still being looked for (the page shows its busy indicator). */
  waiting: boolean;
}

type Answer<T> = { kind: LookupKind; id: CatalogueId; record: T | undefined };

/**
 * The record of a page opened by its address, which gives only an id: taken
 * from its slice once that is loaded, else asked of the catalogue once per
 * id. With no id there is nothing to look for. An id that no answer holds
 * ends the wait without a record.
 */
export function useRecordById<K extends LookupKind>(
  kind: K,
  id: CatalogueId | undefined,
): RecordLookup<LookupRecords[K]> {
  type T = LookupRecords[K];
  const slice = useAppSelector(lookupSources[kind].slice);
  const inSlice = id === undefined ? undefined : findRecord<T>(kind, slice, id);
  const [answer, setAnswer] = useState<Answer<T> | null>(null);
  const needed = id !== undefined && inSlice === undefined;
  const answered = answer !== null && answer.kind === kind && answer.id === id;

  useEffect(() => {
    if (!needed || answered || id === undefined) return undefined;
    let wanted = true;
    void askForRecord(kind, id).then((record) => {
      if (wanted) setAnswer({ kind, id, record });
    });
    return () => {
      wanted = false;
    };
  }, [kind, id, needed, answered]);

  if (id === undefined) return { record: undefined, waiting: false };
  const record = inSlice ?? (answered ? answer.record : undefined);
  return { record, waiting: record === undefined && !answered };
}
