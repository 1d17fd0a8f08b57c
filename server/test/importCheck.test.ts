// The sample catalogue the README points at, and an import that only checks.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { serverRoot } from '../src/config/paths';

/**
 * Created as the module loads, because the suite below builds its database path from it while
 * being defined.
 */
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-check-'));
after(() => fs.rmSync(folder, { recursive: true, force: true }));

/**
 * The small catalogue, with 2 developers and 3 buildings. The demo one has 13 and 34, so checking
 * it against the sample gives known differences.
 */
const SAMPLE = path.join(serverRoot, 'demo', 'sample-catalogue.json');
const DEMO = path.join(serverRoot, 'demo', 'catalogue.json');

/**
 * Runs the command in its own process and waits for it, so tests see its real exit status and
 * separate outputs. The script path is absolute.
 */
function importCli(...args: string[]) {
  return spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(serverRoot, 'src', 'cli', 'importCli.ts'), ...args],
    { cwd: serverRoot, encoding: 'utf8', env: { ...process.env, CATALOGUE_DB: '' } },
  );
}

describe('the sample catalogue and catalogue:import --check', () => {
  // One database for the suite. The first test creates it and imports the sample; the later ones
  // compare files with that content and rely on `--check` leaving it alone.
  const db = path.join(folder, 'catalogue.sqlite');

  it('imports the sample catalogue as it is, every picture it names in place', () => {
    const imported = importCli(SAMPLE, '--db', db);
    assert.equal(imported.status, 0, imported.stderr);
    assert.match(imported.stdout, /2 developers, 3 buildings/);
    assert.equal(imported.stderr, '', 'no missing files');
  });

  it('prints what an import would change and writes nothing', () => {
    const before = fs.readFileSync(db);
    const checked = importCli(DEMO, '--db', db, '--check');
    assert.equal(checked.status, 0, checked.stderr);
    assert.match(checked.stdout, /nothing written/);
    assert.match(checked.stdout, /developers\s+2 -> 13; added: 3, 4, 5/);
    assert.match(checked.stdout, /buildings\s+3 -> 34; added: .* and \d+ more; removed: none/);
    assert.match(checked.stdout, /banners\s+2 -> 5\n/);
    // Compares the file byte for byte, which is stricter than comparing the records in it.
    assert.ok(fs.readFileSync(db).equals(before), 'the database is unchanged');

    // Checking the sample against itself must report no difference, which also confirms that the
    // previous check stored nothing.
    const back = importCli(SAMPLE, '--db', db, '--check');
    assert.match(back.stdout, /regions\s+3 -> 3; added: none; removed: none; changed: none/);
  });

  it('names the records an import would change, their parts included', () => {
    const sample = JSON.parse(fs.readFileSync(SAMPLE, 'utf8'));
    const edited = structuredClone(sample);
    const building = edited.buildings.find((b: { id: number }) => b.id === 14);
    // The order inside a gallery is part of the building, so reversing it counts as a change,
    // unlike the moved regions below.
    building.photoGallery = [...building.photoGallery].reverse();
    building.flats[1].flatSpecials = ['Терраса'];
    edited.organizations[0].partners = [];
    edited.news[2].title = 'Другой заголовок';
    // Only moved: not a change of the record.
    edited.regions.reverse();
    const file = path.join(folder, 'edited.json');
    fs.writeFileSync(file, JSON.stringify(edited));

    const checked = importCli(file, '--db', db, '--check');
    assert.equal(checked.status, 0, checked.stderr);
    for (const [table, changed] of [
      ['regions', 'none'],
      ['developers', String(edited.organizations[0].id)],
      ['buildings', '14'],
      ['flats', String(building.flats[1].id)],
      ['news', String(edited.news[2].id)],
    ]) {
      // The line break at the end of the pattern makes the list of changed ids exact: one more id
      // after the expected one would fail.
      assert.match(
        checked.stdout,
        new RegExp(`${table}\\s+\\d+ -> \\d+; added: none; removed: none; changed: ${changed}\\n`),
      );
    }
  });

  it('counts every record as added on a database that does not exist yet, and creates none', () => {
    // Neither the file nor its parent folder exists, so a check that prepared the folder before
    // looking would be noticed as well.
    const fresh = path.join(folder, 'new', 'catalogue.sqlite');
    const checked = importCli(SAMPLE, '--db', fresh, '--check');
    assert.equal(checked.status, 0, checked.stderr);
    assert.match(checked.stdout, /would create .*catalogue\.sqlite \(a new database\)/);
    assert.match(checked.stdout, /regions\s+0 -> 3; added: 2, 3, 5; removed: none; changed: none/);
    assert.match(checked.stdout, /flats\s+0 -> 6; added: 1, 2, 6, 7, 58, 59;/);
    assert.match(checked.stdout, /banners\s+0 -> 2\n/);
    assert.equal(fs.existsSync(fresh), false);
    assert.equal(fs.existsSync(path.dirname(fresh)), false);
  });

  it('refuses a file with problems and says where they are', () => {
    const broken = path.join(folder, 'broken.json');
    fs.writeFileSync(broken, '{"helpPhone": 5}');
    const checked = importCli(broken, '--db', db, '--check');
    assert.equal(checked.status, 1);
    assert.match(checked.stderr, /would not be imported/);
    assert.match(checked.stderr, /\$\.helpPhone/);
  });

  it('says where a syntax fault is that JSON.parse names no place for', () => {
    const broken = path.join(folder, 'trailing-comma.json');
    fs.writeFileSync(broken, '{"regions": [\n  {"id": 1, "name": "Центр"},\n]}');
    const checked = importCli(broken, '--db', db, '--check');
    assert.equal(checked.status, 1);
    assert.match(checked.stderr, /not valid JSON at line 3, column 1/);
  });
});
