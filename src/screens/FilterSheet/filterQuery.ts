import { idText } from '../../data/catalogueApi';
import type { CatalogueId } from '../../data/records';

/** Marks a picker left at its placeholder. */
export const NOT_CHOSEN = -1;

export interface FilterRecord {
  /** `id` of the chosen region. */
  city: CatalogueId;
  /** `id` of the chosen developer. */
  developer: CatalogueId;
  /** 1: already built, 2: handed over soon. */
  status: number;
  /** Lowest price per square metre as a whole number in decimal; the empty text when none is given. */
  price: string;
}

export const defaultFilters: FilterRecord = Object.freeze({
  city: NOT_CHOSEN,
  developer: NOT_CHOSEN,
  status: NOT_CHOSEN,
  price: '',
});

/**
 * The whole number written at the start of a text, leading blanks skipped,
 * reading up to the first character that is not a digit; the empty text when
 * the text does not start with one.
 */
export function leadingWholeNumber(text: string): string {
  const digits = /^\s*(\d+)/.exec(text)?.[1];
  return digits === undefined ? '' : digits.replace(/^0+(?=\d)/, '');
}

/**
 * The query of a search: "?" and one "name=value&" per chosen picker, then
 * "price=value" when a price is given.
 */
export function filterQuery(filter: FilterRecord): string {
  let query = '?';
  if (filter.city !== NOT_CHOSEN) query += `district_id=${idText(filter.city)}&`;
  if (filter.developer !== NOT_CHOSEN) query += `organization_id=${idText(filter.developer)}&`;
  if (filter.status !== NOT_CHOSEN) query += `status=${idText(filter.status)}&`;
  if (filter.price !== '') query += `price=${filter.price}`;
  return query;
}
