import type { FontSource } from 'expo-font';

/** The Montserrat faces the app bundles, cut down by `npm run fonts` (WOFF2 for the browsers). */
/* eslint-disable @typescript-eslint/no-require-imports -- font files are assets, required by name */
export const fontFiles: Record<'light' | 'regular' | 'bold', FontSource> = {
  light: require('../../assets/fonts/Montserrat_300Light.woff2'),
  regular: require('../../assets/fonts/Montserrat_400Regular.woff2'),
  bold: require('../../assets/fonts/Montserrat_700Bold.woff2'),
};
