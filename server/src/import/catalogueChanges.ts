import type { CatalogueFile } from './catalogueRecords';
import type { Db } from '../storage/database';

/** What an import of a catalogue would do to one table. */
export interface TableChange {
  table: string;
  before: number;
  after: number;
  /** Ids the file has and the database lacks; undefined for a table without ids. */
  added?: number[];
  /** Ids the database has and the file lacks. */
  removed?: number[];
}

const difference = (from: number[], without: Set<number>) =>
  from.filter((id) => !without.has(id)).sort((a, b) => a - b);

function change(table: string, stored: number[], incoming: number[]): TableChange {
  return {
    table,
    before: stored.length,
    after: incoming.length,
    added: difference(incoming, new Set(stored)),
    removed: difference(stored, new Set(incoming)),
  };
}

async function ids(db: Db, table: 'regions' | 'organizations' | 'buildings' | 'flats' | 'news') {
  const rows = await db.selectFrom(table).select('id').execute();
  return rows.map((row) => row.id);
}

async function count(db: Db, table: 'banners' | 'newspapers'): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<string | number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** How each table would change if the catalogue replaced the stored one; reads only. */
export async function catalogueChanges(db: Db, catalogue: CatalogueFile): Promise<TableChange[]> {
  const flats = catalogue.buildings.flatMap((building) => building.flats ?? []);
  return [
    change(
      'regions',
      await ids(db, 'regions'),
      catalogue.regions.map((r) => r.id),
    ),
    change(
      'developers',
      await ids(db, 'organizations'),
      catalogue.organizations.map((o) => o.id),
    ),
    change(
      'buildings',
      await ids(db, 'buildings'),
      catalogue.buildings.map((b) => b.id),
    ),
    change(
      'flats',
      await ids(db, 'flats'),
      flats.map((f) => f.id),
    ),
    { table: 'banners', before: await count(db, 'banners'), after: catalogue.banners.length },
    change(
      'news',
      await ids(db, 'news'),
      catalogue.news.map((n) => n.id),
    ),
    {
      table: 'newspapers',
      before: await count(db, 'newspapers'),
      after: catalogue.newspapers.length,
    },
  ];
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
      : `${counts}; added: ${idList(c.added)}; removed: ${idList(c.removed)}`;
  });
}
