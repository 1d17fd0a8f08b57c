import { Linking } from 'react-native';

/** Opens the phone dialler with the number filled in; the user places the call. */
export function openDialler(number: string): void {
  Linking.openURL(`tel:${encodeURIComponent(number)}`).catch(() => undefined);
}

/** Hands an address to the system, which opens it in the browser or another app. */
export function openAddress(address: string | undefined): void {
  if (!address) return;
  Linking.openURL(address).catch(() => undefined);
}
