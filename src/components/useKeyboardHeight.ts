/** The on-screen keyboard's height over the page: none in a browser, which resizes the page. */
export function useKeyboardHeight(): number {
  return 0;
}
