// The catalogue read from the database in one read transaction, every answer
// built from it as its text.

import { CATALOGUE_VERSION_KEY, HELP_PHONE_KEY } from './catalogueKeys';
import { type Database, type Db } from './database';

/**
 * Has no undefined: a field without a value must be left out of a record or sent as null, which is
 * the choice fields() makes for most columns.
 */
export type WireValue = string | number | null | WireValue[] | { [key: string]: WireValue };
export type WireRecord = { [key: string]: WireValue };

/**
 * A building in two forms: the record is what clients receive, while the fields beside it repeat
 * what the filter compares. packSnapshotData writes those four filter fields as numbers, so
 * filtering never parses a record.
 */
export interface BuildingEntry {
  id: number;
  record: WireRecord;
  organizationId: number;
  /**
   * Null becomes NaN in the packed filter table and null again in Snapshot.filterable; the same
   * goes for price.
   */
  regionId: number | null;
  status: number;
  price: number | null;
}

/** Copies the fields that have a value; a NULL column leaves the field out. */
function fields(pairs: [string, WireValue | undefined][]): WireRecord {
  const out: WireRecord = {};
  // Only null and undefined are dropped; a price of 0 stays in the record. The order of the pairs
  // is the order of the keys in the JSON.
  for (const [key, value] of pairs) if (value !== null && value !== undefined) out[key] = value;
  return out;
}

/**
 * Values keep the order of the rows, so each query must sort by position itself. A key without
 * rows gets no entry, which is why callers fall back to an empty list.
 */
function groupBy<R, K>(
  rows: R[],
  key: (row: R) => K,
  value: (row: R) => WireValue,
): Map<K, WireValue[]> {
  const out = new Map<K, WireValue[]>();
  for (const row of rows) {
    const k = key(row);
    let list = out.get(k);
    // The new list is stored before it is filled; the push below then reaches it through the same
    // reference.
    if (!list) out.set(k, (list = []));
    list.push(value(row));
  }
  return out;
}

/** The catalogue's records as its answers hold them, for pages drawn from them (the site). */
export interface CatalogueRecords {
  /** In catalogue order, as the buildings list has them. */
  buildings: WireRecord[];
  organizations: WireRecord[];
  /** Each developer's partner banks, by the developer's id, as its own answer lists them. */
  partners: Map<number, WireRecord[]>;
  /** Each building's flats, by the building's id, as its flats list has them. */
  flats: Map<number, WireRecord[]>;
  news: WireRecord[];
  banners: WireRecord[];
}

/** Everything a snapshot is made of, each answer as its text. */
export interface SnapshotData {
  version: string;
  /**
   * Always filled here; packSnapshotData passes them on only when asked to.
   */
  records: CatalogueRecords;
  /**
   * Must stay in step with buildingRecords: packing puts both in tables by index, and the filter
   * reads entry i of one with entry i of the other.
   */
  buildings: BuildingEntry[];
  /** Each building's record as JSON, in catalogue order. */
  buildingRecords: string[];
  buildingsBody: string;
  organizationIds: number[];
  regionIds: number[];
  organizationsBody: string;
  /**
   * Pairs of id and text, in any order: packing sorts them by id, as BodyTable's binary search
   * needs.
   */
  organizationViewBodies: [number, string][];
  flatsBodies: [number, string][];
  flatViewBodies: [number, string][];
  newsBody: string;
  newspaperBody: string;
  bannersBody: string;
  regionsBody: string;
  phoneBody: string;
}

const envelopeText = (data: WireValue): string => JSON.stringify({ data });

/** Reads the whole catalogue in one read transaction and builds every answer from it. */
export function loadSnapshotData(database: Database): Promise<SnapshotData> {
  return database.read((db) => readSnapshotData(db));
}

/**
 * Every query goes through the db handed in, which keeps it inside the one read transaction. Read
 * over another connection, the rows could belong to a different catalogue than the version.
 */
