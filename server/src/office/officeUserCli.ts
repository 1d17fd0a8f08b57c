// npm run office:user -- add NAME | passwd NAME | remove NAME | list  [--db DATABASE]
import { openDatabase } from '../storage/database';
import {
  chooseDatabase,
  describeLocation,
  hidePassword,
  passwordWarning,
} from '../storage/databaseLocation';
import { runCommand } from '../cli/runCommand';
import {
  addUser,
  checkName,
  listUsers,
  OfficeUserError,
  removeUser,
  setPassword,
} from './officeUsers';
import { MIN_PASSWORD_LENGTH } from './passwords';
import { PasswordMismatch, readNewPassword } from './readPassword';

const USAGE = `Usage: npm run office:user -- COMMAND [--db DATABASE]

  add NAME      create an account for the office console (/office)
  passwd NAME   give the account a new password (its sessions end)
  remove NAME   remove the account (its sessions end)
  list          list the accounts

The password is read from standard input: typed twice at a terminal, or the
first line of what is piped in; at least ${MIN_PASSWORD_LENGTH} characters. DATABASE is a SQLite
file or a postgres:// address (env CATALOGUE_DB or DATABASE_URL, default
server/data/catalogue.sqlite).`;

/**
 * Resolves to 0 when the command was carried out or help was asked for, 2 when the command line
 * makes no sense, and 1 when the work was refused or failed.
 */
async function main(): Promise<number> {
  const args = process.argv.slice(2);
  let dbFlag: string | undefined;
  const words: string[] = [];
  // Counted by index because "--db" takes the word after it: "--db my.sqlite list" moves i past
  // the value and leaves only "list" in words. A "--db" at the very end has no value, so it falls
  // through to the "unexpected argument" branch.
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--help' || arg === '-h') {
      console.log(USAGE);
      return 0;
    } else if (arg === '--db' && args[i + 1] !== undefined) dbFlag = args[++i];
    else if (arg.startsWith('--db=')) dbFlag = arg.slice('--db='.length);
    else if (arg.startsWith('--')) {
      console.error(`unexpected argument "${arg}"\n\n${USAGE}`);
      return 2;
    } else words.push(arg);
  }
  // Surplus words land in rest, so "add Ann Lee" gets the usage text instead of an account named
  // "Ann".
  const [command, name, ...rest] = words;
  const needsName = command === 'add' || command === 'passwd' || command === 'remove';
  if (
    !(needsName && name !== undefined && rest.length === 0) &&
    !(command === 'list' && name === undefined)
  ) {
    console.error(USAGE);
    return 2;
  }
  const warning = passwordWarning(dbFlag);
  if (warning !== undefined) console.error(warning);
  const location = chooseDatabase(dbFlag, process.env);
  try {
    // Checked ahead of the prompt and the database, so a name that can't be used is refused before
    // anyone types a password twice.
    if (needsName) checkName(name);
    const password = command === 'add' || command === 'passwd' ? await readNewPassword() : '';
    // Opened after the password is read, so no connection is held while someone types. The
    // statements run one after another, so a pool of one is enough.
    const database = await openDatabase(location, { poolSize: 1 });
    try {
      if (command === 'add') await addUser(database.db, name, password);
      else if (command === 'passwd') await setPassword(database.db, name, password);
      else if (command === 'remove') await removeUser(database.db, name);
      else {
        const users = await listUsers(database.db);
        for (const user of users) console.log(`${user.name}\t${user.created_at}`);
        if (users.length === 0) console.log('No office accounts yet.');
        return 0;
      }
    } finally {
      // Runs on the early return of "list" and after a thrown error too.
      await database.close();
    }
    // "list" has returned by now, so the command is one of these three keys.
    const done = { add: 'created', passwd: 'has a new password', remove: 'removed' }[command];
    console.log(`The account "${name}" ${done} in ${describeLocation(location)}.`);
    return 0;
  } catch (error) {
    // These two errors carry a text written for the person at the terminal and are printed as they
    // are. Others may quote the database address, so their message goes through hidePassword
    // first.
    if (error instanceof OfficeUserError || error instanceof PasswordMismatch) {
      console.error(error.message);
      return 1;
    }
    const message = error instanceof Error ? error.message : String(error);
    console.error(hidePassword(location, message));
    return 1;
  }
}

runCommand(main);
