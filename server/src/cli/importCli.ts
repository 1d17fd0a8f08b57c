// npm run catalogue:import -- FILE.json [--db FILE] [--check]
import fs from 'node:fs';

import { catalogueChanges, describeChanges } from '../import/catalogueChanges';
import { openDatabase } from '../storage/database';
import { chooseDatabase, describeLocation, hidePassword } from '../storage/databaseLocation';
import { importCatalogueFile, missingUploads, readCatalogueFile } from '../import/importCatalogue';
import { uploadsRoot, userPath } from '../config/paths';
import { runCommand } from './runCommand';

const USAGE = `Usage: npm run catalogue:import -- FILE.json [--db DATABASE] [--check]

Replaces the whole catalogue in DATABASE (a SQLite file or a postgres://
address; env CATALOGUE_DB or DATABASE_URL, default server/data/catalogue.sqlite)
by the one in FILE.json, in one transaction. Every server on that database
serves the new catalogue within a second. The file is checked
first; a file with any problem changes nothing. Flat requests are kept.

--check only checks FILE.json and prints what an import would change (the
rows of each table before and after, the ids added, removed and changed);
nothing is written. A database that does not exist yet counts as empty.`;

/**
 * Missing uploads are only a warning. The list goes to stderr and no result is returned, so main
 * still gives 0 after a check or an import whose catalogue names files that are not there.
 */
async function printMissing(catalogue: Parameters<typeof missingUploads>[0]): Promise<void> {
  const missing = await missingUploads(catalogue, uploadsRoot);
  if (missing.length === 0) return;
  console.error(
    `Warning: ${missing.length} file(s) named in the catalogue are not under ${uploadsRoot}:`,
  );
  for (const file of missing.slice(0, 20)) console.error(`  ${file}`);
  // At most 20 names are printed, so 23 missing files give 20 lines and then "... and 3 more".
  if (missing.length > 20) console.error(`  ... and ${missing.length - 20} more`);
}

/**
 * The number returned becomes the exit code through runCommand: 0 for help, a good check or a
 * finished import, 1 for a refused file or a failed import, 2 for wrong arguments.
 */
async function main(): Promise<number> {
  const args = process.argv.slice(2);
  let file: string | undefined;
  let dbFlag: string | undefined;
  let checkOnly = false;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--help' || arg === '-h') {
      console.log(USAGE);
      return 0;
    } else if (arg === '--check') {
      checkOnly = true;
    } else if (arg === '--db' && args[i + 1] !== undefined) {
      // The increment consumes the value, so that the next turn does not take it for FILE.json. A
      // --db that comes last has no value and falls through to the "unexpected argument" branch.
      dbFlag = args[++i];
    } else if (arg.startsWith('--db=')) {
      dbFlag = arg.slice('--db='.length);
    } else if (!arg.startsWith('--') && file === undefined) {
      // Only the first bare argument is the file; a second one is reported as unexpected. userPath
      // makes it absolute from the folder the command was typed in, since npm runs the script in
      // the package's folder.
      file = userPath(arg);
    } else {
      console.error(`unexpected argument "${arg}"\n\n${USAGE}`);
      return 2;
    }
  }
  if (file === undefined) {
    console.error(USAGE);
    return 2;
  }

  const location = chooseDatabase(dbFlag, process.env);
  if (checkOnly) {
    // The file is read before the database is opened, so a file with problems ends the check
    // without a connection.
    const checked = readCatalogueFile(file);
    if (!checked.ok) {
      console.error(`${file}: would not be imported.`);
      for (const problem of checked.problems) console.error(`  ${problem}`);
      return 1;
    }
    // A SQLite file that is not there yet is a new, empty database: the
    // import would create it, so the check reads nothing and writes nothing.
    const isNew = location.engine === 'sqlite' && !fs.existsSync(location.file);
    // Only a SQLite location can be found missing here; a postgres one is always opened. For a new
    // database catalogueChanges gets undefined in place of a connection, and the whole catalogue
    // counts as added.
    const database = isNew ? undefined : await openDatabase(location, { readOnly: true });
    try {
      const changes = await catalogueChanges(database?.db, checked.catalogue);
      console.log(
        `${file} can be imported. Checked only, nothing written; an import would ` +
          (isNew ? 'create ' : 'change ') +
          `${describeLocation(location)}${isNew ? ' (a new database)' : ''} so:`,
      );
      for (const line of describeChanges(changes)) console.log(`  ${line}`);
      await printMissing(checked.catalogue);
      return 0;
    } finally {
      // This runs on the return above as well as on an error. The "?." covers the new database,
      // which was never opened.
      await database?.close();
    }
  }
  const database = await openDatabase(location);
  try {
    // A file with problems comes back as a result with ok false, while a failure on the way is
    // thrown and ends in the catch below. Both give exit code 1.
    const result = await importCatalogueFile(database, file);
    if (!result.ok) {
      console.error(`${file}: not imported, the catalogue is unchanged.`);
      for (const problem of result.problems) console.error(`  ${problem}`);
      return 1;
    }
    const s = result.summary;
    console.log(
      `Imported ${file} into ${describeLocation(location)}: ${s.regions} regions, ${s.organizations} developers, ` +
        `${s.buildings} buildings, ${s.flats} flats, ${s.banners} banners, ${s.news} news, ` +
        `${s.newspapers} newspapers.`,
    );
    await printMissing(result.catalogue);
    return 0;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.error(`${file}: not imported, the catalogue is unchanged.`);
    // The error may come from the database layer, so its text passes through hidePassword with the
    // location before it is printed.
    console.error(`  ${hidePassword(location, message)}`);
    return 1;
  } finally {
    // The close is awaited before main's number reaches runCommand. That function only sets
    // process.exitCode and does not end the process, so a connection left open could keep the
    // command hanging.
    await database.close();
  }
}

runCommand(main);
