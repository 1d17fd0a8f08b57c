const LOCAL_SERVER = 'http://localhost:3000';
// The Android emulator reaches the host machine under this address.
const EMULATOR_HOST_SERVER = 'http://10.0.2.2:3000';

/** The catalogue server's base address: the setting if given, else the local demo server. */
export function catalogueUrlFrom(setting: string | undefined, os: string): string {
  const value = setting?.trim();
  if (value) return value.replace(/\/+$/, '');
  return os === 'android' ? EMULATOR_HOST_SERVER : LOCAL_SERVER;
}
