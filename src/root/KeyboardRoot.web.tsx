import type { ReactNode } from 'react';

/** A browser makes room for its keyboard itself: nothing to follow. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
