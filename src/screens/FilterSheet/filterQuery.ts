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

// Blanks a Russian reader puts between groups of three digits: the space, the
// no-break space, the thin space and the narrow no-break space.
const GROUP_GAPS = /[ \u00a0\u2009\u202f]/g;
const LEADING_NUMBER = /^\s*(\d+(?:[ \u00a0\u2009\u202f]\d{3}(?!\d))*)([.,]\d)?/;

export interface ReadPrice {
  /** The whole number in decimal, without group gaps; the empty text when there is none. */
  price: string;
  /** Whether a fraction ("900,5") followed it and was left out. */
  fractionDropped: boolean;
}

/**
 * The whole number written at the start of a text, leading blanks skipped,
 * groups of three digits after a blank read as part of it ("1 000" is 1000),
 * reading up to the first character that belongs to neither ("900 сум" is
 * 900); the empty text when the text does not start with a number.
 */
export function readPrice(text: string): ReadPrice {
  const found = LEADING_NUMBER.exec(text);
  if (!found) return { price: '', fractionDropped: false };
  const digits = found[1].replace(GROUP_GAPS, '');
  return { price: digits.replace(/^0+(?=\d)/, ''), fractionDropped: found[2] !== undefined };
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
