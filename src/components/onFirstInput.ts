/** What a visitor does first on a page: a touch or a click, a scroll, a key. */
const INPUTS = ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const;

/**
 * Calls `run` once, at the page's next input of the visitor (browser only). Returns the undo,
 * which leaves `run` uncalled if no input came yet.
 */
export function onFirstInput(run: () => void): () => void {
  const options = { capture: true, passive: true } as const;
  const stop = () => {
    for (const input of INPUTS) window.removeEventListener(input, start, options);
  };
  function start() {
    stop();
    run();
  }
  for (const input of INPUTS) window.addEventListener(input, start, options);
  return stop;
}
