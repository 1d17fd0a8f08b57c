// The one function of react-dom's server renderer the app's server bundle uses.
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';

  export function renderToString(element: ReactNode): string;
}
