import Constants, { ExecutionEnvironment } from 'expo-constants';
import { Platform } from 'react-native';

/** The build's own settings, as app.config.js puts them into `extra`. */
export interface BuildExtra {
  /** True when the Android build was given a Google Maps key. */
  hasAndroidMapsKey?: unknown;
}

/**
 * Whether the map can be drawn. Google Maps on Android stops the whole app when
 * the first map mounts in a build without a key; Expo Go carries a key of its
 * own. The other platforms need none.
 */
export function mapAvailableOn(
  os: string,
  environment: ExecutionEnvironment | string,
  extra: BuildExtra | undefined,
): boolean {
  if (os !== 'android' || environment === ExecutionEnvironment.StoreClient) return true;
  return extra?.hasAndroidMapsKey === true;
}

/** Whether this app, as built, can draw the map. */
export function mapAvailable(): boolean {
  return mapAvailableOn(
    Platform.OS,
    Constants.executionEnvironment,
    Constants.expoConfig?.extra as BuildExtra | undefined,
  );
}
