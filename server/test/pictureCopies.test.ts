/*
 * Checks how picture addresses with a `w` parameter are answered: the width and format chosen, the
 * caching headers, the refusals, and the folder where finished copies are kept. Most blocks write
 * noisy pictures to a temporary uploads folder, start a server over it on a free port and send it
 * HTTP requests; the counter `made` then tells a newly made copy from a kept one. The last block
 * drives PictureCopies directly, without a server. The tests on the folder of copies share that
 * folder and must run in order, because the second starts from what the first left there.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import type { AppOptions } from '../src/app';
import { askedWidth } from '../src/uploads/pictureWidths';
import { RequestError } from '../src/http/query';
import { PictureCopies, type PictureSource } from '../src/uploads/pictureCopies';
import { smallCatalogue, startServer, tempDir, type TestServer } from './helpers';
import { rawRequest } from './rawRequest';

/** A picture of the given size with noise in it, so that it does not compress to nothing. */
function noisy(width: number, height: number): sharp.Sharp {
  // Three random bytes a pixel, matching `channels: 3`; sharp needs the buffer to fit the stated
  // size exactly. 2000 × 1000 pixels take 6000000 bytes.
  const pixels = crypto.randomBytes(width * height * 3);
  return sharp(pixels, { raw: { width, height, channels: 3 } });
}

/**
 * An Accept header that names image/webp outright. It lists AVIF first, yet the cases below expect
 * WebP for it.
 */
const WEBP = 'image/avif,image/webp,image/apng,*/*;q=0.8';

/**
 * Port 0 lets the system pick a free port, so the number can be read only after `listen` has
 * resolved.
 */
async function startWith(root: string, app: Partial<AppOptions>) {
  const server = await startServer({ catalogue: smallCatalogue(), uploads: root, app });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  return { server, port: (server.app.server.address() as AddressInfo).port };
}

describe('the width a picture address asks for', () => {
  // A width is rounded up to the next one on offer: 161 gives 320, 700 gives 800, 824 gives 960.
  // Past the largest, 1920, it is rounded down to that. Without `w` the result is undefined,
  // meaning the original. The last row is 320 written in percent escapes, which must be decoded
  // before it is read.
  const rounded: [string, number | undefined][] = [
    ['/uploads/a.jpg', undefined],
    ['/uploads/a.jpg?v=2', undefined],
    ['/uploads/a.jpg?w=1', 160],
    ['/uploads/a.jpg?w=160', 160],
    ['/uploads/a.jpg?w=161', 320],
    ['/uploads/a.jpg?v=2&w=700', 800],
    ['/uploads/a.jpg?w=824', 960],
    ['/uploads/a.jpg?w=1920', 1920],
    ['/uploads/a.jpg?w=1921', 1920],
    ['/uploads/a.jpg?w=10000', 1920],
    ['/uploads/a.jpg?w=%33%32%30', 320],
  ];
  for (const [url, width] of rounded) {
    it(`${url} is made at ${width ?? 'its own size'}`, () => assert.equal(askedWidth(url), width));
  }

  // Only plain digits pass: `1e9`, `1.5`, `+320` and ` 320` are all values that Number() would
  // take. 10001 lies just past the 10000 accepted above.
  const refused = ['0', '-1', '1e9', 'abc', '', '1.5', '+320', ' 320', '10001', '99999999999'];
  for (const value of refused) {
    it(`w=${JSON.stringify(value)} is refused`, () =>
      assert.throws(
        () => askedWidth(`/uploads/a.jpg?w=${encodeURIComponent(value)}`),
        (error) => error instanceof RequestError && error.statusCode === 400,
      ));
  }
  // Even two equal values are refused, so there is never a choice of which `w` counts.
  it('a repeated or bare w is refused', () => {
    for (const url of [
      '/uploads/a.jpg?w=320&w=320',
      '/uploads/a.jpg?w=1&w=2',
      '/uploads/a.jpg?w',
    ]) {
      assert.throws(() => askedWidth(url), RequestError, url);
    }
  });
});

