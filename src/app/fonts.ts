import { Montserrat_300Light } from '@expo-google-fonts/montserrat/300Light';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import type { FontSource } from 'expo-font';

import { fonts } from '../components/theme';
import { ICON_FONT_FAMILY, ICON_FONT_FILE } from './CustomIcon';

/**
 * Every font the app draws with, by the family name its styles use. The text
 * families are faces of Montserrat (open licence, with Cyrillic); only the
 * three weights they need are bundled.
 */
export const appFonts: Record<string, FontSource> = {
  [fonts.regular]: Montserrat_400Regular,
  [fonts.bold]: Montserrat_700Bold,
  [fonts.light]: Montserrat_300Light,
  [ICON_FONT_FAMILY]: ICON_FONT_FILE,
};
