import { readMeta, type Db } from './database';
import { importCatalogueFile, SEEDED_KEY } from './importCatalogue';
import { demoCataloguePath } from './paths';

/** Fills a database that has never held a catalogue with the demo catalogue. */
export function seedIfNew(db: Db, catalogueFile = demoCataloguePath): boolean {
  if (readMeta(db, SEEDED_KEY) !== undefined) return false;
  const result = importCatalogueFile(db, catalogueFile);
  if (!result.ok) {
    throw new Error(
      `the demo catalogue ${catalogueFile} is not valid:\n  ${result.problems.join('\n  ')}`,
    );
  }
  return true;
}
