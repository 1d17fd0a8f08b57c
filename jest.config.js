// Every unit test runs twice: as Android, the app's first platform, and as iOS.
// Tests that differ by platform state what each one must do (`Platform.OS`).
const shared = {
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.teardown.js'],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist/', '/scripts/'],
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/dist-android'],
  resolver: 'react-native-reanimated/jest/resolver',
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-picker|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|immer|react-redux|@reduxjs/toolkit|redux|reselect|react-leaflet|@react-leaflet/.*|supercluster|kdbush))',
  ],
};

module.exports = {
  // Two platforms at once on a shared machine: a suite's first test also loads its modules.
  testTimeout: 20000,
  // A worker has no handle left once its files are done, but releasing a few
  // hundred megabytes takes more than jest's default half second when every
  // core is busy; past this wait jest kills it and reports a leak.
  workerGracefulExitTimeout: 5000,
  projects: [
    { ...shared, displayName: 'android', preset: 'jest-expo/android' },
    { ...shared, displayName: 'ios', preset: 'jest-expo/ios' },
  ],
};
