import { defaultDatabasePath, userPath } from '../config/paths';

/** Where the catalogue lives: a SQLite file, or a PostgreSQL database. */
export type DatabaseLocation =
  { engine: 'sqlite'; file: string } | { engine: 'postgres'; url: string };

export type Engine = DatabaseLocation['engine'];

const POSTGRES_SCHEMES = /^postgres(?:ql)?:\/\//i;

export class DatabaseLocationError extends Error {}

/**
 * A `--db` value: a `postgres://` (or `postgresql://`) address, or else a file
 * path, taken from the folder the command was typed in (see `userPath`).
 */
export function parseDatabaseLocation(
  given: string,
  env: NodeJS.ProcessEnv = process.env,
): DatabaseLocation {
  if (POSTGRES_SCHEMES.test(given)) {
    try {
      new URL(given);
    } catch {
      throw new DatabaseLocationError(
        `the database address ${shownAddress(given)} is not a valid address`,
      );
    }
    return { engine: 'postgres', url: given };
  }
  if (given === '') throw new DatabaseLocationError('the database location must not be empty');
  return { engine: 'sqlite', file: userPath(given, env) };
}

/** An address with its password replaced, safe to print or log. */
export function shownAddress(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    for (const key of [...parsed.searchParams.keys()]) {
      if (/^(password|sslpassword|sslkey)$/i.test(key)) parsed.searchParams.set(key, '***');
    }
    return parsed.toString();
  } catch {
    // Unparseable: show nothing after the scheme that might hold a password.
    return url.replace(/^([a-z]+:\/\/).*$/i, '$1***');
  }
}

/** How a location is named in messages, never with its password. */
export function describeLocation(location: DatabaseLocation): string {
  return location.engine === 'sqlite' ? location.file : shownAddress(location.url);
}

/** Hides every occurrence of the location's password in a text (an error message, say). */
export function hidePassword(location: DatabaseLocation, text: string): string {
  if (location.engine !== 'postgres') return text;
  let password = '';
  try {
    password = decodeURIComponent(new URL(location.url).password);
  } catch {
    return text;
  }
  let out = text.split(location.url).join(shownAddress(location.url));
  if (password.length > 0) out = out.split(password).join('***');
  return out;
}

/**
 * The database named by `--db`, else by CATALOGUE_DB, else by DATABASE_URL (as
 * hosting platforms set it), else the default file.
 */
export function chooseDatabase(flag: string | undefined, env: NodeJS.ProcessEnv): DatabaseLocation {
  const given = flag ?? (env.CATALOGUE_DB || undefined) ?? (env.DATABASE_URL || undefined);
  return given === undefined
    ? { engine: 'sqlite', file: defaultDatabasePath }
    : parseDatabaseLocation(given, env);
}

/**
 * A warning when a database address given on the command line holds a
 * password: every process's arguments can be read by any user of the machine.
 */
export function passwordWarning(flag: string | undefined): string | undefined {
  if (flag === undefined || !POSTGRES_SCHEMES.test(flag)) return undefined;
  let held = false;
  try {
    const url = new URL(flag);
    held = url.password !== '' || [...url.searchParams.keys()].some((k) => /^password$/i.test(k));
  } catch {
    return undefined;
  }
  if (!held) return undefined;
  return (
    `Warning: the --db address ${shownAddress(flag)} holds a password, which any user of this ` +
    'machine can read in the list of processes. Pass the address in DATABASE_URL instead, ' +
    'or leave the password out of it and put it in PGPASSWORD or ~/.pgpass.'
  );
}
