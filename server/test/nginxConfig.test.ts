/*
 * Runs the shipped nginx config in two ways: once through nginx's own syntax check, and once as a
 * live proxy in front of a launched server on a temporary SQLite catalogue. The live test is one
 * long sequence whose steps lean on each other: the cache status nginx writes to its access log is
 * read back after requests, so earlier requests to an address count in later checks. The catalogue
 * is then rewritten under the running server to see the new answer replace the kept one. Both
 * tests are skipped where nginx isn't installed.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import zlib from 'node:zlib';
import { launchNginx, nginxBinary } from '../bench/references';
import { SHIPPED_NGINX_CONF, shippedNginxHttpBlock } from '../bench/shippedNginxConfig';
import { writeStandInExport } from '../bench/standInExport';
import { makeDemoCatalogue } from '../scripts/demoCatalogue';
import { writeCatalogue } from '../src/import/importCatalogue';
import { openDatabase } from '../src/storage/database';
import { addUser } from '../src/office/officeUsers';
import { tempDir, waitFor } from './helpers';
import { csrfOf, PASSWORD } from './officeHelpers';
import { launch } from './launchServer';
import { rawRequest, type RawAnswer } from './rawRequest';

const nginx = nginxBinary();
/**
 * With nginx found this is `false`, so the tests run; otherwise it is the text, which node:test
 * takes as a reason to skip.
 */
const noNginx = nginx === undefined && 'nginx is not installed: the shipped config is not checked';

type Answer = RawAnswer;

/** A request to the proxy (its body as sent, still compressed). */
function send(
  url: string,
  headers: Record<string, string>,
  method = 'GET',
  body?: string,
): Promise<Answer> {
  // Only the port, path and query are handed on. The URL's host name is dropped, so a test that
  // cares about the host must name it in `headers`.
  const { port, pathname, search } = new URL(url);
  return rawRequest(Number(port), pathname + search, headers, method, body);
}

function post(url: string, cookie: string, form: Record<string, string>): Promise<Answer> {
  const headers = { 'content-type': 'application/x-www-form-urlencoded', cookie };
  // URLSearchParams percent-encodes the values, so a token or password holding `&` or `=` still
  // arrives as one field.
  return send(url, headers, 'POST', new URLSearchParams(form).toString());
}

function get(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  return send(url, headers);
}

/** What a browser sends. */
const BROWSER = { 'accept-encoding': 'gzip, deflate, br, zstd' };

/** The lines nginx has logged for an address so far: its cache status first. */
function logged(log: string, address: string): string[] {
  // Before the first request is logged there may be no file; an empty list lets the callers that
  // poll go on waiting.
  if (!fs.existsSync(log)) return [];
  // Needs a log format with the cache status first and the address last. The space before the
  // address makes it match as a whole field: `HIT /api/building` gives `HIT` for `/api/building`,
  // while a line ending in `/api/building/1` isn't counted.
  return fs
    .readFileSync(log, 'utf8')
    .split('\n')
    .filter((line) => line.endsWith(` ${address}`))
    .map((line) => line.split(' ')[0]);
}

