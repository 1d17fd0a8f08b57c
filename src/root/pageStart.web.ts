import { PAGE_DATA_ID } from '@tarvelin/contract';

import { applyPageData } from '../data/pageData';
import type { AppStore } from '../data/store';

declare global {
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

/**
 * A page whose first screen the catalogue server drew: the store takes the
 * data that screen was drawn from, and the app takes over the drawn markup
 * (hydrates it) instead of drawing it again. Data that cannot be read leaves
 * the app to draw from nothing, as on a page the server did not draw.
 */
let drawn = false;

/** Whether the catalogue server drew this page's first screen (the app then hydrates it). */
export function drawnByServer(): boolean {
  return drawn;
}

export function startFromPage(store: AppStore): void {
  const element = document.getElementById(PAGE_DATA_ID);
  if (!element) return;
  let data: unknown;
  try {
    data = JSON.parse(element.textContent ?? '');
  } catch {
    document.getElementById('root')?.replaceChildren();
    return;
  }
  applyPageData(store, data);
  globalThis.__EXPO_ROUTER_HYDRATE__ = true;
  drawn = true;
}
