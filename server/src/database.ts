/*
 * Keeps the catalogue and the flat requests in one SQLite file, reached through synchronous
 * better-sqlite3 calls. Opening sets up the connection, turns away a file with a higher schema
 * number, then creates whatever tables are absent and stamps the number. The meta helpers take the
 * handle this returns and rely on the table made during opening. Whoever opens the database owns
 * the handle and has to close it.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Compared with SQLite's user_version, which is 0 in a new file: 0 and 1 are let through, 2 is
 * refused.
 */
const SCHEMA_VERSION = 1;

/**
 * Runs on every opening, so each statement has IF NOT EXISTS and leaves present tables and rows
 * alone; a column edited here therefore doesn't reach a table that already exists. Deleting a
 * building also removes its photos, flats and banners, but an organization or region that a
 * building still refers to can't be deleted.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS regions (
  id       INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  name     TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS organizations (
  id               INTEGER PRIMARY KEY,
  position         INTEGER NOT NULL,
  name             TEXT NOT NULL,
  photo            TEXT,
  photo_background TEXT,
  phone            TEXT,
  description      TEXT,
  about            TEXT
);
CREATE TABLE IF NOT EXISTS partners (
  organization_id INTEGER NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  position        INTEGER NOT NULL,
  name            TEXT NOT NULL,
  photo           TEXT,
  PRIMARY KEY (organization_id, position)
);
CREATE TABLE IF NOT EXISTS buildings (
  id               INTEGER PRIMARY KEY,
  position         INTEGER NOT NULL,
  organization_id  INTEGER NOT NULL REFERENCES organizations(id),
  region_id        INTEGER REFERENCES regions(id),
  status           INTEGER NOT NULL CHECK (status IN (1, 2)),
  name             TEXT NOT NULL,
  description      TEXT,
  content_mini     TEXT,
  content          TEXT,
  address          TEXT,
  map_location     TEXT,
  phone            TEXT,
  photo_background TEXT,
  image            TEXT,
  video_file       TEXT,
  kvm              REAL,
  kvm_till         REAL,
  price            REAL,
  currency_name    TEXT,
  price_type       TEXT,
  count_flats      INTEGER NOT NULL,
  total_flats      INTEGER NOT NULL,
  date_build       TEXT
);
CREATE INDEX IF NOT EXISTS buildings_by_organization ON buildings(organization_id);
CREATE INDEX IF NOT EXISTS buildings_by_region ON buildings(region_id);
CREATE TABLE IF NOT EXISTS building_photos (
  building_id INTEGER NOT NULL REFERENCES buildings(id) ON DELETE CASCADE,
  position    INTEGER NOT NULL,
  path        TEXT NOT NULL,
  PRIMARY KEY (building_id, position)
);
CREATE TABLE IF NOT EXISTS flats (
  id            INTEGER PRIMARY KEY,
  position      INTEGER NOT NULL,
  building_id   INTEGER NOT NULL REFERENCES buildings(id) ON DELETE CASCADE,
  rooms         INTEGER NOT NULL,
  price         REAL,
  currency_name TEXT,
  price_type    TEXT,
  photo         TEXT,
  content       TEXT
);
CREATE INDEX IF NOT EXISTS flats_by_building ON flats(building_id);
CREATE TABLE IF NOT EXISTS flat_photos (
  flat_id  INTEGER NOT NULL REFERENCES flats(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  path     TEXT NOT NULL,
  PRIMARY KEY (flat_id, position)
);
CREATE TABLE IF NOT EXISTS flat_specials (
  flat_id  INTEGER NOT NULL REFERENCES flats(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name     TEXT NOT NULL,
  PRIMARY KEY (flat_id, position)
);
CREATE TABLE IF NOT EXISTS banners (
  position    INTEGER PRIMARY KEY,
  building_id INTEGER NOT NULL REFERENCES buildings(id) ON DELETE CASCADE,
  name        TEXT NOT NULL,
  description TEXT,
  photo       TEXT,
  logotype    TEXT
);
CREATE TABLE IF NOT EXISTS news (
  id       INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  title    TEXT NOT NULL,
  content  TEXT,
  date     TEXT,
  photo    TEXT
);
CREATE TABLE IF NOT EXISTS newspapers (
  position INTEGER PRIMARY KEY,
  link     TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS flat_requests (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  name        TEXT NOT NULL,
  phone       TEXT NOT NULL,
  content     TEXT NOT NULL,
  received_at TEXT NOT NULL
);
`;

/**
 * Opens (creating if needed) the catalogue database: WAL journal, foreign keys
 * on, and a full sync on every commit so that an acknowledged flat request
 * survives the process being killed or the machine losing power.
 */
export function openDatabase(file: string): Db {
  // SQLite creates a missing file but not a missing directory.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    // Unlike WAL mode, which the file remembers, this and the next two settings belong to the
    // connection and must be set at each opening.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    // A statement that meets another connection's lock waits up to 5 seconds before it fails as
    // busy.
    db.pragma('busy_timeout = 5000');
    const version = db.pragma('user_version', { simple: true }) as number;
    // Checked before the schema runs, so a refused file gains no tables and keeps its number.
    if (version > SCHEMA_VERSION) {
      throw new Error(`${file} was written by a newer version of the server (schema ${version})`);
    }
    db.exec(SCHEMA);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  } catch (error) {
    // The caller never receives the handle when opening fails, so it has to be closed here.
    db.close();
    throw error;
  }
  return db;
}

export function readMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  // An absent key gives undefined, while a stored empty text comes back as it is.
  return row?.value;
}

export function writeMeta(db: Db, key: string, value: string): void {
  // A single upsert: a key already present keeps its row and takes the new value, with no separate
  // read first.
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
