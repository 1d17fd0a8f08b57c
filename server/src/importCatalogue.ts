/*
 * Replaces the stored catalogue with the contents of a file, and finds the picture paths a
 * catalogue names without a file behind them. A file's text goes through parseCatalogueText first,
 * and only a catalogue that passed reaches writeCatalogue, which empties the tables and fills them
 * again in one transaction. The path check touches no database: it walks a parsed catalogue and
 * asks resolveUpload about each path. A successful import hands back the catalogue beside the
 * counts, so a caller can run that check without reading the file again.
 */
import fs from 'node:fs';
import { parseCatalogueText, type CatalogueFile } from './catalogueFile';
import { writeMeta, type Db } from './database';
import { resolveUpload, UPLOADS_PREFIX } from './uploads';

export const HELP_PHONE_KEY = 'help_phone';
export const SEEDED_KEY = 'seeded_at';

/**
 * Emptied in this order, rows that refer to others first: specials and photos before flats, flats
 * before buildings, partners before organizations. Where foreign keys are enforced, another order
 * could make a delete fail. The names are put straight into the SQL text, so they must stay
 * constants.
 */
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
];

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
 * Only undefined turns into null: a price of 0 or an empty string is stored as it stands.
 */
const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

/**
 * Replaces the whole catalogue by the given one in one transaction: either all
 * of it is written or nothing changes. Flat requests are kept.
 */
