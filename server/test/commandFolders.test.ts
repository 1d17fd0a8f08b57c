/*
 * Checks how relative paths given to the command line scripts are resolved. The first test calls
 * userPath and parseDatabaseLocation directly with made-up environments, so it needs no processes.
 * The second runs real npm scripts from a subfolder: an import creates a database in a temporary
 * folder, and the listing then opens that same database, so the two runs must stay in this order.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { parseDatabaseLocation } from '../src/storage/databaseLocation';
import { serverRoot, userPath } from '../src/config/paths';
import { smallCatalogue, tempDir } from './helpers';

const repoRoot = path.resolve(serverRoot, '..');

describe('relative paths on the command line', () => {
  it('are taken from the folder an npm script was typed in, or else the working folder', () => {
    const typed = { npm_lifecycle_event: 'import', INIT_CWD: '/home/office/catalogues' };
    assert.equal(userPath('new.json', typed), '/home/office/catalogues/new.json');
    assert.equal(userPath('/abs/new.json', typed), '/abs/new.json');
    // INIT_CWD counts together with npm_lifecycle_event; alone, as here, it is ignored and the
    // working folder is used.
    assert.equal(userPath('new.json', { INIT_CWD: '/elsewhere' }), path.resolve('new.json'));
    assert.equal(userPath('new.json', {}), path.resolve('new.json'));
    assert.deepEqual(parseDatabaseLocation('data/x.sqlite', typed), {
      engine: 'sqlite',
      file: '/home/office/catalogues/data/x.sqlite',
    });
  });

  it('are taken from a subfolder of the project by the root npm scripts', () => {
    // A folder of the project without a package.json of its own.
    const typedIn = path.join(repoRoot, 'src');
    const dir = tempDir();
    fs.writeFileSync(path.join(dir, 'catalogue.json'), JSON.stringify(smallCatalogue()));
    const relativeDir = path.relative(typedIn, dir);
    const env = { ...process.env };
    // These tests may themselves run under npm. Its variables are dropped from the copy, so the
    // folder seen by the scripts comes from the npm started here, in typedIn.
    for (const key of Object.keys(env))
      if (key.startsWith('npm_') || key === 'INIT_CWD') delete env[key];
    const npm = (...args: string[]) =>
      spawnSync('npm', ['run', '--silent', ...args], { cwd: typedIn, env, encoding: 'utf8' });

    const imported = npm(
      'catalogue:import',
      '--',
      path.join(relativeDir, 'catalogue.json'),
      '--db',
      path.join(relativeDir, 'typed.sqlite'),
    );
    assert.equal(imported.status, 0, imported.stderr);
    assert.ok(fs.existsSync(path.join(dir, 'typed.sqlite')));

    const listed = npm('requests', '--', '--db', path.join(relativeDir, 'typed.sqlite'));
    assert.equal(listed.status, 0, listed.stderr);
    assert.match(listed.stdout, /Заявок пока нет/);
  });
});
