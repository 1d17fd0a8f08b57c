import { isRecord } from './fields';

/** A member of a record from the server, or undefined when the value is no record. */
export function member(value: unknown, name: string): unknown {
  return isRecord(value) ? value[name] : undefined;
}

/** The list in `data` of an answer's envelope. */
export function envelopeList<T>(body: unknown): T[] | undefined {
  const data = member(body, 'data');
  return Array.isArray(data) ? (data as T[]) : undefined;
}

/** The text in `data` of an answer's envelope. */
export function envelopeText(body: unknown): string | undefined {
  const data = member(body, 'data');
  return typeof data === 'string' ? data : undefined;
}

/** The record in `data` of an answer's envelope. */
export function envelopeRecord<T extends object>(body: unknown): T | undefined {
  const data = member(body, 'data');
  return isRecord<T>(data) ? data : undefined;
}

/** The newspaper's path: `link` of the first element of a bare list. */
export function newspaperLink(body: unknown): string | undefined {
  const link = Array.isArray(body) ? member(body[0], 'link') : undefined;
  return typeof link === 'string' ? link : undefined;
}

/** A developer's partner banks: member `partner` of the developer's record. */
export function partnerList<T>(body: unknown): T[] | undefined {
  const partner = member(member(body, 'data'), 'partner');
  return Array.isArray(partner) ? (partner as T[]) : undefined;
}
