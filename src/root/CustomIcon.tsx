import type { FontSource } from 'expo-font';
import { memo } from 'react';
import { Text, View, type StyleProp, type TextStyle } from 'react-native';

import glyphConfig from './icons/config.json';

/** Family name under which the icon font is loaded (see fonts.ts). */
export const ICON_FONT_FAMILY: string = glyphConfig.name;

/** The icon font file, built by `npm run icons`. */
export const ICON_FONT_FILE: FontSource = require('./icons/tarvelin-icons.ttf');

const codePoints = new Map<string, number>(
  glyphConfig.glyphs.map((glyph) => [glyph.css, glyph.code]),
);

/** The character that draws `name` in the icon font, or undefined when the font lacks it. */
export function glyphFor(name: string): string | undefined {
  const code = codePoints.get(name);
  return code === undefined ? undefined : String.fromCodePoint(code);
}

export interface CustomIconProps {
  name: string;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}

/**
 * A glyph of the app's own icon font. A name the font lacks draws an empty
 * square of the same size, so the layout around it does not move.
 */
export const CustomIcon = memo(function CustomIcon({ name, size, color, style }: CustomIconProps) {
  const glyph = glyphFor(name);
  if (glyph === undefined) {
    return <View style={{ width: size, height: size }} />;
  }
  return (
    <Text
      accessible={false}
      importantForAccessibility="no"
      allowFontScaling={false}
      selectable={false}
      style={[
        style,
        {
          fontFamily: ICON_FONT_FAMILY,
          fontSize: size,
          lineHeight: size,
          includeFontPadding: false,
          color,
          fontWeight: 'normal',
          fontStyle: 'normal',
        },
      ]}
    >
      {glyph}
    </Text>
  );
});
