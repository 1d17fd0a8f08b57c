const { withAndroidManifest } = require('expo/config-plugins');

/**
 * Tells whoever makes the Android project that it has no Google Maps key: the
 * build works, but its map screen shows a notice instead of the map.
 */
module.exports = function withMissingMapsKeyWarning(config) {
  return withAndroidManifest(config, (manifestConfig) => {
    console.warn(
      'GOOGLE_MAPS_ANDROID_API_KEY is not set: this Android build has no Google Maps key, ' +
        'so its map screen shows a notice instead of the map. Set it for the prebuild and ' +
        'the build (an EAS environment variable for EAS builds).',
    );
    return manifestConfig;
  });
};
