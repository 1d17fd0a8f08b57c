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

/** The site's view of a snapshot's records, as the read model built them (nothing re-parsed). */
export function siteRecords(snapshot: Snapshot): SiteRecords {
  let records = made.get(snapshot);
  if (records === undefined) {
    const source = snapshot.records;
    if (source === undefined) throw new Error('the catalogue was opened without its records');
    const { buildings, organizations, news, banners } = source;
    const buildingIds = byId(buildings);
    const organizationIds = byId(organizations);
    const newsIds = byId(news);
    const flatsOf = (buildingId: string) => {
      const id = numericId(buildingId);
      return (id === undefined ? undefined : source.flats.get(id)) ?? [];
    };
    records = {
      buildings,
      organizations,
      news,
      banners,
      building: (id) => buildingIds.get(id),
      organization: (id) => organizationIds.get(id),
      newsItem: (id) => newsIds.get(id),
      flat: (buildingId, flatId) => {
        const id = numericId(flatId);
        return id === undefined ? undefined : flatsOf(buildingId).find((flat) => flat.id === id);
      },
      flatsOf,
      partnersOf: (organizationId) => {
        const id = numericId(organizationId);
        return (id === undefined ? undefined : source.partners.get(id)) ?? [];
      },
    };
    made.set(snapshot, records);
  }
  return records;
}