export function writeCatalogue(db: Db, catalogue: CatalogueFile): ImportSummary {
  const insertRegion = db.prepare('INSERT INTO regions (id, position, name) VALUES (?, ?, ?)');
  const insertOrganization = db.prepare(
    `INSERT INTO organizations (id, position, name, photo, photo_background, phone, description, about)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPartner = db.prepare(
    'INSERT INTO partners (organization_id, position, name, photo) VALUES (?, ?, ?, ?)',
  );
  const insertBuilding = db.prepare(
    `INSERT INTO buildings (id, position, organization_id, region_id, status, name, description,
       content_mini, content, address, map_location, phone, photo_background, image, video_file,
       kvm, kvm_till, price, currency_name, price_type, count_flats, total_flats, date_build)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertBuildingPhoto = db.prepare(
    'INSERT INTO building_photos (building_id, position, path) VALUES (?, ?, ?)',
  );
  const insertFlat = db.prepare(
    `INSERT INTO flats (id, position, building_id, rooms, price, currency_name, price_type, photo, content)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertFlatPhoto = db.prepare(
    'INSERT INTO flat_photos (flat_id, position, path) VALUES (?, ?, ?)',
  );
  const insertSpecial = db.prepare(
    'INSERT INTO flat_specials (flat_id, position, name) VALUES (?, ?, ?)',
  );
  const insertBanner = db.prepare(
    `INSERT INTO banners (position, building_id, name, description, photo, logotype)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertNews = db.prepare(
    'INSERT INTO news (id, position, title, content, date, photo) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertNewspaper = db.prepare('INSERT INTO newspapers (position, link) VALUES (?, ?)');

  // This only wraps the function; nothing runs until write(catalogue) below. A throw from any
  // insert undoes the deletes as well.
  const write = db.transaction((c: CatalogueFile) => {
    for (const table of CATALOGUE_TABLES) db.prepare(`DELETE FROM ${table}`).run();
    // Regions and organizations go in before the buildings that carry their ids. A position is the
    // index in the file's array, counted from 0, so the file's order can be read back.
    c.regions.forEach((r, i) => insertRegion.run(r.id, i, r.name));
    c.organizations.forEach((o, i) => {
      insertOrganization.run(
        o.id,
        i,
        o.name,
        orNull(o.photo),
        orNull(o.photoBackground),
        orNull(o.phone),
        orNull(o.description),
        orNull(o.about),
      );
      o.partners.forEach((p, j) => insertPartner.run(o.id, j, p.name, orNull(p.photo)));
    });
    // Counts the flat rows really written, for the summary; a building's stated countFlats may
    // differ from it.
    let flats = 0;
    // Runs on across buildings instead of starting again in each: with 3 flats in the first
    // building and 2 in the second, the positions are 0 to 2 and then 3 to 4. Photos and specials
    // do start from 0 under each owner.
    let flatPosition = 0;
    c.buildings.forEach((b, i) => {
      // A stated count wins over the listed flats, even when it is 0, and the total falls back to
      // this count. With 3 flats listed and neither number given, both become 3; with countFlats
      // 12 and no total, both become 12.
      const countFlats = b.countFlats ?? b.flats.length;
      insertBuilding.run(
        b.id,
        i,
        b.organization_id,
        orNull(b.district_id),
        b.status,
        b.name,
        orNull(b.description),
        orNull(b.content_mini),
        orNull(b.content),
        orNull(b.address),
        b.map_location,
        orNull(b.phone),
        orNull(b.photoBackground),
        orNull(b.image),
        orNull(b.videoFile),
        orNull(b.kvm),
        orNull(b.kvm_till),
        orNull(b.price),
        orNull(b.currencyName),
        orNull(b.priceType),
        countFlats,
        b.totalFlats ?? countFlats,
        orNull(b.date_build),
      );
      b.photoGallery.forEach((p, j) => insertBuildingPhoto.run(b.id, j, p));
      for (const f of b.flats) {
        insertFlat.run(
          f.id,
          flatPosition++,
          b.id,
          f.rooms,
          orNull(f.price),
          orNull(f.currencyName),
          orNull(f.priceType),
          orNull(f.photo),
          orNull(f.content),
        );
        f.photoGallery.forEach((p, j) => insertFlatPhoto.run(f.id, j, p));
        f.flatSpecials.forEach((s, j) => insertSpecial.run(f.id, j, s));
        flats++;
      }
    });
    c.banners.forEach((b, i) =>
      insertBanner.run(
        i,
        b.building_id,
        b.name,
        orNull(b.description),
        orNull(b.photo),
        orNull(b.logotype),
      ),
    );
    c.news.forEach((n, i) =>
      insertNews.run(n.id, i, n.title, orNull(n.content), orNull(n.date), orNull(n.photo)),
    );
    c.newspapers.forEach((n, i) => insertNewspaper.run(i, n.link));
    // Written in the same transaction, so the phone and the time of filling change together with
    // the catalogue or not at all.
    writeMeta(db, HELP_PHONE_KEY, c.helpPhone);
    writeMeta(db, SEEDED_KEY, new Date().toISOString());
    return flats;
  });

  const flats = write(catalogue);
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

export type ImportResult =
  | { ok: true; summary: ImportSummary; catalogue: CatalogueFile }
  | { ok: false; problems: string[] };

/** Reads, checks and writes a catalogue file; a file with any problem changes nothing. */
export function importCatalogueFile(db: Db, file: string): ImportResult {
  let text: string;
  // A failed read is reported in the same form as a faulty file. Only the read is covered: an
  // error thrown while writing to the database goes on to the caller.
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { ok: false, problems: [`cannot read ${file}: ${message}`] };
  }
  const checked = parseCatalogueText(text);
  // A refused file returns here, before the database is touched.
  if (!checked.ok) return checked;
  return { ok: true, summary: writeCatalogue(db, checked.catalogue), catalogue: checked.catalogue };
}

/** The /uploads/ paths that the catalogue names but that the server would not find. */
export function missingUploads(catalogue: CatalogueFile, uploadsRoot: string): string[] {
  // A set, so a path named by several records is reported once, in the order first met.
  const named = new Set<string>();
  // Walks every value whatever its field, so a new field holding a path needs no change here. Only
  // a string that begins with the prefix counts; a path in the middle of a text does not.
  const visit = (value: unknown): void => {
    if (typeof value === 'string') {
      if (value.startsWith(UPLOADS_PREFIX)) named.add(value);
    } else if (Array.isArray(value)) value.forEach(visit);
    else if (value && typeof value === 'object') Object.values(value).forEach(visit);
  };
  visit(catalogue);
  // realpathSync throws on a folder that does not exist, so in that case the path is used as
  // given.
  const root = fs.existsSync(uploadsRoot) ? fs.realpathSync(uploadsRoot) : uploadsRoot;
  return [...named].filter((p) => resolveUpload(root, p) === undefined);
}
