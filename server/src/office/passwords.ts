import { Algorithm, hash, verify } from '@node-rs/argon2';

/** argon2id at OWASP's figures: 19 MiB, 2 passes, 1 lane. */
const PARAMETERS = {
  algorithm: Algorithm.Argon2id,
  memoryCost: 19 * 1024,
  timeCost: 2,
  parallelism: 1,
} as const;

export const MIN_PASSWORD_LENGTH = 12;
/** Longer texts are refused rather than hashed: no one types them, and they cost time. */
export const MAX_PASSWORD_LENGTH = 1024;

export function hashPassword(password: string): Promise<string> {
  return hash(password, PARAMETERS);
}

/** A hash that no password is checked against in earnest: a wrong name costs what a wrong password does. */
const standIn = hashPassword('a stand-in that matches no account');

/** Whether the password matches the hash; without a hash, as long a check that fails. */
export async function passwordMatches(
  stored: string | undefined,
  password: string,
): Promise<boolean> {
  if (password.length > MAX_PASSWORD_LENGTH) password = password.slice(0, MAX_PASSWORD_LENGTH);
  try {
    const matches = await verify(stored ?? (await standIn), password);
    return stored !== undefined && matches;
  } catch {
    return false;
  }
}

/** What is wrong with a new password, if anything (in Russian, for the office). */
export function passwordProblem(password: string): string | undefined {
  const length = [...password].length;
  if (length < MIN_PASSWORD_LENGTH)
    return `пароль должен быть не короче ${MIN_PASSWORD_LENGTH} знаков`;
  if (length > MAX_PASSWORD_LENGTH)
    return `пароль должен быть не длиннее ${MAX_PASSWORD_LENGTH} знаков`;
  return undefined;
}
