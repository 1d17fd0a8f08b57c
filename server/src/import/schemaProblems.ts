/*
 * Turns TypeBox validation errors into readable problem lines. The wording comes from the
 * `expected` note attached to the schema that failed, picked by the kind of error, and the place
 * is worked out from the error's path and the root value.
 */
import type { TSchema } from '@sinclair/typebox';
import { ValueErrorType, type ValueError } from '@sinclair/typebox/errors';
import type { Expected } from './catalogueRecords';
import { placeOf, show } from '../json/jsonPlace';

function expectedOf(error: ValueError): string {
  const expected = (error.schema as TSchema & { expected?: Expected }).expected;
  // Schemas without a note, such as the members of the map_location union, fall back to TypeBox's
  // own message.
  if (expected === undefined) return error.message;
  switch (error.type) {
    case ValueErrorType.String:
    case ValueErrorType.Number:
    case ValueErrorType.Integer:
    case ValueErrorType.Array:
    case ValueErrorType.Object:
      return expected.type ?? expected.otherwise;
    case ValueErrorType.StringMaxLength:
      return expected.tooLong ?? expected.otherwise;
    case ValueErrorType.StringPattern:
      return expected.empty ?? expected.otherwise;
    // Range, format and union failures end here, so an id of 0 gives "a whole number from 1 to
    // 2147483647".
    default:
      return expected.otherwise;
  }
}

/**
 * The schema's errors as problems, one per place (the first found there):
 * "$.buildings[0].id: is missing", "$.extra: is not a known field",
 * "$.buildings[1].id: should be a whole number from 1 to …, got "1"".
 */
export function schemaProblems(errors: Iterable<ValueError>, root: unknown): string[] {
  const seen = new Set<string>();
  const problems: string[] = [];
  for (const error of errors) {
    // One wrong value can fail several checks at the same path; only the first is reported.
    if (seen.has(error.path)) continue;
    seen.add(error.path);
    const at = placeOf(error.path, root);
    if (error.type === ValueErrorType.ObjectRequiredProperty) problems.push(`${at}: is missing`);
    else if (error.type === ValueErrorType.ObjectAdditionalProperties)
      problems.push(`${at}: is not a known field`);
    else problems.push(`${at}: should be ${expectedOf(error)}, got ${show(error.value)}`);
  }
  return problems;
}
