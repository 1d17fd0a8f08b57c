import { isRecord } from './fields';

/** A member of a record from the server, or undefined when the value is no record. */
export function member(value: unknown, name: string): unknown {
  return isRecord(value) ? value[name] : undefined;
}

/** The payload of an answer's envelope: its member `data`. */
export function envelopeData(body: unknown): unknown {
  return member(body, 'data');
}

/** The newspaper's path: `link` of the first element of a bare list. */
export function newspaperLink(body: unknown): unknown {
  return Array.isArray(body) ? member(body[0], 'link') : undefined;
}

/** A developer's partner banks: member `partner` of the developer's record. */
export function partnerList(body: unknown): unknown {
  return member(member(body, 'data'), 'partner');
}
