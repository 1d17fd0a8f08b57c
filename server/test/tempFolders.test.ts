/*
 * Runs a failing fixture test in a child process, with a temporary directory of its own, and
 * checks that no folder starting with `catalogue-test-` is left in that directory.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { it } from 'node:test';
import { tempDir } from './helpers';

it('removes the temporary folders of a test file that fails', () => {
  const tmp = tempDir();
  // Run as a test command of its own, not as a part of this one.
  const env = { ...process.env };
  delete env.NODE_TEST_CONTEXT;
  const run = spawnSync(
    process.execPath,
    [
      '--import',
      pathToFileURL(require.resolve('tsx')).href,
      '--test',
      path.join(__dirname, 'fixtures', 'failingTest.ts'),
    ],
    { env: { ...env, TMPDIR: tmp }, encoding: 'utf8' },
  );
  // Had the fixture passed, the empty list below would say nothing about clean-up after a failure.
  assert.notEqual(run.status, 0, 'the fixture fails');
  assert.match(run.stdout, /fails on purpose/);
  assert.deepEqual(
    fs.readdirSync(tmp).filter((name) => name.startsWith('catalogue-test-')),
    [],
  );
});
