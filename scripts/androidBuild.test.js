/**
 * `npm run test:android-build`: the Android project that `expo prebuild` makes
 * from this app's configuration, read as a build would read it. No Android SDK
 * is needed: prebuild only writes the project (from the template that the expo
 * package ships), into a temporary folder per case: with and without a Google Maps
 * key, a store build (EAS profile "production" against an https catalogue), a
 * build against a catalogue on the office network, and a build that opens the
 * office domain's links (checked against what the catalogue server serves).
 */
/* global __dirname */
const assert = require('node:assert/strict');
const { execFile, spawn } = require('node:child_process');
const http = require('node:http');
const fs = require('node:fs/promises');
const os = require('node:os');
const path = require('node:path');
const { after, before, describe, it } = require('node:test');
const { promisify } = require('node:util');

const { AndroidConfig, XML } = require('expo/config-plugins');

const ROOT = path.resolve(__dirname, '..');
/**
 * Run by its path with the current Node while the working folder is a copy, so the CLI comes from
 * the repository but the project it reads and writes is the copy.
 */
const EXPO = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
// What prebuild reads: the configuration, its local plugins and the pictures it names.
const PROJECT_FILES = ['app.json', 'app.config.js', 'package.json', 'assets', 'plugins'];

const PACKAGE = 'uz.tarvelin.catalogue';
const MAPS_KEY = 'test-maps-key-not-a-real-one';
const MAPS_KEY_ENTRY = 'com.google.android.geo.API_KEY';
const MAPS_KEY_SETTING = 'GOOGLE_MAPS_ANDROID_API_KEY';
/**
 * Both lists stay in alphabetical order: permissions() sorts what it reads and the test compares
 * the lists entry by entry.
 */
const ASKED = ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.INTERNET'];
const REMOVED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const run = promisify(execFile);
/**
 * Temporary folders, each added as soon as it is made, so that after() removes them even when a
 * later step or a test fails.
 */
const folders = [];

/**
 * Each value contains "never-written" or "upload-key-file", the two texts the signing test
 * searches the generated files for. A new value needs one of them, or a leak of it would go
 * unseen.
 */
const SIGNING = {
  TARVELIN_UPLOAD_STORE_FILE: '/keys/upload-key-file.jks',
  TARVELIN_UPLOAD_STORE_PASSWORD: 'store-password-never-written',
  TARVELIN_UPLOAD_KEY_ALIAS: 'upload-alias-never-written',
  TARVELIN_UPLOAD_KEY_PASSWORD: 'key-password-never-written',
};

/**
 * Settings cleared from the inherited environment before a case sets its own. A new setting that
 * changes the configuration belongs here too, or its value on a developer's machine would reach
 * the cases.
 */
const BUILD_SETTINGS = [
  MAPS_KEY_SETTING,
  'EXPO_PUBLIC_CATALOGUE_URL',
  'EAS_BUILD',
  'EAS_BUILD_PROFILE',
  'TARVELIN_APP_LINKS_DOMAIN',
  'TARVELIN_RELEASE_BUILD',
  'TARVELIN_VERSION_CODE',
  ...Object.keys(SIGNING),
];

/** The build machine's environment with only the given build settings set. */
function environment(settings = {}) {
  // The order matters: the machine's variables are copied first (PATH and the like are needed),
  // then the build settings are removed, then the case's own are set. CI keeps the Expo CLI from
  // asking questions, which would leave a run waiting.
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
  for (const name of BUILD_SETTINGS) delete env[name];
  // An empty value counts as not set, so the variable is then missing rather than empty.
  for (const [name, value] of Object.entries(settings)) if (value) env[name] = value;
  return env;
}

