/*
 * Creates the outbox table for announcements and the index for finding those that wait. The id
 * column depends on the engine: SQLite counts up an integer key, PostgreSQL uses a serial.
 * Attempts and lease_until start at 0, so a new row can be inserted without them and holds no
 * lease.
 */
import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';
import type { Engine } from '../storage/databaseLocation';

// A step sees the schema as it was then.
type AnyDb = Kysely<Record<string, never>>;

/** The announcements of new requests still to send (and those sent), kept across restarts. */
export function outboxMigration(engine: Engine): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('office_announcements')
        .addColumn('id', engine === 'sqlite' ? 'integer' : 'serial', (c) =>
          engine === 'sqlite' ? c.primaryKey().autoIncrement() : c.primaryKey(),
        )
        .addColumn('request_id', 'integer', (c) => c.notNull())
        .addColumn('channel', 'text', (c) => c.notNull())
        .addColumn('payload', 'text', (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('due_at', 'bigint', (c) => c.notNull())
        .addColumn('lease_owner', 'text')
        .addColumn('lease_until', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('sent_at', 'text')
        .addColumn('failed_at', 'text')
        .addColumn('last_error', 'text')
        .execute();
      // A waiting row has neither sent_at nor failed_at; those two lead, and due_at comes last so
      // that a range of times can be read within them.
      await db.schema
        .createIndex('office_announcements_waiting')
        .on('office_announcements')
        .columns(['sent_at', 'failed_at', 'due_at'])
        .execute();
    },
  };
}
