/*
 * Puts the demo catalogue into a database that has not been seeded yet; the file is read and
 * checked only if that is so.
 */
import fs from 'node:fs';
import { parseCatalogueFile } from './catalogueFile';
import type { Database } from '../storage/database';
import { writeCatalogueIfEmpty } from './importCatalogue';
import { demoCataloguePath } from '../config/paths';

/** Fills a database that has never held a catalogue with the demo catalogue. */
export function seedIfNew(database: Database, catalogueFile = demoCataloguePath): Promise<boolean> {
  return writeCatalogueIfEmpty(database, () => {
    const checked = parseCatalogueFile(fs.readFileSync(catalogueFile));
    if (!checked.ok) {
      // Throwing inside the callback makes the transaction fail, so the database stays unseeded.
      throw new Error(
        `the demo catalogue ${catalogueFile} is not valid:\n  ${checked.problems.join('\n  ')}`,
      );
    }
    return checked.catalogue;
  });
}