/** A copy of the app's configuration in a temporary folder, sharing node_modules. */
async function projectCopy() {
  const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'tarvelin-prebuild-'));
  folders.push(folder);
  for (const name of PROJECT_FILES) {
    await fs.cp(path.join(ROOT, name), path.join(folder, name), { recursive: true });
  }
  // The copied configuration and plugins require packages such as expo/config-plugins, which Node
  // looks for in node_modules beside them. A link avoids copying the packages, and removing the
  // folder later removes the link, not what it points to.
  await fs.symlink(path.join(ROOT, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  return folder;
}

/** Prebuilds the Android project and reads what the build would read. */
async function prebuild(settings) {
  const folder = await projectCopy();
  const env = environment(settings);
  // A run that ends with an error code rejects, so a failed prebuild stops before() instead of
  // leaving a half-made project to the tests. The larger buffer is needed because execFile ends a
  // child that prints more than its limit, 1 MB by default.
  const made = await run(
    process.execPath,
    [EXPO, 'prebuild', '--platform', 'android', '--no-install'],
    { cwd: folder, env, maxBuffer: 16 * 1024 * 1024 },
  );
  // A separate run in the same folder and environment, since its standard output must be JSON
  // alone; prebuild's messages are kept apart in output.
  const config = await run(process.execPath, [EXPO, 'config', '--type', 'public', '--json'], {
    cwd: folder,
    env,
    maxBuffer: 16 * 1024 * 1024,
  });
  const main = path.join(folder, 'android', 'app', 'src', 'main');
  const values = path.join(main, 'res', 'values');
  return {
    folder,
    output: made.stdout + made.stderr,
    publicConfig: JSON.parse(config.stdout),
    manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(main, 'AndroidManifest.xml'),
    ),
    strings: await XML.readXMLAsync({ path: path.join(values, 'strings.xml') }),
    styles: await XML.readXMLAsync({ path: path.join(values, 'styles.xml') }),
    gradle: await fs.readFile(path.join(folder, 'android', 'app', 'build.gradle'), 'utf8'),
    gradleProperties: await fs.readFile(path.join(folder, 'android', 'gradle.properties'), 'utf8'),
    // Read on demand, because the tests want different files from different source sets: main for
    // the release rules, debug and debugOptimized for the development ones.
    xml: (sourceSet, file) =>
      fs.readFile(
        path.join(folder, 'android', 'app', 'src', sourceSet, 'res', 'xml', file),
        'utf8',
      ),
    nightValues: await fs.readdir(path.join(main, 'res', 'values-night')).catch(() => []),
  };
}

function stringValue(strings, name) {
  // The XML reader turns repeated elements into an array, attributes into $ and the text of an
  // element with attributes into _. With no string element the array is missing, and the result is
  // undefined.
  const entry = (strings.resources.string ?? []).find((item) => item.$.name === name);
  return entry?._;
}

function appTheme(styles) {
  return (styles.resources.style ?? []).find((style) => style.$.name === 'AppTheme');
}

function permissions(manifest) {
  const entries = manifest.manifest['uses-permission'] ?? [];
  // An entry marked tools:node="remove" tells the manifest merger to strike that permission even
  // if a library asks for it. An entry without the mark gives undefined === 'remove', which is
  // false, so it counts as asked for.
  const names = (removed) =>
    entries
      .filter((entry) => (entry.$['tools:node'] === 'remove') === removed)
      .map((entry) => entry.$['android:name'])
      .sort();
  return { asked: names(false), removed: names(true) };
}

/** The value of the Google Maps key entry, or null when the manifest has none. */
function mapsKeyEntry(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const entry = (application['meta-data'] ?? []).find(
    (item) => item.$['android:name'] === MAPS_KEY_ENTRY,
  );
  return entry ? entry.$['android:value'] : null;
}

/** A Gradle property of the project, or undefined when it is not set. */
function gradleProperty(project, name) {
  // The "=" is part of the prefix, so a longer property that starts with the same name does not
  // match, nor does a line commented out with "#".
  const line = project.gradleProperties
    .split('\n')
    .find((entry) => entry.trim().startsWith(`${name}=`));
  // Cuts at the first "=" only, so a value that contains one stays whole: "a=b=c" gives "b=c".
  return line?.slice(line.indexOf('=') + 1).trim();
}

/** The application element's attributes in the main manifest. */
function applicationAttributes(project) {
  return AndroidConfig.Manifest.getMainApplicationOrThrow(project.manifest).$;
}

