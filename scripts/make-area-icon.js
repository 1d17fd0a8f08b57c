#!/usr/bin/env node
/**
 * Draws assets/images/icon7.png, the small picture before an area range on the
 * developer page's building cards: a blue-grey floor plan (outer walls, two
 * inner walls, a door gap) over a yellow measuring ruler. 120 x 120 pixels, a
 * transparent ground, drawn at 40 x 40 in the app. Run with
 * `node scripts/make-area-icon.js`.
 */
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const { PNG } = require('pngjs');

const SIZE = 120;
const SAMPLES = 4; // per side of a pixel, for smooth edges
const BLUE_GREY = [0x3d, 0x4f, 0x68];
const YELLOW = [0xff, 0xbd, 0x2f];

// Shapes in unit coordinates (0..1, y down).
function rect(x0, y0, x1, y1) {
  return (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
}

const WALL = 0.06;
const plan = [
  // outer walls, with a door gap in the bottom wall
  rect(0.1, 0.08, 0.9, 0.08 + WALL),
  rect(0.1, 0.08, 0.1 + WALL, 0.68),
  rect(0.9 - WALL, 0.08, 0.9, 0.68),
  rect(0.1, 0.68 - WALL, 0.42, 0.68),
  rect(0.58, 0.68 - WALL, 0.9, 0.68),
  // inner walls
  rect(0.52, 0.08, 0.52 + WALL, 0.36),
  rect(0.52, 0.36 - WALL, 0.9, 0.36),
];

const ruler = [rect(0.1, 0.8, 0.9, 0.92)];
// notches cut out of the ruler, every tenth, longer at the ends and the middle
const notches = [];
for (let i = 1; i < 8; i++) {
  const x = 0.1 + i * 0.1;
  const depth = i === 4 ? 0.07 : 0.04;
  notches.push(rect(x - 0.012, 0.8, x + 0.012, 0.8 + depth));
}

function colourAt(x, y) {
  if (plan.some((inside) => inside(x, y))) return BLUE_GREY;
  if (ruler.some((inside) => inside(x, y)) && !notches.some((inside) => inside(x, y))) {
    return YELLOW;
  }
  return null;
}

const png = new PNG({ width: SIZE, height: SIZE });
for (let py = 0; py < SIZE; py++) {
  for (let px = 0; px < SIZE; px++) {
    const sum = [0, 0, 0];
    let covered = 0;
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        const colour = colourAt(
          (px + (sx + 0.5) / SAMPLES) / SIZE,
          (py + (sy + 0.5) / SAMPLES) / SIZE,
        );
        if (!colour) continue;
        covered++;
        for (let c = 0; c < 3; c++) sum[c] += colour[c];
      }
    }
    const offset = (py * SIZE + px) * 4;
    for (let c = 0; c < 3; c++) png.data[offset + c] = covered ? Math.round(sum[c] / covered) : 0;
    png.data[offset + 3] = Math.round((covered / (SAMPLES * SAMPLES)) * 255);
  }
}

const target = path.join(__dirname, '..', 'assets', 'images', 'icon7.png');
fs.mkdirSync(path.dirname(target), { recursive: true });
fs.writeFileSync(target, PNG.sync.write(png));
console.log(`wrote ${path.relative(process.cwd(), target)}`);
