// Reading and checking a catalogue file (what `npm run catalogue:import`
// reads). Its records' shape is the schema in catalogueRecords.ts; what a
// schema cannot say is checked here: the bytes are UTF-8, no member is given
// twice, no text holds NUL or half a character, ids are unique and every
// reference names a record of the file.
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { CatalogueFileSchema, type CatalogueFile } from './catalogueRecords';
import { findDuplicateMembers } from '../json/duplicateKey';
import { show } from '../json/jsonPlace';
import { nestingProblem } from '../json/nestingProblem';
import { syntaxErrorPlace } from '../json/syntaxErrorPlace';
import { schemaProblems } from './schemaProblems';
import { textProblems } from './textProblems';
import { decodeUtf8, invalidUtf8Place } from './utf8Place';

export type Validation = { ok: true; catalogue: CatalogueFile } | { ok: false; problems: string[] };

const MAX_PROBLEMS = 50;
const checker = TypeCompiler.Compile(CatalogueFileSchema);

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/** The objects of a list that may be anything, each with its position. */
const objectsOf = (v: unknown): [Json, number][] =>
  Array.isArray(v)
    ? v.flatMap((item, i): [Json, number][] => (isObject(item) ? [[item, i]] : []))
    : [];
const isId = (v: unknown): v is number => Number.isInteger(v);

/** Ids used twice in one list (the schema has checked each id alone). */
function checkUnique(items: [Json, string][], problems: string[]): Set<number> {
  const seen = new Set<number>();
  for (const [item, at] of items) {
    if (!isId(item.id)) continue;
    if (seen.has(item.id)) problems.push(`${at}.id: ${item.id} is used twice`);
    seen.add(item.id);
  }
  return seen;
}

/** Identities and references between the lists, read from a file that may have other problems too. */
function crossProblems(file: Json): string[] {
  const problems: string[] = [];
  const at = (list: string) =>
    objectsOf(file[list]).map(([item, i]): [Json, string] => [item, `$.${list}[${i}]`]);
  const regionIds = checkUnique(at('regions'), problems);
  const organizationIds = checkUnique(at('organizations'), problems);
  const buildings = at('buildings');
  const buildingIds = checkUnique(buildings, problems);
  checkUnique(at('news'), problems);
  let flatIndex = 0;
  checkUnique(
    buildings.flatMap(([b]) =>
      objectsOf(b.flats).map(([f]): [Json, string] => [f, `$.buildings[*].flats[${flatIndex++}]`]),
    ),
    problems,
  );
  for (const [b, place] of buildings) {
    if (isId(b.organization_id) && !organizationIds.has(b.organization_id)) {
      problems.push(`${place}.organization_id: no developer has the id ${b.organization_id}`);
    }
    if (isId(b.district_id) && !regionIds.has(b.district_id)) {
      problems.push(`${place}.district_id: no region has the id ${b.district_id}`);
    }
    if (typeof b.kvm === 'number' && typeof b.kvm_till === 'number' && b.kvm > b.kvm_till) {
      problems.push(`${place}.kvm: ${b.kvm} is larger than kvm_till ${b.kvm_till}`);
    }
  }
  for (const [b, place] of at('banners')) {
    if (isId(b.building_id) && !buildingIds.has(b.building_id)) {
      problems.push(`${place}.building_id: no building has the id ${b.building_id}`);
    }
  }
  return problems;
}

const refused = (problems: string[]): Validation => {
  const shown = problems.slice(0, MAX_PROBLEMS);
  if (problems.length > MAX_PROBLEMS) shown.push(`... and ${problems.length - MAX_PROBLEMS} more`);
  return { ok: false, problems: shown };
};

/** Checks a parsed catalogue file; on success gives it back typed. */
export function validateCatalogue(value: unknown): Validation {
  if (!isObject(value)) return refused([`the file should hold an object, got ${show(value)}`]);
  const nesting = nestingProblem(value);
  if (nesting !== undefined) return refused([nesting]);
  const problems = textProblems(value, MAX_PROBLEMS + 1);
  if (!checker.Check(value)) problems.push(...schemaProblems(checker.Errors(value), value));
  problems.push(...crossProblems(value));
  return problems.length > 0 ? refused(problems) : { ok: true, catalogue: value as CatalogueFile };
}

/**
 * Parses the text of a catalogue file. A JSON syntax error is reported with
 * its line and column, a member given twice with its place.
 */
export function parseCatalogueText(text: string): Validation {
  const json = text.replace(/^\uFEFF/, '');
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const place = syntaxErrorPlace(json, message);
    if (place) {
      // The place is said once, in the same words for every fault.
      const fault = message.replace(/ in JSON at position \d+( \(line \d+ column \d+\))?/, '');
      return refused([`not valid JSON at line ${place.line}, column ${place.column}: ${fault}`]);
    }
    return refused([`not valid JSON: ${message}`]);
  }
  // Before anything that walks the value by recursion.
  const nesting = nestingProblem(value);
  if (nesting !== undefined) return refused([nesting]);
  const duplicates = findDuplicateMembers(json, MAX_PROBLEMS + 1);
  if (duplicates.length > 0) {
    return refused(duplicates.map((d) => `${d.at}: is given more than once`));
  }
  return validateCatalogue(value);
}

/** Parses a catalogue file's bytes, which must be UTF-8 (bytes that are not are refused with their place). */
export function parseCatalogueFile(bytes: Uint8Array): Validation {
  const text = decodeUtf8(bytes);
  if (text === undefined) return refused([`not valid UTF-8 at ${invalidUtf8Place(bytes)}`]);
  return parseCatalogueText(text);
}
