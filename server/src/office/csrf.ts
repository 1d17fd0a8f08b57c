import crypto from 'node:crypto';

/**
 * The form token for a session (or, on the login form, a pre-session): an
 * HMAC of its id with the office's key, so that it is tied to that session
 * and no other, and every process makes the same one.
 */
export function csrfToken(key: string, scope: 'session' | 'login', id: string): string {
  return crypto.createHmac('sha256', key).update(`${scope}:${id}`).digest('base64url');
}

export function csrfMatches(expected: string, given: unknown): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}
