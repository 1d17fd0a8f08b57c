/*
 * Runs compressWebFiles on temporary folders and looks at what it leaves on disk. The cases cover
 * which files get .br and .gz forms, when existing forms are made again, and what happens when a
 * form cannot be put in place. Staleness is judged by modification times, so the tests set those
 * by hand where the order of two times matters.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, it } from 'node:test';
import { compressWebFiles } from '../src/site/compressWebFiles';
import { tempDir } from './helpers';

const SCRIPT = 'code.js';
/**
 * Passed as the error callback where no failure is expected, so a reported error fails the test.
 */
const unexpected = (error: unknown) => assert.fail(String(error));
/**
 * Long and repetitive, so it compresses well: script('a') is 2016 bytes, against 15 for small.js
 * below.
 */
const script = (text: string) => `console.log(${JSON.stringify(text.repeat(2000))});`;

describe('the compressed forms of the web files', () => {
  it('are made beside the files worth it, and only those', async () => {
    const root = tempDir();
    fs.writeFileSync(path.join(root, SCRIPT), script('a'));
    fs.writeFileSync(path.join(root, 'small.js'), 'console.log(1);');
    // At 5000 bytes of zeros the picture is larger than the script and would shrink well, so its
    // absence from the forms shows that the kind of file counts, not size alone.
    fs.writeFileSync(path.join(root, 'picture.png'), Buffer.alloc(5000));
    await compressWebFiles(root, unexpected);
    assert.deepEqual(fs.readdirSync(root).sort(), [
      SCRIPT,
      `${SCRIPT}.br`,
      `${SCRIPT}.gz`,
      'picture.png',
      'small.js',
    ]);
    const raw = fs.readFileSync(path.join(root, SCRIPT));
    assert.deepEqual(
      zlib.brotliDecompressSync(fs.readFileSync(path.join(root, `${SCRIPT}.br`))),
      raw,
    );
    assert.deepEqual(zlib.gunzipSync(fs.readFileSync(path.join(root, `${SCRIPT}.gz`))), raw);
  });

  it('are made again when the file is newer than they are, and kept when not', async () => {
    const root = tempDir();
    const file = path.join(root, SCRIPT);
    fs.writeFileSync(file, script('a'));
    await compressWebFiles(root, unexpected);
    const kept = fs.statSync(`${file}.gz`).mtimeMs;
    await compressWebFiles(root, unexpected);
    assert.equal(fs.statSync(`${file}.gz`).mtimeMs, kept);

    // A new export over the old one: the file changes, the old forms are older.
    fs.writeFileSync(file, script('b'));
    // Set a minute ahead, because a rewrite within the same clock tick could leave the file no
    // newer than its forms.
    const later = new Date(Date.now() + 60_000);
    fs.utimesSync(file, later, later);
    await compressWebFiles(root, unexpected);
    assert.equal(zlib.gunzipSync(fs.readFileSync(`${file}.gz`)).toString(), script('b'));
    assert.equal(zlib.brotliDecompressSync(fs.readFileSync(`${file}.br`)).toString(), script('b'));
  });

  it('that cannot be written leave the files served as they are, with one report', async () => {
    const root = tempDir();
    const past = new Date(Date.now() - 60_000);
    for (const name of ['one.js', 'two.js']) {
      fs.writeFileSync(path.join(root, name), script(name));
      // A folder in the form's place: the rename fails, whoever runs the server.
      fs.mkdirSync(path.join(root, `${name}.br`, 'inside'), { recursive: true });
      // The blocking folder is made older than the script; otherwise it could pass for an
      // up-to-date form and no write would be tried.
      fs.utimesSync(path.join(root, `${name}.br`), past, past);
    }
    const reports: unknown[] = [];
    await compressWebFiles(root, (error) => reports.push(error));
    // Both files fail, yet the callback is called once for the whole run.
    assert.equal(reports.length, 1);
    // Folders are filtered out because the two blocking ones remain. What is left must be the
    // sources alone, with no half-written temporary file beside them.
    assert.deepEqual(
      fs
        .readdirSync(root)
        .filter((name) => !fs.statSync(path.join(root, name)).isDirectory())
        .sort(),
      ['one.js', 'two.js'],
    );
  });
});
