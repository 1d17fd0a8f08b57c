// npm run requests [-- --db FILE] [--json]
import fs from 'node:fs';
import { openDatabase } from './database';
import { listFlatRequests } from './flatRequests';
import { defaultDatabasePath, userPath } from './paths';
import { terminalText } from './terminalText';

const USAGE = `Usage: npm run requests -- [--db DATABASE] [--json]

Prints the flat requests stored in DATABASE (env CATALOGUE_DB, default
server/data/catalogue.sqlite), newest first. --json prints them as JSON.`;

/**
 * Returns the exit code: 0 after printing or help, 1 when the database file is missing, 2 for an
 * argument it does not know, including a final --db with no value.
 */
function main(): number {
  const args = process.argv.slice(2);
  // An unset or empty CATALOGUE_DB gives the default; a later --db replaces either, and the last
  // one wins.
  let dbPath = process.env.CATALOGUE_DB ? userPath(process.env.CATALOGUE_DB) : defaultDatabasePath;
  let asJson = false;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--help' || arg === '-h') {
      console.log(USAGE);
      return 0;
    } else if (arg === '--json') asJson = true;
    else if (arg === '--db' && args[i + 1] !== undefined) dbPath = userPath(args[++i]);
    else if (arg.startsWith('--db=')) dbPath = userPath(arg.slice('--db='.length));
    else {
      console.error(`unexpected argument "${arg}"\n\n${USAGE}`);
      return 2;
    }
  }
  if (!fs.existsSync(dbPath)) {
    console.error(`${dbPath} does not exist: the server has not been started with it yet.`);
    return 1;
  }
  const db = openDatabase(dbPath);
  try {
    const requests = listFlatRequests(db);
    // Tested before the empty case, so --json prints [] rather than a sentence when nothing is
    // stored.
    if (asJson) {
      console.log(JSON.stringify(requests, null, 2));
    } else if (requests.length === 0) {
      console.log('No flat requests yet.');
    } else {
      for (const r of requests) {
        console.log(`#${r.id}  ${r.received_at}`);
        console.log(`  Имя:       ${terminalText(r.name)}`);
        console.log(`  Телефон:   ${terminalText(r.phone)}`);
        // The 13 spaces equal the width of the label before the text.
        console.log(`  Сообщение: ${terminalText(r.content, '             ')}`);
        console.log('');
      }
      console.log(`${requests.length} request(s).`);
    }
    return 0;
  } finally {
    // Runs on the return above and also when listing or printing throws.
    db.close();
  }
}

// Setting exitCode instead of calling process.exit lets pending output finish.
process.exitCode = main();
