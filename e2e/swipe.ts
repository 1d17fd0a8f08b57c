import type { Page } from '@playwright/test';

type Point = { x: number; y: number };

/** Resolves once the page has drawn a frame: it has handled the input sent before. */
export function nextFrame(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())),
  );
}

/**
 * Drags from one point to another in `steps` moves, by mouse (default) or by one finger. Each
 * move waits for the page's next frame, so the gesture handlers see every move as its own.
 */
export async function swipe(
  page: Page,
  from: Point,
  to: Point,
  { touch = false, steps = 12 }: { touch?: boolean; steps?: number } = {},
): Promise<void> {
  const at = (i: number): Point => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  });
  if (!touch) {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i += 1) {
      const p = at(i);
      await page.mouse.move(p.x, p.y);
      await nextFrame(page);
    }
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let i = 1; i <= steps; i += 1) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] });
      await nextFrame(page);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
