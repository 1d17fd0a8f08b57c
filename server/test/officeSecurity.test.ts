// The office console's locks, each with the request it sends.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { buildApp } from '../src/app';
import { FREE_FAILURES } from '../src/office/loginLimits';
import { addUser } from '../src/office/officeUsers';
import { storeFlatRequest } from '../src/storage/flatRequests';
import { ENGINES, smallCatalogue, startServer, type TestServer } from './helpers';
import { browser, csrfOf, logIn, PASSWORD, setCookies, signedIn } from './officeHelpers';

/** Every page and form of the office but the login, as a browser reaches it. */
const PAGES = [
  '/office',
  '/office/requests',
  '/office/requests?q=x&page=2',
  '/office/requests.csv',
  '/office/buildings',
  '/office/buildings/3',
  '/office/catalogue',
  '/office/versions',
  '/office/versions/1/file',
  '/office/pictures',
  '/office/audit',
];
/**
 * The targets of the office's POST forms. The tests expect one and the same refusal from each,
 * though the fields they send fit only some, so the locks have to act before a form's content is
 * judged. A new form is covered only once it is added here.
 */
const FORMS = [
  '/office/logout',
  '/office/requests/1/state',
  '/office/requests/1/note',
  '/office/catalogue/upload',
  '/office/catalogue/apply',
  '/office/versions/1/restore',
  '/office/buildings/3',
  '/office/buildings/3/flats',
  '/office/buildings/3/flats/10/remove',
  '/office/pictures',
];

