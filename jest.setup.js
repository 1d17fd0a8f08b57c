/* global jest */
require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The picker sends its selection to the native view by a command; the test
// renderer draws no native view to receive it.
const pickerCommands = {
  AndroidDialogPickerNativeComponent: ['blur', 'focus', 'setNativeSelected'],
  AndroidDropdownPickerNativeComponent: ['blur', 'focus', 'setNativeSelected'],
  RNCPickerNativeComponent: ['setNativeSelectedIndex'],
};
for (const [component, commands] of Object.entries(pickerCommands)) {
  const path = `@react-native-picker/picker/dist/commonjs/${component}`;
  jest.doMock(path, () => ({
    ...jest.requireActual(path),
    __esModule: true,
    Commands: Object.fromEntries(commands.map((command) => [command, jest.fn()])),
  }));
}

// Fonts are bundled files: under jest they count as loaded, so icons draw at once
// instead of updating after an asynchronous load.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: jest.fn(() => Promise.resolve()),
  useFonts: () => [true, null],
}));

// The drawer library reads React Native's deprecated InteractionManager when it
// is imported; the notice is about the library, not about this app.
const warn = console.warn;
console.warn = (...args) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) {
    return;
  }
  warn(...args);
};

// The keyboard's height comes from a native module; its own mock reports no keyboard.
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);

// The device's documents folder: one catalogue file per test file, in memory.
jest.mock('./src/data/catalogueDisk', () => ({
  catalogueDisk: require('./src/data/testing/memoryDisk').memoryDisk(),
}));

// React Native hands out its components through getters that load a module on
// first use, so the first test of a file to draw a text, a list or a modal
// would load them (on a cold cache: compile them) inside its time limit. The
// parts the app draws are loaded here, with the file.
const ReactNative = require('react-native');
for (const part of [
  'ActivityIndicator',
  'Animated',
  'FlatList',
  'Image',
  'Modal',
  'Pressable',
  'RefreshControl',
  'ScrollView',
  'Text',
  'TextInput',
  'TouchableHighlight',
  'View',
]) {
  void ReactNative[part];
}
// Expo installs fetch as a getter that loads its implementation on first use.
void globalThis.fetch;
