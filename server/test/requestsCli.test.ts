import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { before, describe, it } from 'node:test';
import { openDatabase } from '../src/storage/database';
import { storeFlatRequest } from '../src/storage/flatRequests';
import { serverRoot } from '../src/config/paths';
import { terminalText } from '../src/cli/terminalText';
import { ENGINES, newDatabaseLocation } from './helpers';

const CLI = path.join(serverRoot, 'src', 'cli', 'requestsCli.ts');
const TSX = pathToFileURL(require.resolve('tsx')).href;

const hostile = {
  name: 'Ив\x1b[2J\x1b]0;hacked\x07ан\r#99  2026-01-01T00:00:00.000Z',
  phone: '+998\u202e76-54\u2066\u0085',
  content: 'Строка 1\nСтрока 2\r\n#99\x1b[8mскрыто\x7f\\x1b',
};

describe('terminal text', () => {
  const cases: [string, string, string | undefined][] = [
    ['Обычный текст, «кавычки» 😀', 'Обычный текст, «кавычки» 😀', undefined],
    ['\x1b[31mred', '\\x1b[31mred', undefined],
    ['bell\x07', 'bell\\x07', undefined],
    ['a\rb\tc', 'a\\rb\\tc', undefined],
    ['one\ntwo', 'one\\ntwo', undefined],
    ['one\ntwo', 'one\n  two', '  '],
    ['\u202eabc\u2069\u200f\u061c', '\\u202eabc\\u2069\\u200f\\u061c', undefined],
    ['c1 \u009b31m', 'c1 \\x9b31m', undefined],
    ['typed \\x1b', 'typed \\\\x1b', undefined],
    ['\u2028', '\\u2028', undefined],
  ];
  for (const [text, shown, indent] of cases) {
    it(`shows ${JSON.stringify(text)} as ${JSON.stringify(shown)}`, () => {
      assert.equal(terminalText(text, indent), shown);
    });
  }
});

for (const engine of ENGINES) {
  describe(`npm run requests (${engine})`, () => {
    let db = '';
    before(async () => {
      const location = await newDatabaseLocation(engine);
      db = location.engine === 'sqlite' ? location.file : location.url;
      const database = await openDatabase(location);
      try {
        await storeFlatRequest(database.db, hostile, new Date('2026-12-01T10:00:00Z'));
      } finally {
        await database.close();
      }
    });
    const run = (...args: string[]) =>
      execFileSync(process.execPath, ['--import', TSX, CLI, '--db', db, ...args], {
        encoding: 'utf8',
        env: { ...process.env, OFFICE_TIME_ZONE: '' },
      });

    it('prints what the public typed with every control character made visible', () => {
      const out = run();
      // Only line breaks of its own; nothing a terminal would act on.
      assert.doesNotMatch(out, /[\x00-\x09\x0b-\x1f\x7f-\x9f\u202a-\u202e\u2066-\u2069]/);
      assert.match(out, /Имя: {7}Ив\\x1b\[2J\\x1b\]0;hacked\\x07ан\\r#99/);
      assert.match(out, /Телефон: {3}\+998\\u202e76-54\\u2066\\x85/);
      assert.match(
        out,
        /Сообщение: Строка 1\n {13}Строка 2\\r\n {13}#99\\x1b\[8mскрыто\\x7f\\\\x1b/,
      );
      assert.equal(out.match(/^#/gm)?.length, 1, 'one entry begins a line');
    });

    it('gives the time received in the office’s time zone, and its words in Russian', () => {
      const cases: [string, NodeJS.ProcessEnv, string[], RegExp][] = [
        ['the machine’s zone', { TZ: 'Asia/Tokyo' }, [], /^#1 {2}01\.12\.2026, 19:00$/m],
        ['--time-zone', { TZ: 'UTC' }, ['--time-zone', 'Asia/Tashkent'], /01\.12\.2026, 15:00$/m],
        ['OFFICE_TIME_ZONE', { OFFICE_TIME_ZONE: 'America/New_York' }, [], /, 05:00$/m],
        [
          '--time-zone over the setting',
          { OFFICE_TIME_ZONE: 'UTC' },
          ['--time-zone=Asia/Tashkent'],
          /, 15:00$/m,
        ],
      ];
      for (const [what, env, args, time] of cases) {
        const listed = spawnSync(process.execPath, ['--import', TSX, CLI, '--db', db, ...args], {
          encoding: 'utf8',
          env: { ...process.env, OFFICE_TIME_ZONE: '', ...env },
        });
        assert.equal(listed.status, 0, `${what}: ${listed.stderr}`);
        assert.match(listed.stdout, time, what);
        assert.doesNotMatch(listed.stdout, /request/, what);
        assert.match(listed.stdout, /^Всего заявок: 1\. Время по часовому поясу \S+\.$/m, what);
      }
    });

    it('refuses a time zone that is none, reading nothing', () => {
      const listed = spawnSync(
        process.execPath,
        ['--import', TSX, CLI, '--db', db, '--time-zone', 'Mars/Olympus'],
        { encoding: 'utf8' },
      );
      assert.equal(listed.status, 2);
      assert.match(listed.stderr, /"Mars\/Olympus" is not a time zone/);
      assert.equal(listed.stdout, '');
    });

    it('prints the exact texts as JSON', () => {
      const [stored] = JSON.parse(run('--json')) as {
        name: string;
        phone: string;
        content: string;
      }[];
      assert.deepEqual(
        { name: stored.name, phone: stored.phone, content: stored.content },
        hostile,
      );
    });
  });
}

describe('the request list and a password on its command line', () => {
  it('warns, with the password masked, and reads a database given by DATABASE_URL without a word', async () => {
    const location = await newDatabaseLocation('postgres');
    if (location.engine !== 'postgres') throw new Error('not on PostgreSQL');
    const database = await openDatabase(location);
    await database.close();
    const password = decodeURIComponent(new URL(location.url).password);
    const run = (args: string[], env: NodeJS.ProcessEnv) =>
      spawnSync(process.execPath, ['--import', TSX, CLI, '--json', ...args], {
        encoding: 'utf8',
        env: { ...process.env, ...env },
      });
    const flagged = run(['--db', location.url], {});
    assert.equal(flagged.status, 0, flagged.stderr);
    assert.match(flagged.stderr, /holds a password/);
    assert.match(flagged.stderr, /DATABASE_URL/);
    assert.doesNotMatch(flagged.stderr, new RegExp(password));
    const quiet = run([], { DATABASE_URL: location.url, CATALOGUE_DB: '' });
    assert.equal(quiet.status, 0, quiet.stderr);
    assert.equal(quiet.stderr, '');
    assert.deepEqual(JSON.parse(quiet.stdout), []);
  });
});
