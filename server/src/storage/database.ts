import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, sql, SqliteDialect } from 'kysely';
import { Migrator } from 'kysely/migration';
import pg from 'pg';
import {
  describeLocation,
  hidePassword,
  type DatabaseLocation,
  type Engine,
} from './databaseLocation';
import { ANSWER_MARGIN, type DatabaseTimeLimits } from './databaseTimeLimits';
import { migrations } from './migrations';
import type { Tables } from './tables';

export type { Engine };
export type Db = Kysely<Tables>;

export interface Database {
  readonly engine: Engine;
  readonly location: DatabaseLocation;
  /** Queries outside a write transaction. */
  readonly db: Db;
  /**
   * Runs the function in one transaction that holds the write lock from its
   * first statement, so that two writers (two imports, two processes seeding an
   * empty database) take turns instead of interleaving: all of it is committed
   * or none of it.
   */
  write<T>(work: (trx: Db) => Promise<T>): Promise<T>;
  /** Runs the function in one read transaction: it sees one committed state throughout. */
  read<T>(work: (trx: Db) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface OpenOptions {
  /**
   * A reader never writes, not even to create the schema: it may run beside
   * servers without making them do anything.
   */
  readOnly?: boolean;
  /** Connections to PostgreSQL kept at most (default 10). */
  poolSize?: number;
  /**
   * Bounds on every wait for PostgreSQL (none by default: an import may wait
   * its turn as long as another one takes).
   */
  timeLimits?: DatabaseTimeLimits;
}

/** Any key that every process of this server agrees on, for PostgreSQL's advisory lock. */
const WRITE_LOCK_KEY = 7_261_345;

class DatabaseError extends Error {}

/**
 * Opens the catalogue database. A writer creates or upgrades the schema when
 * it is behind (and only then writes); every commit is made durable before it
 * returns, so that an acknowledged flat request survives the process or the
 * database server being killed.
 */
export async function openDatabase(
  location: DatabaseLocation,
  options: OpenOptions = {},
): Promise<Database> {
  const readOnly = options.readOnly ?? false;
  const database =
    location.engine === 'sqlite'
      ? openSqlite(location, readOnly)
      : openPostgres(location, readOnly, options.poolSize ?? 10, options.timeLimits);
  if (readOnly) return database;
  try {
    const { error } = await new Migrator({
      db: database.db,
      provider: { getMigrations: async () => migrations(location.engine) },
    }).migrateToLatest();
    if (error) throw error;
  } catch (error) {
    await database.close();
    const message = error instanceof Error ? error.message : String(error);
    throw new DatabaseError(
      `cannot prepare the database ${describeLocation(location)}: ${hidePassword(location, message)}`,
    );
  }
  return database;
}

function openSqlite(location: DatabaseLocation & { engine: 'sqlite' }, readOnly: boolean) {
  const { file } = location;
  let connection: SqliteDatabase.Database;
  if (readOnly) {
    connection = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
  } else {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    connection = new SqliteDatabase(file);
    // Changing the journal writes only the first time; later opens find WAL set.
    if (connection.pragma('journal_mode', { simple: true }) !== 'wal') {
      connection.pragma('journal_mode = WAL');
    }
    connection.pragma('synchronous = FULL');
  }
  connection.pragma('foreign_keys = ON');
  connection.pragma('busy_timeout = 5000');
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: connection }) });
  return {
    engine: 'sqlite' as const,
    location,
    db,
    write: <T>(work: (trx: Db) => Promise<T>) =>
      db.connection().execute(async (c) => {
        await sql`BEGIN IMMEDIATE`.execute(c);
        return finish(c, work);
      }),
    read: <T>(work: (trx: Db) => Promise<T>) =>
      db.connection().execute(async (c) => {
        await sql`BEGIN`.execute(c);
        return finish(c, work);
      }),
    close: () => db.destroy(),
  };
}

const INT8_OID = 20;

function openPostgres(
  location: DatabaseLocation & { engine: 'postgres' },
  readOnly: boolean,
  poolSize: number,
  limits: DatabaseTimeLimits | undefined,
) {
  const settings = ['-c synchronous_commit=on'];
  if (readOnly) settings.push('-c default_transaction_read_only=on');
  const pool = new pg.Pool({
    connectionString: location.url,
    max: poolSize,
    connectionTimeoutMillis: limits?.connect ?? 10_000,
    // The database cancels a statement past its limit; should it not answer at
    // all (a machine gone, a network cut), the client gives up a moment later.
    ...(limits && {
      statement_timeout: limits.statement,
      query_timeout: limits.statement + ANSWER_MARGIN,
    }),
    // A connection whose peer is gone is found out, not waited on for ever.
    keepAlive: true,
    keepAliveInitialDelayMillis: 10_000,
    options: settings.join(' '),
    // Counts and millisecond times fit a JavaScript number well.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8_OID && format !== 'binary'
          ? (value: string) => Number(value)
          : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  // A connection broken by a database restart is dropped and made anew on the
  // next query; the break must not take the process down with it. The pool
  // hears of it only while the connection is idle: in use, the connection's
  // own error event fires too (its query is failed as well), and an error
  // event nobody listens to ends the process.
  pool.on('error', () => {});
  pool.on('connect', (client) => client.on('error', () => {}));
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  return {
    engine: 'postgres' as const,
    location,
    db,
    write: <T>(work: (trx: Db) => Promise<T>) =>
      db.connection().execute(async (c) => {
        await sql`BEGIN`.execute(c);
        try {
          await sql`SELECT pg_advisory_xact_lock(${WRITE_LOCK_KEY})`.execute(c);
        } catch (error) {
          await sql`ROLLBACK`.execute(c).catch(() => {});
          throw error;
        }
        return finish(c, work);
      }),
    read: <T>(work: (trx: Db) => Promise<T>) =>
      db.connection().execute(async (c) => {
        await sql`BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY`.execute(c);
        return finish(c, work);
      }),
    close: () => db.destroy(),
  };
}

async function finish<T>(c: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  let result: T;
  try {
    result = await work(c);
  } catch (error) {
    await sql`ROLLBACK`.execute(c).catch(() => {});
    throw error;
  }
  await sql`COMMIT`.execute(c);
  return result;
}

export async function readMeta(db: Db, key: string): Promise<string | undefined> {
  const row = await db.selectFrom('meta').select('value').where('key', '=', key).executeTakeFirst();
  return row?.value;
}

export async function writeMeta(db: Db, key: string, value: string): Promise<void> {
  await db
    .insertInto('meta')
    .values({ key, value })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
    .execute();
}
