/*
 * Rebuilds the catalogue file's structure from the database tables. Parent and child tables are
 * each read whole, the child rows are gathered into maps by their parent's id, and one nested
 * object is then assembled from regions, organizations, buildings and the rest. Each query asks
 * for rows by position and the grouping keeps that order, so the lists come out in stored order.
 * Columns that are null are mostly dropped on the way, and the result is paired with the stored
 * catalogue version.
 */
import { CATALOGUE_VERSION_KEY, HELP_PHONE_KEY } from '../storage/catalogueKeys';
import type { CatalogueFile } from '../import/catalogueRecords';
import { readMeta, type Db } from '../storage/database';

/** The record without its null fields: a file leaves out what it does not give. */
function given<T extends Record<string, unknown>>(
  record: T,
): { [K in keyof T]: Exclude<T[K], null> } {
  // Only null is dropped: an empty string, 0 or false stays, so { id: 3, price: 0, photo: null }
  // becomes { id: 3, price: 0 }. Object.fromEntries loses the key types, hence the cast to the
  // declared return type.
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== null)) as never;
}

/**
 * Rows keep their incoming order inside each group, so the sorting done by a query carries over.
 * Rows keyed 7, 9, 7 give 7 → [first, third] and 9 → [second]; a key without rows has no entry,
 * which is why callers fall back to [].
 */
function groupBy<T, K>(rows: T[], key: (row: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const row of rows) {
    const k = key(row);
    const list = groups.get(k);
    if (list) list.push(row);
    else groups.set(k, [row]);
  }
  return groups;
}

/**
 * The catalogue the database holds, as the file an import of it would take,
 * read in one transaction's view (the caller's), with the catalogue version it is.
 */
export async function readStoredCatalogue(
  db: Db,
): Promise<{ catalogue: CatalogueFile; version: string }> {
  // The queries run one after another, so the caller's transaction must give them all one view;
  // otherwise a write landing between two of them could pair buildings with the flats or version
  // of another catalogue.
  const regions = await db.selectFrom('regions').selectAll().orderBy('position').execute();
  const organizations = await db
    .selectFrom('organizations')
    .selectAll()
    .orderBy('position')
    .execute();
  const partners = groupBy(
    await db
      .selectFrom('partners')
      .selectAll()
      .orderBy('organization_id')
      .orderBy('position')
      .execute(),
    (p) => p.organization_id,
  );
  const buildings = await db.selectFrom('buildings').selectAll().orderBy('position').execute();
  const buildingPhotos = groupBy(
    await db
      .selectFrom('building_photos')
      .selectAll()
      .orderBy('building_id')
      .orderBy('position')
      .execute(),
    (p) => p.building_id,
  );
  // Ordering by position alone is enough here, since grouping preserves the relative order within
  // each building.
  const flats = groupBy(
    await db.selectFrom('flats').selectAll().orderBy('position').execute(),
    (f) => f.building_id,
  );
  const flatPhotos = groupBy(
    await db.selectFrom('flat_photos').selectAll().orderBy('flat_id').orderBy('position').execute(),
    (p) => p.flat_id,
  );
  const specials = groupBy(
    await db
      .selectFrom('flat_specials')
      .selectAll()
      .orderBy('flat_id')
      .orderBy('position')
      .execute(),
    (s) => s.flat_id,
  );
  const banners = await db.selectFrom('banners').selectAll().orderBy('position').execute();
  const news = await db.selectFrom('news').selectAll().orderBy('position').execute();
  const newspapers = await db.selectFrom('newspapers').selectAll().orderBy('position').execute();
  // Fields set outside given() are present in each record: map_location stays as an explicit null,
  // and a parent without child rows gets an empty list. A missing help phone becomes an empty
  // string.
  const catalogue: CatalogueFile = {
    helpPhone: (await readMeta(db, HELP_PHONE_KEY)) ?? '',
    regions: regions.map((r) => ({ id: r.id, name: r.name })),
    organizations: organizations.map((o) => ({
      ...given({
        id: o.id,
        name: o.name,
        photo: o.photo,
        photoBackground: o.photo_background,
        phone: o.phone,
        description: o.description,
        about: o.about,
      }),
      partners: (partners.get(o.id) ?? []).map((p) => given({ name: p.name, photo: p.photo })),
    })),
    buildings: buildings.map((b) => ({
      ...given({
        id: b.id,
        organization_id: b.organization_id,
        district_id: b.region_id,
        status: b.status as 1 | 2,
        name: b.name,
        description: b.description,
        content_mini: b.content_mini,
        content: b.content,
        address: b.address,
        phone: b.phone,
        photoBackground: b.photo_background,
        image: b.image,
        videoFile: b.video_file,
        kvm: b.kvm,
        kvm_till: b.kvm_till,
        price: b.price,
        currencyName: b.currency_name,
        priceType: b.price_type,
        countFlats: b.count_flats,
        totalFlats: b.total_flats,
        date_build: b.date_build,
      }),
      map_location: b.map_location,
      photoGallery: (buildingPhotos.get(b.id) ?? []).map((p) => p.path),
      flats: (flats.get(b.id) ?? []).map((f) => ({
        ...given({
          id: f.id,
          rooms: f.rooms,
          price: f.price,
          currencyName: f.currency_name,
          priceType: f.price_type,
          photo: f.photo,
          content: f.content,
        }),
        photoGallery: (flatPhotos.get(f.id) ?? []).map((p) => p.path),
        flatSpecials: (specials.get(f.id) ?? []).map((s) => s.name),
      })),
    })),
    banners: banners.map((b) =>
      given({
        building_id: b.building_id,
        name: b.name,
        description: b.description,
        photo: b.photo,
        logotype: b.logotype,
      }),
    ),
    news: news.map((n) =>
      given({ id: n.id, title: n.title, content: n.content, date: n.date, photo: n.photo }),
    ),
    newspapers: newspapers.map((n) => ({ link: n.link })),
  };
  // The version is an empty string when none is stored.
  return { catalogue, version: (await readMeta(db, CATALOGUE_VERSION_KEY)) ?? '' };
}