describe('sized copies of pictures under /uploads/', () => {
  let server: TestServer;
  let port: number;
  let root: string;
  let copiesFolder: string;
  const original: Record<string, Buffer> = {};
  const get = (url: string, headers: http.OutgoingHttpHeaders = {}) =>
    rawRequest(port, url, headers);

  before(async () => {
    const base = tempDir();
    root = path.join(base, 'uploads');
    copiesFolder = path.join(base, 'copies');
    fs.mkdirSync(path.join(root, 'pictures'), { recursive: true });
    const jpeg = await noisy(2000, 1000).jpeg({ quality: 90 }).toBuffer();
    // The same JPEG is stored under several names so that tests do not disturb each other:
    // `fresh.jpg` is asked for only where copies are counted, `again.jpg` only where the file is
    // replaced. `truncated.jpg` is its first half, and `named.png` is JPEG data under a PNG name.
    const files: Record<string, Buffer> = {
      'pictures/photo.jpg': jpeg,
      'pictures/fresh.jpg': jpeg,
      'pictures/again.jpg': jpeg,
      'pictures/logo.png': await noisy(400, 200).png().toBuffer(),
      'pictures/small.jpg': await noisy(200, 100).jpeg({ quality: 60 }).toBuffer(),
      'pictures/corrupt.jpg': Buffer.from('these are not the bytes of a JPEG picture'),
      'pictures/truncated.jpg': jpeg.subarray(0, jpeg.length >> 1),
      'pictures/named.png': jpeg,
      'paper.pdf': Buffer.from('%PDF-1.4'),
    };
    for (const [name, data] of Object.entries(files)) {
      fs.writeFileSync(path.join(root, name), data);
      original[name] = data;
    }
    // A sound picture beside the uploads folder, and a link to it from inside. Because it could be
    // decoded and sized, a 404 for it can only mean that it was not reached.
    fs.writeFileSync(path.join(base, 'secret.jpg'), jpeg);
    fs.symlinkSync(path.join(base, 'secret.jpg'), path.join(root, 'leak.jpg'));
    ({ server, port } = await startWith(root, { pictureCopies: { folder: copiesFolder } }));
  });
  after(() => server.close());

  const cases: [string, string | undefined, string, number][] = [
    ['/uploads/pictures/photo.jpg?w=300', WEBP, 'webp', 320],
    ['/uploads/pictures/photo.jpg?w=300', undefined, 'jpeg', 320],
    ['/uploads/pictures/photo.jpg?w=300', 'image/webp;q=0, image/*', 'jpeg', 320],
    ['/uploads/pictures/photo.jpg?w=5000', WEBP, 'webp', 1920],
    ['/uploads/pictures/logo.png?w=200', 'image/png', 'png', 320],
    ['/uploads/pictures/logo.png?w=200', 'image/webp', 'webp', 320],
    // Never wider than the original; and its own bytes, when a WebP of it would be more.
    ['/uploads/pictures/small.jpg?w=1920', WEBP, 'jpeg', 200],
    // The picture's own format is read from its bytes, not from its name.
    ['/uploads/pictures/named.png?w=100', undefined, 'jpeg', 160],
  ];
  for (const [url, accept, format, width] of cases) {
    it(`${url} with Accept ${accept ?? '(none)'} is a ${format} ${width} px wide`, async () => {
      const res = await get(url, accept ? { accept } : {});
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-type'], `image/${format}`);
      // One address has several formats, so a shared cache must keep them apart by Accept;
      // otherwise it could hand a WebP to a client that does not take it.
      assert.equal(res.headers.vary, 'Accept');
      assert.equal(res.headers['access-control-allow-origin'], '*');
      // At least 30 days, 2592000 seconds. With no max-age the match gives undefined, Number makes
      // it NaN, and the comparison fails as it should.
      assert.ok(
        Number(/max-age=(\d+)/.exec(String(res.headers['cache-control']))?.[1]) >= 86400 * 30,
      );
      assert.equal(Number(res.headers['content-length']), res.body.length);
      // Format and width are read from the bytes received, so a right Content-Type on the wrong
      // picture does not pass.
      const meta = await sharp(res.body).metadata();
      assert.equal(meta.format, format);
      assert.equal(meta.width, width);
    });
  }

  it('a copy of a small picture is never more bytes than the picture', async () => {
    for (const accept of [WEBP, 'image/jpeg']) {
      const res = await get('/uploads/pictures/small.jpg?w=1920', { accept });
      assert.equal(res.status, 200);
      // Equal bytes, not just an equal or smaller size: the original itself is sent, and `Vary`
      // stays on the answer all the same.
      assert.deepEqual(res.body, original['pictures/small.jpg']);
      assert.equal(res.headers.vary, 'Accept');
    }
  });

  it('answers a copy with a strong ETag and 304 when the client has it', async () => {
    const url = '/uploads/pictures/photo.jpg?w=640';
    const first = await get(url, { accept: WEBP });
    const etag = String(first.headers.etag);
    assert.match(etag, /^"[^"]+"$/);
    // If-None-Match compares weakly, so the `W/` form of the tag matches too, as does the tag
    // within a list; `*` matches whatever there is.
    for (const noneMatch of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const again = await get(url, { accept: WEBP, 'if-none-match': noneMatch });
      assert.equal(again.status, 304, noneMatch);
      assert.equal(again.body.length, 0);
      assert.equal(again.headers.etag, etag);
      assert.equal(again.headers.vary, 'Accept');
    }
    const other = await get(url, { accept: WEBP, 'if-none-match': '"other"' });
    assert.equal(other.status, 200);
    assert.deepEqual(other.body, first.body);
    // The JPEG copy is another representation, with another validator.
    const jpeg = await get(url, { 'if-none-match': etag });
    assert.equal(jpeg.status, 200);
    assert.notEqual(jpeg.headers.etag, etag);
  });

  it('answers HEAD with the headers alone', async () => {
    const res = await rawRequest(
      port,
      '/uploads/pictures/photo.jpg?w=480',
      { accept: WEBP },
      'HEAD',
    );
    assert.equal(res.status, 200);
    assert.equal(res.headers['content-type'], 'image/webp');
    assert.equal(res.body.length, 0);
  });

  it('serves the original exactly as it is without w', async () => {
    for (const name of ['pictures/photo.jpg', 'pictures/logo.png']) {
      // Twice: the second answer may come from the files kept in memory.
      for (let i = 0; i < 2; i++) {
        const res = await get(`/uploads/${name}`, { accept: WEBP });
        assert.equal(res.status, 200);
        assert.deepEqual(res.body, original[name]);
        // Without `w` nothing depends on Accept, and a `Vary` here would only split caches.
        assert.notEqual(res.headers.vary, 'Accept');
      }
    }
  });

  // The address differs from the original's only in its query, so an original held in memory must
  // not be sent in place of the copy.
  it('answers a copy right after the original was served from memory', async () => {
    await get('/uploads/pictures/logo.png');
    const res = await get('/uploads/pictures/logo.png?w=160', { accept: WEBP });
    assert.equal(res.headers['content-type'], 'image/webp');
    assert.equal((await sharp(res.body).metadata()).width, 160);
  });

  const asIs = ['pictures/corrupt.jpg', 'pictures/truncated.jpg', 'paper.pdf'];
  for (const name of asIs) {
    it(`serves ${name} as it is when a width is asked for`, async () => {
      // Asked twice, so that whatever the first answer left behind, such as a failed attempt at a
      // copy, does not change the second.
      for (let i = 0; i < 2; i++) {
        const res = await get(`/uploads/${name}?w=320`, { accept: WEBP });
        assert.equal(res.status, 200);
        assert.deepEqual(res.body, original[name]);
      }
    });
  }

  // These go into the address unescaped, so `320&w=640` becomes a second `w` and tests the rule
  // against repeats over HTTP.
  const hostile = ['0', '-1', '1e9', 'abc', '', '320&w=640', '320&w=320'];
  for (const value of hostile) {
    it(`refuses w=${value} with a 400 that says why`, async () => {
      const res = await get(`/uploads/pictures/photo.jpg?w=${value}`, { accept: WEBP });
      assert.equal(res.status, 400);
      assert.match(res.headers['content-type'] ?? '', /^application\/json/);
      assert.match(String(JSON.parse(res.body.toString()).error), /"w"/);
    });
  }

  // Dot segments, their escaped forms, escaped slashes, a link leading out and a path outside
  // /uploads/ all get the same JSON 404 as a file that does not exist, so the answer does not tell
  // which it was.
  const outside = [
    '/uploads/../secret.jpg?w=320',
    '/uploads/pictures/../../secret.jpg?w=320',
    '/uploads/%2e%2e/secret.jpg?w=320',
    '/uploads/pictures%2f..%2f..%2fsecret.jpg?w=320',
    '/uploads/leak.jpg?w=320',
    '/secret.jpg?w=320',
    '/uploads/pictures/missing.jpg?w=320',
  ];
  for (const url of outside) {
    it(`${url} reaches nothing`, async () => {
      const res = await get(url, { accept: WEBP });
      assert.equal(res.status, 404);
      assert.match(res.headers['content-type'] ?? '', /^application\/json/);
    });
  }

  it('makes a copy once for many simultaneous first requests', async () => {
    // Earlier tests made copies on this same server, so only the difference counts: 24 requests
    // may add 1.
    const before = server.app.pictureCopies.made;
    const answers = await Promise.all(
      Array.from({ length: 24 }, () => get('/uploads/pictures/fresh.jpg?w=960', { accept: WEBP })),
    );
    assert.deepEqual(new Set(answers.map((a) => a.status)), new Set([200]));
    assert.equal(new Set(answers.map((a) => a.headers.etag)).size, 1);
    assert.equal(server.app.pictureCopies.made, before + 1);
    // Kept: asked again, it is not made again.
    await get('/uploads/pictures/fresh.jpg?w=960', { accept: WEBP });
    assert.equal(server.app.pictureCopies.made, before + 1);
  });

  it('makes a picture replaced on disk anew', async () => {
    const url = '/uploads/pictures/again.jpg?w=160';
    const first = await get(url, { accept: WEBP });
    const file = path.join(root, 'pictures', 'again.jpg');
    fs.writeFileSync(file, await noisy(1000, 1000).jpeg().toBuffer());
    // The modification time is set five seconds ahead, so that the file differs from the one
    // before even where the file system's clock is coarse.
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const second = await get(url, { accept: WEBP });
    assert.notEqual(second.headers.etag, first.headers.etag);
    // The new picture is square, so at 160 px wide it is 160 px high; a stale copy of the 2000 ×
    // 1000 one would be 80.
    assert.equal((await sharp(second.body).metadata()).height, 160);
  });
});

