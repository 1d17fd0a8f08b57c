/**
 * A list key per record: its id as decimal text, made unique by a suffix when
 * the same id comes twice, and the row's place when it has no id.
 */
export function rowKeys(records: readonly { id?: unknown }[]): string[] {
  const seen = new Map<string, number>();
  return records.map((record, index) => {
    const id = record?.id;
    const base = typeof id === 'number' || typeof id === 'string' ? String(id) : `row-${index}`;
    const times = seen.get(base) ?? 0;
    seen.set(base, times + 1);
    return times === 0 ? base : `${base}#${times}`;
  });
}