/** The hosts a network security config lets the app reach over plain HTTP, and its base rule. */
async function cleartextRules(project, sourceSet) {
  const config = await XML.parseXMLAsync(
    await project.xml(sourceSet, 'network_security_config.xml'),
  );
  const root = config['network-security-config'];
  // A config that allows no host has no domain-config element at all, which gives an empty list
  // here.
  const hosts = (root['domain-config'] ?? [])
    .filter((entry) => entry.$.cleartextTrafficPermitted === 'true')
    .flatMap((entry) =>
      entry.domain.map((domain) => (typeof domain === 'string' ? domain : domain._)),
    );
  // Sorted so that a test need not know the order the plugin writes hosts in. The base rule is the
  // attribute's text, hence 'false' and not false in the comparisons.
  return { base: root['base-config']?.[0]?.$?.cleartextTrafficPermitted, hosts: hosts.sort() };
}

/** The configuration as a build sees it, or the message it fails with. */
async function configFailure(settings, dotEnv) {
  const folder = await projectCopy();
  // The copy holds just PROJECT_FILES, so a developer's own .env never takes part; a case has one
  // only when it passes its text.
  if (dotEnv !== undefined) await fs.writeFile(path.join(folder, '.env'), dotEnv);
  try {
    await run(process.execPath, [EXPO, 'config', '--type', 'public', '--json'], {
      cwd: folder,
      env: environment(settings),
      maxBuffer: 16 * 1024 * 1024,
    });
    // Undefined means that the configuration was accepted.
    return undefined;
  } catch (error) {
    // The error of a failed run carries both outputs, and the message may be in either. Other
    // failures of the command end here too, so callers match the text to be sure of the cause.
    return String(error.stderr) + String(error.stdout);
  }
}

/** The catalogue server as `npm run server` starts it, on a new database and a free port. */
async function startCatalogueServer(flags) {
  const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'tarvelin-server-'));
  folders.push(folder);
  // Port 0 lets the system pick a free port, so the test cannot collide with a server already
  // running; the real number is read from what the server prints.
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/src/main.ts',
      '--port',
      '0',
      '--db',
      path.join(folder, 'c.sqlite'),
      ...flags,
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  const port = await new Promise((resolve, reject) => {
    const read = (chunk) => {
      // Output arrives in pieces that may split the line with the address, so the search runs over
      // everything received so far. Once the port is found, further matches change nothing, as a
      // promise settles once.
      output += chunk;
      const match = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (match) resolve(Number(match[1]));
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // A server that ends before it listens fails the test at once with its output, instead of
    // leaving it waiting. After the port is known this reject has no effect, so the end caused by
    // stop() is no error.
    child.on('exit', (code) => reject(new Error(`the server ended (${code}): ${output}`)));
  });
  const ended = new Promise((resolve) => child.on('exit', resolve));
  return {
    port,
    // Returns the promise of the exit, so that a caller who awaits it knows the process is gone
    // before after() deletes the folder with its database.
    stop: () => {
      child.kill('SIGTERM');
      return ended;
    },
  };
}

/** A GET of the server as a browser at that host would send it. */
function get(port, address, host) {
  return new Promise((resolve, reject) => {
    // The connection goes to this machine while the Host header names the domain, so the server
    // answers as for that domain without any DNS entry.
    http
      .get({ port, host: '127.0.0.1', path: address, headers: { host } }, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => (body += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode, type: response.headers['content-type'], body }),
        );
      })
      .on('error', reject);
  });
}

const STORE_BUILD = {
  EAS_BUILD_PROFILE: 'production',
  EXPO_PUBLIC_CATALOGUE_URL: 'https://catalogue.example',
  [MAPS_KEY_SETTING]: MAPS_KEY,
};

/**
 * The five projects are made once in before() and shared, because a prebuild is slow. The tests
 * must only read them; a change made by one would be seen by the next.
 */
let withKey;
let withoutKey;
let storeBuild;
let linkedBuild;
let officeBuild;

before(async () => {
  // The names on the left follow the order of the calls below, so a new project must be added at
  // the same place in both. The prebuilds can run at the same time because each works in its own
  // folder.
  [withKey, withoutKey, storeBuild, linkedBuild, officeBuild] = await Promise.all([
    prebuild({ [MAPS_KEY_SETTING]: MAPS_KEY }),
    prebuild({}),
    prebuild(STORE_BUILD),
    prebuild({ TARVELIN_APP_LINKS_DOMAIN: 'catalogue.example' }),
    // The signing settings set while prebuild runs: none of them may land in a file.
    prebuild({
      EXPO_PUBLIC_CATALOGUE_URL: 'http://192.168.1.20:3000',
      TARVELIN_VERSION_CODE: '42',
      ...SIGNING,
    }),
  ]);
});

