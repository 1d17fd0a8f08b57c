import { addressesUnder } from '../navigation/addresses';

/**
 * The page under the app. A swipe from the screen's left edge opens the
 * drawer, so the browser must not take the overscroll as its own Back. An
 * address opened afresh (a shared link, not a reload) gets the screens under
 * it in the browser's history, so Back goes where the app's Back would.
 */
export function setUpPage(): void {
  for (const element of [document.documentElement, document.body]) {
    element.style.setProperty('overscroll-behavior-x', 'none');
  }
  if (window.history.state != null) return;
  const { pathname, search, hash } = window.location;
  const here = pathname + search + hash;
  const under = addressesUnder(pathname + search);
  if (under.length === 0) return;
  window.history.replaceState(null, '', under[0]);
  for (const address of under.slice(1)) window.history.pushState(null, '', address);
  window.history.pushState(null, '', here);
}
