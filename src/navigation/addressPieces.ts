import type { CatalogueId } from '../data/records';
import type { MapParams } from './routeParams';

/** Parameters of a route as an address reads and writes them. */
export type AnyParams = Record<string, unknown>;

const DECIMAL_ID = /^[1-9][0-9]*$/;

/** An id from an address: a plain decimal number is a number (as the catalogue's ids are); anything else stays text. */
export function idFromAddress(text: string): CatalogueId {
  if (DECIMAL_ID.test(text)) {
    const value = Number(text);
    if (Number.isSafeInteger(value)) return value;
  }
  return text;
}

function isId(value: unknown): value is CatalogueId {
  return (
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value !== '')
  );
}

/** The first id that can be written into an address. */
export function firstId(...values: unknown[]): CatalogueId | undefined {
  return values.find(isId);
}

/** An id as one segment of an address. */
export const piece = (id: CatalogueId) => encodeURIComponent(String(id));

const MAP_TEXTS = ['title', 'description'] as const;
const MAP_NUMBERS = ['latitude', 'longitude'] as const;

/** The query of the map's address: the usable parameters only, in a fixed order. */
export function mapQuery(params: AnyParams): string {
  const members: string[] = [];
  for (const name of MAP_NUMBERS) {
    const value = params[name];
    if (typeof value === 'number' && Number.isFinite(value)) members.push(`${name}=${value}`);
  }
  for (const name of MAP_TEXTS) {
    const value = params[name];
    if (typeof value === 'string') members.push(`${name}=${encodeURIComponent(value)}`);
  }
  if (params.zoom === true) members.push('zoom=1');
  return members.length ? `?${members.join('&')}` : '';
}

/** The map's parameters from an address's query; only those it can use. */
export function mapParams(query: Map<string, string>): MapParams | undefined {
  const params: MapParams = {};
  for (const name of MAP_NUMBERS) {
    const text = query.get(name);
    const value = text === undefined || text.trim() === '' ? NaN : Number(text);
    if (Number.isFinite(value)) params[name] = value;
  }
  for (const name of MAP_TEXTS) {
    const text = query.get(name);
    if (text !== undefined) params[name] = text;
  }
  if (query.get('zoom') === '1' || query.get('zoom') === 'true') params.zoom = true;
  return Object.keys(params).length ? params : undefined;
}

/** The members of a query, decoded; undefined when one cannot be decoded. */
export function decodeQuery(query: string): Map<string, string> | undefined {
  const members = new Map<string, string>();
  for (const member of query.split('&')) {
    if (member === '') continue;
    const at = member.indexOf('=');
    const name = at === -1 ? member : member.slice(0, at);
    const value = at === -1 ? '' : member.slice(at + 1);
    try {
      members.set(decodeURIComponent(name), decodeURIComponent(value.replace(/\+/g, ' ')));
    } catch {
      return undefined;
    }
  }
  return members;
}
