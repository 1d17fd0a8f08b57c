import { RequestError } from './query';

const KEY = /^[A-Za-z0-9._:-]{8,128}$/;

/**
 * The Idempotency-Key of a flat request, or undefined when none was sent: 8
 * to 128 letters, digits, ".", "_", ":" or "-" (a UUID, say). The header given
 * twice arrives joined with a comma and is refused.
 */
export function readIdempotencyKey(header: string | string[] | undefined): string | undefined {
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || !KEY.test(header)) {
    throw new RequestError(
      400,
      'the Idempotency-Key header must be 8 to 128 letters, digits, ".", "_", ":" or "-"',
    );
  }
  return header;
}
