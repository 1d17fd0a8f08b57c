import { valueText } from './fields';

/** A list key from a record's id and its place: unique even where ids repeat, are missing or the record is. */
export function indexedKey(record: { id?: unknown } | null | undefined, index: number): string {
  return `${valueText(record?.id)}#${index}`;
}
