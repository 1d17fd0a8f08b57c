// The catalogue as the app receives it. The records are read from the database
// into memory once, every answer is built from them once, and they are kept
// until an import changes the catalogue's version: a list asked for a thousand
// times is read from the database once. The new catalogue is built beside the
// one being served and replaces it whole.

import { Body } from './answerBody';
import { readMeta, type Database, type Db } from './database';
import {
  FilteredBuildings,
  type BuildingFilter,
  type FilterableBuilding,
} from './filteredBuildings';
import { CATALOGUE_VERSION_KEY, HELP_PHONE_KEY } from '../import/importCatalogue';

type WireValue = string | number | null | WireValue[] | { [key: string]: WireValue };
export type WireRecord = { [key: string]: WireValue };

export { Body, type BuildingFilter };

interface BuildingEntry {
  id: number;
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

/** Everything a snapshot is made of, each answer as its text. */
export interface SnapshotData {
  version: string;
  buildings: BuildingEntry[];
  /** Each building's record as JSON, in catalogue order. */
  buildingRecords: string[];
  buildingsBody: string;
  organizationIds: number[];
  regionIds: number[];
  organizationsBody: string;
  organizationViewBodies: [number, string][];
  flatsBodies: [number, string][];
  flatViewBodies: [number, string][];
  newsBody: string;
  newspaperBody: string;
  bannersBody: string;
  regionsBody: string;
  phoneBody: string;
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
type SingleBody = (typeof SINGLE_BODIES)[number];

/**
 * Answers by id, ids in ascending order: ids[i]'s answer is bytes spans[2i]
 * to spans[2i + 1] of the snapshot's bytes.
 */
interface PackedList {
  ids: Float64Array;
  spans: Uint32Array;
}

/**
 * A snapshot as a few flat buffers: every answer and every building record
 * encoded into one, with tables of where each lies, and the fields the
 * building filter looks at as numbers. Handed to another thread the buffers
 * move instead of being copied, and the thread that serves need not decode
 * tens of thousands of objects or encode tens of thousands of texts. With
 * them, the slowest answer while a catalogue of 5,000 buildings is imported
 * takes 40-50 ms; with the same texts copied over (structured clone) and
 * packed on the serving thread, 470-500 ms (1,000 buildings: 18-44 ms against
 * 65-107 ms; `npm run bench:server -- --pieces`).
 */
export interface PackedSnapshot {
  version: string;
  bytes: Uint8Array;
  /** Where each single answer lies, in SINGLE_BODIES order. */
  singles: Uint32Array;
  organizationIds: number[];
  regionIds: number[];
  organizationViews: PackedList;
  flats: PackedList;
  flatViews: PackedList;
  /** Where each building's record lies, in catalogue order. */
  buildingSpans: Uint32Array;
  /** Per building: developer, district (NaN for none), status, price (NaN for none). */
  buildingFilters: Float64Array;
}

const FILTER_FIELDS = 4;

/** The buffers a packed snapshot is made of, for handing it to another thread. */
export function packedBuffers(packed: PackedSnapshot): ArrayBuffer[] {
  return [
    packed.bytes.buffer as ArrayBuffer,
    packed.singles.buffer as ArrayBuffer,
    ...[packed.organizationViews, packed.flats, packed.flatViews].flatMap((l) => [
      l.ids.buffer as ArrayBuffer,
      l.spans.buffer as ArrayBuffer,
    ]),
    packed.buildingSpans.buffer as ArrayBuffer,
    packed.buildingFilters.buffer as ArrayBuffer,
  ];
}

export function packSnapshotData(data: SnapshotData): PackedSnapshot {
  const lists = [data.organizationViewBodies, data.flatsBodies, data.flatViewBodies];
  let total = 0;
  for (const key of SINGLE_BODIES) total += Buffer.byteLength(data[key]);
  for (const list of lists) for (const [, text] of list) total += Buffer.byteLength(text);
  for (const text of data.buildingRecords) total += Buffer.byteLength(text);
  const bytes = Buffer.allocUnsafeSlow(total);
  let at = 0;
  const put = (text: string, spans: Uint32Array, i: number) => {
    spans[2 * i] = at;
    at += bytes.write(text, at);
    spans[2 * i + 1] = at;
  };
  const singles = new Uint32Array(2 * SINGLE_BODIES.length);
  SINGLE_BODIES.forEach((key, i) => put(data[key], singles, i));
  const [organizationViews, flats, flatViews] = lists.map((unsorted): PackedList => {
    const pairs = [...unsorted].sort(([a], [b]) => a - b);
    const ids = new Float64Array(pairs.length);
    const spans = new Uint32Array(2 * pairs.length);
    pairs.forEach(([id, text], i) => {
      ids[i] = id;
      put(text, spans, i);
    });
    return { ids, spans };
  });
  const buildingSpans = new Uint32Array(2 * data.buildingRecords.length);
  data.buildingRecords.forEach((text, i) => put(text, buildingSpans, i));
  const buildingFilters = new Float64Array(FILTER_FIELDS * data.buildings.length);
  data.buildings.forEach((b, i) => {
    buildingFilters.set(
      [b.organizationId, b.regionId ?? NaN, b.status, b.price ?? NaN],
      FILTER_FIELDS * i,
    );
  });
  return {
    version: data.version,
    bytes: new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength),
    singles,
    organizationIds: data.organizationIds,
    regionIds: data.regionIds,
    organizationViews,
    flats,
    flatViews,
    buildingSpans,
    buildingFilters,
  };
}

const envelopeText = (data: WireValue): string => JSON.stringify({ data });

/** Reads the whole catalogue in one read transaction and builds every answer from it. */
export function loadSnapshotData(database: Database): Promise<SnapshotData> {
  return database.read((db) => readSnapshotData(db));
}

async function readSnapshotData(db: Db): Promise<SnapshotData> {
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
  const buildingRows = await db
    .selectFrom('buildings as b')
    .innerJoin('organizations as o', 'o.id', 'b.organization_id')
    .selectAll('b')
    .select(['o.photo as organization_logo', 'o.name as organization_name'])
    .orderBy('b.position')
    .execute();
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
    flatsByBuilding.get(f.building_id)?.push(record);
    flatViewBodies.push([id, envelopeText(record)]);
  }

