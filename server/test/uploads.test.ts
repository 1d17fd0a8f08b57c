import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { smallCatalogue, startServer, tempDir, waitFor, type TestServer } from './helpers';
import { rawRequest } from './rawRequest';

describe('files under /uploads/', () => {
  let server: TestServer;
  let port: number;
  // Byte i holds i % 256, so a slice taken from a wrong offset differs from the expected one
  // unless it is off by a multiple of 256.
  const video = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));

  let root: string;

  before(async () => {
    const base = tempDir();
    root = path.join(base, 'uploads');
    fs.mkdirSync(path.join(root, 'pictures'), { recursive: true });
    fs.writeFileSync(path.join(root, 'pictures', 'cover.jpg'), 'jpeg bytes');
    fs.writeFileSync(path.join(root, 'pictures', 'logo.png'), 'png bytes');
    fs.writeFileSync(path.join(root, 'clip.mp4'), video);
    fs.writeFileSync(path.join(root, 'paper.pdf'), '%PDF-1.4');
    for (const name of ['page.html', 'drawing.svg', 'notes.txt', 'script.js', 'no-extension']) {
      fs.writeFileSync(path.join(root, name), '<script>alert(1)</script>');
    }
    // Past the size answered from memory: sent by the file plugin.
    fs.writeFileSync(
      path.join(root, 'large.html'),
      `<script>alert(2)</script>${' '.repeat(2 << 20)}`,
    );
    fs.writeFileSync(path.join(root, 'Фото дома.jpg'), 'named in Russian');
    fs.writeFileSync(path.join(root, '.env'), 'SECRET=1');
    fs.writeFileSync(path.join(base, 'secret.txt'), 'outside the folder');
    fs.mkdirSync(path.join(base, 'elsewhere'));
    fs.writeFileSync(path.join(base, 'elsewhere', 'file.jpg'), 'outside the folder');
    fs.symlinkSync(path.join(base, 'secret.txt'), path.join(root, 'leak.jpg'));
    fs.symlinkSync(path.join(base, 'elsewhere'), path.join(root, 'linked'));
    fs.symlinkSync(path.join(root, 'pictures', 'cover.jpg'), path.join(root, 'alias.jpg'));
    fs.symlinkSync(path.join(root, '.env'), path.join(root, 'hidden.jpg'));
    fs.mkdirSync(path.join(root, '.private'));
    fs.writeFileSync(path.join(root, '.private', 'plan.jpg'), 'SECRET plan');
    fs.symlinkSync(path.join(root, '.private'), path.join(root, 'open'));
    server = await startServer({ catalogue: smallCatalogue(), uploads: root });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as AddressInfo).port;
  });
  after(() => server.close());

  const types: [string, string][] = [
    ['/uploads/pictures/cover.jpg', 'image/jpeg'],
    ['/uploads/pictures/logo.png', 'image/png'],
    ['/uploads/clip.mp4', 'video/mp4'],
    ['/uploads/paper.pdf', 'application/pdf'],
    ['/uploads/%D0%A4%D0%BE%D1%82%D0%BE%20%D0%B4%D0%BE%D0%BC%D0%B0.jpg', 'image/jpeg'],
    ['/uploads/alias.jpg', 'image/jpeg'],
  ];
  for (const [url, type] of types) {
    it(`serves ${url} as ${type} with cache headers and CORS`, async () => {
      const res = await rawRequest(port, url, { origin: 'http://localhost:8081' });
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-type']?.split(';')[0], type);
      assert.match(String(res.headers['cache-control']), /max-age=\d+/);
      assert.ok(res.headers.etag);
      assert.equal(res.headers['access-control-allow-origin'], '*');
      assert.equal(res.headers['content-security-policy'], "default-src 'none'; sandbox");
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(res.headers['content-disposition'], undefined);
    });
  }

  const notShown = [
    'page.html',
    'drawing.svg',
    'notes.txt',
    'script.js',
    'no-extension',
    'large.html',
  ];
  for (const name of notShown) {
    it(`sends /uploads/${name} only as a download, never as a page or script`, async () => {
      for (const headers of [{}, { range: 'bytes=0-9' }]) {
        const res = await rawRequest(port, `/uploads/${name}`, headers);
        assert.ok(res.status === 200 || res.status === 206, String(res.status));
        assert.equal(res.headers['content-type'], 'application/octet-stream');
        assert.equal(res.headers['content-disposition'], 'attachment');
        assert.equal(res.headers['content-security-policy'], "default-src 'none'; sandbox");
        assert.equal(res.headers['x-content-type-options'], 'nosniff');
      }
    });
  }

  it('serves byte ranges of the video', async () => {
    const res = await rawRequest(port, '/uploads/clip.mp4', { range: 'bytes=100-199' });
    assert.equal(res.status, 206);
    assert.equal(res.headers['content-range'], 'bytes 100-199/1000');
    // Range ends are inclusive in HTTP but exclusive in `subarray`: bytes 100-199 are the 100
    // bytes of `subarray(100, 200)`.
    assert.deepEqual(res.body, video.subarray(100, 200));
    // Without an end the range runs to the last byte, here 990 to 999.
    const open = await rawRequest(port, '/uploads/clip.mp4', { range: 'bytes=990-' });
    assert.deepEqual(open.body, video.subarray(990));
    assert.equal(
      (await rawRequest(port, '/uploads/clip.mp4', { range: 'bytes=5000-6000' })).status,
      416,
    );
  });

  it('serves a file that changes on disk as it is now within a few seconds', async () => {
    const file = path.join(root, 'pictures', 'changing.jpg');
    fs.writeFileSync(file, 'first');
    assert.equal(
      (await rawRequest(port, '/uploads/pictures/changing.jpg')).body.toString(),
      'first',
    );
    // The new text also differs in length, so the change shows in the size even if both writes get
    // the same modification time.
    fs.writeFileSync(file, 'second, longer');
    await waitFor(
      'the changed file to be served',
      async () =>
        (await rawRequest(port, '/uploads/pictures/changing.jpg')).body.toString() ===
        'second, longer',
    );
    fs.rmSync(file);
    await waitFor(
      'the removed file to be answered 404',
      async () => (await rawRequest(port, '/uploads/pictures/changing.jpg')).status === 404,
    );
  });

  it('gives the same validators to whole answers and byte ranges', async () => {
    const whole = await rawRequest(port, '/uploads/pictures/cover.jpg');
    const range = await rawRequest(port, '/uploads/pictures/cover.jpg', { range: 'bytes=0-3' });
    assert.equal(range.status, 206);
    assert.equal(range.body.toString(), 'jpeg');
    // A client may join parts of a file only while their validators match, so a range has to carry
    // those of the whole.
    assert.equal(whole.headers.etag, range.headers.etag);
    assert.equal(whole.headers['last-modified'], range.headers['last-modified']);
    assert.equal(whole.headers['content-length'], '10');
    const since = await rawRequest(port, '/uploads/pictures/cover.jpg', {
      'if-modified-since': String(whole.headers['last-modified']),
    });
    assert.equal(since.status, 304);
  });

  it('answers 304 to a request that already has the file', async () => {
    const first = await rawRequest(port, '/uploads/pictures/cover.jpg');
    const again = await rawRequest(port, '/uploads/pictures/cover.jpg', {
      'if-none-match': String(first.headers.etag),
    });
    assert.equal(again.status, 304);
  });

  // Climbing with plain or encoded dots and slashes, absolute paths, links, dot files,
  // directories, a missing name and a null byte all have to get the same answer.
  const escapes = [
    '/uploads/../package.json',
    '/uploads/pictures/../../secret.txt',
    '/uploads/%2e%2e/secret.txt',
    '/uploads/%2E%2E/%2E%2E/package.json',
    '/uploads/pictures/..%2f..%2fsecret.txt',
    '/uploads/pictures%2f..%2f..%2fsecret.txt',
    '/uploads/..%5csecret.txt',
    '/uploads//etc/passwd',
    '/uploads/%2fetc%2fpasswd',
    '/uploads/leak.jpg',
    '/uploads/linked/file.jpg',
    '/uploads/.env',
    '/uploads/hidden.jpg',
    '/uploads/open/plan.jpg',
    '/uploads/pictures',
    '/uploads/pictures/',
    '/uploads/',
    '/uploads/missing.jpg',
    '/uploads/cover.jpg%00.png',
  ];
  for (const url of escapes) {
    it(`answers 404 to ${url}`, async () => {
      const res = await rawRequest(port, url);
      assert.equal(res.status, 404);
      assert.deepEqual(Object.keys(JSON.parse(res.body.toString())), ['error']);
      assert.doesNotMatch(res.body.toString(), /outside the folder|SECRET/);
    });
  }

  it('answers 400 with a JSON error to an address that is not properly percent-encoded', async () => {
    // `%ZZ` is no pair of hex digits, so the path cannot be decoded; that is a bad request, not an
    // absent file.
    const res = await rawRequest(port, '/uploads/%ZZ.jpg');
    assert.equal(res.status, 400);
    assert.match(JSON.parse(res.body.toString()).error, /percent-encoded/);
  });
});
