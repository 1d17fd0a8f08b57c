/*
 * Renders CustomIcon for a list of glyph names and checks that a name yields one private-use
 * character in the icon font's style, and that no two names share a character. Names the font
 * lacks must leave an empty square instead. The last test builds the font again into a temporary
 * directory and compares the result byte for byte with the files kept beside the component.
 */
import { render, screen } from '@testing-library/react-native';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { StyleSheet, Text, View } from 'react-native';

import { CustomIcon } from './CustomIcon';

const APP_GLYPHS = [
  'home',
  'placeholder',
  'newspaper',
  'star',
  'building',
  'magazine',
  'phone-call(1)',
];

/**
 * Gives null instead of throwing when no Text was drawn, so it serves known and unknown names
 * alike.
 */
function drawnGlyph(name: string) {
  render(<CustomIcon name={name} size={30} color="black" />);
  return screen.UNSAFE_queryByType(Text);
}

it.each(APP_GLYPHS)('draws "%s" as one character of the icon font at 30 in black', (name) => {
  const glyph = drawnGlyph(name);
  expect(glyph).not.toBeNull();
  const text = String(glyph?.props.children);
  // Spreading splits the string by code point, so a character made of two UTF-16 units would still
  // count as one.
  expect([...text]).toHaveLength(1);
  // Private-use code points: the font's own glyphs, never a letter of another font.
  expect(text.codePointAt(0)).toBeGreaterThanOrEqual(0xe000);
  expect(text.codePointAt(0)).toBeLessThanOrEqual(0xf8ff);
  expect(StyleSheet.flatten(glyph?.props.style)).toMatchObject({
    fontFamily: 'tarvelin-icons',
    fontSize: 30,
    color: 'black',
  });
});

it('gives every glyph name a character of its own', () => {
  const characters = APP_GLYPHS.map((name) => {
    const { unmount } = render(<CustomIcon name={name} size={30} color="black" />);
    const text = String(screen.UNSAFE_getByType(Text).props.children);
    unmount();
    return text;
  });
  expect(new Set(characters).size).toBe(APP_GLYPHS.length);
});

// 'HOME' differs from a listed name in case alone: the lookup is exact, so it counts as missing.
it.each(['', 'no-such-glyph', 'HOME'])(
  'keeps the space of a name the font lacks (%j) without drawing a character',
  (name) => {
    expect(drawnGlyph(name)).toBeNull();
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(View).props.style)).toEqual({
      width: 30,
      height: 30,
    });
  },
);

it('ships the font and configuration that `npm run icons` builds', () => {
  const out = mkdtempSync(join(tmpdir(), 'icons-'));
  try {
    // Throws when the script exits with an error, so a failed build fails the test before any file
    // is compared.
    execFileSync('node', [join(__dirname, '../../scripts/build-icons.js'), '--out', out]);
    for (const file of ['tarvelin-icons.ttf', 'config.json']) {
      expect(
        readFileSync(join(out, file)).equals(readFileSync(join(__dirname, 'icons', file))),
      ).toBe(true);
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