  const news = await db
    .selectFrom('news')
    .select(['id', 'title', 'content', 'date', 'photo'])
    .orderBy('position')
    .execute();
  const newspapers = await db.selectFrom('newspapers').select('link').orderBy('position').execute();
  const banners = await db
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

  // The list's answer is the records' texts put together, just as JSON.stringify would.
  const buildingRecords = buildings.map((b) => JSON.stringify(b.record));
  return {
    version,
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
    newsBody: envelopeText(news.map((n) => fields(Object.entries(n)))),
    newspaperBody: JSON.stringify(newspapers.map((n) => ({ link: n.link }))),
    bannersBody: envelopeText(banners.map((b) => fields(Object.entries(b)))),
    regionsBody: envelopeText(regions.map((r) => ({ id: r.id, name: r.name }))),
    phoneBody: envelopeText(phone?.value ?? ''),
  };
}

/** Counts and sums come back from PostgreSQL as big numbers in texts; the catalogue's fit a number. */
const toNumber = (value: string | number | bigint | null): number | null =>
  value === null ? null : Number(value);

/**
 * Answers by id, each made a Body the first time it is asked for. Looked up
 * by halving the sorted ids, so that a new snapshot needs no index built on
 * the serving thread.
 */
export class BodyTable {
  private readonly made = new Map<number, Body>();

  constructor(
    private readonly bytes: Uint8Array,
    private readonly list: PackedList,
  ) {}

  get(id: number): Body | undefined {
    let body = this.made.get(id);
    if (body === undefined) {
      const ids = this.list.ids;
      let low = 0;
      let high = ids.length;
      while (low < high) {
        const mid = (low + high) >> 1;
        if (ids[mid] < id) low = mid + 1;
        else high = mid;
      }
      if (low === ids.length || ids[low] !== id) return undefined;
      body = new Body(span(this.bytes, this.list.spans, low));
      this.made.set(id, body);
    }
    return body;
  }
}

const span = (bytes: Uint8Array, spans: Uint32Array, i: number): Uint8Array =>
  bytes.subarray(spans[2 * i], spans[2 * i + 1]);

export class Snapshot {
  readonly version: string;
  readonly buildingsBody: Body;
  readonly organizationIds: Set<number>;
  readonly regionIds: Set<number>;
  readonly organizationsBody: Body;
  readonly organizationViewBodies: BodyTable;
  readonly flatsBodies: BodyTable;
  readonly flatViewBodies: BodyTable;
  readonly newsBody: Body;
  readonly newspaperBody: Body;
  readonly bannersBody: Body;
  readonly regionsBody: Body;
  readonly phoneBody: Body;
  private readonly packed: PackedSnapshot;
  private filtered: FilteredBuildings | undefined;

  constructor(packed: PackedSnapshot) {
    this.packed = packed;
    const single = (key: SingleBody) =>
      new Body(span(packed.bytes, packed.singles, SINGLE_BODIES.indexOf(key)));
    this.version = packed.version;
    this.buildingsBody = single('buildingsBody');
    this.organizationIds = new Set(packed.organizationIds);
    this.regionIds = new Set(packed.regionIds);
    this.organizationsBody = single('organizationsBody');
    this.organizationViewBodies = new BodyTable(packed.bytes, packed.organizationViews);
    this.flatsBodies = new BodyTable(packed.bytes, packed.flats);
    this.flatViewBodies = new BodyTable(packed.bytes, packed.flatViews);
    this.newsBody = single('newsBody');
    this.newspaperBody = single('newspaperBody');
    this.bannersBody = single('bannersBody');
    this.regionsBody = single('regionsBody');
    this.phoneBody = single('phoneBody');
  }

  /** The buildings that meet every condition of the filter, in catalogue order. */
  filteredBody(filter: BuildingFilter): Body {
    this.filtered ??= new FilteredBuildings(this.filterable());
    return this.filtered.body(filter);
  }

  /** The buildings as the filter sees them: their encoded records are views, not copies. */
  private filterable(): FilterableBuilding[] {
    const { bytes, buildingSpans, buildingFilters: f } = this.packed;
    const orNull = (n: number) => (Number.isNaN(n) ? null : n);
    return Array.from({ length: buildingSpans.length / 2 }, (_, i) => ({
      encoded: span(bytes, buildingSpans, i),
      organizationId: f[FILTER_FIELDS * i],
      regionId: orNull(f[FILTER_FIELDS * i + 1]),
      status: f[FILTER_FIELDS * i + 2],
      price: orNull(f[FILTER_FIELDS * i + 3]),
    }));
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
  build?: () => Promise<PackedSnapshot>;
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
  const build = options.build ?? (async () => packSnapshotData(await loadSnapshotData(database)));
  const logError = options.logError ?? (() => {});
  let snapshot = new Snapshot(packSnapshotData(await loadSnapshotData(database)));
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
