// The catalogue as the app receives it. The records are read from the database
// into memory once, every answer is built from them once, and they are kept
// until an import changes the catalogue's version: a list asked for a thousand
// times is read from the database once. The new catalogue is built beside the
// one being served and replaces it whole.

import { Body } from './answerBody';
import { readMeta, type Database, type Db } from './database';
import { FilteredBuildings, type BuildingFilter } from './filteredBuildings';
import { CATALOGUE_VERSION_KEY, HELP_PHONE_KEY } from './importCatalogue';

type WireValue = string | number | null | WireValue[] | { [key: string]: WireValue };
export type WireRecord = { [key: string]: WireValue };

export { Body, type BuildingFilter };

interface BuildingEntry {
  record: WireRecord;
  organizationId: number;
  regionId: number | null;
  status: number;
  price: number | null;
}

/** Copies the fields that have a value; a NULL column leaves the field out. */
function fields(pairs: [string, WireValue | undefined][]): WireRecord {
  const out: WireRecord = {};
  for (const [key, value] of pairs) if (value !== null && value !== undefined) out[key] = value;
  return out;
}

function groupBy<R, K>(
  rows: R[],
  key: (row: R) => K,
  value: (row: R) => WireValue,
): Map<K, WireValue[]> {
  const out = new Map<K, WireValue[]>();
  for (const row of rows) {
    const k = key(row);
    let list = out.get(k);
    if (!list) out.set(k, (list = []));
    list.push(value(row));
  }
  return out;
}

type Row = Record<string, string | number | null>;

/** An answer's text, or its UTF-8 bytes. */
export type BodySource = string | Uint8Array;

/** Everything a snapshot is made of, as plain data that can cross to another thread. */
export interface SnapshotData<B extends BodySource = BodySource> {
  version: string;
  buildings: BuildingEntry[];
  buildingsBody: B;
  organizationIds: number[];
  regionIds: number[];
  organizationsBody: B;
  organizationViewBodies: [number, B][];
  flatsBodies: [number, B][];
  flatViewBodies: [number, B][];
  newsBody: B;
  newspaperBody: B;
  bannersBody: B;
  regionsBody: B;
  phoneBody: B;
}

const SINGLE_BODIES = [
  'buildingsBody',
  'organizationsBody',
  'newsBody',
  'newspaperBody',
  'bannersBody',
  'regionsBody',
  'phoneBody',
] as const;
const BODY_LISTS = ['organizationViewBodies', 'flatsBodies', 'flatViewBodies'] as const;

/**
 * The same data with every answer encoded into one buffer, each answer a view
 * of it: handed to another thread, the buffer moves instead of being copied,
 * and tens of thousands of texts need not be copied and encoded on arrival.
 */
export function packSnapshotData(data: SnapshotData<string>): {
  packed: SnapshotData<Uint8Array>;
  buffer: ArrayBuffer;
} {
  let total = 0;
  for (const key of SINGLE_BODIES) total += Buffer.byteLength(data[key]);
  for (const key of BODY_LISTS) {
    for (const [, text] of data[key]) total += Buffer.byteLength(text);
  }
  const bytes = Buffer.allocUnsafeSlow(total);
  let at = 0;
  const put = (text: string): Uint8Array => {
    const length = bytes.write(text, at);
    const view = new Uint8Array(bytes.buffer, bytes.byteOffset + at, length);
    at += length;
    return view;
  };
  const list = (pairs: [number, string][]) =>
    pairs.map(([id, text]): [number, Uint8Array] => [id, put(text)]);
  const packed: SnapshotData<Uint8Array> = {
    ...data,
    buildingsBody: put(data.buildingsBody),
    organizationsBody: put(data.organizationsBody),
    newsBody: put(data.newsBody),
    newspaperBody: put(data.newspaperBody),
    bannersBody: put(data.bannersBody),
    regionsBody: put(data.regionsBody),
    phoneBody: put(data.phoneBody),
    organizationViewBodies: list(data.organizationViewBodies),
    flatsBodies: list(data.flatsBodies),
    flatViewBodies: list(data.flatViewBodies),
  };
  return { packed, buffer: bytes.buffer };
}

