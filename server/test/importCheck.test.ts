// The sample catalogue the README points at, and an import that only checks.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { serverRoot } from '../src/config/paths';

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-check-'));
after(() => fs.rmSync(folder, { recursive: true, force: true }));

const SAMPLE = path.join(serverRoot, 'demo', 'sample-catalogue.json');
const DEMO = path.join(serverRoot, 'demo', 'catalogue.json');

function importCli(...args: string[]) {
  return spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(serverRoot, 'src', 'cli', 'importCli.ts'), ...args],
    { cwd: serverRoot, encoding: 'utf8', env: { ...process.env, CATALOGUE_DB: '' } },
  );
}

describe('the sample catalogue and catalogue:import --check', () => {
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
    assert.ok(fs.readFileSync(db).equals(before), 'the database is unchanged');

    const back = importCli(SAMPLE, '--db', db, '--check');
    assert.match(back.stdout, /regions\s+3 -> 3; added: none; removed: none/);
  });

  it('refuses a file with problems and says where they are', () => {
    const broken = path.join(folder, 'broken.json');
    fs.writeFileSync(broken, '{"helpPhone": 5}');
    const checked = importCli(broken, '--db', db, '--check');
    assert.equal(checked.status, 1);
    assert.match(checked.stderr, /would not be imported/);
    assert.match(checked.stderr, /\$\.helpPhone/);
  });
});
