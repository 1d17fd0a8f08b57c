import { isRecord, valueText } from './fields';
import { findById } from './findById';
import type { CatalogueId } from './records';

const LATIN: Record<string, string> = {
  а: 'a',
  б: 'b',
  в: 'v',
  г: 'g',
  д: 'd',
  е: 'e',
  ё: 'e',
  ж: 'zh',
  з: 'z',
  и: 'i',
  й: 'y',
  к: 'k',
  л: 'l',
  м: 'm',
  н: 'n',
  о: 'o',
  п: 'p',
  р: 'r',
  с: 's',
  т: 't',
  у: 'u',
  ф: 'f',
  х: 'h',
  ц: 'ts',
  ч: 'ch',
  ш: 'sh',
  щ: 'sch',
  ъ: '',
  ы: 'y',
  ь: '',
  э: 'e',
  ю: 'yu',
  я: 'ya',
};
const SLUG_WORDS = 5;
const SLUG_LENGTH = 40;

/** A short address piece of a title: its first words in Latin letters, joined by hyphens. */
export function titleSlug(title: string): string {
  const latin = [...title.toLowerCase()].map((c) => LATIN[c] ?? c).join('');
  const words = latin
    .split(/[^a-z0-9]+/)
    .filter(Boolean)
    .slice(0, SLUG_WORDS);
  return words.join('-').slice(0, SLUG_LENGTH).replace(/-+$/, '');
}

function hasId(record: object): boolean {
  const id = (record as { id?: unknown }).id;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

/**
 * The id a news item's address carries: its own, or, for an item the catalogue gives no id,
 * its place among the list's records (from 1) and a slug of its title ("2-otkryt-novyy-detskiy").
 */
export function newsAddressId(item: object, index: number): CatalogueId {
  if (hasId(item)) return (item as { id: CatalogueId }).id;
  const slug = titleSlug(valueText((item as { title?: unknown }).title));
  return slug ? `${index + 1}-${slug}` : String(index + 1);
}

/** The news item an address's id names: by its own id, else an item without one by place and title. */
export function findNews<T extends object>(list: unknown, id: CatalogueId): T | undefined {
  const byId = findById<T>(list, id);
  if (byId || !Array.isArray(list)) return byId;
  // Places are counted among the records, as the list draws them; an address's "4" reads as 4.
  const records = list.filter((record) => isRecord(record));
  return records.find(
    (record, at) => !hasId(record) && newsAddressId(record, at) === String(id),
  ) as T | undefined;
}
