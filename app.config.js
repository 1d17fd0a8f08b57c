// The app's configuration lives in app.json. The Google Maps key that Android
// builds of the map need is a setting of the build machine, never committed.
// A build without it still runs: the app reads `hasAndroidMapsKey` and shows a
// notice in place of the map, and prebuild says which setting is missing.

// TARVELIN_APP_LINKS_DOMAIN, when set to the catalogue office's domain, makes
// Android open https links of that domain in the app (verified app links);
// without it only the app's own scheme opens the app.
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

module.exports = ({ config }) => {
  const mapsKey = process.env.GOOGLE_MAPS_ANDROID_API_KEY?.trim();
  const domain = appLinksDomain();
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
                data: [{ scheme: 'https', host: domain, pathPrefix: '/' }],
                category: ['BROWSABLE', 'DEFAULT'],
              },
            ],
          }
        : {}),
    },
    extra: { ...config.extra, hasAndroidMapsKey: Boolean(mapsKey), appLinksDomain: domain },
    plugins: [
      ...(config.plugins ?? []),
      ['react-native-maps', mapsKey ? { androidGoogleMapsApiKey: mapsKey } : {}],
      ...(mapsKey ? [] : ['./plugins/withMissingMapsKeyWarning']),
    ],
  };
};
