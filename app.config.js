// The app's configuration lives in app.json. The Google Maps key that Android
// builds of the map need is a setting of the build machine, never committed.
// A build without it still runs: the app reads `hasAndroidMapsKey` and shows a
// notice in place of the map, and prebuild says which setting is missing.

// TARVELIN_APP_LINKS_DOMAIN, when set to the catalogue office's domain, makes
// Android open https links of that domain in the app (verified app links);
// without it only the app's own scheme opens the app.
const { appLinkPaths } = require('@tarvelin/contract');

const HOST_NAME = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/i;

// Without it, the host of the web site's address (EXPO_PUBLIC_WEB_URL) is that domain: a link
// the app shares then opens the app where it is installed and the site elsewhere.
function webSiteHost() {
  const address = process.env.EXPO_PUBLIC_WEB_URL?.trim();
  if (!address) return undefined;
  let url;
  try {
    url = new URL(address);
  } catch {
    throw new Error(
      `EXPO_PUBLIC_WEB_URL must be the web site's address, such as https://catalogue.example.uz`,
    );
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`EXPO_PUBLIC_WEB_URL must be an http(s) address, got ${address}`);
  }
  return url.hostname;
}

function appLinksDomain() {
  const domain = process.env.TARVELIN_APP_LINKS_DOMAIN?.trim() || webSiteHost();
  if (!domain) return undefined;
  if (!HOST_NAME.test(domain)) {
    throw new Error(`TARVELIN_APP_LINKS_DOMAIN must be a host name, such as catalogue.example.uz`);
  }
  return domain.toLowerCase();
}

// The addresses the app has a screen for, which an app link may open (from the address table
// the app and the server share); anything else of the domain (the server's files, the
// newspaper) stays with the browser.
const APP_PATHS = appLinkPaths();

// Builds for office phones (EAS profiles "preview" and "production") carry only the
// ARM code that phones run; a development build keeps every architecture for emulators.
// (Any release build, EAS or not, packs only these: see plugins/withReleaseBuild.js.)
const PHONE_ARCHITECTURES = ['arm64-v8a', 'armeabi-v7a'];

/**
 * Whether this configuration is read for a release build: an EAS build of the "preview" or
 * "production" profile, or the check that every local release build of the generated project
 * runs first (it sets TARVELIN_RELEASE_BUILD).
 */
function forRelease(profile) {
  return profile === 'preview' || profile === 'production' || !!process.env.TARVELIN_RELEASE_BUILD;
}

/**
 * The catalogue address the bundle is built with (unset: the emulator's demo server,
 * over plain HTTP). A release build must name an https:// address: a build for phones
 * that reaches only the emulator, or sends requests in the clear, is refused here.
 */
function catalogueAddress(release) {
  const address = process.env.EXPO_PUBLIC_CATALOGUE_URL?.trim() || undefined;
  if (release && !address?.startsWith('https://')) {
    throw new Error(
      "A release build needs EXPO_PUBLIC_CATALOGUE_URL set to the catalogue server's " +
        `https:// address (it is ${address ? `"${address}"` : 'not set'}).`,
    );
  }
  return address;
}

/** The host a development build may reach over plain HTTP: an http:// catalogue's. */
function cleartextHost(address) {
  if (!address?.startsWith('http://')) return undefined;
  try {
    return new URL(address).hostname.replace(/^\[|\]$/g, '');
  } catch {
    throw new Error(`EXPO_PUBLIC_CATALOGUE_URL must be an http(s) address, got ${address}`);
  }
}

const LARGEST_VERSION_CODE = 2100000000;

/**
 * The version code Google Play tells uploads apart by: TARVELIN_VERSION_CODE when set, else
 * made from the version "major.minor.patch" (1.4.2 is 1004002), so that a higher version is
 * always a higher code.
 */
function versionCode(version) {
  const given = process.env.TARVELIN_VERSION_CODE?.trim();
  if (given) {
    const code = /^\d+$/.test(given) ? Number(given) : NaN;
    if (!(code >= 1 && code <= LARGEST_VERSION_CODE)) {
      throw new Error(
        `TARVELIN_VERSION_CODE must be a whole number from 1 to ${LARGEST_VERSION_CODE}, got "${given}"`,
      );
    }
    return code;
  }
  const parts = /^(\d+)\.(\d{1,3})\.(\d{1,3})$/.exec(version ?? '');
  if (!parts || Number(parts[1]) < 1 || Number(parts[1]) > 2099) {
    throw new Error(
      `The app's version must be major.minor.patch (major 1 to 2099, minor and patch below 1000) ` +
        `to give a version code, got "${version}"; or set TARVELIN_VERSION_CODE.`,
    );
  }
  return Number(parts[1]) * 1000000 + Number(parts[2]) * 1000 + Number(parts[3]);
}

module.exports = ({ config }) => {
  const mapsKey = process.env.GOOGLE_MAPS_ANDROID_API_KEY?.trim();
  const domain = appLinksDomain();
  const profile = process.env.EAS_BUILD_PROFILE;
  const address = catalogueAddress(forRelease(profile));
  const forPhones = profile === 'preview' || profile === 'production';
  return {
    ...config,
    android: {
      ...config.android,
      versionCode: versionCode(config.version),
      ...(domain
        ? {
            intentFilters: [
              {
                action: 'VIEW',
                autoVerify: true,
                data: APP_PATHS.map((path) => ({ scheme: 'https', host: domain, ...path })),
                category: ['BROWSABLE', 'DEFAULT'],
              },
            ],
          }
        : {}),
    },
    extra: { ...config.extra, hasAndroidMapsKey: Boolean(mapsKey), appLinksDomain: domain },
    plugins: [
      ...(config.plugins ?? []),
      [
        'expo-build-properties',
        {
          android: {
            enableMinifyInReleaseBuilds: true,
            enableShrinkResourcesInReleaseBuilds: true,
            ...(forPhones ? { buildArchs: PHONE_ARCHITECTURES } : {}),
          },
        },
      ],
      ['react-native-maps', mapsKey ? { androidGoogleMapsApiKey: mapsKey } : {}],
      ...(mapsKey ? [] : ['./plugins/withMissingMapsKeyWarning']),
      ['./plugins/withNetworkSecurity', { catalogueHttpHost: cleartextHost(address) }],
      './plugins/withBackupRules',
      './plugins/withReleaseBuild',
    ],
  };
};
