// The app's configuration lives in app.json. The Google Maps key that Android
// builds of the map need is a setting of the build machine, never committed.
// A build without it still runs: the app reads `hasAndroidMapsKey` and shows a
// notice in place of the map, and prebuild says which setting is missing.
module.exports = ({ config }) => {
  const mapsKey = process.env.GOOGLE_MAPS_ANDROID_API_KEY?.trim();
  return {
    ...config,
    extra: { ...config.extra, hasAndroidMapsKey: Boolean(mapsKey) },
    plugins: [
      ...(config.plugins ?? []),
      ['react-native-maps', mapsKey ? { androidGoogleMapsApiKey: mapsKey } : {}],
      ...(mapsKey ? [] : ['./plugins/withMissingMapsKeyWarning']),
    ],
  };
};
