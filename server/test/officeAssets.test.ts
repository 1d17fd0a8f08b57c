// The office's style sheet and script are found whether the server runs from
// its source or compiled into another folder, with or without a copy of them.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { serverRoot } from '../src/config/paths';
import { officeAssetsFolder } from '../src/office/officeAssetsFolder';
import { smallCatalogue, startServer, tempDir } from './helpers';

const SOURCE = path.join(serverRoot, 'src', 'office', 'assets');

describe("the office's assets", () => {
  // Made while the tests are being declared, not in a `before` hook, because the table below needs
  // the path at once.
  const compiledWithCopy = path.join(tempDir(), 'office');
  fs.cpSync(SOURCE, path.join(compiledWithCopy, 'assets'), { recursive: true });
  // Each row gives a description, the folder the code is said to run from and the assets folder
  // expected. The last row's `office` folder is never created, so the search must fall back to the
  // source.
  const cases: [string, string, string][] = [
    ['run from source', path.join(serverRoot, 'src', 'office'), SOURCE],
    [
      'compiled, the assets copied beside it',
      compiledWithCopy,
      path.join(compiledWithCopy, 'assets'),
    ],
    ['compiled, nothing copied', path.join(tempDir(), 'office'), SOURCE],
  ];
  for (const [what, here, expected] of cases) {
    it(`are found when ${what}`, () => {
      const folder = officeAssetsFolder(here);
      assert.equal(folder, expected);
      // The right path alone isn't enough: both files must really be there.
      for (const name of ['office.css', 'live.js'])
        assert.ok(fs.existsSync(path.join(folder, name)));
    });
  }

  it('are served to a browser without a session', async () => {
    const server = await startServer({ catalogue: smallCatalogue() });
    try {
      for (const [name, type] of [
        ['office.css', /^text\/css/],
        ['live.js', /^text\/javascript/],
      ] as const) {
        // No cookie is sent, so an answer that led to the login form would fail the status check.
        const res = await server.app.inject({ method: 'GET', url: `/office/assets/${name}` });
        assert.equal(res.statusCode, 200, name);
        assert.match(String(res.headers['content-type']), type, name);
      }
    } finally {
      await server.close();
    }
  });
});
