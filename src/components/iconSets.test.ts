import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import subsets from './icons/subsets.json';

/**
 * The browser draws the icons from fonts holding only the glyphs listed in subsets.json: a glyph
 * drawn by the app but missing there would draw nothing in the browser.
 */
it('the web icon subsets hold every glyph the app draws', () => {
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return files(full);
      return /\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name) ? [full] : [];
    });
  const drawn = new Set<string>();
  for (const file of files(path.join(__dirname, '..'))) {
    const code = readFileSync(file, 'utf8');
    for (const match of code.matchAll(/<(FontAwesome|Feather|Entypo)\b[^>]*?\bname="([^"]+)"/g)) {
      drawn.add(`${match[1]}:${match[2]}`);
    }
  }
  expect(drawn.size).toBeGreaterThan(0);
  const held = new Set(
    Object.entries(subsets).flatMap(([family, glyphs]) =>
      Object.keys(glyphs).map((name) => `${family}:${name}`),
    ),
  );
  expect([...drawn].filter((glyph) => !held.has(glyph))).toEqual([]);
});
