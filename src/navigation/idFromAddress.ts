import type { CatalogueId } from '../data/records';

const DECIMAL_ID = /^[1-9][0-9]*$/;

/** An id from an address: a plain decimal number is a number (as the catalogue's ids are); anything else stays text. */
export function idFromAddress(text: string): CatalogueId {
  if (DECIMAL_ID.test(text)) {
    const value = Number(text);
    if (Number.isSafeInteger(value)) return value;
  }
  return text;
}
