/**
 * The place (from 0) of the picture a viewer's address names by its number (`first` for the
 * first one), kept within the gallery; null while the address names none.
 */
export function shownPicture(
  number: number | undefined,
  first: number,
  count: number,
): number | null {
  if (number === undefined) return null;
  return Math.max(0, Math.min(number - first, count - 1));
}
