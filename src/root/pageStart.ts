import type { AppStore } from '../data/store';

/** On a phone the app starts from nothing the page drew. */
export function startFromPage(_store: AppStore): void {}

/** A phone's first screen is always drawn by the app. */
export function drawnByServer(): boolean {
  return false;
}