async function readSnapshotData(db: Db): Promise<SnapshotData> {
  // The fallback for a missing row must match the one in openCatalogue's check, or the versions
  // would differ at every check and the snapshot would be rebuilt each time.
  const version =
    (
      await db
        .selectFrom('meta')
        .select('value')
        .where('key', '=', CATALOGUE_VERSION_KEY)
        .executeTakeFirst()
    )?.value ?? '';

  const buildingPhotos = groupBy(
    await db
      .selectFrom('building_photos')
      .select(['building_id as owner', 'path'])
      .orderBy('building_id')
      .orderBy('position')
      .execute(),
    (r) => r.owner,
    (r) => r.path,
  );
  // The inner join leaves out a building whose organization has no row. The organization's columns
  // are renamed so that they don't overwrite the building's own name.
  const buildingRows = await db
    .selectFrom('buildings as b')
    .innerJoin('organizations as o', 'o.id', 'b.organization_id')
    .selectAll('b')
    .select(['o.photo as organization_logo', 'o.name as organization_name'])
    .orderBy('b.position')
    .execute();
  // The spreads are split to hold the key order. map_location stands outside fields(), so it is
  // sent as null when the column is NULL, unlike its neighbours.
  const buildings: BuildingEntry[] = buildingRows.map((b) => ({
    id: b.id,
    organizationId: b.organization_id,
    regionId: b.region_id,
    status: b.status,
    price: b.price,
    record: {
      ...fields([
        ['id', b.id],
        ['name', b.name],
        ['description', b.description],
        ['content_mini', b.content_mini],
        ['content', b.content],
        ['address', b.address],
      ]),
      map_location: b.map_location,
      ...fields([
        ['phone', b.phone],
        ['organization_id', b.organization_id],
        ['organizationName', b.organization_name],
        ['organizationLogo', b.organization_logo],
        ['photoBackground', b.photo_background],
      ]),
      photoGallery: buildingPhotos.get(b.id) ?? [],
      ...fields([
        ['image', b.image],
        ['videoFile', b.video_file],
        ['kvm', b.kvm],
        ['kvm_till', b.kvm_till],
        ['price', b.price],
        ['currencyName', b.currency_name],
        ['priceType', b.price_type],
        ['countFlats', b.count_flats],
        ['date_build', b.date_build],
        ['status', b.status],
        ['district_id', b.region_id],
      ]),
    },
  }));

  const partners = groupBy(
    await db
      .selectFrom('partners')
      .select(['organization_id', 'name', 'photo'])
      .orderBy('organization_id')
      .orderBy('position')
      .execute(),
    (r) => r.organization_id,
    (r) =>
      fields([
        ['name', r.name],
        ['photo', r.photo],
      ]),
  );
  // Each figure has its own subquery, so an organization without buildings still appears, with
  // zeros: coalesce turns the NULL sum of no rows into 0. Two buildings with total_flats 100 and
  // 50 and count_flats 10 and 5 give count_buildings 2, count_flats 150 and count_sale 15.
  const organizationRows = await db
    .selectFrom('organizations as o')
    .selectAll('o')
    .select((eb) => [
      eb
        .selectFrom('buildings as b')
        .whereRef('b.organization_id', '=', 'o.id')
        .select((e) => e.fn.countAll().as('n'))
        .as('count_buildings'),
      eb
        .selectFrom('buildings as b')
        .whereRef('b.organization_id', '=', 'o.id')
        .select((e) => e.fn.coalesce(e.fn.sum('b.total_flats'), e.lit(0)).as('n'))
        .as('count_flats'),
      eb
        .selectFrom('buildings as b')
        .whereRef('b.organization_id', '=', 'o.id')
        .select((e) => e.fn.coalesce(e.fn.sum('b.count_flats'), e.lit(0)).as('n'))
        .as('count_sale'),
    ])
    .orderBy('o.position')
    .execute();
  // Keeps the order of organizationRows: the views below pair the two by index to add the
  // partners.
  const organizations = organizationRows.map((o) =>
    fields([
      ['id', o.id],
      ['name', o.name],
      ['photo', o.photo],
      ['photoBackground', o.photo_background],
      ['phone', o.phone],
      ['countBuildings', toNumber(o.count_buildings)],
      ['countFlats', toNumber(o.count_flats)],
      ['countSale', toNumber(o.count_sale)],
      ['description', o.description],
      ['about', o.about],
    ]),
  );

  const flatPhotos = groupBy(
    await db
      .selectFrom('flat_photos')
      .select(['flat_id as owner', 'path'])
      .orderBy('flat_id')
      .orderBy('position')
      .execute(),
    (r) => r.owner,
    (r) => r.path,
  );
  const specials = groupBy(
    await db
      .selectFrom('flat_specials')
      .select(['flat_id as owner', 'name'])
      .orderBy('flat_id')
      .orderBy('position')
      .execute(),
    (r) => r.owner,
    (r) => ({ name: r.name }),
  );
  // Seeded with every building, so that one without flats answers with an empty list instead of
  // having no entry in the table.
  const flatsByBuilding = new Map<number, WireRecord[]>();
  for (const b of buildings) flatsByBuilding.set(b.id, []);
  const flatViewBodies: [number, string][] = [];
  const flatRows = await db.selectFrom('flats').selectAll().orderBy('position').execute();
  for (const f of flatRows) {
    const id = f.id;
    const record: WireRecord = {
      ...fields([
        ['id', id],
        ['building_id', f.building_id],
        ['rooms', f.rooms],
        ['price', f.price],
        ['currencyName', f.currency_name],
        ['priceType', f.price_type],
        ['photo', f.photo],
      ]),
      photoGallery: flatPhotos.get(id) ?? [],
      ...fields([['content', f.content]]),
      flatSpecials: specials.get(id) ?? [],
    };
    // A flat whose building is not in the catalogue is skipped here, yet still gets its own view
    // on the next line.
    flatsByBuilding.get(f.building_id)?.push(record);
    flatViewBodies.push([id, envelopeText(record)]);
  }

  // The selected column names become the keys of the answer, so renaming a column or an alias
  // changes what clients receive.
  const news = (
    await db
      .selectFrom('news')
      .select(['id', 'title', 'content', 'date', 'photo'])
      .orderBy('position')
      .execute()
  ).map((n) => fields(Object.entries(n)));
  // Answered as a bare array, without the data envelope that the other answers have.
  const newspapers = await db.selectFrom('newspapers').select('link').orderBy('position').execute();
  // The id sent is that of the building the banner points to; the banners table has none of its
  // own.
  const banners = (
    await db
      .selectFrom('banners')
      .select(['building_id as id', 'name', 'description', 'photo', 'logotype'])
      .orderBy('position')
      .execute()
  ).map((b) => fields(Object.entries(b)));
  const regions = await db
    .selectFrom('regions')
    .select(['id', 'name'])
    .orderBy('position')
    .execute();
  const phone = await db
    .selectFrom('meta')
    .select('value')
    .where('key', '=', HELP_PHONE_KEY)
    .executeTakeFirst();

  // The list's answer is the records' texts put together, just as JSON.stringify would.
  const buildingRecords = buildings.map((b) => JSON.stringify(b.record));
  // The texts are encoded here, so changing a record afterwards would not reach the answers.
  // Building texts '{"id":1}' and '{"id":2}' join into '{"data":[{"id":1},{"id":2}]}', and no
  // buildings give '{"data":[]}'.
  return {
    version,
    records: {
      buildings: buildings.map((b) => b.record),
      organizations,
      partners: partners as Map<number, WireRecord[]>,
      flats: flatsByBuilding,
      news,
      banners,
    },
    buildings,
    buildingRecords,
    buildingsBody: `{"data":[${buildingRecords.join(',')}]}`,
    organizationIds: organizationRows.map((o) => o.id),
    regionIds: regions.map((r) => r.id),
    organizationsBody: envelopeText(organizations),
    organizationViewBodies: organizationRows.map((o, i) => [
      o.id,
      envelopeText({ ...organizations[i], partner: partners.get(o.id) ?? [] }),
    ]),
    flatsBodies: [...flatsByBuilding].map(([id, list]) => [id, envelopeText(list)]),
    flatViewBodies,
    newsBody: envelopeText(news),
    newspaperBody: JSON.stringify(newspapers.map((n) => ({ link: n.link }))),
    bannersBody: envelopeText(banners),
    regionsBody: envelopeText(regions.map((r) => ({ id: r.id, name: r.name }))),
    phoneBody: envelopeText(phone?.value ?? ''),
  };
}

/** Counts and sums come back from PostgreSQL as big numbers in texts; the catalogue's fit a number. */
const toNumber = (value: string | number | bigint | null): number | null =>
  value === null ? null : Number(value);