const envelopeText = (data: WireValue): string => JSON.stringify({ data });

/** Reads the whole catalogue in one read transaction and builds every answer from it. */
export function loadSnapshotData(database: Database): Promise<SnapshotData<string>> {
  return database.read((db) => readSnapshotData(db));
}

async function readSnapshotData(db: Db): Promise<SnapshotData<string>> {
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
  const buildingRows: Row[] = await db
    .selectFrom('buildings as b')
    .innerJoin('organizations as o', 'o.id', 'b.organization_id')
    .selectAll('b')
    .select(['o.photo as organization_logo', 'o.name as organization_name'])
    .orderBy('b.position')
    .execute();
  const buildings: BuildingEntry[] = buildingRows.map((b) => ({
    organizationId: b.organization_id as number,
    regionId: b.region_id as number | null,
    status: b.status as number,
    price: b.price as number | null,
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
      photoGallery: buildingPhotos.get(b.id as number) ?? [],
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
  const organizationRows: Row[] = await db
    .selectFrom('organizations as o')
    .selectAll('o')
    .select((eb) => [
      eb
        .selectFrom('buildings as b')
        .whereRef('b.organization_id', '=', 'o.id')
        .select((e) => e.fn.countAll<number>().as('n'))
        .as('count_buildings'),
      eb
        .selectFrom('buildings as b')
        .whereRef('b.organization_id', '=', 'o.id')
        .select((e) => e.fn.coalesce(e.fn.sum<number>('b.total_flats'), e.lit(0)).as('n'))
        .as('count_flats'),
      eb
        .selectFrom('buildings as b')
        .whereRef('b.organization_id', '=', 'o.id')
        .select((e) => e.fn.coalesce(e.fn.sum<number>('b.count_flats'), e.lit(0)).as('n'))
        .as('count_sale'),
    ])
    .orderBy('o.position')
    .execute();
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
  const flatsByBuilding = new Map<number, WireRecord[]>();
  for (const b of buildings) flatsByBuilding.set(b.record.id as number, []);
  const flatViewBodies: [number, string][] = [];
  const flatRows: Row[] = await db.selectFrom('flats').selectAll().orderBy('position').execute();
  for (const f of flatRows) {
    const id = f.id as number;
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
    flatsByBuilding.get(f.building_id as number)?.push(record);
    flatViewBodies.push([id, envelopeText(record)]);
  }

  const news: Row[] = await db
    .selectFrom('news')
    .select(['id', 'title', 'content', 'date', 'photo'])
    .orderBy('position')
    .execute();
  const newspapers = await db.selectFrom('newspapers').select('link').orderBy('position').execute();
  const banners: Row[] = await db
    .selectFrom('banners')
    .select(['building_id as id', 'name', 'description', 'photo', 'logotype'])
    .orderBy('position')
    .execute();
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

  return {
    version,
    buildings,
    buildingsBody: envelopeText(buildings.map((b) => b.record)),
    organizationIds: organizations.map((o) => o.id as number),
    regionIds: regions.map((r) => r.id),
    organizationsBody: envelopeText(organizations),
    organizationViewBodies: organizations.map((o) => [
      o.id as number,
      envelopeText({ ...o, partner: partners.get(o.id as number) ?? [] }),
    ]),
    flatsBodies: [...flatsByBuilding].map(([id, list]) => [id, envelopeText(list)]),
    flatViewBodies,
    newsBody: envelopeText(news.map((n) => fields(Object.entries(n)))),
    newspaperBody: JSON.stringify(newspapers.map((n) => ({ link: n.link }))),
    bannersBody: envelopeText(banners.map((b) => fields(Object.entries(b)))),
    regionsBody: envelopeText(regions.map((r) => ({ id: r.id, name: r.name }))),
    phoneBody: envelopeText(phone?.value ?? ''),
  };
}

/** Sums come back from PostgreSQL as big numbers; the catalogue's fit a number. */
const toNumber = (value: string | number | null): number | null =>
  value === null ? null : Number(value);

const bodies = (pairs: [number, BodySource][]) =>
  new Map(pairs.map(([id, text]) => [id, new Body(text)]));

export class Snapshot {
  readonly version: string;
  readonly buildings: BuildingEntry[];
  readonly buildingsBody: Body;
  readonly organizationIds: Set<number>;
  readonly regionIds: Set<number>;
  readonly organizationsBody: Body;
  readonly organizationViewBodies: Map<number, Body>;
  readonly flatsBodies: Map<number, Body>;
  readonly flatViewBodies: Map<number, Body>;
  readonly newsBody: Body;
  readonly newspaperBody: Body;
  readonly bannersBody: Body;
  readonly regionsBody: Body;
  readonly phoneBody: Body;
  private filtered: FilteredBuildings | undefined;

  constructor(data: SnapshotData) {
    this.version = data.version;
    this.buildings = data.buildings;
    this.buildingsBody = new Body(data.buildingsBody);
    this.organizationIds = new Set(data.organizationIds);
    this.regionIds = new Set(data.regionIds);
    this.organizationsBody = new Body(data.organizationsBody);
    this.organizationViewBodies = bodies(data.organizationViewBodies);
    this.flatsBodies = bodies(data.flatsBodies);
    this.flatViewBodies = bodies(data.flatViewBodies);
    this.newsBody = new Body(data.newsBody);
    this.newspaperBody = new Body(data.newspaperBody);
    this.bannersBody = new Body(data.bannersBody);
    this.regionsBody = new Body(data.regionsBody);
    this.phoneBody = new Body(data.phoneBody);
  }

  /** The buildings that meet every condition of the filter, in catalogue order. */
  filteredBody(filter: BuildingFilter): Body {
    this.filtered ??= new FilteredBuildings(this.buildings);
    return this.filtered.body(filter);
  }
}

export interface Catalogue {
  /** The catalogue being served; never waits for the database. */
  current(): Snapshot;
  /**
   * Looks for a newer catalogue at once (after an import in this process, say)
   * and resolves when it is served.
   */
  refresh(): Promise<void>;
  /** Stops looking for newer catalogues. */
  close(): Promise<void>;
}

export interface CatalogueOptions {
  /** How often the catalogue's version is read, in milliseconds. */
  checkEvery?: number;
  /** Builds the data of a new snapshot (by default in a worker thread, off the serving one). */
  build?: () => Promise<SnapshotData>;
  /** Where a failed check or build is reported; the old catalogue goes on being served. */
  logError?: (error: unknown) => void;
}

export const CATALOGUE_CHECK_EVERY = 250;

/**
 * Serves the catalogue from memory and replaces it when an import (through
 * any process) changes its version: each check is one small read, and the new
 * snapshot is built while the old one goes on answering.
 */
export async function openCatalogue(
  database: Database,
  options: CatalogueOptions = {},
): Promise<Catalogue> {
  const build = options.build ?? (() => loadSnapshotData(database));
  const logError = options.logError ?? (() => {});
  let snapshot = new Snapshot(await loadSnapshotData(database));
  let running: Promise<void> | undefined;
  let closed = false;

  const check = async () => {
    const version = (await readMeta(database.db, CATALOGUE_VERSION_KEY)) ?? '';
    if (version === snapshot.version || closed) return;
    const next = new Snapshot(await build());
    if (!closed) snapshot = next;
  };
  const refresh = (): Promise<void> => {
    running ??= check().finally(() => (running = undefined));
    return running;
  };
  // While the database is away every check fails: that is said once, not four times a second.
  let failing = false;
  const timer = setInterval(
    () =>
      void refresh().then(
        () => (failing = false),
        (error: unknown) => {
          if (!failing) logError(error);
          failing = true;
        },
      ),
    options.checkEvery ?? CATALOGUE_CHECK_EVERY,
  );
  timer.unref();

  return {
    current: () => snapshot,
    refresh: async () => {
      // A check already under way may have read the version before the caller's import.
      await running?.catch(() => {});
      await refresh();
    },
    close: async () => {
      closed = true;
      clearInterval(timer);
      await running?.catch(() => {});
    },
  };
}
