// Every unit test runs as Android, the app's first platform, as iOS, and as the
// web, which ships as the served site. Tests that differ by platform state what
// each one must do (`Platform.OS`).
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

const native = {
  ...shared,
  setupFiles: [...shared.setupFiles, '<rootDir>/jest.setup.native.js'],
  // A test of a web twin (`x.web.test.ts`) runs only as the web.
  testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.[jt]sx?$'],
};

const web = {
  ...shared,
  displayName: 'web',
  preset: 'jest-expo/web',
  testEnvironment: '<rootDir>/jest.environment.web.js',
  // Tests drawn with @testing-library/react-native query React Native's own
  // host components (Text, TextInput); react-native-web draws DOM elements
  // instead, which that library cannot find. As the web run the logic tests
  // (`.test.ts`) and the DOM tests of the web build (`.web.test.tsx`, drawn
  // with @testing-library/react).
  testMatch: ['**/?(*.)+(test).ts', '**/?(*.)+(web.test).tsx'],
  // The preset maps every `react-native` path to React Native itself before
  // its own alias to react-native-web can match; the bare name comes first here.
  moduleNameMapper: {
    '^react-native$': require.resolve('react-native-web'),
    // Stylesheets (Leaflet's, the map's own) are the bundler's to load.
    '\\.css$': '<rootDir>/__mocks__/styleSheetFile.js',
  },
  // The web build's fonts are files the bundler hands out by address.
  transform: { '\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') },
};

module.exports = {
  // Three platforms at once on a shared machine: a suite's first test also loads its modules.
  testTimeout: 20000,
  // A worker has no handle left once its files are done, but releasing a few
  // hundred megabytes takes more than jest's default half second when every
  // core is busy; past this wait jest kills it and reports a leak.
  workerGracefulExitTimeout: 5000,
  projects: [
    { ...native, displayName: 'android', preset: 'jest-expo/android' },
    { ...native, displayName: 'ios', preset: 'jest-expo/ios' },
    web,
  ],
};