for (const engine of ENGINES) {
  describe(`office locks (${engine})`, () => {
    let server: TestServer;
    before(async () => {
      server = await startServer({ engine, catalogue: smallCatalogue() });
      // Stored directly, without the public form. As the first request in a fresh database it is
      // number 1, which the paths above name, and its state starts as "new".
      await storeFlatRequest(
        server.database.db,
        { name: 'Иван', phone: '+998 90 000-00-00', content: 'Позвоните' },
        new Date(),
      );
    });
    after(() => server.close());

    it('sends a browser without a session to the login page, and a script gets 401', async () => {
      const b = browser(server.app);
      // Each address is asked twice, and only the Accept header differs: a person is led to the
      // login page, while a script gets a status it can act on instead of a redirect to a form.
      for (const url of PAGES) {
        const page = await b.get(url);
        assert.equal(page.statusCode, 303, url);
        assert.equal(page.headers.location, '/office/login', url);
        const api = await b.get(url, { accept: 'application/json' });
        assert.equal(api.statusCode, 401, `${url} as JSON`);
      }
      // Asked without the JSON header, and still 401 where the pages above gave 303: this address
      // serves only the list's own script.
      const live = await b.get('/office/requests/fresh?after=0');
      assert.equal(live.statusCode, 401, 'the live list');
      for (const url of FORMS) {
        // The token is wrong as well, yet the answer is the login page and not 403, so the session
        // is checked before the token.
        const sent = await b.post(url, { csrf: 'x', state: 'done' });
        assert.equal(sent.statusCode, 303, url);
        assert.equal(sent.headers.location, '/office/login', url);
      }
      // The login page must open without a session, or the redirects above would lead in a circle.
      assert.equal((await b.get('/office/login')).statusCode, 200);
    });

    it('sets the session cookie HttpOnly, SameSite=Lax, on /office; Secure behind https', async () => {
      // The result is not used: this makes sure that the user "manager" exists for the login on
      // the next line and for the second app below.
      await signedIn(server.app, server.database);
      const res = await logIn(browser(server.app), 'manager');
      // The header may be absent, one string or a list; `concat` turns all three into a list to
      // search.
      const raw = ([] as string[])
        .concat(res.headers['set-cookie'] ?? [])
        .find((c) => c.startsWith('office_session='));
      assert.ok(raw, 'a session cookie');
      // The end is checked too, so that a longer path starting with /office does not pass.
      assert.match(raw, /; Path=\/office(;|$)/);
      assert.match(raw, /; HttpOnly/);
      assert.match(raw, /; SameSite=Lax/);
      // This server runs on plain http, over which a browser would not send back a Secure cookie,
      // and so nobody could stay logged in.
      assert.doesNotMatch(raw, /; Secure/);

      // Shares the database, and with it the user, but has an https `publicUrl`. The requests are
      // injected without any TLS, so the flag must follow from that setting and not from the
      // connection.
      const app = await buildApp({
        database: server.database,
        uploadsRoot: '/nonexistent',
        rateLimit: 100,
        logError: () => {},
        publicUrl: 'https://catalogue.example',
      });
      try {
        const secure = browser(app);
        const login = await logIn(secure, 'manager', PASSWORD);
        const cookie = ([] as string[])
          .concat(login.headers['set-cookie'] ?? [])
          .find((c) => c.startsWith('office_session='));
        assert.match(cookie ?? '', /; Secure/);
      } finally {
        await app.close();
      }
    });

    it('gives a new session id at each login, whatever cookie the browser brought (fixation)', async () => {
      await addUser(server.database.db, 'fixation', PASSWORD);
      const b = browser(server.app);
      // An id planted by someone else, and then the victim's own earlier session.
      b.cookies.set('office_session', 'A'.repeat(43));
      const first = await logIn(b, 'fixation');
      assert.equal(first.statusCode, 303);
      // The browser keeps what the login's answer set, so this is the server's id. Had the server
      // adopted the planted one, the two would be equal.
      const firstId = b.cookies.get('office_session');
      assert.notEqual(firstId, 'A'.repeat(43));
      // The planted id opens nothing either.
      const planted = browser(server.app);
      // Tried after the login, so a session stored under the planted id in addition to the new one
      // would open the page here.
      planted.cookies.set('office_session', 'A'.repeat(43));
      assert.equal((await planted.get('/office/requests')).statusCode, 303);
      // The login form's own cookie opens nothing.
      const pre = browser(server.app);
      await pre.get('/office/login');
      // Puts the login form's cookie value under the session cookie's name: a server that kept
      // both kinds alike and did not tell them apart would let it in.
      pre.cookies.set('office_session', pre.cookies.get('office_login')!);
      assert.equal((await pre.get('/office/requests')).statusCode, 303);
    });

    it('refuses an old session after logout, and one past its idle or absolute limit', async () => {
      const { b, csrf } = await signedIn(server.app, server.database, 'leaver');
      // Copied before the logout, which empties the cookie in this browser.
      const token = b.cookies.get('office_session')!;
      const out = await b.post('/office/logout', { csrf });
      assert.equal(out.statusCode, 303);
      // Only the browser's side of the logout. The replay below checks the server's side: a copy
      // of the id kept elsewhere must stop working too.
      assert.equal(setCookies(out).get('office_session'), '');
      const replay = browser(server.app);
      replay.cookies.set('office_session', token);
      assert.equal((await replay.get('/office/requests')).statusCode, 303);

      const hour = 60 * 60 * 1000;
      // The stored times are moved back instead of waiting, each to one second past its limit. The
      // two limits are separate: in the second case `seen_at` is fresh from the page just opened,
      // so only the age of the login can end the session.
      for (const [what, change] of [
        ['idle for 8 hours', { seen_at: Date.now() - 8 * hour - 1000 }],
        ['logged in 7 days ago', { created_at: Date.now() - 7 * 24 * hour - 1000 }],
      ] as const) {
        // A new login each round, because the round before left its session expired.
        const { b: other } = await signedIn(server.app, server.database, 'leaver');
        // Opened first, so that the 303 after the change can be due only to the changed time.
        assert.equal((await other.get('/office/requests')).statusCode, 200);
        // Without a `where` this ages the sessions of earlier tests as well, so each test has to
        // sign in for itself.
        await server.database.db.updateTable('office_sessions').set(change).execute();
        assert.equal((await other.get('/office/requests')).statusCode, 303, what);
      }
    });

    it("refuses a form without the token, with another session's, or sent from another site", async () => {
      const mine = await signedIn(server.app, server.database, 'first');
      const theirs = await signedIn(server.app, server.database, 'second');
      // Each case is a name, the form's fields and extra headers. The last two carry the right
      // token, so only the origin can be the reason for the refusal. Browsers send the origin
      // "null" from a sandboxed frame, for one, so it must not count as the site's own.
      const cases: [string, Record<string, string>, Record<string, string>][] = [
        ['no token', { state: 'done' }, {}],
        ['an empty token', { state: 'done', csrf: '' }, {}],
        ["another session's token", { state: 'done', csrf: theirs.csrf }, {}],
        ['another origin', { state: 'done', csrf: mine.csrf }, { origin: 'https://evil.example' }],
        ['the null origin', { state: 'done', csrf: mine.csrf }, { origin: 'null' }],
      ];
      for (const [what, form, headers] of cases) {
        const res = await mine.b.post('/office/requests/1/state', form, headers);
        assert.equal(res.statusCode, 403, what);
      }
      // A refusal could come after the change was made, so the stored row is looked at as well.
      // The table holds just the one request from `before`.
      const state = await server.database.db
        .selectFrom('flat_requests')
        .select('state')
        .executeTakeFirstOrThrow();
      assert.equal(state.state, 'new', 'nothing was changed');
      // The counterpart to the refusals: without it, a server that answered 403 to everything
      // would pass this test.
      const own = await mine.b.post(
        '/office/requests/1/state',
        { state: 'work', csrf: mine.csrf },
        { origin: 'http://localhost:80' },
      );
      assert.equal(own.statusCode, 303, 'the own origin passes');
      // The login form's token is the pre-session's own.
      const stranger = browser(server.app);
      await stranger.get('/office/login');
      // The password is right and the token is a real one, but it belongs to a session and not to
      // this browser's login form, so nobody is signed in.
      const login = await stranger.post('/office/login', {
        csrf: mine.csrf,
        name: 'first',
        password: PASSWORD,
      });
      assert.equal(login.statusCode, 403);
      assert.equal(stranger.cookies.has('office_session'), false);
    });

    it('refuses every form of a signed-in browser without its token or from another site', async () => {
      const { b, csrf } = await signedIn(server.app, server.database, 'everyform');
      // The number of rows in the audit log stands in for "something was done". PostgreSQL's
      // driver returns a count as a string, hence the `Number`.
      const audited = async () =>
        Number(
          (
            await server.database.db
              .selectFrom('office_audit')
              .select((e) => e.fn.countAll<number>().as('n'))
              .executeTakeFirstOrThrow()
          ).n,
        );
      // Counted after signing in, so that nothing the login writes to the log is taken for the
      // work of a refused form.
      const before = await audited();
      for (const url of FORMS) {
        // `state` and `note` are what the request forms take, so a 403 there is not about a
        // missing field. The second case has a valid token, which leaves the origin as the only
        // reason.
        const cases: [string, Record<string, string>, Record<string, string>][] = [
          ['no token', { state: 'done', note: 'x' }, {}],
          ['another site', { state: 'done', note: 'x', csrf }, { origin: 'https://evil.example' }],
        ];
        for (const [what, form, headers] of cases) {
          const res = await b.post(url, form, headers);
          assert.equal(res.statusCode, 403, `${url}: ${what}`);
        }
      }
      assert.equal(await audited(), before, 'nothing was done');
      // `FORMS` includes the logout: had a refused one still ended the session, this page would
      // answer 303.
      assert.equal((await b.get('/office/requests')).statusCode, 200, 'the session still opens');
      // Nor does another site sign anyone in, even with the login form's own token.
      const stranger = browser(server.app);
      // The token is read from the form that this same browser was given, so token, cookie and
      // password all fit and only the origin is wrong.
      const form = await stranger.get('/office/login');
      const login = await stranger.post(
        '/office/login',
        { csrf: csrfOf(form.body) ?? '', name: 'everyform', password: PASSWORD },
        { origin: 'https://evil.example' },
      );
      assert.equal(login.statusCode, 403);
      assert.equal(stranger.cookies.has('office_session'), false);
    });

    it('shows hostile texts of the catalogue, an upload and a login as text', async () => {
      // The quote and bracket in the middle would end an attribute, so the text is a test both
      // inside attributes and between tags.
      const hostile = '<script>alert(1)</script>"><img src=x onerror=alert(2)>';
      const catalogue = smallCatalogue();
      catalogue.buildings[0].name = hostile;
      catalogue.buildings[0].address = hostile;
      catalogue.organizations[0].name = hostile;
      // A server of its own, since the hostile names would otherwise be in the catalogue that the
      // other tests share. The catalogue is changed before the start and uploaded again unchanged
      // below.
      const hostileServer = await startServer({ engine, catalogue });
      try {
        const { b, csrf } = await signedIn(hostileServer.app, hostileServer.database);
        const id = catalogue.buildings[0].id;
        // A name typed at the login is kept in the audit log.
        await logIn(browser(hostileServer.app, '203.0.113.9'), hostile, 'wrong password 123');
        // A catalogue file whose name is hostile, kept as a version.
        const boundary = '----hostile';
        // The multipart body is written by hand, with the session's cookies in the header and the
        // token as a part of its own. The file name's double quotes become single ones, as a
        // double quote would end the `filename` value early.
        const upload = await hostileServer.app.inject({
          method: 'POST',
          url: '/office/catalogue/upload',
          headers: {
            cookie: b.header(),
            accept: 'text/html',
            'content-type': `multipart/form-data; boundary=${boundary}`,
          },
          payload: Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="csrf"\r\n\r\n${csrf}\r\n` +
              `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${hostile.replace(/"/g, "'")}.json"\r\n` +
              `Content-Type: application/json\r\n\r\n${JSON.stringify(catalogue)}\r\n--${boundary}--\r\n`,
          ),
        });
        assert.equal(upload.statusCode, 200, upload.body.slice(0, 300));
        // An upload is only previewed at first. The preview's form carries the number of the kept
        // upload, and applying it takes a second request with that number.
        const applied = await b.post('/office/catalogue/apply', {
          csrf,
          upload: /name="upload" value="(\d+)"/.exec(upload.body)![1],
        });
        assert.equal(applied.statusCode, 303);
        // The preview is checked from the upload's own answer, the other four pages after the
        // catalogue was applied, when the hostile texts have reached each of them.
        for (const [url, page] of [
          ['the preview', upload.body],
          ...(await Promise.all(
            [
              '/office/buildings',
              `/office/buildings/${id}`,
              '/office/versions',
              '/office/audit',
            ].map(async (url) => [url, (await b.get(url)).body]),
          )),
        ]) {
          // Raw markup must be absent and the escaped image present, so a page that simply left
          // the text out fails as well. Only the image is looked for because a file name loses
          // everything up to the slash in "</script>", leaving "script>'><img src=x
          // onerror=alert(2)>.json".
          assert.doesNotMatch(page, /<script>alert|<img src=x/, url);
          // The file's name keeps what follows its last "/".
          assert.match(page, /&lt;img src=x onerror=alert\(2\)&gt;/, url);
        }
      } finally {
        await hostileServer.close();
      }
    });

    it('slows guessing against one account and from one address, in every process', async () => {
      await addUser(server.database.db, 'target', PASSWORD);
      // A new browser for each guess, so no cookie links them: the server can tell them apart only
      // by address and name.
      const guess = (address: string, name: string, password: string) => {
        const b = browser(server.app, address);
        return logIn(b, name, password);
      };
      // Each guess from an address of its own: the account's count stops them.
      for (let i = 1; i < FREE_FAILURES; i++) {
        // The loop makes one failure fewer than `FREE_FAILURES`, each answered with a plain 401.
        // Were the constant 5, four guesses would get 401 and the fifth, below, 429.
        assert.equal((await guess(`10.0.0.${i}`, 'target', `wrong ${i}`)).statusCode, 401);
      }
      // The failure that reaches the limit is itself answered 429, and it starts a wait of 30
      // seconds.
      const last = await guess('10.0.0.99', 'target', 'wrong again');
      assert.equal(last.statusCode, 429);
      assert.equal(last.headers['retry-after'], '30');
      // From an address without any failure, so only the account's count can hold it back. Letting
      // the right password through would tell a guesser when he had found it.
      const right = await guess('10.0.1.1', 'target', PASSWORD);
      assert.equal(right.statusCode, 429, 'even the right password waits');
      // Only more than zero is asked for, because part of the 30 seconds may have passed by now.
      assert.ok(Number(right.headers['retry-after']) > 0);

      // Another process on the same database refuses too.
      const other = await buildApp({
        database: server.database,
        uploadsRoot: '/nonexistent',
        rateLimit: 100,
        logError: () => {},
      });
      try {
        assert.equal((await logIn(browser(other, '10.0.2.1'), 'target', PASSWORD)).statusCode, 429);
      } finally {
        await other.close();
      }

      // One address trying many accounts is stopped by its own count.
      for (let i = 1; i < FREE_FAILURES; i++) {
        // Each name fails once, so no account comes near its limit. The names were never added as
        // users, so failures on unknown names count against the address too.
        assert.equal((await guess('192.0.2.7', `someone${i}`, 'guess')).statusCode, 401);
      }
      assert.equal((await guess('192.0.2.7', 'someone-else', 'guess')).statusCode, 429);
      await addUser(server.database.db, 'innocent', PASSWORD);
      // The account has no failures and the password is right, so the address alone is held. The
      // check that follows, from a neighbouring address, shows that the account itself is not.
      assert.equal((await guess('192.0.2.7', 'innocent', PASSWORD)).statusCode, 429);
      assert.equal(
        (await guess('192.0.2.8', 'innocent', PASSWORD)).statusCode,
        303,
        'another address passes',
      );
    });

    it('answers a wrong name as it answers a wrong password', async () => {
      await addUser(server.database.db, 'alike', PASSWORD);
      // Removes the values of the form's fields, which differ without telling anything, such as
      // the token each browser gets. Whatever else differs between the two pages would show which
      // names exist.
      const strip = (page: string) => page.replace(/value="[^"]*"/g, '');
      // The two logins come from different addresses and use different names, so neither adds to a
      // count that could change the other's answer.
      const wrongPassword = await logIn(
        browser(server.app, '198.51.100.1'),
        'alike',
        'not the password',
      );
      const wrongName = await logIn(
        browser(server.app, '198.51.100.2'),
        'alike2',
        'not the password',
      );
      assert.equal(wrongPassword.statusCode, 401);
      assert.equal(wrongName.statusCode, wrongPassword.statusCode);
      assert.equal(strip(wrongName.body), strip(wrongPassword.body));
      const audit = await server.database.db
        .selectFrom('office_audit')
        .select(['action', 'detail', 'address'])
        .where('action', '=', 'вход не удался')
        .execute();
      // The visitor is not told that the name was wrong, but the office's log keeps the name typed
      // and the address it came from.
      assert.ok(audit.some((a) => a.address === '198.51.100.2' && a.detail.includes('alike2')));
    });
  });
}

describe('office while the database is too busy to answer (postgres)', () => {
  let server: TestServer;
  before(async () => {
    // A short statement limit: a locked table makes every statement on it wait past it.
    server = await startServer({
      engine: 'postgres',
      catalogue: smallCatalogue(),
      open: { timeLimits: { statement: 300, connect: 3_000 } },
    });
  });
  after(() => server.close());

  /** Runs `check` while another connection holds `table` locked, then lets it go. */
  async function whileLocked(table: string, check: () => Promise<void>): Promise<void> {
    assert.equal(server.location.engine, 'postgres');
    // A connection of its own, outside the server's pool and without its 300 ms limit, so the lock
    // lasts as long as `check` needs.
    const holder = new pg.Client({
      connectionString: (server.location as { url: string }).url,
    });
    await holder.connect();
    try {
      // LOCK TABLE works only inside a transaction and holds until that ends. The ROLLBACK in
      // `finally` therefore frees the table even when `check` throws.
      await holder.query('BEGIN');
      // The strongest mode, the only one that makes a plain SELECT wait as well; under a weaker
      // one the server's reads would pass. A table name cannot be a query parameter, so it is put
      // into the text, and callers must pass fixed names only.
      await holder.query(`LOCK TABLE ${table} IN ACCESS EXCLUSIVE MODE`);
      await check();
    } finally {
      await holder.query('ROLLBACK');
      await holder.end();
    }
  }

  it('answers 503 with Retry-After, not 500, and the same request passes afterwards', async () => {
    // The user and the session are made before any table is locked, as both need the database to
    // answer.
    await addUser(server.database.db, 'busy', PASSWORD);
    const { b } = await signedIn(server.app, server.database, 'reader');
    // Each case pairs a request with a table it cannot do without: a login needs the counts of
    // failures, an office page the sessions. The last number is the status the same request gets
    // when nothing is locked.
    const cases: [string, string, () => Promise<{ statusCode: number }>, number][] = [
      [
        'a wrong password',
        'office_login_limits',
        () => logIn(browser(server.app, '203.0.113.5'), 'busy', 'not the password'),
        401,
      ],
      ['a signed-in page', 'office_sessions', () => b.get('/office/requests'), 200],
    ];
    for (const [what, table, send, settled] of cases) {
      // The request waits on the lock until the statement limit of 300 ms ends it, and this
      // failure must become a 503 that says when to try again.
      await whileLocked(table, async () => {
        const res = (await send()) as { statusCode: number; headers: Record<string, unknown> };
        assert.equal(res.statusCode, 503, what);
        assert.equal(res.headers['retry-after'], '5', what);
      });
      // Sent only after the lock is gone. The usual 401 or 200 shows that the timeout left nothing
      // behind that spoils later requests.
      assert.equal((await send()).statusCode, settled, `${what}, the database free again`);
    }
  });
});
