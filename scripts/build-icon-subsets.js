#!/usr/bin/env node
/**
 * `npm run icon-subsets`: the web build's icon fonts, cut down to the glyphs the app draws.
 * The app draws a handful of glyphs of FontAwesome, Feather and Entypo (through
 * @expo/vector-icons); the browser would otherwise download each whole font (FontAwesome alone
 * is 166 KB). Writes, into src/components/icons/, each family's glyphs as WOFF2 (the same
 * outlines, so the icons look exactly as before) and their code points in subsets.json. The
 * files are committed; run this again after drawing a glyph not in USED (a name missing from a
 * subset draws nothing in the browser, and the check in iconSets.test.ts says so).
 */
/* global __dirname */
const { mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const subsetFont = require('subset-font');

const VECTOR_ICONS = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const VENDOR = path.join(VECTOR_ICONS, 'build', 'vendor', 'react-native-vector-icons');
const OUT = path.join(__dirname, '..', 'src', 'components', 'icons');

/** The glyphs the app draws, by family. */
const USED = {
  FontAwesome: ['bars', 'star', 'star-o'],
  Feather: ['check', 'filter', 'phone-call', 'share-2', 'x'],
  Entypo: ['chevron-thin-left', 'chevron-thin-right', 'controller-play'],
};

async function main() {
  mkdirSync(OUT, { recursive: true });
  const subsets = {};
  for (const [family, names] of Object.entries(USED)) {
    const glyphMap = JSON.parse(readFileSync(path.join(VENDOR, 'glyphmaps', `${family}.json`)));
    const kept = {};
    for (const name of names) {
      if (typeof glyphMap[name] !== 'number') throw new Error(`${family} has no glyph "${name}"`);
      kept[name] = glyphMap[name];
    }
    subsets[family] = kept;
    const source = readFileSync(path.join(VENDOR, 'Fonts', `${family}.ttf`));
    const text = Object.values(kept)
      .map((code) => String.fromCodePoint(code))
      .join('');
    const subset = await subsetFont(source, text, { targetFormat: 'woff2' });
    writeFileSync(path.join(OUT, `${family}.woff2`), subset);
    process.stdout.write(`${family}.woff2: ${source.length} -> ${subset.length} bytes\n`);
  }
  writeFileSync(path.join(OUT, 'subsets.json'), `${JSON.stringify(subsets, null, 2)}\n`);
}

main().catch((error) => {
  process.stderr.write(`${error.stack ?? error}\n`);
  process.exit(1);
});