describe('the folder of sized copies', () => {
  let root: string;
  let folder: string;
  const widths = [160, 320, 480];
  const sizes: number[] = [];
  // Adds up the files really on disk, to be held against the limit separately from the server's
  // own `keptBytes`.
  const folderBytes = () =>
    fs
      .readdirSync(folder)
      .reduce((sum, name) => sum + fs.statSync(path.join(folder, name)).size, 0);

  before(async () => {
    const base = tempDir();
    root = path.join(base, 'uploads');
    folder = path.join(base, 'copies');
    fs.mkdirSync(root, { recursive: true });
    fs.writeFileSync(path.join(root, 'p.jpg'), await noisy(1000, 500).jpeg().toBuffer());
    // The size of each copy, to set a limit that holds the last two of them.
    const { server, port } = await startWith(root, {});
    // This server is not given `folder`, so the copies measured here are not there when the first
    // test counts its own.
    for (const w of widths)
      sizes.push((await rawRequest(port, `/uploads/p.jpg?w=${w}`)).body.length);
    await server.close();
  });

  it('stays within its byte limit, dropping the copies used longest ago', async () => {
    // Room for the 320 and 480 copies and 100 bytes more. Once all three are made, the total is
    // over the limit as long as the 160 copy is larger than 100 bytes, and that one, used longest
    // ago, has to go.
    const byteLimit = sizes[1] + sizes[2] + 100;
    const { server, port } = await startWith(root, { pictureCopies: { folder, byteLimit } });
    try {
      for (const w of widths)
        assert.equal((await rawRequest(port, `/uploads/p.jpg?w=${w}`)).status, 200);
      assert.equal(server.app.pictureCopies.made, 3);
      assert.equal(fs.readdirSync(folder).length, 2);
      assert.ok(folderBytes() <= byteLimit);
      assert.ok(server.app.pictureCopies.keptBytes <= byteLimit);
      // The two kept ones are served without being made again; the dropped one is made again.
      await rawRequest(port, '/uploads/p.jpg?w=480');
      // Asking in this order leaves 480 as the copy used longest ago, so it is the one due to go
      // when 160 is made again. The checks below cover only the count and the bytes, not which
      // copy went.
      await rawRequest(port, '/uploads/p.jpg?w=320');
      assert.equal(server.app.pictureCopies.made, 3);
      const dropped = await rawRequest(port, '/uploads/p.jpg?w=160');
      assert.equal(dropped.status, 200);
      assert.equal((await sharp(dropped.body).metadata()).width, 160);
      assert.equal(server.app.pictureCopies.made, 4);
      assert.ok(folderBytes() <= byteLimit);
    } finally {
      await server.close();
    }
  });

  it('keeps its copies over a restart, and makes again one whose file went', async () => {
    const byteLimit = 10 * 1024 * 1024;
    // Planted before the start: a file with this prefix is an unfinished copy, to be removed on
    // opening and not counted among those kept.
    fs.writeFileSync(path.join(folder, '.making-0123456789abcdef'), 'left by a crash');
    const { server, port } = await startWith(root, { pictureCopies: { folder, byteLimit } });
    try {
      assert.ok(!fs.readdirSync(folder).some((name) => name.startsWith('.making-')));
      const kept = fs.readdirSync(folder);
      // The two copies that the test before this one left in the folder, so this test cannot run
      // alone.
      assert.equal(kept.length, 2);
      const read = await rawRequest(port, '/uploads/p.jpg?w=160');
      assert.equal(server.app.pictureCopies.made, 0);
      // The files are deleted behind the running server's back. The 160 copy was read once and is
      // answered from memory; the 320 one was not asked for in this run, so its missing file is
      // noticed and `made` goes from 0 to 1.
      for (const name of fs.readdirSync(folder)) fs.unlinkSync(path.join(folder, name));
      // Read once, it is held in memory: sent as it was without the disk.
      const again = await rawRequest(port, '/uploads/p.jpg?w=160');
      assert.deepEqual(again.body, read.body);
      const res = await rawRequest(port, '/uploads/p.jpg?w=320');
      assert.equal(res.status, 200);
      assert.equal((await sharp(res.body).metadata()).width, 320);
      assert.equal(server.app.pictureCopies.made, 1);
    } finally {
      await server.close();
    }
  });
});

