import type { Static, TSchema } from '@sinclair/typebox';

import { isRecord } from './fields';

const Kind = Symbol.for('TypeBox.Kind');

interface Walked {
  [Kind]?: string;
  anyOf?: Walked[];
  items?: Walked;
  properties?: Record<string, Walked>;
}

/**
 * Reads a value as a schema's type, or gives undefined when it has none. `exact` takes a value
 * only in its own type; otherwise a number stands for a text (its shortest decimal form, as the
 * screens wrote it) and a decimal text for a number.
 */
type Reader = (value: unknown, exact: boolean) => unknown;

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

const readText: Reader = (value, exact) => {
  if (typeof value === 'string') return value;
  return !exact && typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
};

const readNumber: Reader = (value, exact) => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (exact || typeof value !== 'string' || !DECIMAL.test(value)) return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
};

const readNull: Reader = (value) => (value === null ? null : undefined);
const readNothing: Reader = () => undefined;

function unionReader(members: Reader[]): Reader {
  return (value, exact) => {
    // A value of one of the members' own types stays as it is (a text id stays a text).
    for (const member of members) {
      const taken = member(value, true);
      if (taken !== undefined) return taken;
    }
    if (exact) return undefined;
    for (const member of members) {
      const taken = member(value, false);
      if (taken !== undefined) return taken;
    }
    return undefined;
  };
}

function listReader(item: Reader): Reader {
  return (value) => (Array.isArray(value) ? entries(item, value) : undefined);
}

function recordReader(fields: [string, Reader][]): Reader {
  return (value) => {
    if (!isRecord(value)) return undefined;
    const taken: Record<string, unknown> = {};
    for (const [name, read] of fields) {
      const field = read(value[name], false);
      if (field !== undefined) taken[name] = field;
    }
    return taken;
  };
}

// Made once per schema: reading a list of 3,000 buildings took a median 48-80 ms when the
// schema was walked afresh for every value, and 19-25 ms so (Node on the shared machine, two
// runs of eight, each way in turn).
const readers = new WeakMap<object, Reader>();

function readerOf(schema: Walked): Reader {
  const made = readers.get(schema);
  if (made) return made;
  let reader: Reader;
  switch (schema[Kind]) {
    case 'String':
      reader = readText;
      break;
    case 'Integer':
    case 'Number':
      reader = readNumber;
      break;
    case 'Null':
      reader = readNull;
      break;
    case 'Union':
      reader = unionReader((schema.anyOf ?? []).map(readerOf));
      break;
    case 'Array':
      reader = listReader(readerOf(schema.items ?? {}));
      break;
    case 'Object':
      reader = recordReader(
        Object.entries(schema.properties ?? {}).map(([name, field]) => [name, readerOf(field)]),
      );
      break;
    default:
      reader = readNothing;
  }
  readers.set(schema, reader);
  return reader;
}

/** The entries of a list that have the schema's type, in order; the others are left out. */
function entries(read: Reader, list: unknown[]): unknown[] {
  const taken: unknown[] = [];
  for (const entry of list) {
    const value = read(entry, false);
    if (value !== undefined) taken.push(value);
  }
  return taken;
}

/**
 * A value from the catalogue as the schema's type says, or undefined when it cannot be read as
 * one (a record that is not an object, a text that is neither a text nor a number). In a record,
 * a field that cannot be read is left out, as are fields the schema does not name; in a list, an
 * entry that cannot be read is left out. Nothing throws, whatever the value holds, and nothing
 * is run from it: the schema is walked, never compiled into code.
 */
export function decode<S extends TSchema>(schema: S, value: unknown): Static<S> | undefined {
  return readerOf(schema as Walked)(value, false) as Static<S> | undefined;
}

/** A list of the schema's values, or undefined when the value is not a list. */
export function decodeList<S extends TSchema>(schema: S, value: unknown): Static<S>[] | undefined {
  return Array.isArray(value)
    ? (entries(readerOf(schema as Walked), value) as Static<S>[])
    : undefined;
}
