import type { Snapshot } from '../storage/snapshot';
import type { PageDataRecords } from '@tarvelin/contract';

type Building = PageDataRecords['buildings'];
type Organization = PageDataRecords['organizations'];
type News = PageDataRecords['news'];
type Banner = PageDataRecords['banners'];
type Flat = PageDataRecords['flats'];
type Partner = PageDataRecords['partners'];

/**
 * The snapshot's records typed as the app reads them (the shared contract's records). The read
 * model builds them as plain JSON values; the server's tests check its answers and the site's
 * page data against the contract's schemas.
 */
interface ContractRecords {
  buildings: Building[];
  organizations: Organization[];
  partners: Map<number, Partner[]>;
  flats: Map<number, Flat[]>;
  news: News[];
  banners: Banner[];
}

/** A catalogue's records by the id an address writes, made once per snapshot. */
export interface SiteRecords {
  buildings: Building[];
  organizations: Organization[];
  news: News[];
  banners: Banner[];
  building(id: string): Building | undefined;
  organization(id: string): Organization | undefined;
  newsItem(id: string): News | undefined;
  /** The flat with that id when it belongs to that building. */
  flat(buildingId: string, flatId: string): Flat | undefined;
  /** A building's flats, as the API lists them. */
  flatsOf(buildingId: string): Flat[];
  /** A developer's partner banks, as the API lists them. */
  partnersOf(organizationId: string): Partner[];
}

function byId<R extends { id?: number | string }>(records: R[]): Map<string, R> {
  const out = new Map<string, R>();
  for (const record of records) {
    if (record.id !== undefined && record.id !== null && !out.has(String(record.id))) {
      out.set(String(record.id), record);
    }
  }
  return out;
}

/** A catalogue id from an address: the decimal form the catalogue writes, or none. */
function numericId(text: string): number | undefined {
  // Number() alone would also accept "007" or "1e3" and give one flat several addresses; past 2^53
  // - 1, different texts could round to the same number.
  return /^(0|[1-9][0-9]*)$/.test(text) && Number.isSafeInteger(Number(text))
    ? Number(text)
    : undefined;
}

/**
 * Weak keys let the records of a replaced snapshot be collected along with it.
 */
const made = new WeakMap<Snapshot, SiteRecords>();

/** The site's view of a snapshot's records, as the read model built them (nothing re-parsed). */
export function siteRecords(snapshot: Snapshot): SiteRecords {
  let records = made.get(snapshot);
  if (records === undefined) {
    const source: ContractRecords | undefined = snapshot.records;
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
