import { parse, type ParseError } from 'jsonc-parser';

/** A place in a text, both counted from 1; the column in UTF-16 code units. */
export interface TextPlace {
  line: number;
  column: number;
}

function placeOf(text: string, offset: number): TextPlace {
  const before = text.slice(0, offset).split('\n');
  return { line: before.length, column: before[before.length - 1].length + 1 };
}

/**
 * Where JSON.parse stopped in a text it refused, from its message when that
 * names a position; some of its messages ("Unexpected token … is not valid
 * JSON", "Unexpected end of JSON input") name none, and then a strict parser
 * finds the first fault. Undefined only if neither finds one.
 */
export function syntaxErrorPlace(text: string, message: string): TextPlace | undefined {
  const position = /at position (\d+)/.exec(message);
  if (position) return placeOf(text, Number(position[1]));
  const errors: ParseError[] = [];
  parse(text, errors, {
    disallowComments: true,
    allowTrailingComma: false,
    allowEmptyContent: false,
  });
  return errors.length > 0 ? placeOf(text, errors[0].offset) : undefined;
}
