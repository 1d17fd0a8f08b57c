/**
 * `npm run fonts`: the app's Montserrat faces cut down to the characters its
 * texts use (Latin and Cyrillic with their punctuation, digits and signs), as
 * TTF for the phones and WOFF2 for the web, into assets/fonts/. The files are
 * committed; run this again only to change the faces or the character set.
 */
/* global __dirname */
const { mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const subsetFont = require('subset-font');

const FACES = ['300Light', '400Regular', '700Bold'];
const OUT = path.join(__dirname, '..', 'assets', 'fonts');

const ranges = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x00ff], // Latin-1: no-break space, «», №-like signs, accented letters
  [0x0400, 0x045f], // Cyrillic, Ё and ё included
  [0x2010, 0x2027], // dashes, quotes, bullet, ellipsis
  [0x2030, 0x203a], // per mille, primes, single guillemets
  [0x20a0, 0x20bf], // currency signs
  [0x2116, 0x2116], // №
  [0x2122, 0x2122], // ™
  [0x2212, 0x2212], // minus
];
const characters = ranges
  .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i))
  .map((code) => String.fromCodePoint(code))
  .join('');

async function main() {
  mkdirSync(OUT, { recursive: true });
  for (const face of FACES) {
    const name = `Montserrat_${face}`;
    const source = readFileSync(
      require.resolve(`@expo-google-fonts/montserrat/${face}/${name}.ttf`),
    );
    for (const [format, extension] of [
      ['truetype', 'ttf'],
      ['woff2', 'woff2'],
    ]) {
      const subset = await subsetFont(source, characters, { targetFormat: format });
      writeFileSync(path.join(OUT, `${name}.${extension}`), subset);
      process.stdout.write(`${name}.${extension}: ${source.length} -> ${subset.length} bytes\n`);
    }
  }
}

main().catch((error) => {
  process.stderr.write(`${error.stack ?? error}\n`);
  process.exit(1);
});
