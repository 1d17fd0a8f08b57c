/** The one live region of the page, mounted once and then only given new texts. */
let region: HTMLElement | undefined;
let pending: ReturnType<typeof setTimeout> | undefined;

/** The time a screen reader needs to see the region emptied before the next text. */
const CLEARED_MS = 100;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  // Read out, not seen: the notice on the screen is drawn by the app.
  region.style.cssText =
    'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;' +
    'clip:rect(0 0 0 0);white-space:nowrap;border:0';
  document.body.appendChild(region);
  return region;
}

/**
 * Has the screen reader say `text`: a live region that appears already filled in is often
 * passed over, so the page keeps one mounted and changes its text (emptied first, so that
 * the same notice twice is read twice).
 */
export function announce(text: string): void {
  if (typeof document === 'undefined') return;
  const target = liveRegion();
  target.textContent = '';
  clearTimeout(pending);
  pending = setTimeout(() => {
    target.textContent = text;
  }, CLEARED_MS);
}
