// The office console's tables as the query builder sees them.
import type { ColumnType, Generated } from 'kysely';

/** Milliseconds since 1970 in a BIGINT, which PostgreSQL's driver may read as a text. */
type Millis = ColumnType<number | string, number, number>;

export interface OfficeUsersTable {
  id: Generated<number>;
  name: string;
  /** An argon2id hash in its PHC text form. */
  password_hash: string;
  created_at: string;
}

export interface OfficeSessionsTable {
  /** The SHA-256 of the cookie's token: a copy of the table opens no session. */
  id: string;
  user_id: number;
  created_at: Millis;
  seen_at: Millis;
}

export interface OfficeLoginLimitsTable {
  /** "name:…" or "address:…". */
  key: string;
  failures: number;
  blocked_until: Millis;
}

export interface OfficeAuditTable {
  id: Generated<number>;
  at: string;
  user_name: string | null;
  address: string;
  action: string;
  detail: string;
}

export interface OfficeCatalogueFilesTable {
  id: Generated<number>;
  created_at: string;
  user_name: string;
  /** "upload" (waits to be applied), "applied", "restored", "edited" or "stored" (found in the database). */
  kind: string;
  /** What it was made from, for the versions page. */
  note: string;
  /** The catalogue file's text. */
  file: string;
  /** The catalogue version the database got when this file was applied (null while not applied). */
  catalogue_version: string | null;
}

export interface OfficeAnnouncementsTable {
  id: Generated<number>;
  request_id: number;
  /** "mail" or "webhook". */
  channel: string;
  /** The request as announced, in JSON. */
  payload: string;
  /** Sends begun so far. */
  attempts: Generated<number>;
  /** Not sent before this time (ms). */
  due_at: Millis;
  /** The process sending it now, until lease_until (ms); another may take it after. */
  lease_owner: string | null;
  lease_until: ColumnType<number | string, number | undefined, number>;
  sent_at: string | null;
  /** Set when it was given up. */
  failed_at: string | null;
  last_error: string | null;
}

export interface OfficeTables {
  office_announcements: OfficeAnnouncementsTable;
  office_users: OfficeUsersTable;
  office_sessions: OfficeSessionsTable;
  office_login_limits: OfficeLoginLimitsTable;
  office_audit: OfficeAuditTable;
  office_catalogue_files: OfficeCatalogueFilesTable;
}
