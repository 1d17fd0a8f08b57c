import { useState } from 'react';

import { useScreenFocused } from '../navigation/useScreenFocused';

/**
 * Whether the screen around the caller has been shown yet. A screen drawn beneath another
 * (a stack's earlier page, under the page an address opened) is not, until the user first
 * comes to it; from then on it counts as shown, covered or not.
 */
export function useScreenShownOnce(): boolean {
  const focused = useScreenFocused();
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);
  return shown || focused;
}
