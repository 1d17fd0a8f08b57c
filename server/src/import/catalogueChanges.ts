import type { CatalogueFile } from './catalogueRecords';
import { openDatabase, type Db } from '../storage/database';
import type { Tables } from '../storage/tables';
import { writeCatalogue } from './importCatalogue';

/** What an import of a catalogue would do to one table. */
export interface TableChange {
  table: string;
  before: number;
  after: number;
  /** Ids the file has and the database lacks; undefined for a table without ids. */
  added?: number[];
  /** Ids the database has and the file lacks. */
  removed?: number[];
  /** Ids both have, whose record (its fields, pictures, features or banks) differs. */
  changed?: number[];
}

type ChildTable = 'partners' | 'building_photos' | 'flat_photos' | 'flat_specials';

/** A record table with ids, and the tables that hold parts of its records. */
interface RecordTable {
  shown: string;
  table: 'regions' | 'organizations' | 'buildings' | 'flats' | 'news';
  parts: { table: ChildTable; parent: string }[];
}

const RECORD_TABLES: RecordTable[] = [
  { shown: 'regions', table: 'regions', parts: [] },
  {
    shown: 'developers',
    table: 'organizations',
    parts: [{ table: 'partners', parent: 'organization_id' }],
  },
  {
    shown: 'buildings',
    table: 'buildings',
    parts: [{ table: 'building_photos', parent: 'building_id' }],
  },
  {
    shown: 'flats',
    table: 'flats',
    parts: [
      { table: 'flat_photos', parent: 'flat_id' },
      { table: 'flat_specials', parent: 'flat_id' },
    ],
  },
  { shown: 'news', table: 'news', parts: [] },
];

type Row = Record<string, unknown>;

/**
 * A row's values as one text, without the columns named: the engines give a
 * number as a number or a text, so every value is compared as a text.
 */
function rowText(row: Row, without: string[]): string {
  const values = Object.keys(row)
    .filter((column) => !without.includes(column))
    .sort()
    .map((column) =>
      row[column] === null || row[column] === undefined ? null : String(row[column]),
    );
  return JSON.stringify(values);
}

/** Each record of a table as a text of its fields and its parts, by id. */
async function recordTexts(db: Db | undefined, record: RecordTable): Promise<Map<number, string>> {
  const texts = new Map<number, string>();
  if (db === undefined) return texts;
  const rows = (await db.selectFrom(record.table).selectAll().execute()) as Row[];
  const parts = new Map<number, string[]>();
  for (const part of record.parts) {
    const partRows = (await db
      .selectFrom(part.table as keyof Tables)
      .selectAll()
      .orderBy('position')
      .execute()) as Row[];
    for (const row of partRows) {
      const id = Number(row[part.parent]);
      const list = parts.get(id) ?? [];
      list.push(`${part.table}:${rowText(row, [part.parent])}`);
      parts.set(id, list);
    }
  }
  for (const row of rows) {
    const id = Number(row.id);
    // A record's place in the list is not part of it: the order is the file's.
    texts.set(id, [rowText(row, ['position']), ...(parts.get(id) ?? [])].join('\n'));
  }
  return texts;
}

async function count(db: Db | undefined, table: 'banners' | 'newspapers'): Promise<number> {
  if (db === undefined) return 0;
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<string | number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

const sorted = (ids: Iterable<number>) => [...ids].sort((a, b) => a - b);

function change(shown: string, stored: Map<number, string>, incoming: Map<number, string>) {
  const inBoth = [...incoming.keys()].filter((id) => stored.has(id));
  return {
    table: shown,
    before: stored.size,
    after: incoming.size,
    added: sorted([...incoming.keys()].filter((id) => !stored.has(id))),
    removed: sorted([...stored.keys()].filter((id) => !incoming.has(id))),
    changed: sorted(inBoth.filter((id) => stored.get(id) !== incoming.get(id))),
  };
}

/**
 * How each table would change if the catalogue replaced the stored one; reads
 * only. `db` is undefined for a database that does not exist yet. The file is
 * written into a scratch database in memory, so that both sides are compared
 * as the import would store them.
 */
export async function catalogueChanges(
  db: Db | undefined,
  catalogue: CatalogueFile,
): Promise<TableChange[]> {
  const scratch = await openDatabase({ engine: 'sqlite', file: ':memory:' });
  try {
    await writeCatalogue(scratch, catalogue);
    const changes: TableChange[] = [];
    for (const record of RECORD_TABLES) {
      changes.push(
        change(record.shown, await recordTexts(db, record), await recordTexts(scratch.db, record)),
      );
    }
    for (const table of ['banners', 'newspapers'] as const) {
      changes.push({
        table,
        before: await count(db, table),
        after: await count(scratch.db, table),
      });
    }
    // In the order of the catalogue file.
    const order = ['regions', 'developers', 'buildings', 'flats', 'banners', 'news', 'newspapers'];
    return changes.sort((a, b) => order.indexOf(a.table) - order.indexOf(b.table));
  } finally {
    await scratch.close();
  }
}

function idList(list: number[] | undefined): string {
  if (!list || list.length === 0) return 'none';
  const shown = list.slice(0, 20).join(', ');
  return list.length > 20 ? `${shown} and ${list.length - 20} more` : shown;
}

/** The changes as lines for the terminal, a table a line. */
export function describeChanges(changes: TableChange[]): string[] {
  const width = Math.max(...changes.map((c) => c.table.length));
  return changes.map((c) => {
    const counts = `${c.table.padEnd(width)}  ${c.before} -> ${c.after}`;
    return c.added === undefined
      ? counts
      : `${counts}; added: ${idList(c.added)}; removed: ${idList(c.removed)}; ` +
          `changed: ${idList(c.changed)}`;
  });
}
