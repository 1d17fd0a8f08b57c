import { Montserrat_300Light } from '@expo-google-fonts/montserrat/300Light';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { FontDisplay, type FontSource } from 'expo-font';
import { Platform } from 'react-native';

import { fonts } from '../components/theme';
import { ICON_FONT_FAMILY, ICON_FONT_FILE } from './CustomIcon';

/**
 * A text face: in a browser the text is drawn at once in a fallback face and
 * takes this one when it arrives, never invisible while it loads.
 */
function text(source: FontSource): FontSource {
  return Platform.OS === 'web' ? { uri: source as number, display: FontDisplay.SWAP } : source;
}

/** The icon face: a browser keeps the glyphs blank for a moment rather than draw them as boxes. */
function icons(source: FontSource): FontSource {
  return Platform.OS === 'web' ? { uri: source as number, display: FontDisplay.BLOCK } : source;
}

/**
 * Every font the app draws with, by the family name its styles use. The five
 * text families are faces of Montserrat (open licence, with Cyrillic); only the
 * three weights they need are bundled.
 */
export const appFonts: Record<string, FontSource> = {
  [fonts.base]: text(Montserrat_400Regular),
  [fonts.regular]: text(Montserrat_400Regular),
  [fonts.bold]: text(Montserrat_700Bold),
  [fonts.light]: text(Montserrat_300Light),
  [fonts.boldAlt]: text(Montserrat_700Bold),
  [ICON_FONT_FAMILY]: icons(ICON_FONT_FILE),
};
