/*
 * Checks that a page's head ends up with exactly one preload link for the buildings list, pointing
 * at the right address. Most tests pass a small page held in memory through withCataloguePreload
 * and pick the links out of the result with a regular expression. The last one goes through
 * addCataloguePreload and a real index.html in a temporary folder, which it removes even when an
 * assertion fails.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { addCataloguePreload, withCataloguePreload } from './preload-catalogue';

const PAGE =
  '<!DOCTYPE html><html lang="ru"><head><meta charset="utf-8"><title>T</title></head><body></body></html>';
/**
 * Without a match, match() gives null; the empty array lets a missing link fail as a count of 0.
 */
const preloads = (html: string) => html.match(/<link rel="preload"[^>]*>/g) ?? [];

test('the buildings list of the catalogue is preloaded first thing in the head', () => {
  const html = withCataloguePreload(PAGE, 'http://127.0.0.1:4000');
  assert.deepEqual(preloads(html), [
    '<link rel="preload" href="http://127.0.0.1:4000/api/building" as="fetch" crossorigin="anonymous" data-catalogue-preload>',
  ]);
  assert.ok(html.startsWith('<!DOCTYPE html><html lang="ru"><head><link rel="preload"'));
  assert.ok(html.endsWith('<meta charset="utf-8"><title>T</title></head><body></body></html>'));
});

test('a page run through twice, or built for another address, holds one preload', () => {
  const twice = withCataloguePreload(withCataloguePreload(PAGE, 'http://a.test'), 'http://a.test');
  assert.equal(preloads(twice).length, 1);
  // The second run removes the marked link whatever its href, so the a.test address goes and only
  // b.test stays.
  const moved = withCataloguePreload(withCataloguePreload(PAGE, 'http://a.test'), 'http://b.test');
  assert.deepEqual(
    preloads(moved).map((link) => /href="([^"]*)"/.exec(link)?.[1]),
    ['http://b.test/api/building'],
  );
});

test('an address with quotes or markup cannot leave the attribute', () => {
  const html = withCataloguePreload(PAGE, 'http://a.test/"><script>x</script>&');
  assert.ok(!html.includes('<script>'));
  // The > stays unescaped because it cannot end a quoted attribute value.
  assert.match(
    html,
    /href="http:\/\/a\.test\/&quot;>&lt;script>x&lt;\/script>&amp;\/api\/building"/,
  );
});

test('a page without a head is refused', () => {
  assert.throws(
    () => withCataloguePreload('<html><body></body></html>', 'http://a.test'),
    /no <head>/,
  );
});

test('the export folder page gets the address of the setting it was built with', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'preload-'));
  try {
    writeFileSync(path.join(dir, 'index.html'), PAGE);
    // The setting ends in a slash, yet the link must have a single one before api.
    addCataloguePreload(dir, 'http://10.0.0.5:3000/');
    addCataloguePreload(dir, 'http://10.0.0.5:3000/');
    const links = preloads(readFileSync(path.join(dir, 'index.html'), 'utf8'));
    assert.equal(links.length, 1);
    assert.match(links[0], /href="http:\/\/10\.0\.0\.5:3000\/api\/building"/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
