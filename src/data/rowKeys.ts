import { valueText } from './fields';

/**
 * A list key per record: its id as text (numbers in their shortest decimal
 * form), the row's place when it has none (or is no record at all), and a
 * suffix wherever a key has been given already, so every key is unique.
 */
export function rowKeys(records: readonly unknown[]): string[] {
  const given = new Set<string>();
  return records.map((record, index) => {
    const id = valueText((record as { id?: unknown } | null | undefined)?.id);
    const base = id === '' ? `row-${index}` : id;
    let key = base;
    for (let times = 1; given.has(key); times += 1) key = `${base}#${times}`;
    given.add(key);
    return key;
  });
}
