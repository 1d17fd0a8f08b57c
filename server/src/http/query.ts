// Reading of query strings. The app builds its queries by hand and may leave a
// bare "?" or a trailing "&", which mean nothing. What each address takes is
// checked by its schema (routeSchemas.ts); what is wrong with the text itself
// (a parameter without a value or given twice, bad percent-encoding) is kept
// with the parsed query, for the check to refuse with a 400 that says so.

export class RequestError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** What is wrong with the query text, by parameter name, in the order written. */
export const QUERY_PROBLEMS = Symbol('query problems');

export interface QueryProblem {
  name: string;
  message: string;
  /** Wrong whatever the name: its text is not properly percent-encoded. */
  undecodable?: boolean;
}

export type ParsedQuery = Record<string, string> & { [QUERY_PROBLEMS]?: QueryProblem[] };

/** The query text of an address (after "?") as its parameters; never throws. */
export function parseQuery(text: string): ParsedQuery {
  const params: ParsedQuery = Object.create(null) as ParsedQuery;
  const problems: QueryProblem[] = [];
  for (const piece of text.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const rawName = eq < 0 ? piece : piece.slice(0, eq);
    const name = decode(rawName);
    const value = eq < 0 ? undefined : decode(piece.slice(eq + 1));
    if (name === undefined) {
      problems.push({ name: rawName, message: notEncoded(rawName), undecodable: true });
    } else if (value === undefined) {
      problems.push({
        name,
        message:
          eq < 0 ? `query parameter "${name}" has no value` : notEncoded(piece.slice(eq + 1)),
      });
    } else if (name in params) {
      problems.push({ name, message: `query parameter "${name}" is given more than once` });
    } else {
      params[name] = value;
    }
  }
  if (problems.length > 0) params[QUERY_PROBLEMS] = problems;
  return params;
}

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

function notEncoded(text: string): string {
  return `"${clip(text)}" in the query is not properly percent-encoded`;
}

export function clip(text: string): string {
  return text.length > 40 ? `${text.slice(0, 37)}...` : text;
}
