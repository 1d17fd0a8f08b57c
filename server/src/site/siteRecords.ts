import type { Body } from '../storage/answerBody';
import type { Snapshot } from '../storage/snapshot';
import type { WireRecord } from '../storage/snapshotData';

/** A catalogue's records by the id an address writes, made once per snapshot. */
export interface SiteRecords {
  buildings: WireRecord[];
  organizations: WireRecord[];
  news: WireRecord[];
  banners: WireRecord[];
  building(id: string): WireRecord | undefined;
  organization(id: string): WireRecord | undefined;
  newsItem(id: string): WireRecord | undefined;
  /** The flat with that id when it belongs to that building. */
  flat(buildingId: string, flatId: string): WireRecord | undefined;
  /** A building's flats, as the API lists them. */
  flatsOf(buildingId: string): WireRecord[];
  /** A developer's partner banks, as the API lists them. */
  partnersOf(organizationId: string): WireRecord[];
}

const dataOf = (body: Body | undefined): unknown =>
  body === undefined
    ? undefined
    : (JSON.parse(body.raw.toString('utf8')) as { data?: unknown }).data;

function listOf(body: Body | undefined): WireRecord[] {
  const data = dataOf(body);
  return Array.isArray(data)
    ? data.filter((r): r is WireRecord => r !== null && typeof r === 'object')
    : [];
}

function byId(records: WireRecord[]): Map<string, WireRecord> {
  const out = new Map<string, WireRecord>();
  for (const record of records) {
    if (record.id !== undefined && record.id !== null && !out.has(String(record.id))) {
      out.set(String(record.id), record);
    }
  }
  return out;
}

/** A catalogue id from an address: the decimal form the catalogue writes, or none. */
function numericId(text: string): number | undefined {
  return /^(0|[1-9][0-9]*)$/.test(text) && Number.isSafeInteger(Number(text))
    ? Number(text)
    : undefined;
}

const made = new WeakMap<Snapshot, SiteRecords>();

export function siteRecords(snapshot: Snapshot): SiteRecords {
  let records = made.get(snapshot);
  if (records === undefined) {
    const buildings = listOf(snapshot.buildingsBody);
    const organizations = listOf(snapshot.organizationsBody);
    const news = listOf(snapshot.newsBody);
    const buildingIds = byId(buildings);
    const organizationIds = byId(organizations);
    const newsIds = byId(news);
    records = {
      buildings,
      organizations,
      news,
      banners: listOf(snapshot.bannersBody),
      building: (id) => buildingIds.get(id),
      organization: (id) => organizationIds.get(id),
      newsItem: (id) => newsIds.get(id),
      flat: (buildingId, flatId) => {
        const id = numericId(flatId);
        const body = id === undefined ? undefined : snapshot.flatViewBodies.get(id);
        if (body === undefined) return undefined;
        const flat = dataOf(body) as WireRecord;
        return String(flat.building_id) === buildingId ? flat : undefined;
      },
      flatsOf: (buildingId) => {
        const id = numericId(buildingId);
        return id === undefined ? [] : listOf(snapshot.flatsBodies.get(id));
      },
      partnersOf: (organizationId) => {
        const id = numericId(organizationId);
        const view = id === undefined ? undefined : snapshot.organizationViewBodies.get(id);
        const partners = (dataOf(view) as WireRecord | undefined)?.partner;
        return Array.isArray(partners) ? (partners as WireRecord[]) : [];
      },
    };
    made.set(snapshot, records);
  }
  return records;
}
