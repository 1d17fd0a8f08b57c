import type { Static, TSchema } from '@sinclair/typebox';

import { isRecord } from './fields';

const Kind = Symbol.for('TypeBox.Kind');

interface Walked {
  [Kind]?: string;
  anyOf?: Walked[];
  items?: Walked;
  properties?: Record<string, Walked>;
}

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * The value in the schema's type, or undefined when it has none. `exact` takes a value only
 * in its own type; otherwise a number stands for a text (its shortest decimal form, as the
 * screens wrote it) and a decimal text for a number.
 */
function walk(schema: Walked, value: unknown, exact: boolean): unknown {
  switch (schema[Kind]) {
    case 'String':
      if (typeof value === 'string') return value;
      return !exact && typeof value === 'number' && Number.isFinite(value)
        ? String(value)
        : undefined;
    case 'Integer':
    case 'Number':
      if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
      if (exact || typeof value !== 'string' || !DECIMAL.test(value)) return undefined;
      return Number.isFinite(Number(value)) ? Number(value) : undefined;
    case 'Null':
      return value === null ? null : undefined;
    case 'Union': {
      const members = schema.anyOf ?? [];
      // A value of one of the members' own types stays as it is (a text id stays a text).
      for (const pass of exact ? [true] : [true, false]) {
        for (const member of members) {
          const taken = walk(member, value, pass);
          if (taken !== undefined) return taken;
        }
      }
      return undefined;
    }
    case 'Array':
      return Array.isArray(value) ? entries(schema.items ?? {}, value) : undefined;
    case 'Object': {
      if (!isRecord(value)) return undefined;
      const taken: Record<string, unknown> = {};
      for (const [name, field] of Object.entries(schema.properties ?? {})) {
        const fieldValue = walk(field, value[name], false);
        if (fieldValue !== undefined) taken[name] = fieldValue;
      }
      return taken;
    }
    default:
      return undefined;
  }
}

/** The entries of a list that have the schema's type, in order; the others are left out. */
function entries(schema: Walked, list: unknown[]): unknown[] {
  const taken: unknown[] = [];
  for (const entry of list) {
    const value = walk(schema, entry, false);
    if (value !== undefined) taken.push(value);
  }
  return taken;
}

/**
 * A value from the catalogue as the schema's type says, or undefined when it cannot be read as
 * one (a record that is not an object, a text that is neither a text nor a number). In a record,
 * a field that cannot be read is left out, as are fields the schema does not name; in a list, an
 * entry that cannot be read is left out. Nothing throws, whatever the value holds.
 */
export function decode<S extends TSchema>(schema: S, value: unknown): Static<S> | undefined {
  return walk(schema as Walked, value, false) as Static<S> | undefined;
}

/** A list of the schema's values, or undefined when the value is not a list. */
export function decodeList<S extends TSchema>(schema: S, value: unknown): Static<S>[] | undefined {
  return Array.isArray(value) ? (entries(schema as Walked, value) as Static<S>[]) : undefined;
}
