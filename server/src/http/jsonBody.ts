import { findDuplicateKey } from '../json/duplicateKey';
import { RequestError } from './query';

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The charset parameter of a Content-Type, lower-cased, or undefined when there is none. */
function charsetOf(contentType: string): string | undefined {
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    return param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return undefined;
}

/**
 * A JSON request body as sent: not compressed, UTF-8 only (no other charset may be named),
 * every byte sequence valid, and no member named twice in one object.
 * Anything else is refused rather than guessed at.
 */
export function parseJsonBody(
  body: Buffer,
  contentType: string,
  contentEncoding: string | undefined,
): unknown {
  // A compressed body would be read as garbled text: it is refused instead.
  if (contentEncoding !== undefined && contentEncoding.trim().toLowerCase() !== 'identity') {
    throw new RequestError(415, 'the request body must be sent as it is, without Content-Encoding');
  }
  const charset = charsetOf(contentType);
  if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8') {
    throw new RequestError(415, 'the request body must be JSON in UTF-8 (charset=utf-8)');
  }
  let text: string;
  try {
    text = utf8.decode(body);
  } catch {
    throw new RequestError(400, 'the request body is not valid UTF-8');
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new RequestError(400, 'the request body is not valid JSON');
  }
  const duplicate = findDuplicateKey(text);
  if (duplicate !== undefined) {
    throw new RequestError(400, `the member "${duplicate.slice(0, 40)}" is given more than once`);
  }
  return value;
}
