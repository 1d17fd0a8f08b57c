import type { ReactNode } from 'react';

/** On a phone the app takes the whole screen: nothing to wrap. */
export function ContentColumn({ children }: { children: ReactNode }) {
  return children;
}
