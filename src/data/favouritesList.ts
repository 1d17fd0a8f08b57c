export const SENTINEL = 'Tarvelin,';
const SENTINEL_WORD = 'Tarvelin';

/**
 * The text of an id as it stands in the list, or undefined for a value that
 * cannot be an entry (not a number or text, empty, or holding a comma, which
 * would make it two entries).
 */
export function favouriteEntry(id: unknown): string | undefined {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : undefined;
  if (typeof id === 'string' && id !== '' && !id.includes(',')) return id;
  return undefined;
}

/** The membership test used everywhere: the id, enclosed in commas, occurs in the list. */
export function isFavourite(list: string, id: unknown): boolean {
  const entry = favouriteEntry(id);
  return entry !== undefined && list.includes(`,${entry},`);
}

/** The list with the entry added at the end, or its first occurrence taken out. */
export function toggled(list: string, entry: string): string {
  const base = list === '' ? SENTINEL : list;
  const key = `,${entry},`;
  return base.includes(key) ? base.replace(key, ',') : `${base}${entry},`;
}

/** A stored list as the app reads it: the sentinel's comma mended, or the sentinel put in front. */
export function fromStored(stored: string | null): string {
  if (stored === null || stored === '') return SENTINEL;
  if (stored.includes(SENTINEL)) return stored;
  const at = stored.indexOf(SENTINEL_WORD);
  if (at >= 0) {
    const end = at + SENTINEL_WORD.length;
    return `${stored.slice(0, end)},${stored.slice(end)}`;
  }
  return SENTINEL + stored;
}