describe('what a client can make the server do with pictures', () => {
  let root: string;
  before(async () => {
    root = path.join(tempDir(), 'uploads');
    fs.mkdirSync(root, { recursive: true });
    fs.writeFileSync(path.join(root, 'large.jpg'), await noisy(2000, 1000).jpeg().toBuffer());
    fs.writeFileSync(path.join(root, 'p.jpg'), await noisy(1000, 500).jpeg().toBuffer());
  });

  it('serves a picture past the pixel limit as it is, never decoding it', async () => {
    // `large.jpg` has 2000 × 1000 = 2000000 pixels, twice the limit, while `p.jpg` has 500000 and
    // is still sized. `made` ends at 1 because only the second became a copy.
    const { server, port } = await startWith(root, {
      pictureCopies: { pixelLimit: 1_000_000 },
    });
    try {
      const large = await rawRequest(port, '/uploads/large.jpg?w=320');
      assert.equal(large.status, 200);
      assert.deepEqual(large.body, fs.readFileSync(path.join(root, 'large.jpg')));
      const small = await rawRequest(port, '/uploads/p.jpg?w=320');
      assert.equal((await sharp(small.body).metadata()).width, 320);
      assert.equal(server.app.pictureCopies.made, 1);
    } finally {
      await server.close();
    }
  });

  it('makes new copies for one client at its rate; kept ones are always served', async () => {
    // Two copies at once, then one every 10000 seconds, so nothing is regained while the test
    // runs: 160 and 320 use up the allowance and 480 gets the 429.
    const { server, port } = await startWith(root, {
      pictureCopies: { rate: { burst: 2, perSecond: 0.0001 } },
    });
    try {
      const ask = (w: number) => rawRequest(port, `/uploads/p.jpg?w=${w}`);
      assert.deepEqual([(await ask(160)).status, (await ask(320)).status], [200, 200]);
      const refused = await ask(480);
      assert.equal(refused.status, 429);
      assert.match(JSON.parse(refused.body.toString()).error, /too many new picture copies/);
      // A kept copy and the original still come through with the allowance spent, since only
      // making a new copy draws on it.
      assert.equal((await ask(160)).status, 200);
      assert.equal((await rawRequest(port, '/uploads/p.jpg')).status, 200);
      assert.equal(server.app.pictureCopies.made, 2);
    } finally {
      await server.close();
    }
  });
});

