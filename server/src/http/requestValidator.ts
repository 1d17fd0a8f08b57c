// Checks a request's query or body against its route's schema, and words the
// first problem as the server has always worded it.
import type { TObject, TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { ValueErrorType, type ValueError } from '@sinclair/typebox/errors';
import type { FastifySchemaCompiler } from 'fastify';
import { clip, QUERY_PROBLEMS, RequestError, type ParsedQuery } from './query';

export type RequestCheck = (value: unknown) => RequestError | undefined;

type Part = 'querystring' | 'body';

/** The member a schema error is about (its path is a JSON pointer). */
function memberOf(error: ValueError): string {
  return (error.path.split('/')[1] ?? '').replace(/~1/g, '/').replace(/~0/g, '~');
}

/** Unknown members first, then the others in the order the schema lists them. */
function firstError(errors: ValueError[], known: string[]): ValueError {
  const rank = (e: ValueError) =>
    e.type === ValueErrorType.ObjectAdditionalProperties
      ? -1
      : e.path === ''
        ? -2
        : known.indexOf(memberOf(e));
  return errors.reduce((first, e) => (rank(e) < rank(first) ? e : first));
}

function unknownParameter(name: string, known: string[]): string {
  const takes = known.length
    ? `; this address takes ${known.join(', ')}`
    : '; this address takes none';
  return `unknown query parameter "${clip(name)}"${takes}`;
}

function queryMessage(error: ValueError, known: string[]): string {
  const name = memberOf(error);
  switch (error.type) {
    case ValueErrorType.ObjectAdditionalProperties:
      return unknownParameter(name, known);
    case ValueErrorType.ObjectRequiredProperty:
      return `query parameter "${name}" is required`;
    default: {
      const refusal = (error.schema as { refusal?: string }).refusal ?? error.message;
      return `"${name}" ${refusal}, got "${clip(String(error.value))}"`;
    }
  }
}

function bodyMessage(error: ValueError, known: string[]): string {
  const name = memberOf(error);
  const members = known.map((k) => `"${k}"`);
  const listed = `${members.slice(0, -1).join(', ')} and ${members[members.length - 1]}`;
  if (error.path === '') return `the body must be a JSON object with ${listed}`;
  switch (error.type) {
    case ValueErrorType.ObjectAdditionalProperties:
      return `unknown member "${name.slice(0, 40)}"; only ${listed} are taken`;
    case ValueErrorType.ObjectRequiredProperty:
      return `"${name}" is missing`;
    case ValueErrorType.StringMaxLength:
      return `"${name}" must be at most ${(error.schema as TSchema & { maxLength: number }).maxLength} characters long`;
    default:
      return `"${name}" must be a text`;
  }
}

/** The check of one part of a request against its schema; undefined when it passes. */
export function requestCheck(schema: TSchema, part: Part): RequestCheck {
  const compiled = TypeCompiler.Compile(schema);
  const known = Object.keys((schema as TObject).properties ?? {});
  return (value) => {
    if (part === 'querystring') {
      const [problem] = (value as ParsedQuery)[QUERY_PROBLEMS] ?? [];
      if (problem !== undefined) {
        const { name, message, undecodable } = problem;
        return new RequestError(
          400,
          undecodable || known.includes(name) ? message : unknownParameter(name, known),
        );
      }
    }
    if (compiled.Check(value)) return undefined;
    const error = firstError([...compiled.Errors(value)], known);
    return new RequestError(
      400,
      part === 'body' ? bodyMessage(error, known) : queryMessage(error, known),
    );
  };
}

/** The framework's validator: every route's schemas checked as above. */
export const requestValidator: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const check = requestCheck(schema, httpPart === 'body' ? 'body' : 'querystring');
  return (value) => {
    const refusal = check(value);
    return refusal ? { error: refusal } : { value };
  };
};
