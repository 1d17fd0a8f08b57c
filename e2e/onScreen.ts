/**
 * What is on screen. React Navigation keeps hidden screens and a closed drawer in the page, only
 * moved away or hidden, so "in the page" is not "shown".
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { VIEWPORT } from './browser';

/** Whether the element is drawn and at least partly inside the viewport (the page's own size). */
export async function inViewport(locator: Locator): Promise<boolean> {
  if (!(await locator.isVisible())) return false;
  const box = await locator.boundingBox();
  if (!box || box.width === 0 || box.height === 0) return false;
  const viewport = locator.page().viewportSize() ?? VIEWPORT;
  return (
    box.x < viewport.width &&
    box.x + box.width > 0 &&
    box.y < viewport.height &&
    box.y + box.height > 0
  );
}

/** The page's one live region, which says the app's notices to a screen reader (seen nowhere). */
export const LIVE_REGION = 'body > [role="status"][aria-live="polite"]';

/** The elements the app draws with this text, leaving out what its live region says. */
export function drawnText(page: Page, text: string, options: { exact?: boolean } = {}): Locator {
  return page.getByText(text, options).and(page.locator(':not([aria-live])'));
}

/** The elements with exactly this text that are on screen now. */
export async function visibleText(page: Page, text: string): Promise<Locator[]> {
  const all = await page.getByText(text, { exact: true }).all();
  const onScreen: Locator[] = [];
  for (const candidate of all) {
    if (await inViewport(candidate)) onScreen.push(candidate);
  }
  return onScreen;
}

/** Waits until one of the matching elements is on screen and gives it back. */
export async function shown(locator: Locator): Promise<Locator> {
  let found: Locator | undefined;
  await expect(async () => {
    found = undefined;
    for (const candidate of await locator.all()) {
      if (await inViewport(candidate)) found = candidate;
    }
    expect(found, `${locator.toString()} is on screen`).toBeDefined();
  }).toPass();
  return found!;
}

/** Scrolls the first of these that can be shown into view and gives it back. */
export async function bringOnScreen(locator: Locator): Promise<Locator> {
  let found: Locator | undefined;
  await expect(async () => {
    found = undefined;
    for (const candidate of await locator.all()) {
      // A copy kept hidden (a screen in the background) cannot be scrolled to.
      if (!(await candidate.isVisible())) continue;
      await candidate.scrollIntoViewIfNeeded();
      if (await inViewport(candidate)) {
        found = candidate;
        return;
      }
    }
    expect(found, `${locator.toString()} can be brought on screen`).toBeDefined();
  }).toPass();
  return found!;
}

/** The first font family the element asks for, and whether a loaded web font face has it. */
export async function fontOf(locator: Locator): Promise<{ family: string; loaded: boolean }> {
  return locator.evaluate((element) => {
    const family = getComputedStyle(element)
      .fontFamily.split(',')[0]
      .trim()
      .replace(/^["']|["']$/g, '');
    let loaded = false;
    document.fonts.forEach((face) => {
      if (face.family.replace(/^["']|["']$/g, '') === family && face.status === 'loaded')
        loaded = true;
    });
    return { family, loaded };
  });
}
