import type { Db } from '../storage/database';

export const STATES = { new: 'Новая', work: 'В работе', done: 'Готово' } as const;
export type RequestState = keyof typeof STATES;
export const isState = (v: unknown): v is RequestState =>
  typeof v === 'string' && Object.hasOwn(STATES, v);

export interface OfficeRequest {
  id: number;
  name: string;
  phone: string;
  content: string;
  received_at: string;
  state: string;
  state_by: string | null;
  state_at: string | null;
  note: string | null;
}

export interface RequestFilter {
  /** Words looked for in the name, phone and message, whatever their case. */
  search?: string;
  state?: RequestState;
  /** Only requests newer than this id. */
  after?: number;
}

const COLUMNS = [
  'id',
  'name',
  'phone',
  'content',
  'received_at',
  'state',
  'state_by',
  'state_at',
  'note',
] as const;

const fold = (text: string) => text.toLocaleLowerCase('ru').replace(/ё/g, 'е');

function query(db: Db, filter: RequestFilter) {
  let q = db.selectFrom('flat_requests').select(COLUMNS).orderBy('id', 'desc');
  if (filter.state) q = q.where('state', '=', filter.state);
  if (filter.after !== undefined) q = q.where('id', '>', filter.after);
  return q;
}

/**
 * Matches every word, in any case (Cyrillic too, which neither engine folds by
 * itself in every locale), so the search runs over the rows here.
 */
function matcher(search: string | undefined): ((r: OfficeRequest) => boolean) | undefined {
  const words = fold(search ?? '')
    .split(/\s+/)
    .filter(Boolean);
  if (words.length === 0) return undefined;
  return (r) => {
    const text = fold(`${r.name}\n${r.phone}\n${r.phone.replace(/[^\d+]/g, '')}\n${r.content}`);
    return words.every((w) => text.includes(w));
  };
}

/** A page of the requests that pass the filter, newest first, and whether more follow. */
export async function requestPage(
  db: Db,
  filter: RequestFilter,
  page: number,
  size: number,
): Promise<{ rows: OfficeRequest[]; more: boolean }> {
  const matches = matcher(filter.search);
  let rows: OfficeRequest[];
  if (matches) {
    rows = (await query(db, filter).execute())
      .filter(matches)
      .slice((page - 1) * size, page * size + 1);
  } else {
    rows = await query(db, filter)
      .offset((page - 1) * size)
      .limit(size + 1)
      .execute();
  }
  return { rows: rows.slice(0, size), more: rows.length > size };
}

/** Every request that passes the filter, newest first (for the export). */
export async function allRequests(db: Db, filter: RequestFilter): Promise<OfficeRequest[]> {
  const matches = matcher(filter.search);
  const rows = await query(db, filter).execute();
  return matches ? rows.filter(matches) : rows;
}

export async function newRequestCount(db: Db): Promise<number> {
  const row = await db
    .selectFrom('flat_requests')
    .select((e) => e.fn.countAll<number | string>().as('n'))
    .where('state', '=', 'new')
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function newestRequestId(db: Db): Promise<number> {
  const row = await db
    .selectFrom('flat_requests')
    .select((e) => e.fn.max('id').as('id'))
    .executeTakeFirst();
  return Number(row?.id ?? 0);
}

/** Sets a request's state, with who and when; false when there is no such request. */
export async function setRequestState(
  db: Db,
  id: number,
  state: RequestState,
  by: string,
  at: Date,
): Promise<boolean> {
  const result = await db
    .updateTable('flat_requests')
    .set({ state, state_by: by, state_at: at.toISOString() })
    .where('id', '=', id)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function setRequestNote(db: Db, id: number, note: string): Promise<boolean> {
  const result = await db
    .updateTable('flat_requests')
    .set({ note: note === '' ? null : note })
    .where('id', '=', id)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}
