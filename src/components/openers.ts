import { Linking } from 'react-native';

// The platform may refuse an address at once (it throws) or later (the promise
// fails); either way nothing is shown and nothing else happens.
function open(address: string): void {
  try {
    Linking.openURL(address).catch(() => undefined);
  } catch {
    // refused at once
  }
}

/** Opens the phone dialler with the number filled in; the user places the call. */
export function openDialler(number: string): void {
  open(`tel:${encodeURIComponent(number)}`);
}

/** Hands an address to the system, which opens it in the browser or another app. */
export function openAddress(address: string | undefined): void {
  if (typeof address !== 'string' || address === '') return;
  open(address);
}