describe('the bound on copies made at once', () => {
  it('makes at most the bound at once and every copy in the end', async () => {
    const root = tempDir();
    const copies = new PictureCopies({
      folder: path.join(root, 'copies'),
      byteLimit: 1e9,
      atOnce: 2,
    });
    await copies.open();
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    // Making a copy waits here until the test lets it finish.
    const make = (copies as unknown as { make: (...args: unknown[]) => Promise<unknown> }).make;
    // An own property on the instance hides the class's method, so calls through `this.make` stop
    // here first; the cast is needed to reach a member that the type does not expose. Each call
    // adds itself to `running`, waits for its release, and then does the real work with the same
    // `this`.
    (copies as unknown as { make: typeof make }).make = async function (...args) {
      running++;
      most = Math.max(most, running);
      await new Promise<void>((resolve) => releases.push(resolve));
      running--;
      return make.apply(this, args);
    };
    const sources: PictureSource[] = [];
    // Five different files, so that no two requests can share one copy and all five have to pass
    // the bound.
    for (let i = 0; i < 5; i++) {
      const absolute = path.join(root, `${i}.png`);
      await noisy(40, 30).png().toFile(absolute);
      sources.push({
        absolute,
        relative: `${i}.png`,
        size: fs.statSync(absolute).size,
        mtimeMs: 0,
      });
    }
    // All five are asked for without awaiting any; awaiting here would hang, since no copy
    // finishes before it is released below.
    const pieces = sources.map((source) => copies.copyOf(source, 20, false));
    // Let each one that may start, start; then finish them one by one.
    for (let done = 0; done < 5; done++) {
      // setImmediate lets file work and timers proceed between checks; a loop over resolved
      // promises alone would starve them, and the next call would never arrive.
      while (releases.length === 0) await new Promise((resolve) => setImmediate(resolve));
      assert.ok(running <= 2);
      // Frees one place: two calls wait at first, and each release lets another start, until all
      // five have gone through.
      releases.shift()?.();
    }
    const made = await Promise.all(pieces);
    assert.ok(made.every((copy) => copy !== undefined && copy.size > 0));
    // Exactly 2, not merely at most 2: a version that made copies one by one would give 1 and
    // fail.
    assert.equal(most, 2);
  });
});
