type Listener = () => boolean | null | undefined;

const listeners: Listener[] = [];

/**
 * A stand-in for the device's back button: listeners are asked newest first
 * until one handles the press, as the platform does.
 */
export const backHandlerStandIn = {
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

/** Presses the back button; false when nothing handled it (the app would leave). */
export function pressBack(): boolean {
  for (const listener of [...listeners].reverse()) {
    if (listener()) return true;
  }
  return false;
}
