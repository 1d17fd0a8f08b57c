/**
 * The page under the app. A swipe from the screen's left edge opens the drawer, so the browser
 * must not take the overscroll as its own Back.
 */
export function setUpPage(): void {
  for (const element of [document.documentElement, document.body]) {
    element.style.setProperty('overscroll-behavior-x', 'none');
  }
}
