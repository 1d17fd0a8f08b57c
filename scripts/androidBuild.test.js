/**
 * `npm run test:android-build`: the Android project that `expo prebuild` makes
 * from this app's configuration, read as a build would read it. No Android SDK
 * is needed: prebuild only writes the project (from the template that the expo
 * package ships), into a temporary folder per case, once with a Google Maps key
 * and once without.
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

const ROOT = path.resolve(__dirname, '..');
const EXPO = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
// What prebuild reads: the configuration, its local plugins and the pictures it names.
const PROJECT_FILES = ['app.json', 'app.config.js', 'package.json', 'assets', 'plugins'];

const PACKAGE = 'uz.tarvelin.catalogue';
const MAPS_KEY = 'test-maps-key-not-a-real-one';
const MAPS_KEY_ENTRY = 'com.google.android.geo.API_KEY';
const MAPS_KEY_SETTING = 'GOOGLE_MAPS_ANDROID_API_KEY';
const ASKED = ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.INTERNET'];
const REMOVED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const run = promisify(execFile);
const folders = [];

/** The build machine's environment with the map key set to `mapsKey`, or unset. */
function environment(mapsKey) {
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
  delete env[MAPS_KEY_SETTING];
  if (mapsKey) env[MAPS_KEY_SETTING] = mapsKey;
  return env;
}

/** A copy of the app's configuration in a temporary folder, sharing node_modules. */
async function projectCopy() {
  const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'tarvelin-prebuild-'));
  folders.push(folder);
  for (const name of PROJECT_FILES) {
    await fs.cp(path.join(ROOT, name), path.join(folder, name), { recursive: true });
  }
  await fs.symlink(path.join(ROOT, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  return folder;
}

/** Prebuilds the Android project and reads what the build would read. */
async function prebuild(mapsKey) {
  const folder = await projectCopy();
  const env = environment(mapsKey);
  const made = await run(
    process.execPath,
    [EXPO, 'prebuild', '--platform', 'android', '--no-install'],
    { cwd: folder, env, maxBuffer: 16 * 1024 * 1024 },
  );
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
    nightValues: await fs.readdir(path.join(main, 'res', 'values-night')).catch(() => []),
  };
}

function stringValue(strings, name) {
  const entry = (strings.resources.string ?? []).find((item) => item.$.name === name);
  return entry?._;
}

function appTheme(styles) {
  return (styles.resources.style ?? []).find((style) => style.$.name === 'AppTheme');
}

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
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const entry = (application['meta-data'] ?? []).find(
    (item) => item.$['android:name'] === MAPS_KEY_ENTRY,
  );
  return entry ? entry.$['android:value'] : null;
}

let withKey;
let withoutKey;

before(async () => {
  [withKey, withoutKey] = await Promise.all([prebuild(MAPS_KEY), prebuild(undefined)]);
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

  it('keeps the app upright and lets it reach a catalogue server over plain HTTP', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(withKey.manifest);
    assert.equal(activity.$['android:screenOrientation'], 'portrait');
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(withKey.manifest);
    assert.equal(application.$['android:usesCleartextTraffic'], 'true');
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
    assert.ok(!withKey.nightValues.includes('styles.xml'), 'no night theme of its own');
    assert.doesNotMatch(withKey.output, /expo-system-ui/);
  });

  it('hands the map library the Google Maps key of the build machine', () => {
    assert.equal(mapsKeyEntry(withKey.manifest), MAPS_KEY);
    assert.equal(withKey.publicConfig.extra?.hasAndroidMapsKey, true);
    assert.doesNotMatch(withKey.output, new RegExp(MAPS_KEY_SETTING));
  });

  it('without a key builds an app that knows it has none, and says which setting is missing', () => {
    assert.equal(mapsKeyEntry(withoutKey.manifest), null);
    assert.equal(withoutKey.publicConfig.extra?.hasAndroidMapsKey, false);
    assert.match(withoutKey.output, new RegExp(`${MAPS_KEY_SETTING} is not set`));
  });
});
