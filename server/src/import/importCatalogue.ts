/*
 * Replaces the stored catalogue with a new one: inside one transaction, all catalogue rows are
 * deleted, the new ones are inserted and a few meta values are written. Importing from a file
 * first reads and validates its bytes, and a refused file never reaches the database. The writing
 * code does not check ids or references again, so it relies on a catalogue that passed validation.
 * Filling an unseeded database goes through the same replacing step, after a check in the same
 * transaction. A separate lookup lists the upload paths that a catalogue names but the server
 * lacks.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import type { Insertable } from 'kysely';
import { parseCatalogueFile, type Validation } from './catalogueFile';
import type { CatalogueFile } from './catalogueRecords';
import { CATALOGUE_VERSION_KEY, HELP_PHONE_KEY, SEEDED_KEY } from '../storage/catalogueKeys';
import { readMeta, writeMeta, type Database, type Db } from '../storage/database';
import type { Tables } from '../storage/tables';
import { findUpload, UPLOADS_PREFIX } from '../uploads/findUpload';

// Emptied in this order, so that no row is left pointing at a deleted one.
const CATALOGUE_TABLES = [
  'banners',
  'flat_specials',
  'flat_photos',
  'flats',
  'building_photos',
  'buildings',
  'partners',
  'organizations',
  'regions',
  'news',
  'newspapers',
] as const;

/** Values bound in one statement at most: below SQLite's and PostgreSQL's own limits. */
const VALUES_PER_STATEMENT = 30_000;

export interface ImportSummary {
  regions: number;
  organizations: number;
  buildings: number;
  flats: number;
  banners: number;
  news: number;
  newspapers: number;
}

/**
 * Only undefined becomes null; 0 and an empty text are stored as given.
 */
const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

async function insertAll<T extends keyof Tables>(
  trx: Db,
  table: T,
  rows: Insertable<Tables[T]>[],
): Promise<void> {
  // An empty list is valid in a catalogue, and the column count below needs a first row.
  if (rows.length === 0) return;
  // Columns are counted on the first row alone, so the limit holds only if no later row has more
  // keys; the callers give each row the same keys, with null for a value left out. A flat has 9
  // columns, so one statement takes floor(30000 / 9) = 3333 flats.
  const perRow = Object.keys(rows[0]).length;
  const size = Math.max(1, Math.floor(VALUES_PER_STATEMENT / perRow));
  for (let i = 0; i < rows.length; i += size) {
    // The table is one of the schema's own names; every value is bound.
    await trx
      .insertInto(table)
      .values(rows.slice(i, i + size) as never)
      .execute();
  }
}

/**
 * Has to run inside a transaction, since the tables are empty or half filled between its
 * statements. Returns the number of flats, which the file holds only nested in buildings.
 */
async function replaceCatalogue(trx: Db, c: CatalogueFile): Promise<number> {
  for (const table of CATALOGUE_TABLES) await trx.deleteFrom(table).execute();
  // Inserts run from parents to children, the reverse of the deletes: regions and organizations
  // come before buildings, and buildings before their flats and banners.
  await insertAll(
    trx,
    'regions',
    c.regions.map((r, i) => ({ id: r.id, position: i, name: r.name })),
  );
  await insertAll(
    trx,
    'organizations',
    c.organizations.map((o, i) => ({
      id: o.id,
      position: i,
      name: o.name,
      photo: orNull(o.photo),
      photo_background: orNull(o.photoBackground),
      phone: orNull(o.phone),
      description: orNull(o.description),
      about: orNull(o.about),
    })),
  );
  // The position of a part restarts at 0 for each parent, here for each organization.
  await insertAll(
    trx,
    'partners',
    c.organizations.flatMap((o) =>
      (o.partners ?? []).map((p, j) => ({
        organization_id: o.id,
        position: j,
        name: p.name,
        photo: orNull(p.photo),
      })),
    ),
  );
  await insertAll(
    trx,
    'buildings',
    c.buildings.map((b, i) => {
      // With 4 flats listed and both counts left out, both become 4. A countFlats of 0 is kept,
      // because ?? replaces only null and undefined.
      const countFlats = b.countFlats ?? b.flats?.length ?? 0;
      return {
        id: b.id,
        position: i,
        organization_id: b.organization_id,
        region_id: orNull(b.district_id),
        status: b.status,
        name: b.name,
        description: orNull(b.description),
        content_mini: orNull(b.content_mini),
        content: orNull(b.content),
        address: orNull(b.address),
        map_location: b.map_location ?? null,
        phone: orNull(b.phone),
        photo_background: orNull(b.photoBackground),
        image: orNull(b.image),
        video_file: orNull(b.videoFile),
        kvm: orNull(b.kvm),
        kvm_till: orNull(b.kvm_till),
        price: orNull(b.price),
        currency_name: orNull(b.currencyName),
        price_type: orNull(b.priceType),
        count_flats: countFlats,
        total_flats: b.totalFlats ?? countFlats,
        date_build: orNull(b.date_build),
      };
    }),
  );
  await insertAll(
    trx,
    'building_photos',
    c.buildings.flatMap((b) =>
      (b.photoGallery ?? []).map((p, j) => ({ building_id: b.id, position: j, path: p })),
    ),
  );
  // A flat's record does not name its building, so the id is paired with it here, before the
  // nesting is lost.
  const flats = c.buildings.flatMap((b) =>
    (b.flats ?? []).map((f) => ({ building: b.id, flat: f })),
  );
  // Unlike the position of a part, a flat's position runs on through all buildings: if the first
  // building has 3 flats, the first flat of the second gets 3.
  await insertAll(
    trx,
    'flats',
    flats.map(({ building, flat: f }, i) => ({
      id: f.id,
      position: i,
      building_id: building,
      rooms: f.rooms,
      price: orNull(f.price),
      currency_name: orNull(f.currencyName),
      price_type: orNull(f.priceType),
      photo: orNull(f.photo),
      content: orNull(f.content),
    })),
  );
  await insertAll(
    trx,
    'flat_photos',
    flats.flatMap(({ flat: f }) =>
      (f.photoGallery ?? []).map((p, j) => ({ flat_id: f.id, position: j, path: p })),
    ),
  );
  await insertAll(
    trx,
    'flat_specials',
    flats.flatMap(({ flat: f }) =>
      (f.flatSpecials ?? []).map((s, j) => ({ flat_id: f.id, position: j, name: s })),
    ),
  );
  await insertAll(
    trx,
    'banners',
    c.banners.map((b, i) => ({
      position: i,
      building_id: b.building_id,
      name: b.name,
      description: orNull(b.description),
      photo: orNull(b.photo),
      logotype: orNull(b.logotype),
    })),
  );
  await insertAll(
    trx,
    'news',
    c.news.map((n, i) => ({
      id: n.id,
      position: i,
      title: n.title,
      content: orNull(n.content),
      date: orNull(n.date),
      photo: orNull(n.photo),
    })),
  );
  await insertAll(
    trx,
    'newspapers',
    c.newspapers.map((n, i) => ({ position: i, link: n.link })),
  );
  await writeMeta(trx, HELP_PHONE_KEY, c.helpPhone);
  // This is the mark that writeCatalogueIfEmpty looks for. Every replacement sets it, so a
  // database that was given a catalogue with empty lists still counts as seeded.
  await writeMeta(trx, SEEDED_KEY, new Date().toISOString());
  // A new value on each write, even when the same catalogue is imported again.
  await writeMeta(trx, CATALOGUE_VERSION_KEY, randomUUID());
  return flats.length;
}

