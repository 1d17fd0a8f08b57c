/**
 * How screens test and write record fields (records come decoded, each field of its type:
 * readPayloads.ts). A field is filled when it is present and is neither null, false, 0 nor
 * the empty text.
 */
export function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** A record value as it stands in a text: numbers in their shortest decimal form, texts unchanged, anything else as nothing. */
export function valueText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'string') return value;
  return '';
}

/** Joins fixed words and record values; a missing value leaves nothing between its neighbours. */
export function joinText(...pieces: unknown[]): string {
  return pieces.map(valueText).join('');
}

/** The pieces' texts with one space between each two, a missing piece leaving no space of its own. */
export function wordsText(...pieces: unknown[]): string {
  return pieces
    .map(valueText)
    .filter((text) => text !== '')
    .join(' ');
}

/** Whether a value from the server is a record: an object that is not a list. */
export function isRecord<T extends object = Record<string, unknown>>(value: unknown): value is T {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const NUMBER_AT_START = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/** The decimal number at the start of a text (leading blanks skipped, the rest ignored), or NaN. */
export function leadingNumber(text: string | undefined): number {
  const match = text === undefined ? null : NUMBER_AT_START.exec(text);
  return match ? Number(match[1]) : NaN;
}

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** "latitude,longitude" to two numbers; a missing or unreadable piece gives NaN. Pieces after the second are ignored. */
export function parseMapLocation(mapLocation: unknown): Coordinates {
  const pieces = typeof mapLocation === 'string' ? mapLocation.split(',') : [];
  return { latitude: leadingNumber(pieces[0]), longitude: leadingNumber(pieces[1]) };
}

/** Whether a location gives a usable place: two finite numbers. */
export function isUsablePlace(place: Coordinates): boolean {
  return Number.isFinite(place.latitude) && Number.isFinite(place.longitude);
}

/** The first of several phone numbers separated by ",", blanks kept; a number is written out. */
export function firstPhone(phone: unknown): string {
  return valueText(phone).split(',')[0] ?? '';
}

export interface LocationParams extends Coordinates {
  title: string | undefined;
  description: string | undefined;
  zoom: true;
}

/** The map parameters that show a building close up: its place, name and address. */
export function getLocation(building: {
  map_location?: unknown;
  name?: unknown;
  address?: unknown;
}): LocationParams {
  return {
    ...parseMapLocation(building.map_location),
    // As the map's markers write it, so that the marker of this building is found.
    title: valueText(building.name) || undefined,
    description: typeof building.address === 'string' ? building.address : undefined,
    zoom: true,
  };
}
