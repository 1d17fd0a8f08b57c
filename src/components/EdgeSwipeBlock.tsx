import type { ReactElement } from 'react';

/** In the browser the drawer has no gesture of its own for a scroller to hold back. */
export function EdgeSwipeBlock({ children }: { children: ReactElement }) {
  return children;
}
