/**
 * `npm run test:android-build`: the Android project that `expo prebuild` makes
 * from this app's configuration, read as a build would read it. No Android SDK
 * is needed: prebuild only writes the project (from the template that the expo
 * package ships), into a temporary folder per case: with and without a Google Maps
 * key, a store build (EAS profile "production" against an https catalogue) and a
 * build that opens the office domain's links.
 */
/* global __dirname */
const assert = require('node:assert/strict');
const { execFile } = require('node:child_process');
const fs = require('node:fs/promises');
const os = require('node:os');
const path = require('node:path');
const { after, before, describe, it } = require('node:test');
const { promisify } = require('node:util');

const { AndroidConfig, XML } = require('expo/config-plugins');

/**
 * The project's files are copied from here; the tests write only to temporary folders.
 */
const ROOT = path.resolve(__dirname, '..');
const EXPO = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
// What prebuild reads: the configuration, its local plugins and the pictures it names.
const PROJECT_FILES = ['app.json', 'app.config.js', 'package.json', 'assets', 'plugins'];

const PACKAGE = 'uz.tarvelin.catalogue';
const MAPS_KEY = 'test-maps-key-not-a-real-one';
const MAPS_KEY_ENTRY = 'com.google.android.geo.API_KEY';
const MAPS_KEY_SETTING = 'GOOGLE_MAPS_ANDROID_API_KEY';
/**
 * Both permission lists are in alphabetical order, because permissions() sorts what it finds and
 * the comparison depends on order.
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
 * Every folder projectCopy makes is noted here, so that the closing hook can remove them all.
 */
const folders = [];

/**
 * Settings that change the outcome of a prebuild. environment() clears each of them, so a value
 * exported on the developer's machine cannot leak into a case; a new setting that a test varies
 * belongs here as well.
 */
const BUILD_SETTINGS = [
  MAPS_KEY_SETTING,
  'EXPO_PUBLIC_CATALOGUE_URL',
  'EAS_BUILD_PROFILE',
  'TARVELIN_APP_LINKS_DOMAIN',
];

/** The build machine's environment with only the given build settings set. */
function environment(settings = {}) {
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
  for (const name of BUILD_SETTINGS) delete env[name];
  // Runs after the clearing, and skips empty values: a case that passes undefined for the
  // catalogue address gets an environment without that setting.
  for (const [name, value] of Object.entries(settings)) if (value) env[name] = value;
  return env;
}

/** A copy of the app's configuration in a temporary folder, sharing node_modules. */
async function projectCopy() {
  // mkdtemp adds a random ending to the name, so prebuilds running side by side never write to the
  // same folder.
  const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'tarvelin-prebuild-'));
  // Noted before the copying starts, so a copy that fails halfway is still removed at the end.
  folders.push(folder);
  for (const name of PROJECT_FILES) {
    await fs.cp(path.join(ROOT, name), path.join(folder, name), { recursive: true });
  }
  // A link spares copying the packages, yet lets the configuration and plugins in the copy resolve
  // them as they would in the project.
  await fs.symlink(path.join(ROOT, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  return folder;
}

/** Prebuilds the Android project and reads what the build would read. */
async function prebuild(settings) {
  const folder = await projectCopy();
  const env = environment(settings);
  // A non-zero exit rejects, so a failed prebuild stops the run in the before hook. The buffer is
  // raised to 16 MiB because execFile kills a child whose output exceeds its limit, 1 MiB by
  // default.
  const made = await run(
    process.execPath,
    [EXPO, 'prebuild', '--platform', 'android', '--no-install'],
    { cwd: folder, env, maxBuffer: 16 * 1024 * 1024 },
  );
  // Run with the same folder and environment as the prebuild, so the public configuration
  // describes the same build as the files read below.
  const config = await run(process.execPath, [EXPO, 'config', '--type', 'public', '--json'], {
    cwd: folder,
    env,
    maxBuffer: 16 * 1024 * 1024,
  });
  const main = path.join(folder, 'android', 'app', 'src', 'main');
  const values = path.join(main, 'res', 'values');
  // The output joins both streams because console.warn, which the Maps key warning uses, writes to
  // stderr. A project without a values-night folder yields an empty list, not an error.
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
    nightValues: await fs.readdir(path.join(main, 'res', 'values-night')).catch(() => []),
  };
}

function stringValue(strings, name) {
  // In the parsed XML, `$` holds an element's attributes and `_` its text; a missing string gives
  // undefined.
  const entry = (strings.resources.string ?? []).find((item) => item.$.name === name);
  return entry?._;
}

function appTheme(styles) {
  return (styles.resources.style ?? []).find((style) => style.$.name === 'AppTheme');
}

