/*
 * Builds the database step that creates the office's tables, adds the handling state to
 * flat_requests and stores a random key in meta. The engine changes only how numbered ids are
 * declared. The office plugin reads the key when it starts and refuses to run without it, so this
 * step has to come first.
 */
import crypto from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';
import type { Engine } from '../storage/databaseLocation';

// A step sees the schema as it was then.
type AnyDb = Kysely<Record<string, never>>;

/** The meta row holding the key that CSRF tokens are made with, shared by every process. */
export const OFFICE_KEY = 'office_key';

/** The office's accounts, sessions, login limits, audit log, catalogue files, and request states. */
export function officeMigration(engine: Engine): Migration {
  const serial = engine === 'sqlite' ? 'integer' : 'serial';
  // SQLite numbers rows by itself only in an integer primary key, and autoincrement also keeps the
  // ids of deleted rows from being used again. A serial column brings its own sequence.
  const key = <C extends { primaryKey(): C; autoIncrement(): C }>(c: C) =>
    engine === 'sqlite' ? c.primaryKey().autoIncrement() : c.primaryKey();
  return {
    async up(db: AnyDb) {
      const s = db.schema;
      await s
        .createTable('office_users')
        .addColumn('id', serial, key)
        .addColumn('name', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await s
        .createTable('office_sessions')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('office_users.id').onDelete('cascade'),
        )
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('seen_at', 'bigint', (c) => c.notNull())
        .execute();
      // The primary key on key is what lets LoginLimits.failed insert a row or raise its count in
      // one statement. blocked_until holds milliseconds since 1970, too large for a 32-bit
      // integer.
      await s
        .createTable('office_login_limits')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('failures', 'integer', (c) => c.notNull())
        .addColumn('blocked_until', 'bigint', (c) => c.notNull())
        .execute();
      // user_name is plain text and no reference, so entries outlive the account; it is null when
      // nobody was signed in, as after a failed login.
      await s
        .createTable('office_audit')
        .addColumn('id', serial, key)
        .addColumn('at', 'text', (c) => c.notNull())
        .addColumn('user_name', 'text')
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('detail', 'text', (c) => c.notNull())
        .execute();
      await s
        .createTable('office_catalogue_files')
        .addColumn('id', serial, key)
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('user_name', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('note', 'text', (c) => c.notNull())
        .addColumn('file', 'text', (c) => c.notNull())
        .addColumn('catalogue_version', 'text')
        .execute();
      // One statement for each column, because SQLite adds only one column per ALTER TABLE.
      const requests = () => s.alterTable('flat_requests');
      // The default also fills the rows already there: every earlier request becomes "new" and
      // enters the count in the header.
      await requests()
        .addColumn('state', 'text', (c) => c.notNull().defaultTo('new'))
        .execute();
      await requests().addColumn('state_by', 'text').execute();
      await requests().addColumn('state_at', 'text').execute();
      await requests().addColumn('note', 'text').execute();
      // Serves the count of new requests, which is made for each page shown to a signed-in user.
      await s.createIndex('flat_requests_by_state').on('flat_requests').column('state').execute();
      // Made once per database, so tokens stay valid across restarts and between processes. The
      // casts are needed because AnyDb knows no tables.
      await db
        .insertInto('meta' as never)
        .values({ key: OFFICE_KEY, value: crypto.randomBytes(32).toString('base64url') } as never)
        .execute();
    },
  };
}