after(async () => {
  await Promise.all(folders.map((folder) => fs.rm(folder, { recursive: true, force: true })));
});

describe('the Android project made by prebuild', () => {
  it('is named Tarvelin and carries the package id', () => {
    for (const project of [withKey, withoutKey]) {
      assert.equal(stringValue(project.strings, 'app_name'), 'Tarvelin');
      assert.match(project.gradle, new RegExp(`namespace ['"]${PACKAGE}['"]`));
      assert.match(project.gradle, new RegExp(`applicationId ['"]${PACKAGE}['"]`));
    }
  });

  it('keeps the app upright', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(withKey.manifest);
    assert.equal(activity.$['android:screenOrientation'], 'portrait');
  });

  it('sends plain HTTP only from a development build, and only to the catalogue and Metro', async () => {
    const metro = ['10.0.2.2', '127.0.0.1', 'localhost'];
    for (const [project, developmentHosts] of [
      [withoutKey, metro],
      [storeBuild, metro],
      [officeBuild, ['192.168.1.20', ...metro].sort()],
    ]) {
      const application = applicationAttributes(project);
      assert.equal(application['android:usesCleartextTraffic'], undefined, 'not app-wide');
      assert.equal(application['android:networkSecurityConfig'], '@xml/network_security_config');
      // The main config is the release build's: nothing in the clear.
      assert.deepEqual(await cleartextRules(project, 'main'), { base: 'false', hosts: [] });
      for (const variant of ['debug', 'debugOptimized']) {
        assert.deepEqual(await cleartextRules(project, variant), {
          base: 'false',
          hosts: developmentHosts,
        });
      }
    }
  });

  // Each row is a title, the settings and, where given, the text of a .env file. The two EAS rows
  // leave TARVELIN_RELEASE_BUILD out: the profile alone must be enough to demand an https address.
  for (const [what, settings, dotEnv] of [
    ['without a catalogue address', { TARVELIN_RELEASE_BUILD: '1' }],
    [
      'with a plain HTTP catalogue address',
      { TARVELIN_RELEASE_BUILD: '1', EXPO_PUBLIC_CATALOGUE_URL: 'http://192.168.1.20:3000' },
    ],
    [
      'with a plain HTTP address in .env',
      { TARVELIN_RELEASE_BUILD: '1' },
      'EXPO_PUBLIC_CATALOGUE_URL=http://10.0.0.5\n',
    ],
    ['of EAS "production" without an address', { EAS_BUILD_PROFILE: 'production' }],
    [
      'of EAS "preview" with a plain HTTP address',
      { EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_CATALOGUE_URL: 'http://192.168.1.20:3000' },
    ],
  ]) {
    it(`refuses a release build ${what}, naming the setting`, async () => {
      const failure = await configFailure(settings, dotEnv);
      assert.ok(failure, 'the configuration must fail');
      // Failing is not enough: the message must name the setting and the form it needs, which also
      // shows that the run failed for this reason and not another.
      assert.match(failure, /EXPO_PUBLIC_CATALOGUE_URL/);
      assert.match(failure, /https:\/\//);
    });
  }

  // The counterpart of the refusals above: without these rows a configuration that always failed
  // would pass. The last row keeps the https rule away from everyday development.
  for (const [what, settings, dotEnv] of [
    [
      'a release build against an https catalogue',
      { TARVELIN_RELEASE_BUILD: '1', EXPO_PUBLIC_CATALOGUE_URL: 'https://catalogue.example' },
    ],
    [
      'a release build whose https address is in .env',
      { TARVELIN_RELEASE_BUILD: '1' },
      'EXPO_PUBLIC_CATALOGUE_URL=https://catalogue.example\n',
    ],
    ['a development build without an address', {}],
  ]) {
    it(`takes ${what}`, async () => {
      assert.equal(await configFailure(settings, dotEnv), undefined);
    });
  }

  it('checks every release build of the project against the configuration first', () => {
    for (const project of [withoutKey, officeBuild]) {
      // Gradle runs the configuration as the bundler will read it, marked as a release build,
      // before any release variant is built.
      assert.match(project.gradle, /tasks\.register\('tarvelinCheckRelease'\)/);
      // Only the text of the generated build.gradle is read here and Gradle is not run, so a
      // change of wording in plugins/withReleaseBuild.js has to be repeated in these patterns.
      assert.match(project.gradle, /"config", "--type", "public"/);
      assert.match(project.gradle, /environment\(\)\.put\("TARVELIN_RELEASE_BUILD", "1"\)/);
      assert.match(
        project.gradle,
        /tasks\.matching \{ it\.name ==~ \/pre\.\*ReleaseBuild\/ \}\.configureEach \{ dependsOn tarvelinCheckRelease \}/,
      );
    }
  });

  it("signs release builds with the upload key of the building machine's settings", async () => {
    for (const project of [withoutKey, officeBuild]) {
      // Looks only from the plugin's mark onwards, so that the template's own signing settings
      // earlier in the file cannot satisfy the patterns.
      const release = project.gradle.slice(project.gradle.indexOf('// Tarvelin release builds'));
      for (const name of Object.keys(SIGNING)) {
        assert.match(release, new RegExp(`System\\.getenv\\('${name}'\\)`), name);
      }
      assert.match(
        release,
        /buildTypes \{\s*release \{\s*if \(tarvelinSigned\) signingConfig signingConfigs\.release/,
      );
      // Without them the release build stops, naming them, rather than taking the debug key.
      assert.match(release, /\.findAll \{ System\.getenv\(it\) == null \}/);
      assert.match(
        release,
        /throw new GradleException\("A release build is signed with the upload key: set "/,
      );
    }
    // The secrets were set while prebuild ran, yet no generated file holds them.
    const { stdout } = await run(
      'grep',
      ['-rlF', '-e', 'never-written', '-e', 'upload-key-file', 'android'],
      {
        cwd: officeBuild.folder,
      },
    ).catch((error) => ({ stdout: error.stdout }));
    // grep ends with code 1 when it finds nothing, which makes run reject; the catch above then
    // takes the output from the error. With -l it lists the files that match, so an empty text
    // means none did.
    assert.equal(stdout, '');
  });

  it('gives the version code from the settings, or from the version', () => {
    // The word boundary keeps a longer number from matching: "versionCode 10000000" would fail
    // here, as "versionCode 420" would below.
    assert.match(withoutKey.gradle, /versionCode 1000000\b/);
    assert.match(withoutKey.gradle, /versionName "1\.0\.0"/);
    assert.match(officeBuild.gradle, /versionCode 42\b/);
  });

  // One case for each rule: not zero, digits only, no more than 2100000000 (the most Google Play
  // takes) and no fraction.
  for (const code of ['0', 'forty-two', '2100000001', '1.5']) {
    it(`refuses the version code "${code}"`, async () => {
      // An accepted code gives undefined; the empty text put in its place makes the match fail.
      assert.match(
        (await configFailure({ TARVELIN_VERSION_CODE: code })) ?? '',
        /TARVELIN_VERSION_CODE/,
      );
    });
  }

  it('keeps favourites in backups, and nothing else', async () => {
    const application = applicationAttributes(withoutKey);
    assert.equal(application['android:allowBackup'], 'true');
    assert.equal(application['android:fullBackupContent'], '@xml/backup_rules');
    assert.equal(application['android:dataExtractionRules'], '@xml/data_extraction_rules');
    // The whole list of includes is compared, so one more entry fails as surely as a missing one.
    // As soon as a rules file has an include, Android backs up nothing but what is included.
    const favourites = [{ domain: 'database', path: 'RKStorage' }];
    const rules = (entries) => entries.map((entry) => entry.$);
    const full = await XML.parseXMLAsync(await withoutKey.xml('main', 'backup_rules.xml'));
    assert.deepEqual(rules(full['full-backup-content'].include), favourites);
    assert.equal(full['full-backup-content'].exclude, undefined);
    const extraction = await XML.parseXMLAsync(
      await withoutKey.xml('main', 'data_extraction_rules.xml'),
    );
    for (const kind of ['cloud-backup', 'device-transfer']) {
      // The parser wraps each child element in an array, even a single one, so the section is its
      // first item.
      const [section] = extraction['data-extraction-rules'][kind];
      assert.deepEqual(rules(section.include), favourites, kind);
    }
  });

  it('shrinks release builds, and builds for phones only ARM code', () => {
    for (const project of [withoutKey, storeBuild]) {
      assert.equal(gradleProperty(project, 'android.enableMinifyInReleaseBuilds'), 'true');
      assert.equal(gradleProperty(project, 'android.enableShrinkResourcesInReleaseBuilds'), 'true');
      // Every release build, EAS or not, packs the two ARM architectures only.
      assert.match(
        project.gradle,
        /buildTypes \{\s*release \{[^}]*ndk \{ abiFilters 'arm64-v8a', 'armeabi-v7a' \}/,
      );
    }
    // A store build is also narrowed by this property, which the EAS profile brings about;
    // withoutKey, made without a profile, keeps x86_64 for the emulator.
    assert.equal(gradleProperty(storeBuild, 'reactNativeArchitectures'), 'arm64-v8a,armeabi-v7a');
    // A development build keeps the emulator's architectures.
    assert.match(gradleProperty(withoutKey, 'reactNativeArchitectures') ?? '', /x86_64/);
  });

  it("opens only the app's own addresses of the office's domain", () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(linkedBuild.manifest);
    // autoVerify marks the filter for the domain's https links and tells it from the activity's
    // other filters, such as the launcher's.
    const filter = (activity['intent-filter'] ?? []).find(
      (entry) => entry.$?.['android:autoVerify'] === 'true',
    );
    assert.ok(filter, 'a verified https filter');
    const data = filter.data.map((entry) => entry.$);
    assert.ok(data.every((entry) => entry['android:host'] === 'catalogue.example'));
    assert.ok(!data.some((entry) => entry['android:pathPrefix'] === '/'), 'not the whole domain');
    // Follows Android's matching for the two kinds of entry used here: path must be equal,
    // pathPrefix need only begin the address. "/" can therefore open only through an exact path,
    // since the check above rules out "/" as a prefix.
    const opened = (address) =>
      data.some(
        (entry) =>
          entry['android:path'] === address ||
          (entry['android:pathPrefix'] && address.startsWith(entry['android:pathPrefix'])),
      );
    for (const address of ['/', '/building/12', '/developer/3', '/developers', '/news/4', '/map']) {
      assert.ok(opened(address), `${address} opens the app`);
    }
    // Files and API answers are not screens of the app; a prefix that is too wide would take them
    // from the browser.
    for (const address of ['/uploads/newspapers/tarvelin-2026-12.pdf', '/api/building']) {
      assert.ok(!opened(address), `${address} stays with the browser`);
    }
  });

  it("is vouched for by the catalogue server's assetlinks.json, on every verified host", async () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(linkedBuild.manifest);
    // A filter has one data element per address, each with the host, so the set brings the repeats
    // down to one.
    const hosts = new Set(
      (activity['intent-filter'] ?? [])
        .filter((entry) => entry.$?.['android:autoVerify'] === 'true')
        .flatMap((entry) => entry.data.map((data) => data.$['android:host'])),
    );
    assert.deepEqual([...hosts], ['catalogue.example']);
    const applicationId = /applicationId ['"]([^'"]+)['"]/.exec(linkedBuild.gradle)?.[1];
    // A made-up fingerprint in the form of a SHA-256 one: 32 bytes as two-digit hex joined by
    // colons. The sum runs from 16 ("10") to 31 * 7 + 16 = 233 ("E9"), so each value has two
    // digits without padding and fits a byte.
    const fingerprint = Array.from({ length: 32 }, (_, i) =>
      (i * 7 + 16).toString(16).toUpperCase(),
    ).join(':');
    const server = await startCatalogueServer(['--app-links-sha256', fingerprint]);
    try {
      for (const host of hosts) {
        const answer = await get(server.port, '/.well-known/assetlinks.json', host);
        assert.equal(answer.status, 200);
        assert.match(answer.type, /^application\/json\b/);
        const statements = JSON.parse(answer.body);
        const app = statements.find(
          (statement) =>
            statement.relation.includes('delegate_permission/common.handle_all_urls') &&
            statement.target.namespace === 'android_app',
        );
        // The package name comes from the generated Gradle file rather than the constant, so the
        // test fails if app and server come to disagree. Android opens verified links only when
        // both the name and the certificate's fingerprint match.
        assert.equal(app?.target.package_name, applicationId);
        assert.deepEqual(app?.target.sha256_cert_fingerprints, [fingerprint]);
      }
    } finally {
      // Stopped even when an assertion fails, or the child process would outlive the test.
      await server.stop();
    }
  });

  it("draws the adaptive icon's layers inside the circle every launcher keeps", async () => {
    const { PNG } = require('pngjs');
    const { foregroundImage, monochromeImage } = withKey.publicConfig.android.adaptiveIcon;
    assert.ok(monochromeImage, 'a monochrome layer for themed icons');
    for (const file of [foregroundImage, monochromeImage]) {
      const png = PNG.sync.read(await fs.readFile(path.join(ROOT, file)));
      // The safe zone: a circle 66 units across in the middle of the 108-unit canvas.
      const radius = (33 / 108) * png.width;
      let outside = 0;
      let drawn = 0;
      for (let y = 0; y < png.height; y++) {
        for (let x = 0; x < png.width; x++) {
          // The pixels lie row by row with four bytes each, red, green, blue and alpha, so alpha
          // is the fourth: in a picture 4 pixels wide, x = 2, y = 1 gives (4 + 2) * 4 + 3 = 27.
          const alpha = png.data[(y * png.width + x) * 4 + 3];
          // The half moves the point from the pixel's corner to its centre, so that opposite sides
          // of the picture are measured alike.
          const distance = Math.hypot(x + 0.5 - png.width / 2, y + 0.5 - png.height / 2);
          if (alpha > 0) drawn++;
          if (alpha > 0 && distance > radius) outside++;
        }
      }
      assert.equal(outside, 0, file);
      // Without a least amount of drawing, an entirely transparent picture would pass the check
      // above.
      assert.ok(drawn > png.width * png.height * 0.05, `${file} draws the logo`);
    }
    const launcher = await fs.readFile(
      path.join(withKey.folder, 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'),
      'utf8',
    );
    assert.match(launcher, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
  });

  it('asks only for network access, and strikes what libraries would add', () => {
    for (const project of [withKey, withoutKey]) {
      assert.deepEqual(permissions(project.manifest), { asked: ASKED, removed: REMOVED });
    }
  });

  it('is light in dark mode too', () => {
    assert.equal(stringValue(withKey.strings, 'expo_system_ui_user_interface_style'), 'light');
    const theme = appTheme(withKey.styles);
    assert.equal(theme?.$.parent, 'Theme.AppCompat.Light.NoActionBar');
    const forceDark = (theme?.item ?? []).find(
      (item) => item.$.name === 'android:forceDarkAllowed',
    );
    assert.equal(forceDark?._, 'false');
    // A project without a values-night folder gives an empty list, which passes too.
    assert.ok(!withKey.nightValues.includes('styles.xml'), 'no night theme of its own');
    assert.doesNotMatch(withKey.output, /expo-system-ui/);
  });

  it('draws no scrim behind the navigation bar, and starts with dark buttons over the light app', () => {
    const items = appTheme(withKey.styles)?.item ?? [];
    const value = (name) => items.find((item) => item.$.name === name)?._;
    assert.equal(value('android:enforceNavigationBarContrast'), 'false');
    assert.equal(value('android:windowLightNavigationBar'), 'true');
  });

  it('hands the map library the Google Maps key of the build machine', () => {
    assert.equal(mapsKeyEntry(withKey.manifest), MAPS_KEY);
    assert.equal(withKey.publicConfig.extra?.hasAndroidMapsKey, true);
    // The warning of withMissingMapsKeyWarning starts with the setting's name, so its absence from
    // the output shows that no warning was given.
    assert.doesNotMatch(withKey.output, new RegExp(MAPS_KEY_SETTING));
  });

  it('without a key builds an app that knows it has none, and says which setting is missing', () => {
    assert.equal(mapsKeyEntry(withoutKey.manifest), null);
    // The app needs a definite false: a missing entry would be undefined and fail this strict
    // comparison.
    assert.equal(withoutKey.publicConfig.extra?.hasAndroidMapsKey, false);
    assert.match(withoutKey.output, new RegExp(`${MAPS_KEY_SETTING} is not set`));
  });
});