/**
 * Splits the entries by their tools:node mark. One with tools:node="remove" tells the manifest
 * merger to drop that permission even if a library declares it, so it counts as removed; all
 * others count as asked for.
 */
function permissions(manifest) {
  const entries = manifest.manifest['uses-permission'] ?? [];
  const names = (removed) =>
    entries
      .filter((entry) => (entry.$['tools:node'] === 'remove') === removed)
      .map((entry) => entry.$['android:name'])
      .sort();
  return { asked: names(false), removed: names(true) };
}

/** The value of the Google Maps key entry, or null when the manifest has none. */
function mapsKeyEntry(manifest) {
  // Throws when there is no main application, so a null result can only mean that the key's own
  // entry is missing.
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const entry = (application['meta-data'] ?? []).find(
    (item) => item.$['android:name'] === MAPS_KEY_ENTRY,
  );
  return entry ? entry.$['android:value'] : null;
}

/** A Gradle property of the project, or undefined when it is not set. */
function gradleProperty(project, name) {
  const line = project.gradleProperties
    .split('\n')
    .find((entry) => entry.trim().startsWith(`${name}=`));
  // Cuts at the first equals sign only: 'android.enableMinifyInReleaseBuilds=true' gives 'true',
  // and a value containing another equals sign stays whole.
  return line?.slice(line.indexOf('=') + 1).trim();
}

/** Whether the application may send plain HTTP ("true"), or undefined when it does not say. */
function cleartext(project) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(project.manifest);
  return application.$['android:usesCleartextTraffic'];
}

/** The configuration as a build sees it, or the message it fails with. */
async function configFailure(settings) {
  // Evaluating the configuration is enough to see a refusal, so no Android project is written.
  const folder = await projectCopy();
  try {
    await run(process.execPath, [EXPO, 'config', '--type', 'public', '--json'], {
      cwd: folder,
      env: environment(settings),
      maxBuffer: 16 * 1024 * 1024,
    });
    // Undefined means the configuration was accepted; a test expecting a refusal must check for
    // that before matching the message.
    return undefined;
  } catch (error) {
    // The rejected execFile error carries what the child printed, and both streams are kept since
    // the message may be on either.
    return String(error.stderr) + String(error.stdout);
  }
}

const STORE_BUILD = {
  EAS_BUILD_PROFILE: 'production',
  EXPO_PUBLIC_CATALOGUE_URL: 'https://catalogue.example',
  [MAPS_KEY_SETTING]: MAPS_KEY,
};

let withKey;
let withoutKey;
let storeBuild;
let linkedBuild;

before(async () => {
  // The results are assigned by position, so the order of the calls must match the names. They can
  // run together because each works in its own folder; the tests then only read the four projects.
  [withKey, withoutKey, storeBuild, linkedBuild] = await Promise.all([
    prebuild({ [MAPS_KEY_SETTING]: MAPS_KEY }),
    prebuild({}),
    prebuild(STORE_BUILD),
    prebuild({ TARVELIN_APP_LINKS_DOMAIN: 'catalogue.example' }),
  ]);
});

