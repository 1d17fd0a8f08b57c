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
const PHONE_ARCHITECTURES = ['arm64-v8a', 'armeabi-v7a'];

/**
 * The catalogue address the bundle is built with (unset: the emulator's demo server,
 * over plain HTTP). A production build must name an https:// address: a store build
 * that reaches only the emulator, or sends requests in the clear, is refused here.
 */
function catalogueAddress(profile) {
  const address = process.env.EXPO_PUBLIC_CATALOGUE_URL?.trim() || undefined;
  if (profile === 'production' && !address?.startsWith('https://')) {
    throw new Error(
      "A production build needs EXPO_PUBLIC_CATALOGUE_URL set to the catalogue server's " +
        `https:// address (it is ${address ? `"${address}"` : 'not set'}).`,
    );
  }
  return address;
}

module.exports = ({ config }) => {
  const mapsKey = process.env.GOOGLE_MAPS_ANDROID_API_KEY?.trim();
  const domain = appLinksDomain();
  const profile = process.env.EAS_BUILD_PROFILE;
  const address = catalogueAddress(profile);
  // Plain HTTP only where the catalogue is reached over it (a LAN or the emulator's server).
  const cleartext = address === undefined || address.startsWith('http://');
  const forPhones = profile === 'preview' || profile === 'production';
  return {
    ...config,
    android: {
      ...config.android,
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
            usesCleartextTraffic: cleartext,
            enableMinifyInReleaseBuilds: true,
            enableShrinkResourcesInReleaseBuilds: true,
            ...(forPhones ? { buildArchs: PHONE_ARCHITECTURES } : {}),
          },
        },
      ],
      ['react-native-maps', mapsKey ? { androidGoogleMapsApiKey: mapsKey } : {}],
      ...(mapsKey ? [] : ['./plugins/withMissingMapsKeyWarning']),
    ],
  };
};