function summarise(catalogue: CatalogueFile, flats: number): ImportSummary {
  return {
    regions: catalogue.regions.length,
    organizations: catalogue.organizations.length,
    buildings: catalogue.buildings.length,
    flats,
    banners: catalogue.banners.length,
    news: catalogue.news.length,
    newspapers: catalogue.newspapers.length,
  };
}

/**
 * Replaces the whole catalogue by the given one in one transaction: either all
 * of it is written or nothing changes. Flat requests are kept.
 */
export async function writeCatalogue(
  database: Database,
  catalogue: CatalogueFile,
  /** More writes made in the same transaction (the office keeps the file as a version). */
  alongside?: (trx: Db) => Promise<void>,
): Promise<ImportSummary> {
  // The extra writes run after the catalogue's rows are in place, and an error in them undoes the
  // catalogue too.
  const flats = await database.write(async (trx) => {
    const count = await replaceCatalogue(trx, catalogue);
    await alongside?.(trx);
    return count;
  });
  return summarise(catalogue, flats);
}

/**
 * Writes the catalogue only into a database that has never held one; the
 * check and the write are one transaction, so of two processes starting on an
 * empty database only one fills it.
 */
export async function writeCatalogueIfEmpty(
  database: Database,
  catalogue: () => CatalogueFile,
): Promise<boolean> {
  return database.write(async (trx) => {
    if ((await readMeta(trx, SEEDED_KEY)) !== undefined) return false;
    // The catalogue is passed as a function so that it is produced only once the check has passed;
    // if it throws, the transaction fails and nothing is stored.
    await replaceCatalogue(trx, catalogue());
    return true;
  });
}

export type ImportResult =
  | { ok: true; summary: ImportSummary; catalogue: CatalogueFile }
  | { ok: false; problems: string[] };

/** Reads and checks a catalogue file, writing nothing. */
export function readCatalogueFile(file: string): Validation {
  let bytes: Buffer;
  try {
    bytes = fs.readFileSync(file);
  } catch (error) {
    // A file that cannot be read is reported in the same form as an invalid one, so callers handle
    // a single kind of failure.
    const message = error instanceof Error ? error.message : String(error);
    return { ok: false, problems: [`cannot read ${file}: ${message}`] };
  }
  return parseCatalogueFile(bytes);
}

/** Reads, checks and writes a catalogue file; a file with any problem changes nothing. */
export async function importCatalogueFile(database: Database, file: string): Promise<ImportResult> {
  const checked = readCatalogueFile(file);
  if (!checked.ok) return checked;
  return {
    ok: true,
    summary: await writeCatalogue(database, checked.catalogue),
    catalogue: checked.catalogue,
  };
}

/** The /uploads/ paths that the catalogue names but that the server would not find. */
export async function missingUploads(
  catalogue: CatalogueFile,
  uploadsRoot: string,
): Promise<string[]> {
  // A set, so a path named by several records is looked up and reported once.
  const named = new Set<string>();
  // Walks every value instead of a list of known fields, so a path in a newly added field is found
  // too. Empty paths and the video value "undefined" lack the prefix and are skipped.
  const visit = (value: unknown): void => {
    if (typeof value === 'string') {
      if (value.startsWith(UPLOADS_PREFIX)) named.add(value);
    } else if (Array.isArray(value)) value.forEach(visit);
    else if (value && typeof value === 'object') Object.values(value).forEach(visit);
  };
  visit(catalogue);
  // realpathSync throws for a folder that does not exist, so a missing root is passed on as it is.
  const root = fs.existsSync(uploadsRoot) ? fs.realpathSync(uploadsRoot) : uploadsRoot;
  const found = await Promise.all([...named].map((p) => findUpload(root, p)));
  // Promise.all keeps the order of its input, so the index of a path is also the index of its
  // result.
  return [...named].filter((_, at) => found[at] === undefined);
}
