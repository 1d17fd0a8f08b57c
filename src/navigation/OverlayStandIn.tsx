/**
 * The screen of an overlay's route: it draws nothing, so the screen under it (which draws the
 * sheet or viewer itself) stays in sight.
 */
export function OverlayStandIn() {
  return null;
}
