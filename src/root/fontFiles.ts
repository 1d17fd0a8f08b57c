import type { FontSource } from 'expo-font';

/** The Montserrat faces the app bundles, cut down by `npm run fonts` (TrueType for the phones). */
export const fontFiles: Record<'light' | 'regular' | 'bold', FontSource> = {
  light: require('../../assets/fonts/Montserrat_300Light.ttf'),
  regular: require('../../assets/fonts/Montserrat_400Regular.ttf'),
  bold: require('../../assets/fonts/Montserrat_700Bold.ttf'),
};
