import { DeviceEventEmitter, Platform } from 'react-native';

type Listener = () => boolean | null | undefined;

const BACK_HANDLER = 'react-native/Libraries/Utilities/BackHandler';

const listeners: Listener[] = [];

/**
 * A stand-in for a device back button on a platform that has none (iOS):
 * listeners are asked newest first until one handles the press, as Android does.
 */
const backHandlerStandIn = {
  __esModule: true,
  default: {
    addEventListener(_event: 'hardwareBackPress', listener: Listener) {
      listeners.push(listener);
      return {
        remove() {
          const index = listeners.lastIndexOf(listener);
          if (index !== -1) listeners.splice(index, 1);
        },
      };
    },
    exitApp() {},
  },
};

/**
 * The BackHandler module for `jest.mock`: React Native's own on Android, where
 * the press arrives as the platform's event; the stand-in elsewhere.
 */
export function backHandlerModule(): unknown {
  return Platform.OS === 'android' ? jest.requireActual(BACK_HANDLER) : backHandlerStandIn;
}

/**
 * Presses the back button; false when nothing in the app handled it, so the
 * app would leave (on Android: React Native asked the system to exit).
 */
export function pressBack(): boolean {
  if (Platform.OS !== 'android') {
    return [...listeners].reverse().some((listener) => listener());
  }
  const { default: backHandler } = jest.requireMock<{
    default: { exitApp: () => void };
  }>(BACK_HANDLER);
  const exit = jest.spyOn(backHandler, 'exitApp').mockImplementation(() => undefined);
  try {
    DeviceEventEmitter.emit('hardwareBackPress');
    return exit.mock.calls.length === 0;
  } finally {
    exit.mockRestore();
  }
}
