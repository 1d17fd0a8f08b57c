import { useEffect, useState } from 'react';

import { useScreenFocused } from '../navigation/useScreenFocused';

/**
 * Whether the caller's screen is one the drawn page holds out of sight (a stack's earlier page,
 * under the page an address opened): true when drawn on the server and in the first drawing
 * in the browser, which takes the server's markup over and must match it; false from the
 * commit that follows.
 */
export function useHiddenInDrawnPage(): boolean {
  const focused = useScreenFocused();
  const [hidden, setHidden] = useState(!focused);
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a second commit, after the take-over
    setHidden(false);
  }, []);
  return hidden;
}
