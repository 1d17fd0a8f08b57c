import type { Selectable } from 'kysely';
import type { CatalogueFile } from '../import/catalogueRecords';
import { parseCatalogueText } from '../import/catalogueFile';
import { readMeta, type Database, type Db } from '../storage/database';
import { writeCatalogue, type ImportSummary } from '../import/importCatalogue';
import { CATALOGUE_VERSION_KEY } from '../storage/catalogueKeys';
import type { OfficeCatalogueFilesTable } from './officeTables';
import { readStoredCatalogue } from './storedCatalogue';

export type VersionKind = 'applied' | 'restored' | 'edited' | 'stored';
export const VERSION_KINDS: Record<VersionKind, string> = {
  applied: 'загружена',
  restored: 'восстановлена',
  edited: 'изменена в форме',
  stored: 'была в базе до этого',
};
export type CatalogueFileRow = Selectable<OfficeCatalogueFilesTable>;

const fileText = (catalogue: CatalogueFile) => JSON.stringify(catalogue, null, 1);

/** Uploads never applied are dropped after this long. */
const UPLOAD_KEPT_MS = 24 * 60 * 60 * 1000;

/** Keeps an uploaded file until it is applied (or not); gives its id. */
export async function keepUpload(
  db: Db,
  user: string,
  text: string,
  note: string,
): Promise<number> {
  await db
    .deleteFrom('office_catalogue_files')
    .where('kind', '=', 'upload')
    .where('created_at', '<', new Date(Date.now() - UPLOAD_KEPT_MS).toISOString())
    .execute();
  const row = await db
    .insertInto('office_catalogue_files')
    .values({
      created_at: new Date().toISOString(),
      user_name: user,
      kind: 'upload',
      note,
      file: text,
      catalogue_version: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export function catalogueFileRow(db: Db, id: number): Promise<CatalogueFileRow | undefined> {
  return db
    .selectFrom('office_catalogue_files')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst();
}

/** Every version, newest first (without their files). */
export function versions(db: Db) {
  return db
    .selectFrom('office_catalogue_files')
    .select(['id', 'created_at', 'user_name', 'kind', 'note', 'catalogue_version'])
    .where('kind', '!=', 'upload')
    .orderBy('id', 'desc')
    .execute();
}

export function currentVersion(db: Db): Promise<string | undefined> {
  return readMeta(db, CATALOGUE_VERSION_KEY);
}

/**
 * The catalogue in the database, kept as a version when no version is it (it
 * came from the demo or from the command line), so that it can be restored.
 */
async function keepStored(database: Database): Promise<void> {
  const isKept = async (version: string | undefined) =>
    (await database.db
      .selectFrom('office_catalogue_files')
      .select('id')
      .where('catalogue_version', '=', version ?? '')
      .executeTakeFirst()) !== undefined;
  // Read whole only when it is not kept already.
  if (await isKept(await currentVersion(database.db))) return;
  const { catalogue, version } = await database.read(readStoredCatalogue);
  if (await isKept(version)) return;
  await database.db
    .insertInto('office_catalogue_files')
    .values({
      created_at: new Date().toISOString(),
      user_name: '',
      kind: 'stored',
      note: '',
      file: fileText(catalogue),
      catalogue_version: version,
    })
    .execute();
}

/**
 * Writes the catalogue as the import does (all of it or nothing), and keeps
 * it as a version in the same transaction.
 */
export async function applyCatalogue(
  database: Database,
  catalogue: CatalogueFile,
  version: { user: string; kind: VersionKind; note: string; text?: string },
): Promise<ImportSummary> {
  await keepStored(database);
  return writeCatalogue(database, catalogue, async (trx) => {
    await trx
      .insertInto('office_catalogue_files')
      .values({
        created_at: new Date().toISOString(),
        user_name: version.user,
        kind: version.kind,
        note: version.note,
        file: version.text ?? fileText(catalogue),
        catalogue_version: (await readMeta(trx, CATALOGUE_VERSION_KEY)) ?? null,
      })
      .execute();
  });
}

export class VersionError extends Error {}

/** Brings back a kept version as the catalogue (itself kept as a new version). */
export async function restoreVersion(
  database: Database,
  id: number,
  user: string,
): Promise<ImportSummary> {
  const row = await catalogueFileRow(database.db, id);
  if (row === undefined || row.kind === 'upload') throw new VersionError(`нет версии №${id}`);
  const checked = parseCatalogueText(row.file);
  if (!checked.ok)
    throw new VersionError(`версия №${id} не проходит проверку: ${checked.problems[0]}`);
  return applyCatalogue(database, checked.catalogue, {
    user,
    kind: 'restored',
    note: `из версии №${id}`,
    text: row.file,
  });
}
