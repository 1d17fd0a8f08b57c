// The catalogue as the app receives it. The records are read from the database
// into memory once and kept until the database changes (an import from another
// process, or invalidate() after one in this process), so a list asked for a
// thousand times is read from SQLite once.

import { Body } from './answerBody';
import type { Db } from './database';
import { FilteredBuildings, type BuildingFilter } from './filteredBuildings';
import { HELP_PHONE_KEY } from './importCatalogue';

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

const envelope = (data: WireValue): Body => new Body(JSON.stringify({ data }));

interface PathRow {
  owner: number;
  path: string;
}

class Snapshot {
  readonly buildings: BuildingEntry[];
  readonly buildingsBody: Body;
  readonly organizationIds: Set<number>;
  readonly regionIds: Set<number>;
  readonly organizationsBody: Body;
  readonly organizationViewBodies = new Map<number, Body>();
  readonly flatsBodies = new Map<number, Body>();
  readonly flatViewBodies = new Map<number, Body>();
  readonly newsBody: Body;
  readonly newspaperBody: Body;
  readonly bannersBody: Body;
  readonly regionsBody: Body;
  readonly phoneBody: Body;
  private filtered: FilteredBuildings | undefined;

  constructor(db: Db) {
    const all = <R>(sql: string) => db.prepare(sql).all() as R[];

    const buildingPhotos = groupBy(
      all<PathRow>(
        'SELECT building_id AS owner, path FROM building_photos ORDER BY building_id, position',
      ),
      (r) => r.owner,
      (r) => r.path,
    );
    const buildingRows = all<Record<string, string | number | null>>(
      `SELECT b.*, o.photo AS organization_logo, o.name AS organization_name
       FROM buildings b JOIN organizations o ON o.id = b.organization_id
       ORDER BY b.position`,
    );
    this.buildings = buildingRows.map((b) => ({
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
    this.buildingsBody = envelope(this.buildings.map((b) => b.record));

    const partners = groupBy(
      all<{ organization_id: number; name: string; photo: string | null }>(
        'SELECT organization_id, name, photo FROM partners ORDER BY organization_id, position',
      ),
      (r) => r.organization_id,
      (r) =>
        fields([
          ['name', r.name],
          ['photo', r.photo],
        ]),
    );
    const organizations = all<Record<string, string | number | null>>(
      `SELECT o.*,
         (SELECT COUNT(*) FROM buildings b WHERE b.organization_id = o.id) AS count_buildings,
         (SELECT COALESCE(SUM(total_flats), 0) FROM buildings b WHERE b.organization_id = o.id) AS count_flats,
         (SELECT COALESCE(SUM(count_flats), 0) FROM buildings b WHERE b.organization_id = o.id) AS count_sale
       FROM organizations o ORDER BY o.position`,
    ).map((o) =>
      fields([
        ['id', o.id],
        ['name', o.name],
        ['photo', o.photo],
        ['photoBackground', o.photo_background],
        ['phone', o.phone],
        ['countBuildings', o.count_buildings],
        ['countFlats', o.count_flats],
        ['countSale', o.count_sale],
        ['description', o.description],
        ['about', o.about],
      ]),
    );
    this.organizationIds = new Set(organizations.map((o) => o.id as number));
    this.organizationsBody = envelope(organizations);
    for (const o of organizations) {
      const id = o.id as number;
      this.organizationViewBodies.set(id, envelope({ ...o, partner: partners.get(id) ?? [] }));
    }

    const flatPhotos = groupBy(
      all<PathRow>('SELECT flat_id AS owner, path FROM flat_photos ORDER BY flat_id, position'),
      (r) => r.owner,
      (r) => r.path,
    );
    const specials = groupBy(
      all<{ owner: number; name: string }>(
        'SELECT flat_id AS owner, name FROM flat_specials ORDER BY flat_id, position',
      ),
      (r) => r.owner,
      (r) => ({ name: r.name }),
    );
    const flatsByBuilding = new Map<number, WireRecord[]>();
    for (const b of this.buildings) flatsByBuilding.set(b.record.id as number, []);
    for (const f of all<Record<string, string | number | null>>(
      'SELECT * FROM flats ORDER BY position',
    )) {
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
      this.flatViewBodies.set(id, envelope(record));
    }
    for (const [id, list] of flatsByBuilding) this.flatsBodies.set(id, envelope(list));

    this.newsBody = envelope(
      all<Record<string, string | number | null>>(
        'SELECT id, title, content, date, photo FROM news ORDER BY position',
      ).map((n) => fields(Object.entries(n))),
    );
    this.newspaperBody = new Body(
      JSON.stringify(
        all<{ link: string }>('SELECT link FROM newspapers ORDER BY position').map((n) => ({
          link: n.link,
        })),
      ),
    );
    this.bannersBody = envelope(
      all<Record<string, string | number | null>>(
        'SELECT building_id AS id, name, description, photo, logotype FROM banners ORDER BY position',
      ).map((b) => fields(Object.entries(b))),
    );
    const regions = all<{ id: number; name: string }>(
      'SELECT id, name FROM regions ORDER BY position',
    );
    this.regionIds = new Set(regions.map((r) => r.id));
    this.regionsBody = envelope(regions.map((r) => ({ id: r.id, name: r.name })));
    const phone = db.prepare('SELECT value FROM meta WHERE key = ?').get(HELP_PHONE_KEY) as
      { value: string } | undefined;
    this.phoneBody = envelope(phone?.value ?? '');
  }

  /** The buildings that meet every condition of the filter, in catalogue order. */
  filteredBody(filter: BuildingFilter): Body {
    this.filtered ??= new FilteredBuildings(this.buildings);
    return this.filtered.body(filter);
  }
}

export interface Catalogue {
  current(): Snapshot;
  /** Forget the records read so far (after this connection wrote the catalogue). */
  invalidate(): void;
}

export function createCatalogue(db: Db): Catalogue {
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  // One read transaction, so that an import committed meanwhile is seen whole or not at all.
  const load = db.transaction(() => new Snapshot(db));
  let snapshot: Snapshot | undefined;
  let version: unknown;
  return {
    current() {
      // data_version changes whenever another connection commits.
      const now = dataVersion.get();
      if (snapshot === undefined || now !== version) {
        snapshot = load();
        version = now;
      }
      return snapshot;
    },
    invalidate() {
      snapshot = undefined;
    },
  };
}
