/*
 * Keeps the office's log of actions: one function adds an entry, stamped with the current time
 * unless given another, and the other reads the entries back by page.
 */
import type { Selectable } from 'kysely';
import type { Db } from '../storage/database';
import type { OfficeAuditTable } from './officeTables';

export interface AuditEntry {
  user: string | null;
  address: string;
  action: string;
  detail?: string;
}

export type AuditRow = Selectable<OfficeAuditTable>;

export async function audit(db: Db, entry: AuditEntry, at = new Date()): Promise<void> {
  await db
    .insertInto('office_audit')
    .values({
      at: at.toISOString(),
      user_name: entry.user,
      address: entry.address,
      action: entry.action,
      detail: entry.detail ?? '',
    })
    .execute();
}

/** A page of the log, newest first, and whether there are older entries. */
export async function auditPage(
  db: Db,
  page: number,
  size: number,
): Promise<{ rows: AuditRow[]; more: boolean }> {
  // Pages count from 1. One row more than asked shows whether older ones exist: page 2 of size 100
  // skips 100 and reads up to 101, and the last is dropped.
  const rows = await db
    .selectFrom('office_audit')
    .selectAll()
    .orderBy('id', 'desc')
    .offset((page - 1) * size)
    .limit(size + 1)
    .execute();
  return { rows: rows.slice(0, size), more: rows.length > size };
}
