// The schema, as steps applied in order to every database; the query builder
// writes each step in the engine's own dialect. A step, once released, is never
// changed: a new one is added after it.
import { sql, type Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';
import type { Engine } from './databaseLocation';
import { officeMigration } from '../office/officeMigration';
import { outboxMigration } from '../office/outboxMigration';

// Steps do not know the tables' types: a step sees the schema as it was then.
type AnyDb = Kysely<Record<string, never>>;

/**
 * SQLite allows AUTOINCREMENT only on a column declared exactly `integer` and primary key, while
 * PostgreSQL needs `serial` to number the rows from a sequence.
 */
const ifSqlite = (engine: Engine, sqlite: 'integer', postgres: 'serial') =>
  engine === 'sqlite' ? sqlite : postgres;

/**
 * Kysely's Migrator runs the steps in the order of their names and records each name once done, so
 * the zero-padded numbers set the order. Renaming a step that has run, or adding one before it,
 * makes `migrateToLatest` fail, and with it `openDatabase` for a writer.
 */
export function migrations(engine: Engine): Record<string, Migration> {
  return {
    '0001-catalogue-and-flat-requests': {
      // Every table is created only when missing, so a file written before
      // these steps existed is taken over as it is.
      async up(db: AnyDb) {
        // The order of the tables matters: PostgreSQL refuses a reference to a table that does not
        // exist yet, so regions and organizations come before buildings, and buildings before
        // flats.
        const s = db.schema;
        // `writeMeta` upserts on `key`; both engines accept that conflict target only because the
        // primary key makes it unique.
        await s
          .createTable('meta')
          .ifNotExists()
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('value', 'text', (c) => c.notNull())
          .execute();
        // On PostgreSQL a plain integer key has no default, so the insert must bring its own id,
        // here and in the other catalogue tables keyed by `id`.
        await s
          .createTable('regions')
          .ifNotExists()
          .addColumn('id', 'integer', (c) => c.primaryKey())
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('name', 'text', (c) => c.notNull())
          .execute();
        await s
          .createTable('organizations')
          .ifNotExists()
          .addColumn('id', 'integer', (c) => c.primaryKey())
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('photo', 'text')
          .addColumn('photo_background', 'text')
          .addColumn('phone', 'text')
          .addColumn('description', 'text')
          .addColumn('about', 'text')
          .execute();
        // A partner has no id of its own: (7, 0), (7, 1) and (8, 0) can stand together, a second
        // (7, 0) is refused. The cascade works on SQLite only because `openSqlite` turns foreign
        // keys on for its connection.
        await s
          .createTable('partners')
          .ifNotExists()
          .addColumn('organization_id', 'integer', (c) =>
            c.notNull().references('organizations.id').onDelete('cascade'),
          )
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('photo', 'text')
          .addPrimaryKeyConstraint('partners_pkey', ['organization_id', 'position'])
          .execute();
        // Neither reference cascades, so deleting an organization or a region that a building
        // still names is refused: the buildings must go first. A building may have no region or
        // price, which the filter's records carry as null. A third status would need a new step
        // that changes the check.
        await s
          .createTable('buildings')
          .ifNotExists()
          .addColumn('id', 'integer', (c) => c.primaryKey())
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('organization_id', 'integer', (c) =>
            c.notNull().references('organizations.id'),
          )
          .addColumn('region_id', 'integer', (c) => c.references('regions.id'))
          .addColumn('status', 'integer', (c) => c.notNull().check(sql`status IN (1, 2)`))
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('description', 'text')
          .addColumn('content_mini', 'text')
          .addColumn('content', 'text')
          .addColumn('address', 'text')
          .addColumn('map_location', 'text')
          .addColumn('phone', 'text')
          .addColumn('photo_background', 'text')
          .addColumn('image', 'text')
          .addColumn('video_file', 'text')
          .addColumn('kvm', 'double precision')
          .addColumn('kvm_till', 'double precision')
          .addColumn('price', 'double precision')
          .addColumn('currency_name', 'text')
          .addColumn('price_type', 'text')
          .addColumn('count_flats', 'integer', (c) => c.notNull())
          .addColumn('total_flats', 'integer', (c) => c.notNull())
          .addColumn('date_build', 'text')
          .execute();
        // Neither engine indexes a referencing column by itself; without this, checking that a
        // deleted organization has no buildings left would scan the whole table.
        await s
          .createIndex('buildings_by_organization')
          .ifNotExists()
          .on('buildings')
          .column('organization_id')
          .execute();
        await s
          .createIndex('buildings_by_region')
          .ifNotExists()
          .on('buildings')
          .column('region_id')
          .execute();
        // The primary key starts with `building_id`, so it also serves lookups by building and the
        // cascade, with no index of its own needed for them.
        await s
          .createTable('building_photos')
          .ifNotExists()
          .addColumn('building_id', 'integer', (c) =>
            c.notNull().references('buildings.id').onDelete('cascade'),
          )
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('path', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('building_photos_pkey', ['building_id', 'position'])
          .execute();
        // Deletes run down in a chain: removing a building removes its flats, and each flat then
        // takes its photos and specials with it.
        await s
          .createTable('flats')
          .ifNotExists()
          .addColumn('id', 'integer', (c) => c.primaryKey())
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('building_id', 'integer', (c) =>
            c.notNull().references('buildings.id').onDelete('cascade'),
          )
          .addColumn('rooms', 'integer', (c) => c.notNull())
          .addColumn('price', 'double precision')
          .addColumn('currency_name', 'text')
          .addColumn('price_type', 'text')
          .addColumn('photo', 'text')
          .addColumn('content', 'text')
          .execute();
        // Unlike in `building_photos`, the primary key here is `id` alone, so finding a building's
        // flats needs this index.
        await s
          .createIndex('flats_by_building')
          .ifNotExists()
          .on('flats')
          .column('building_id')
          .execute();
        await s
          .createTable('flat_photos')
          .ifNotExists()
          .addColumn('flat_id', 'integer', (c) =>
            c.notNull().references('flats.id').onDelete('cascade'),
          )
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('path', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('flat_photos_pkey', ['flat_id', 'position'])
          .execute();
        // The key keeps positions apart, not names: one flat may hold the same name at two
        // positions.
        await s
          .createTable('flat_specials')
          .ifNotExists()
          .addColumn('flat_id', 'integer', (c) =>
            c.notNull().references('flats.id').onDelete('cascade'),
          )
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('name', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('flat_specials_pkey', ['flat_id', 'position'])
          .execute();
        // With `position` as the key, two banners can't share a place, though one building may
        // have several banners.
        await s
          .createTable('banners')
          .ifNotExists()
          .addColumn('position', 'integer', (c) => c.primaryKey())
          .addColumn('building_id', 'integer', (c) =>
            c.notNull().references('buildings.id').onDelete('cascade'),
          )
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('description', 'text')
          .addColumn('photo', 'text')
          .addColumn('logotype', 'text')
          .execute();
        await s
          .createTable('news')
          .ifNotExists()
          .addColumn('id', 'integer', (c) => c.primaryKey())
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('content', 'text')
          .addColumn('date', 'text')
          .addColumn('photo', 'text')
          .execute();
        await s
          .createTable('newspapers')
          .ifNotExists()
          .addColumn('position', 'integer', (c) => c.primaryKey())
          .addColumn('link', 'text', (c) => c.notNull())
          .execute();
        // Nothing here references the catalogue, so no cascade from it can remove a request.
        // `received_at` holds `toISOString` text in UTC, whose text order is its time order;
        // `forgetOldKeys` relies on that when it compares it with its cutoff.
        await s
          .createTable('flat_requests')
          .ifNotExists()
          // SQLite's AUTOINCREMENT never hands out an id again, even after the newest row is gone.
          .addColumn('id', ifSqlite(engine, 'integer', 'serial'), (c) =>
            engine === 'sqlite' ? c.primaryKey().autoIncrement() : c.primaryKey(),
          )
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('phone', 'text', (c) => c.notNull())
          .addColumn('content', 'text', (c) => c.notNull())
          .addColumn('received_at', 'text', (c) => c.notNull())
          .execute();
      },
    },
    '0002-rate-limits': {
      async up(db: AnyDb) {
        // PostgreSQL's integer ends at 2,147,483,647, too small for a time in milliseconds; bigint
        // holds one, and the parser set in `openPostgres` gives it back as a number, not a string.
        await db.schema
          .createTable('rate_limits')
          .ifNotExists()
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('count', 'integer', (c) => c.notNull())
          .addColumn('reset_at', 'bigint', (c) => c.notNull())
          .execute();
      },
    },
    '0003-flat-request-keys': {
      // The key a client sent with a request, and what it sent, so that a
      // send repeated after a failure is answered without storing it twice.
      async up(db: AnyDb) {
        // Nullable, because rows already stored have no key, a client may send none, and
        // `forgetOldKeys` sets it back to null while the request stays.
        await db.schema.alterTable('flat_requests').addColumn('idempotency_key', 'text').execute();
        // Written and cleared together with the key. When a key comes again, `insertFlatRequest`
        // compares this hash: equal gives the earlier id, different throws the 422.
        await db.schema.alterTable('flat_requests').addColumn('request_hash', 'text').execute();
        // The insert's `onConflict` on this column needs a unique index, or the engine rejects the
        // statement. Of two sends with the same key only one gets a row; the other finds that row
        // and answers from it. Nulls count as distinct in both engines, so requests without a key
        // never collide.
        await db.schema
          .createIndex('flat_requests_by_idempotency_key')
          .unique()
          .on('flat_requests')
          .column('idempotency_key')
          .execute();
      },
    },
    '0004-office-console': officeMigration(engine),
    '0005-announcement-outbox': outboxMigration(engine),
  };
}
