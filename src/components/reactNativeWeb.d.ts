/** The one part of react-native-web the app uses by its own name, which ships no types. */
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** A DOM element drawn with React Native's props (`style`, `testID`) turned into the web's. */
  export function unstable_createElement(
    component: string,
    props: Record<string, unknown>,
  ): ReactElement;
}
