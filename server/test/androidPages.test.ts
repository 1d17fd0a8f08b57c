/*
 * Checks app link fingerprints and the privacy policy from the command line or environment through
 * to the pages served for them. The first suite exercises settings parsing alone; the second turns
 * parsed settings into a running server, compares it with one started on defaults, and sends both
 * requests through inject. Both servers are shared by the tests of that suite, which only read
 * from them. The last suite reads the package name from config files, without a server.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { androidPagesSettings } from '../src/config/androidPagesSettings';
import { appPackageName } from '../src/config/appLinks';
import { parseSettings, SettingsError } from '../src/config/settings';
import { startServer, tempDir, type TestServer } from './helpers';

const PLAY_SIGNING =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
const UPLOAD_KEY =
  'AB:01:CD:23:EF:45:67:89:AB:01:CD:23:EF:45:67:89:AB:01:CD:23:EF:45:67:89:AB:01:CD:23:EF:45:67:89';

describe('app link fingerprints in the settings', () => {
  // Each row is the test name, the arguments, the environment and the expected list. Expected
  // values are upper case with colons whatever form went in, so a fingerprint given once without
  // colons and once with them comes out as a single entry.
  const cases: [string, string[], NodeJS.ProcessEnv, string[] | undefined][] = [
    ['none given', [], {}, undefined],
    ['one by flag', ['--app-links-sha256', PLAY_SIGNING], {}, [PLAY_SIGNING]],
    [
      'two from the environment, lower case and spaced',
      [],
      { APP_LINKS_SHA256: ` ${PLAY_SIGNING.toLowerCase()} , ${UPLOAD_KEY} ` },
      [PLAY_SIGNING, UPLOAD_KEY],
    ],
    [
      'without colons, and the same one twice',
      [`--app-links-sha256=${PLAY_SIGNING.replaceAll(':', '')},${PLAY_SIGNING}`],
      {},
      [PLAY_SIGNING],
    ],
    [
      'the flag over the environment',
      ['--app-links-sha256', UPLOAD_KEY],
      { APP_LINKS_SHA256: PLAY_SIGNING },
      [UPLOAD_KEY],
    ],
  ];
  for (const [what, argv, env, expected] of cases) {
    it(what, () => {
      const settings = parseSettings(argv, env);
      assert.notEqual(settings, 'help');
      // The conditional is for the type checker: assert.notEqual doesn't narrow the union, so
      // 'help' still has to be ruled out before appLinksSha256 can be read.
      assert.deepEqual(settings === 'help' ? undefined : settings.appLinksSha256, expected);
    });
  }

  // In order: too few bytes, one byte too many, a digit that is not hexadecimal (the leading 14
  // becomes G4), a separator with nothing around it, and a plain word.
  for (const bad of [
    'AB:CD',
    `${PLAY_SIGNING}:00`,
    PLAY_SIGNING.replace('14', 'G4'),
    ',',
    'sha1',
  ]) {
    it(`refuses "${bad}"`, () => {
      assert.throws(() => parseSettings(['--app-links-sha256', bad], {}), SettingsError);
    });
  }
});

describe('/.well-known/assetlinks.json and /privacy', () => {
  let linked: TestServer;
  let plain: TestServer;
  let policyFile: string;

  before(async () => {
    // The sample mixes CRLF and LF line ends, a blank line and HTML characters, which the policy
    // test below relies on.
    policyFile = path.join(tempDir(), 'policy.txt');
    fs.writeFileSync(
      policyFile,
      'Наша политика\r\n\r\nИмя <b>и</b> телефон & больше ничего.\nСтрока два.\n',
    );
    const settings = parseSettings(
      ['--app-links-sha256', `${PLAY_SIGNING},${UPLOAD_KEY}`, '--privacy-policy', policyFile],
      {},
    );
    assert.notEqual(settings, 'help');
    if (settings === 'help') return;
    linked = await startServer({ app: { android: androidPagesSettings(settings) } });
    plain = await startServer();
  });
  after(async () => {
    // If before fails partway, a server may still be unset; the optional call keeps that from
    // raising a second error here.
    await linked?.close();
    await plain?.close();
  });

  it('vouches for the app of the config, signed with the given certificates, as JSON', async () => {
    const res = await linked.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^application\/json\b/);
    // The comparison covers order too: fingerprints must appear as the flag listed them.
    assert.deepEqual(res.json(), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'uz.tarvelin.catalogue',
          sha256_cert_fingerprints: [PLAY_SIGNING, UPLOAD_KEY],
        },
      },
    ]);
  });

  it('vouches for no app when no fingerprint is set', async () => {
    const res = await plain.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
    assert.equal(res.statusCode, 404);
  });

  it("serves the policy's text as text, in paragraphs", async () => {
    const res = await linked.app.inject({ method: 'GET', url: '/privacy' });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^text\/html; charset=utf-8/);
    assert.match(res.body, /<html lang="ru">/);
    assert.match(res.body, /<title>Наша политика<\/title>/);
    // The blank line ends the title's paragraph, while the single line break inside the next one
    // becomes a br element.
    assert.match(
      res.body,
      /<p>Имя &lt;b&gt;и&lt;\/b&gt; телефон &amp; больше ничего.<br>Строка два.<\/p>/,
    );
    assert.doesNotMatch(res.body, /<b>/);
  });

  it('has a Russian policy by default that says what the app sends', async () => {
    const res = await plain.app.inject({ method: 'GET', url: '/privacy' });
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /<h1>Политика конфиденциальности<\/h1>/);
    assert.match(res.body, /имя и номер телефона/);
  });
});

describe("the app's package name", () => {
  it('is read from the app config', () => {
    assert.equal(appPackageName(), 'uz.tarvelin.catalogue');
  });

  for (const [what, text] of [
    ['a config without one', '{"expo":{"android":{}}}'],
    ['a broken config', '{"expo":'],
    ['a name that is no package', '{"expo":{"android":{"package":"x/../y"}}}'],
  ]) {
    it(`is refused from ${what}`, () => {
      const file = path.join(tempDir(), 'app.json');
      fs.writeFileSync(file, text);
      // Matching on the message matters for the broken config: a bare JSON syntax error would not
      // mention the package and would fail here.
      assert.throws(() => appPackageName(file), /package/);
    });
  }
});
