// Strict reading of query strings. The app builds its queries by hand and may
// leave a bare "?" or a trailing "&", which mean nothing; anything else that
// is not a known parameter with a well-formed value is refused with a 400 that
// says what is wrong.

export class RequestError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

const MAX_ID = 2_147_483_647;
const MAX_PRICE = 1e15;

/** The query of a request address as a map of parameter to value. */
export function readQuery(url: string, allowed: readonly string[]): Map<string, string> {
  const params = new Map<string, string>();
  const start = url.indexOf('?');
  if (start < 0) return params;
  for (const piece of url.slice(start + 1).split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const name = decode(eq < 0 ? piece : piece.slice(0, eq));
    const value = eq < 0 ? undefined : decode(piece.slice(eq + 1));
    if (!allowed.includes(name)) {
      const known = allowed.length
        ? `; this address takes ${allowed.join(', ')}`
        : '; this address takes none';
      throw new RequestError(400, `unknown query parameter "${clip(name)}"${known}`);
    }
    if (value === undefined) throw new RequestError(400, `query parameter "${name}" has no value`);
    if (params.has(name))
      throw new RequestError(400, `query parameter "${name}" is given more than once`);
    params.set(name, value);
  }
  return params;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new RequestError(400, `"${clip(text)}" in the query is not properly percent-encoded`);
  }
}

function clip(text: string): string {
  return text.length > 40 ? `${text.slice(0, 37)}...` : text;
}

/** A record id: a whole number from 1 to 2147483647, written in decimal. */
export function idParam(params: Map<string, string>, name: string, required: true): number;
export function idParam(
  params: Map<string, string>,
  name: string,
  required?: false,
): number | undefined;
export function idParam(
  params: Map<string, string>,
  name: string,
  required = false,
): number | undefined {
  const text = params.get(name);
  if (text === undefined) {
    if (required) throw new RequestError(400, `query parameter "${name}" is required`);
    return undefined;
  }
  const value = /^\d{1,10}$/.test(text) ? Number(text) : NaN;
  if (!(value >= 1 && value <= MAX_ID)) {
    throw new RequestError(
      400,
      `"${name}" must be a whole number from 1 to ${MAX_ID}, got "${clip(text)}"`,
    );
  }
  return value;
}

export function statusParam(params: Map<string, string>): number | undefined {
  const text = params.get('status');
  if (text === undefined) return undefined;
  if (text !== '1' && text !== '2') {
    throw new RequestError(
      400,
      `"status" must be 1 (already built) or 2 (to be handed over soon), got "${clip(text)}"`,
    );
  }
  return Number(text);
}

export function priceParam(params: Map<string, string>): number | undefined {
  const text = params.get('price');
  if (text === undefined) return undefined;
  const value = /^\d{1,16}(\.\d{1,6})?$/.test(text) ? Number(text) : NaN;
  if (!(value >= 0 && value <= MAX_PRICE)) {
    throw new RequestError(
      400,
      `"price" must be a number from 0 to ${MAX_PRICE}, got "${clip(text)}"`,
    );
  }
  return value;
}
