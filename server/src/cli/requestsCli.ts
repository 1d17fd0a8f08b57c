// npm run requests [-- --db FILE] [--json] [--time-zone ZONE]
import fs from 'node:fs';
import { openDatabase } from '../storage/database';
import { chooseDatabase, describeLocation, passwordWarning } from '../storage/databaseLocation';
import { listFlatRequests } from '../storage/flatRequests';
import { knownTimeZone, machineTimeZone, officeTime } from './officeTime';
import { terminalText } from './terminalText';
import { runCommand } from './runCommand';

/**
 * Printed to stdout when asked for with --help, and to stderr after a mistake, which keeps stdout
 * for the requests themselves.
 */
const USAGE = `Usage: npm run requests -- [--db DATABASE] [--json] [--time-zone ZONE]

Prints the flat requests stored in DATABASE (a SQLite file or a postgres://
address; env CATALOGUE_DB or DATABASE_URL, default server/data/catalogue.sqlite),
newest first, with the time each was received in the office's time zone ZONE
(such as Asia/Tashkent; env OFFICE_TIME_ZONE, default the machine's). --json
prints them as JSON, times in UTC. The database is only read. Give a password
in DATABASE_URL, PGPASSWORD or ~/.pgpass rather than in --db.`;

/**
 * Gives 0 for a printed list, even an empty one, 1 when the database is missing or cannot be read,
 * and 2 for a wrong argument or time zone.
 */
async function main(): Promise<number> {
  const args = process.argv.slice(2);
  let dbFlag: string | undefined;
  let asJson = false;
  // A variable that is unset or holds only spaces becomes undefined, which later selects the
  // machine's zone. A --time-zone flag overwrites this value in the loop.
  let zoneName = process.env.OFFICE_TIME_ZONE?.trim() || undefined;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--help' || arg === '-h') {
      console.log(USAGE);
      return 0;
    } else if (arg === '--json') asJson = true;
    else if (arg === '--db' && args[i + 1] !== undefined) dbFlag = args[++i];
    else if (arg.startsWith('--db=')) dbFlag = arg.slice('--db='.length);
    else if (arg === '--time-zone' && args[i + 1] !== undefined) zoneName = args[++i];
    else if (arg.startsWith('--time-zone=')) zoneName = arg.slice('--time-zone='.length);
    else {
      console.error(`unexpected argument "${arg}"\n\n${USAGE}`);
      return 2;
    }
  }
  // undefined has two roles here: as zoneName it means "none given" and leads to the machine's
  // zone, as timeZone it means the given name is unknown. Asia/Tashkent passes, while a made-up
  // Nowhere/City stops with exit code 2.
  const timeZone = zoneName === undefined ? machineTimeZone() : knownTimeZone(zoneName);
  if (timeZone === undefined) {
    console.error(`"${zoneName}" is not a time zone (such as Asia/Tashkent)\n\n${USAGE}`);
    return 2;
  }
  const warning = passwordWarning(dbFlag);
  // The warning goes to stderr so that the output of --json can still be piped into a parser.
  if (warning !== undefined) console.error(warning);
  const location = chooseDatabase(dbFlag, process.env);
  // Checked before opening, so that a mistyped path gets a plain message. A postgres location has
  // no file to look for and goes straight on.
  if (location.engine === 'sqlite' && !fs.existsSync(location.file)) {
    console.error(`${location.file} does not exist: the server has not been started with it yet.`);
    return 1;
  }
  // The command makes a single query, so one connection is enough.
  const database = await openDatabase(location, { readOnly: true, poolSize: 1 });
  try {
    const requests = await listFlatRequests(database.db);
    if (asJson) {
      // The rows are printed without officeTime or terminalText, so times stay as stored. With no
      // requests this gives [] and not the sentence below, so the output is JSON in either case.
      console.log(JSON.stringify(requests, null, 2));
    } else if (requests.length === 0) {
      console.log('Заявок пока нет.');
    } else {
      for (const r of requests) {
        console.log(`#${r.id}  ${officeTime(r.received_at, timeZone)}`);
        // Without an indent terminalText shows a line break as \n, which keeps the name on one
        // line.
        console.log(`  Имя:       ${terminalText(r.name)}`);
        console.log(`  Телефон:   ${terminalText(r.phone)}`);
        // The indent is 13 spaces, the width of the label before the message, so further lines of
        // a message stand under its first one and cannot start at the margin like a "#" heading.
        console.log(`  Сообщение: ${terminalText(r.content, '             ')}`);
        console.log('');
      }
      console.log(`Всего заявок: ${requests.length}. Время по часовому поясу ${timeZone}.`);
    }
    return 0;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.error(`cannot read the flat requests in ${describeLocation(location)}: ${message}`);
    return 1;
  } finally {
    await database.close();
  }
}

runCommand(main);