describe('the shipped nginx config', () => {
  it('passes nginx -t as shipped, its limits included', { skip: noNginx }, () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-nginx-t-'));
    try {
      // Only the cache folder moves, so that the check makes nothing outside the temp folder.
      const text = fs.readFileSync(SHIPPED_NGINX_CONF, 'utf8');
      // `replace` leaves the text as it is when nothing matches, so without this check a changed
      // cache path would go unnoticed and nginx would use the real folder.
      assert.match(text, /\/var\/cache\/nginx\/tarvelin/);
      const conf = path.join(dir, 'nginx.conf');
      fs.writeFileSync(
        conf,
        text.replace(/\/var\/cache\/nginx\/tarvelin/, path.join(dir, 'cache')),
      );
      // `-t` reads the config and exits without serving. The prefix, pid file and error log are
      // pointed at the temp folder and stderr, so the check doesn't depend on the machine's own
      // nginx folders.
      const run = spawnSync(
        nginx as string,
        [
          '-t',
          '-p',
          dir,
          '-c',
          conf,
          '-g',
          `pid ${path.join(dir, 'nginx.pid')}; error_log stderr;`,
        ],
        { encoding: 'utf8' },
      );
      assert.equal(run.status, 0, run.stderr);
      assert.match(run.stderr, /syntax is ok/);
      // nginx can exit with 0 and still print warnings, so the status alone wouldn't show them.
      assert.doesNotMatch(run.stderr, /\[warn\]|\[emerg\]/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it(
    'in front of the server: keeps answers whole, passes its own host, sees a new catalogue',
    { skip: noNginx },
    async () => {
      const dir = tempDir();
      // nginx's workers, started as root, run as an unprivileged user that must reach its folders.
      fs.chmodSync(dir, 0o755);
      const db = path.join(dir, 'catalogue.sqlite');
      // Called twice on the same file: to fill it before the server starts and to replace the
      // catalogue while it runs. The second time the user exists, so an error saying "already" is
      // swallowed; another error is thrown on. The database is closed either way.
      const write = async (catalogue: ReturnType<typeof makeDemoCatalogue>) => {
        const database = await openDatabase({ engine: 'sqlite', file: db });
        try {
          await writeCatalogue(database, catalogue);
          await addUser(database.db, 'manager', PASSWORD).catch((error: Error) => {
            if (!/already/.test(error.message)) throw error;
          });
        } finally {
          await database.close();
        }
      };
      const catalogue = makeDemoCatalogue();
      await write(catalogue);
      const web = writeStandInExport(path.join(dir, 'web'));
      const server = await launch(['--db', db, '--trust-proxy', '127.0.0.1', '--web', web]);
      const work = path.join(dir, 'nginx');
      // The config is built in a callback because the port is known only once `launchNginx` hands
      // it over. The upstream is the address the server reported, so the server has to be up
      // first.
      const proxy = await launchNginx('nginx', work, 1, (port) =>
        shippedNginxHttpBlock({
          port,
          upstreams: [new URL(server.base).host],
          cacheDir: path.join(work, 'cache'),
          uploadsDir: path.join(dir, 'uploads'),
          shippedLimits: true,
        }),
      );
      try {
        // Checked inside the `try`, so that the server is still stopped when nginx didn't start.
        assert.ok(proxy, 'nginx did not start with the shipped config');
        const log = proxy.accessLog!;
        const list = '/api/building';

        // A browser gets the list gzipped, with the server's headers, and the second time from the cache.
        const first = await get(proxy.base + list, BROWSER);
        const second = await get(proxy.base + list, BROWSER);
        for (const answer of [first, second]) {
          assert.equal(answer.status, 200);
          assert.equal(answer.headers['content-encoding'], 'gzip');
          assert.equal(answer.headers['vary'], 'Accept-Encoding');
          assert.equal(answer.headers['cache-control'], 'no-cache');
          assert.equal(answer.headers['x-content-type-options'], 'nosniff');
          assert.match(answer.headers.etag ?? '', /^"[^"]+"$/);
          const listed = JSON.parse(zlib.gunzipSync(answer.body).toString()) as {
            data: { name: string }[];
          };
          assert.equal(listed.data.length, catalogue.buildings.length);
        }
        assert.equal(second.headers.etag, first.headers.etag);
        // A client that takes no encoding gets the plain answer, kept apart.
        const plain = await get(proxy.base + list, { 'accept-encoding': 'identity' });
        assert.equal(plain.headers['content-encoding'], undefined);
        assert.deepEqual(
          JSON.parse(plain.body.toString()),
          JSON.parse(zlib.gunzipSync(first.body).toString()),
        );
        // The client can have its answer before nginx writes the log line, so the lines are waited
        // for, not read at once.
        await waitFor('the log of the list', () => logged(log, list).length >= 3);
        // The gzipped answer is fetched and then reused; the plain one is a third request but a
        // first for its encoding, hence the second MISS.
        assert.deepEqual(logged(log, list), ['MISS', 'HIT', 'MISS']);

        // Pages name the host nginx took the request for, never the client's X-Forwarded-Host.
        const page = await get(proxy.base + '/building/1', {
          host: 'flats.example',
          'x-forwarded-host': 'attacker.example',
          'accept-encoding': 'identity',
        });
        assert.equal(page.status, 200);
        assert.match(page.body.toString(), /href="http:\/\/flats\.example\/building\/1"/);
        assert.doesNotMatch(page.body.toString(), /attacker\.example/);
        assert.match(String(page.headers['content-security-policy']), /frame-ancestors 'none'/);
        // The same address was just fetched without encoding, so a brotli answer here also shows
        // that the plain page wasn't handed to a browser.
        const brotli = await get(proxy.base + '/building/1', { ...BROWSER, host: 'flats.example' });
        assert.equal(brotli.headers['content-encoding'], 'br');

        // A page for one person (no-store) is never kept: nobody else gets the office's requests.
        const form = await get(proxy.base + '/office/login');
        const cookies = new Map<string, string>();
        // A small cookie jar. The attributes after `;` are dropped and the pair is cut at the
        // first `=`, so `a=b=c; Path=/` is kept as `a` with the value `b=c`. A later cookie of the
        // same name replaces the earlier one.
        const keep = (answer: Answer) => {
          for (const line of answer.headers['set-cookie'] ?? []) {
            const [pair] = line.split(';');
            const at = pair.indexOf('=');
            cookies.set(pair.slice(0, at), pair.slice(at + 1));
          }
          return answer;
        };
        keep(form);
        // A function, not a string: signing in may set cookies, and the requests after it must
        // send the jar as it is then.
        const cookie = () => [...cookies].map(([n, v]) => `${n}=${v}`).join('; ');
        const csrf = csrfOf(form.body.toString()) ?? '';
        const signedIn = keep(
          await post(proxy.base + '/office/login', cookie(), {
            csrf,
            name: 'manager',
            password: PASSWORD,
          }),
        );
        assert.equal(signedIn.status, 303, signedIn.body.toString());
        const requests = '/office/requests';
        const own = await get(proxy.base + requests, { cookie: cookie() });
        assert.equal(own.status, 200);
        assert.match(String(own.headers['cache-control']), /no-store/);
        // Sent without cookies and after the signed-in request: had nginx kept that answer, this
        // one would get it with status 200.
        const anyone = await get(proxy.base + requests);
        assert.notEqual(anyone.status, 200);
        // An empty log would pass the next check too, so both requests must be logged before it
        // means anything.
        await waitFor('the log of the requests page', () => logged(log, requests).length >= 2);
        assert.ok(!logged(log, requests).includes('HIT'), logged(log, requests).join(', '));

        // Once its second is up, a kept answer is asked about with its ETag and kept on (304)...
        await waitFor('a revalidation of the list', async () => {
          // Each round asks again, since nginx revalidates only when a request comes in after the
          // kept answer has expired. The ETag has to stay the same throughout, as the catalogue
          // hasn't changed yet.
          const again = await get(proxy.base + list, BROWSER);
          assert.equal(again.headers.etag, first.headers.etag);
          return logged(log, list).includes('REVALIDATED');
        });
        // ...until a new catalogue is imported: then the new one is sent.
        const renamed = {
          ...catalogue,
          buildings: catalogue.buildings.map((b, i) => (i === 0 ? { ...b, name: 'Новый дом' } : b)),
        };
        await write(renamed);
        const hasNewName = (answer: Answer) =>
          (
            JSON.parse(zlib.gunzipSync(answer.body).toString()) as { data: { name: string }[] }
          ).data.some((b) => b.name === 'Новый дом');
        let renamedTag: unknown;
        await waitFor('the new catalogue through nginx', async () => {
          const again = await get(proxy.base + list, BROWSER);
          renamedTag = again.headers.etag;
          // Both are required: a new ETag with the old names, or the reverse, doesn't count as the
          // new catalogue.
          return again.headers.etag !== first.headers.etag && hasNewName(again);
        });
        // Kept files stay open between requests: once the new answer has been
        // sent, the replaced one never comes back, through the second when the
        // kept answer is asked about again and after it.
        const revalidations = () => logged(log, list).filter((s) => s === 'REVALIDATED').length;
        // The log still holds the old list's REVALIDATED lines, so looking for the word would
        // succeed at once. Comparing counts, say 1 before and 2 after, proves a new one.
        const revalidatedBefore = revalidations();
        await waitFor('a revalidation of the new list', async () => {
          const again = await get(proxy.base + list, BROWSER);
          assert.equal(again.headers.etag, renamedTag);
          assert.ok(hasNewName(again));
          return revalidations() > revalidatedBefore;
        });
      } finally {
        // The proxy goes first, then the server, whose exit is awaited so that it doesn't outlive
        // the test.
        await proxy?.stop();
        server.child.kill('SIGTERM');
        await server.exited;
      }
    },
  );
});
