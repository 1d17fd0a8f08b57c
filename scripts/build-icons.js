#!/usr/bin/env node
/**
 * Builds the app's icon font (src/root/icons/tarvelin-icons.ttf) and its
 * Fontello-format glyph configuration (src/root/icons/config.json) from SVGs of
 * the Material Design Icons set (@mdi/svg, Apache License 2.0).
 *
 * Run with `npm run icons`; `--out <dir>` writes both files elsewhere. The
 * output is deterministic, so running it again without changing GLYPHS leaves
 * both files unchanged.
 */
/* global __dirname, Buffer */
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { Readable } = require('node:stream');

const svg2ttf = require('svg2ttf');

const FONT_NAME = 'tarvelin-icons';
const outFlag = process.argv.indexOf('--out');
const OUT_DIR =
  outFlag !== -1 && process.argv[outFlag + 1]
    ? path.resolve(process.argv[outFlag + 1])
    : path.join(__dirname, '..', 'src', 'root', 'icons');
const MDI_DIR = path.dirname(require.resolve('@mdi/svg/package.json'));
const FIRST_CODE = 0xe800; // the start of Fontello's private-use range

// Every glyph name the app draws, with the picture it is drawn from. New
// glyphs go at the end so that the code points of the others stay put.
const GLYPHS = [
  { name: 'home', mdi: 'home-outline' },
  { name: 'placeholder', mdi: 'map-marker-outline' },
  { name: 'newspaper', mdi: 'newspaper-variant-outline' },
  { name: 'star', mdi: 'star-outline' },
  { name: 'building', mdi: 'office-building-outline' },
  { name: 'magazine', mdi: 'book-open-page-variant-outline' },
  { name: 'phone-call(1)', mdi: 'phone-in-talk-outline' },
];

// MDI pictures are drawn on a 24-unit grid; 1200 units give 50 per grid unit,
// so no precision is lost when the TTF rounds its coordinates.
const UNITS_PER_EM = 1200;
const DESCENT = 150;
const ASCENT = UNITS_PER_EM - DESCENT;

function uid(name) {
  return crypto.createHash('md5').update(`${FONT_NAME}:${name}`).digest('hex');
}

async function buildSvgFont(glyphs) {
  const { SVGIcons2SVGFontStream } = await import('svgicons2svgfont');
  const fontStream = new SVGIcons2SVGFontStream({
    fontName: FONT_NAME,
    fontId: FONT_NAME,
    fontHeight: UNITS_PER_EM,
    descent: DESCENT,
    normalize: false,
    log: () => {},
  });
  const chunks = [];
  const done = new Promise((resolve, reject) => {
    fontStream.on('data', (chunk) => chunks.push(chunk));
    fontStream.on('end', resolve);
    fontStream.on('error', reject);
  });
  for (const glyph of glyphs) {
    const file = path.join(MDI_DIR, 'svg', `${glyph.mdi}.svg`);
    const icon = Readable.from([fs.readFileSync(file, 'utf8')]);
    icon.metadata = { name: glyph.name, unicode: [String.fromCodePoint(glyph.code)] };
    fontStream.write(icon);
  }
  fontStream.end();
  await done;
  return Buffer.concat(chunks.map((c) => Buffer.from(c))).toString('utf8');
}

function fontelloConfig(glyphs) {
  return {
    name: FONT_NAME,
    css_prefix_text: 'icon-',
    css_use_suffix: false,
    hinting: true,
    units_per_em: UNITS_PER_EM,
    ascent: ASCENT,
    glyphs: glyphs.map((glyph) => ({
      uid: uid(glyph.name),
      css: glyph.name,
      code: glyph.code,
      src: 'custom_icons',
      selected: true,
      search: [glyph.mdi],
    })),
  };
}

async function main() {
  const glyphs = GLYPHS.map((glyph, index) => ({ ...glyph, code: FIRST_CODE + index }));
  const svgFont = await buildSvgFont(glyphs);
  const ttf = svg2ttf(svgFont, {
    copyright: 'Glyphs from Material Design Icons by Pictogrammers, Apache License 2.0',
    description: 'Tarvelin icon font',
    url: 'https://pictogrammers.com',
    version: '1.0',
    ts: 0,
  });
  fs.mkdirSync(OUT_DIR, { recursive: true });
  fs.writeFileSync(path.join(OUT_DIR, `${FONT_NAME}.ttf`), Buffer.from(ttf.buffer));
  fs.writeFileSync(
    path.join(OUT_DIR, 'config.json'),
    `${JSON.stringify(fontelloConfig(glyphs), null, 2)}\n`,
  );
  console.log(`Wrote ${glyphs.length} glyphs to ${path.relative(process.cwd(), OUT_DIR)}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
