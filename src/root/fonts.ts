import { FontDisplay, type FontSource } from 'expo-font';
import { Platform } from 'react-native';

import { iconFonts } from '../components/iconSets';
import { fonts } from '../components/theme';
import { ICON_FONT_FAMILY, ICON_FONT_FILE } from './CustomIcon';
import { fontFiles } from './fontFiles';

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
 * Every font the app draws with, by the family name its styles use. The text
 * families are faces of Montserrat (open licence, with Cyrillic); only the
 * three weights they need are bundled, cut down to Latin and Cyrillic.
 */
export const appFonts: Record<string, FontSource> = {
  [fonts.regular]: text(fontFiles.regular),
  [fonts.bold]: text(fontFiles.bold),
  [fonts.light]: text(fontFiles.light),
  [ICON_FONT_FAMILY]: icons(ICON_FONT_FILE),
  ...iconFonts,
};
