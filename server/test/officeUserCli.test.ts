// npm run office:user: accounts of the office console, made from the terminal.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, it } from 'node:test';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/storage/database';
import { serverRoot } from '../src/config/paths';
import { ENGINES, newDatabaseLocation, tempDir } from './helpers';
import { browser, logIn } from './officeHelpers';

const CLI = path.join(serverRoot, 'src', 'office', 'officeUserCli.ts');
/**
 * `--import` takes a module specifier, so the resolved path is turned into a file URL; being
 * absolute, it does not depend on the folder the child process runs in.
 */
const TSX = pathToFileURL(require.resolve('tsx')).href;

/** The environment of a shell the office types in: no npm variables of this test run. */
function typedEnv(): NodeJS.ProcessEnv {
  // A copy, because deleting keys from process.env itself would change the environment of the test
  // run.
  const env = { ...process.env };
  // npm sets these for the scripts it runs. Left in, the settings of the npm that started the
  // tests would pass to the npm started below.
  for (const key of Object.keys(env))
    if (key.startsWith('npm_') || key === 'INIT_CWD') delete env[key];
  return env;
}

for (const engine of ENGINES) {
  describe(`npm run office:user (${engine})`, () => {
    it('adds, lists, changes and removes accounts, the password read from standard input', async () => {
      const location = await newDatabaseLocation(engine);
      // `--db` takes either form: a file path for SQLite, a URL for the other engine.
      const db = location.engine === 'sqlite' ? location.file : location.url;
      // spawnSync returns only when the child has ended, so each command sees what the one before
      // it stored. `input` is the whole of standard input, from which the password is read.
      const run = (input: string, ...args: string[]) =>
        spawnSync(process.execPath, ['--import', TSX, CLI, ...args, '--db', db], {
          input,
          encoding: 'utf8',
        });

      // The order matters: "already" is expected only because the step before it created anna, and
      // the list below expects just the two accounts made here. A refused command exits with 1, a
      // missing one with 2.
      const steps: [string, string[], number, RegExp][] = [
        ['a short password', ['add', 'anna'], 1, /не короче 12/],
        ['a name with a space', ['add', 'an na'], 1, /must be 1 to 64 letters/],
        ['the account', ['add', 'anna'], 0, /"anna" created/],
        ['the same name again', ['add', 'anna'], 1, /already/],
        ['a second one', ['add', 'boris'], 0, /created/],
        ['no command', [], 2, /Usage/],
      ];
      // Line i is the input of step i, so both lists must stay in step. Boris's line ends in CR LF
      // on purpose: the log-in below succeeds only if neither character became part of his
      // password.
      const inputs = [
        'short\n',
        'длинный пароль 1\n',
        'длинный пароль 1\n',
        'другой пароль 22\n',
        'пароль бориса 333\r\n',
        '',
      ];
      steps.forEach(([what, args, status, output], i) => {
        const result = run(inputs[i], ...args);
        assert.equal(result.status, status, `${what}: ${result.stderr}`);
        assert.match(result.stdout + result.stderr, output, what);
      });
      const listed = run('', 'list');
      assert.equal(listed.status, 0, listed.stderr);
      assert.deepEqual(
        listed.stdout
          .trim()
          .split('\n')
          .map((l) => l.split('\t')[0]),
        ['anna', 'boris'],
      );

      // From here on the app serves this database while further commands change it from processes
      // of their own, so their effect must show without a restart.
      const database = await openDatabase(location);
      const app = await buildApp({
        database,
        uploadsRoot: tempDir(),
        rateLimit: 100,
        logError: () => {},
      });
      try {
        assert.equal((await logIn(browser(app), 'anna', 'длинный пароль 1')).statusCode, 303);
        assert.equal(
          (await logIn(browser(app), 'boris', 'пароль бориса 333')).statusCode,
          303,
          'CR LF is no part of it',
        );
        const kept = browser(app);
        await logIn(kept, 'anna', 'длинный пароль 1');
        // Shows that the session works before the password changes; without it, the redirect below
        // could come from a log-in that never succeeded.
        assert.equal((await kept.get('/office/requests')).statusCode, 200);

        assert.equal(run('новый пароль анны\n', 'passwd', 'anna').status, 0);
        assert.equal(
          (await kept.get('/office/requests')).statusCode,
          303,
          'a new password ends the sessions',
        );
        // A refused log-in answers 401 and an accepted one 303, so the two statuses tell the old
        // password from the new.
        assert.equal(
          (await logIn(browser(app, '10.9.9.1'), 'anna', 'длинный пароль 1')).statusCode,
          401,
        );
        assert.equal(
          (await logIn(browser(app, '10.9.9.2'), 'anna', 'новый пароль анны')).statusCode,
          303,
        );

        assert.equal(run('', 'remove', 'boris').status, 0);
        // Removing a name that is no longer there is an error, not a silent success.
        assert.equal(run('', 'remove', 'boris').status, 1);
        assert.equal(
          (await logIn(browser(app, '10.9.9.3'), 'boris', 'пароль бориса 333')).statusCode,
          401,
        );
        // Boris is gone by now, so the one row left is anna's, with the hash that `passwd` wrote.
        const stored = await database.db
          .selectFrom('office_users')
          .select('password_hash')
          .executeTakeFirstOrThrow();
        // The hash carries its own parameters: Argon2id version 19 with 19456 KiB (19 MiB) of
        // memory, 2 passes and 1 lane. Changing the cost settings means changing this pattern.
        assert.match(stored.password_hash, /^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
      } finally {
        // The app goes first, since it may still use the database while it closes.
        await app.close();
        await database.close();
      }
    });
  });
}

describe('npm run office:user typed in the root and in server/', () => {
  for (const [where, cwd] of [
    ['the root', path.resolve(serverRoot, '..')],
    ['server/', serverRoot],
  ] as const) {
    it(`works in ${where}, a relative --db taken from there`, () => {
      const dir = tempDir();
      // Computed from `cwd`, so the command has to resolve it from the folder it was typed in,
      // whichever folder the script itself runs in.
      const db = path.relative(cwd, path.join(dir, 'x.sqlite'));
      // `--silent` keeps npm's own lines out of the output, and `--` hands what follows to the
      // script instead of to npm.
      const npm = (input: string, ...args: string[]) =>
        spawnSync('npm', ['run', '--silent', 'office:user', '--', ...args, '--db', db], {
          cwd,
          env: typedEnv(),
          input,
          encoding: 'utf8',
        });
      const added = npm('пароль для офиса\n', 'add', 'vera');
      assert.equal(added.status, 0, added.stderr);
      const listed = npm('', 'list');
      assert.match(listed.stdout, /^vera\t/m);
    });
  }
});