after(async () => {
  // Removing a folder unlinks its node_modules link without following it, so the real packages
  // stay.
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

  it('keeps the app upright and lets it reach a catalogue server over plain HTTP', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(withKey.manifest);
    assert.equal(activity.$['android:screenOrientation'], 'portrait');
    assert.equal(cleartext(withKey), 'true');
  });

  it('allows plain HTTP only for a catalogue reached over it', () => {
    // Passes both when the attribute is 'false' and when the manifest leaves it out.
    assert.notEqual(cleartext(storeBuild), 'true');
  });

  for (const [what, address] of [
    ['without a catalogue address', undefined],
    ['with a plain HTTP catalogue address', 'http://192.168.1.20:3000'],
  ]) {
    it(`refuses a production build ${what}, naming the setting`, async () => {
      const failure = await configFailure({
        EAS_BUILD_PROFILE: 'production',
        EXPO_PUBLIC_CATALOGUE_URL: address,
      });
      // Checked first because configFailure gives undefined for an accepted configuration, which
      // has no text to match.
      assert.ok(failure, 'the configuration must fail');
      assert.match(failure, /EXPO_PUBLIC_CATALOGUE_URL/);
      assert.match(failure, /https:\/\//);
    });
  }

  it('shrinks release builds, and builds for phones only ARM code', () => {
    for (const project of [withoutKey, storeBuild]) {
      assert.equal(gradleProperty(project, 'android.enableMinifyInReleaseBuilds'), 'true');
      assert.equal(gradleProperty(project, 'android.enableShrinkResourcesInReleaseBuilds'), 'true');
    }
    assert.equal(gradleProperty(storeBuild, 'reactNativeArchitectures'), 'arm64-v8a,armeabi-v7a');
    // A development build keeps the emulator's architectures.
    assert.match(gradleProperty(withoutKey, 'reactNativeArchitectures') ?? '', /x86_64/);
  });

  it("opens only the app's own addresses of the office's domain", () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(linkedBuild.manifest);
    // Only a filter marked autoVerify is wanted; other intent filters of the activity, and entries
    // without attributes, are passed over.
    const filter = (activity['intent-filter'] ?? []).find(
      (entry) => entry.$?.['android:autoVerify'] === 'true',
    );
    assert.ok(filter, 'a verified https filter');
    const data = filter.data.map((entry) => entry.$);
    assert.ok(data.every((entry) => entry['android:host'] === 'catalogue.example'));
    // A bare '/' prefix matches every path, and would take the files and API addresses below away
    // from the browser.
    assert.ok(!data.some((entry) => entry['android:pathPrefix'] === '/'), 'not the whole domain');
    // Follows Android's matching: an exact path opens only itself, a prefix everything that begins
    // with it. A prefix of '/building/', for example, takes '/building/12' but not
    // '/api/building'.
    const opened = (address) =>
      data.some(
        (entry) =>
          entry['android:path'] === address ||
          (entry['android:pathPrefix'] && address.startsWith(entry['android:pathPrefix'])),
      );
    for (const address of ['/', '/building/12', '/developer/3', '/developers', '/news/4', '/map']) {
      assert.ok(opened(address), `${address} opens the app`);
    }
    for (const address of ['/uploads/newspapers/tarvelin-2026-12.pdf', '/api/building']) {
      assert.ok(!opened(address), `${address} stays with the browser`);
    }
  });

  it("draws the adaptive icon's artwork inside the circle every launcher keeps", async () => {
    const { PNG } = require('pngjs');
    const file = withKey.publicConfig.android.adaptiveIcon.foregroundImage;
    const png = PNG.sync.read(await fs.readFile(path.join(ROOT, file)));
    // The safe zone: a circle 66 units across in the middle of the 108-unit canvas.
    const radius = (33 / 108) * png.width;
    let outside = 0;
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        // The decoded data holds four bytes per pixel, row by row, with alpha last. In a picture
        // 1024 pixels wide, the alpha of x = 2, y = 1 is at (1024 + 2) * 4 + 3 = 4107.
        const alpha = png.data[(y * png.width + x) * 4 + 3];
        // Measured from the pixel's centre, hence the halves. At a width of 1024 the radius is
        // about 312.9 pixels.
        const distance = Math.hypot(x + 0.5 - png.width / 2, y + 0.5 - png.height / 2);
        // Even a faintly visible pixel counts, so a soft shadow or glow has to stay inside the
        // circle too.
        if (alpha > 0 && distance > radius) outside++;
      }
    }
    assert.equal(outside, 0);
  });

  it('asks only for network access, and strikes what libraries would add', () => {
    for (const project of [withKey, withoutKey]) {
      // The lists must match exactly: one permission more, or one no longer struck out, fails for
      // either build.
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
    assert.ok(!withKey.nightValues.includes('styles.xml'), 'no night theme of its own');
    assert.doesNotMatch(withKey.output, /expo-system-ui/);
  });

  it('draws no scrim behind the navigation bar, and starts with dark buttons over the light app', () => {
    // A missing theme becomes an empty list, so the checks below fail on an undefined value
    // instead of throwing here.
    const items = appTheme(withKey.styles)?.item ?? [];
    const value = (name) => items.find((item) => item.$.name === name)?._;
    assert.equal(value('android:enforceNavigationBarContrast'), 'false');
    assert.equal(value('android:windowLightNavigationBar'), 'true');
  });

  it('hands the map library the Google Maps key of the build machine', () => {
    assert.equal(mapsKeyEntry(withKey.manifest), MAPS_KEY);
    assert.equal(withKey.publicConfig.extra?.hasAndroidMapsKey, true);
    // The missing-key warning names this setting, so its absence from the output shows that the
    // warning stayed silent.
    assert.doesNotMatch(withKey.output, new RegExp(MAPS_KEY_SETTING));
  });

  it('without a key builds an app that knows it has none, and says which setting is missing', () => {
    // Null requires the entry to be absent altogether; one present with an empty value would fail.
    assert.equal(mapsKeyEntry(withoutKey.manifest), null);
    assert.equal(withoutKey.publicConfig.extra?.hasAndroidMapsKey, false);
    assert.match(withoutKey.output, new RegExp(`${MAPS_KEY_SETTING} is not set`));
  });
});
