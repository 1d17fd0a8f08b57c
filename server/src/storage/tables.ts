// The database's tables as the query builder sees them.
import type { ColumnType, Generated } from 'kysely';
import type { OfficeTables } from '../office/officeTables';

export interface MetaTable {
  key: string;
  value: string;
}

export interface RegionsTable {
  id: number;
  position: number;
  name: string;
}

export interface OrganizationsTable {
  id: number;
  position: number;
  name: string;
  photo: string | null;
  photo_background: string | null;
  phone: string | null;
  description: string | null;
  about: string | null;
}

export interface PartnersTable {
  organization_id: number;
  position: number;
  name: string;
  photo: string | null;
}

export interface BuildingsTable {
  id: number;
  position: number;
  organization_id: number;
  region_id: number | null;
  status: number;
  name: string;
  description: string | null;
  content_mini: string | null;
  content: string | null;
  address: string | null;
  map_location: string | null;
  phone: string | null;
  photo_background: string | null;
  image: string | null;
  video_file: string | null;
  kvm: number | null;
  kvm_till: number | null;
  price: number | null;
  currency_name: string | null;
  price_type: string | null;
  count_flats: number;
  total_flats: number;
  date_build: string | null;
}

export interface PhotosTable {
  position: number;
  path: string;
}

export interface FlatsTable {
  id: number;
  position: number;
  building_id: number;
  rooms: number;
  price: number | null;
  currency_name: string | null;
  price_type: string | null;
  photo: string | null;
  content: string | null;
}

export interface FlatSpecialsTable {
  flat_id: number;
  position: number;
  name: string;
}

export interface BannersTable {
  position: number;
  building_id: number;
  name: string;
  description: string | null;
  photo: string | null;
  logotype: string | null;
}

export interface NewsTable {
  id: number;
  position: number;
  title: string;
  content: string | null;
  date: string | null;
  photo: string | null;
}

export interface NewspapersTable {
  position: number;
  link: string;
}

export interface FlatRequestsTable {
  id: Generated<number>;
  name: string;
  phone: string;
  content: string;
  received_at: string;
  /** The client's Idempotency-Key, kept for a day (null without one, or once forgotten). */
  idempotency_key: string | null;
  /** What was sent with the key: a repeat must send the same. */
  request_hash: string | null;
  /** "new", "work" or "done", set in the office. */
  state: Generated<string>;
  /** Who set the state last, and when. */
  state_by: string | null;
  state_at: string | null;
  /** The office's note on the request. */
  note: string | null;
}

export interface RateLimitsTable {
  key: string;
  count: number;
  /**
   * When the current window ends, in milliseconds since 1970: a BIGINT, which
   * PostgreSQL's driver reads as a text.
   */
  reset_at: ColumnType<number | string, number, number>;
}

export interface Tables extends OfficeTables {
  meta: MetaTable;
  regions: RegionsTable;
  organizations: OrganizationsTable;
  partners: PartnersTable;
  buildings: BuildingsTable;
  building_photos: PhotosTable & { building_id: number };
  flats: FlatsTable;
  flat_photos: PhotosTable & { flat_id: number };
  flat_specials: FlatSpecialsTable;
  banners: BannersTable;
  news: NewsTable;
  newspapers: NewspapersTable;
  flat_requests: FlatRequestsTable;
  rate_limits: RateLimitsTable;
}
