// Draws every picture and the newspaper that the demo catalogue refers to,
// into uploads/. Deterministic: the same files on every run.
//   npx tsx scripts/make-pictures.ts [--only SUBSTRING]
// The video is made separately by scripts/make-video.sh.

import fs from 'node:fs';
import path from 'node:path';
import { demoCataloguePath, uploadsRoot } from '../src/config/paths';
import type { CatalogueFile } from '../src/import/catalogueRecords';
import { BANKS, DEVELOPERS } from './demoContent';
import { Canvas } from './pictures/canvas';
import { pictureBook } from './pictures/pdf';
import {
  bankLogo,
  BRANDS,
  developerLogo,
  facade,
  floorPlan,
  interior,
  makeRng,
  newspaperPage,
} from './pictures/scenes';

/**
 * An FNV-1a style hash over the UTF-16 units of the text. Math.imul keeps the product to 32 bits,
 * where a plain multiplication would lose low bits, and the final shift makes the result unsigned.
 */
function seedOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * Walks arrays and objects to any depth. The set keeps one copy of a path used by many flats or
 * buildings; other strings, numbers and null are passed over.
 */
function collectPaths(value: unknown, out: Set<string>): void {
  if (typeof value === 'string' && value.startsWith('/uploads/')) out.add(value);
  else if (Array.isArray(value)) value.forEach((v) => collectPaths(v, out));
  else if (value && typeof value === 'object')
    Object.values(value).forEach((v) => collectPaths(v, out));
}

/**
 * The seed comes from the path alone, so a picture comes out the same whether drawn by itself with
 * --only or among all the others. A path that matches no pattern gives undefined, which main
 * treats as made elsewhere.
 */
function draw(file: string): Buffer | undefined {
  const rng = makeRng(seedOf(file));
  let m: RegExpExecArray | null;
  const jpegOf = (w: number, h: number, paint: (c: Canvas) => void, quality = 78) => {
    const c = new Canvas(w, h);
    paint(c);
    return c.toJpeg(quality);
  };
  if ((m = /^\/uploads\/buildings\/(\d+)\/cover\.jpg$/.exec(file))) {
    return jpegOf(800, 500, (c) => facade(c, rng));
  }
  if ((m = /^\/uploads\/buildings\/(\d+)\/gallery-(\d+)\.jpg$/.exec(file))) {
    // Even numbers show an interior and odd ones a facade, with a crane only on photo 5.
    const n = Number(m[2]);
    return jpegOf(640, 400, (c) =>
      n % 2 === 0 ? interior(c, rng) : facade(c, rng, { crane: n === 5 }),
    );
  }
  if ((m = /^\/uploads\/organizations\/(\d+)\/logo\.png$/.exec(file))) {
    // Ids start at 1 and the lists at 0. A developer beyond the list gets the fallback initials,
    // and brands repeat in turn.
    const id = Number(m[1]);
    const c = new Canvas(200, 200);
    const opacity = developerLogo(
      c,
      DEVELOPERS[id - 1]?.initials ?? 'ЖК',
      BRANDS[(id - 1) % BRANDS.length],
      id % 2 === 1,
    );
    return c.toPng(opacity);
  }
  if ((m = /^\/uploads\/organizations\/(\d+)\/cover\.jpg$/.exec(file))) {
    return jpegOf(800, 500, (c) => facade(c, rng, { towers: 3 }));
  }
  if ((m = /^\/uploads\/flats\/plan-(\d+)-(\d+)\.png$/.exec(file))) {
    const c = new Canvas(640, 400);
    // Only the room count is passed on; the variant number still matters, because it is part of
    // the path and so changes the seed.
    floorPlan(c, rng, Number(m[1]));
    return c.toPng();
  }
  if (/^\/uploads\/flats\/interior-\d+\.jpg$/.test(file)) {
    return jpegOf(640, 400, (c) => interior(c, rng));
  }
  if ((m = /^\/uploads\/banks\/([a-z]+)\.png$/.exec(file))) {
    const index = BANKS.findIndex((b) => b.slug === m![1]);
    const c = new Canvas(300, 200);
    bankLogo(c, BANKS[index]?.initials ?? 'Б', BRANDS[(index * 3 + 1) % BRANDS.length]);
    return c.toPng();
  }
  if (/^\/uploads\/banners\/\d+\.jpg$/.test(file)) {
    return jpegOf(1080, 560, (c) => facade(c, rng, { towers: 3 }), 76);
  }
  if ((m = /^\/uploads\/news\/(\d+)\.jpg$/.exec(file))) {
    const id = Number(m[1]);
    // News 2 gets an interior, news 3 a single tower with a crane, and news 4 a facade with no
    // tower count given.
    return jpegOf(800, 500, (c) =>
      id % 3 === 2
        ? interior(c, rng)
        : facade(c, rng, { crane: id % 3 === 0, towers: id % 3 === 0 ? 1 : undefined }),
    );
  }
  if (/^\/uploads\/newspapers\/.+\.pdf$/.test(file)) {
    const pages = [
      {
        headline: 'СДАНЫ ПЕРВЫЕ ДОМА КВАРТАЛА',
        subhead: 'ЖИТЕЛИ ПОЛУЧИЛИ КЛЮЧИ ДОСРОЧНО',
        page: 1,
      },
      { headline: 'ИПОТЕКА ДЛЯ МОЛОДЫХ СЕМЕЙ', subhead: 'ЧТО ИЗМЕНИЛОСЬ С НАЧАЛА ГОДА', page: 2 },
    ].map((page) => {
      // Both pages draw from the same rng in order, so a change to the first page's draws can
      // alter the second.
      const c = new Canvas(900, 1273);
      newspaperPage(c, rng, page);
      return { jpeg: c.toJpeg(72), width: c.width, height: c.height };
    });
    return pictureBook(pages, 'Тарвелин — газета новостроек, декабрь 2026');
  }
  return undefined;
}

function main(): void {
  const only = process.argv.includes('--only')
    ? process.argv[process.argv.indexOf('--only') + 1]
    : undefined;
  const catalogue = JSON.parse(fs.readFileSync(demoCataloguePath, 'utf8')) as CatalogueFile;
  const paths = new Set<string>();
  collectPaths(catalogue, paths);
  let total = 0;
  // Sorting fixes the order of writing and of warnings, wherever a path stands in the catalogue.
  for (const file of [...paths].sort()) {
    if (only && !file.includes(only)) continue;
    // Drops the prefix, so /uploads/news/3.jpg lands in news/3.jpg under uploadsRoot.
    const target = path.join(uploadsRoot, file.slice('/uploads/'.length));
    const bytes = draw(file);
    if (bytes === undefined) {
      // The video ends up here, having no pattern in draw. An existing file is left alone, and a
      // missing one only brings a warning, so the rest are still drawn.
      if (!fs.existsSync(target)) console.warn(`not drawn and missing: ${file}`);
      continue;
    }
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, bytes);
    total += bytes.length;
  }
  console.log(`Wrote ${(total / 1024 / 1024).toFixed(2)} MB of pictures under ${uploadsRoot}`);
}

main();
