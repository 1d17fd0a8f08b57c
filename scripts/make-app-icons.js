#!/usr/bin/env node
/**
 * Draws the app's own pictures: assets/icon.png (the launcher icon, also the
 * drawer logo and the web favicon), assets/adaptive-icon.png (the foreground of
 * Android's adaptive icon), assets/adaptive-icon-monochrome.png (its one-colour
 * layer, which Android 13 and later tint for themed icons) and assets/splash.png
 * (the splash logo on a transparent ground). A yellow house in front of two towers with blue-grey
 * windows. Run with `node scripts/make-app-icons.js`.
 */
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const { PNG } = require('pngjs');

const YELLOW = [0xff, 0xbd, 0x2f];
const BLUE_GREY = [0x3d, 0x4f, 0x68];
const WHITE = [0xff, 0xff, 0xff];

// Shapes in unit coordinates (0..1, y down), painted in order.
function rect(x0, y0, x1, y1) {
  return (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
}

function polygon(points) {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

function windows(x0, y0, columns, rows, size, gap) {
  const shapes = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < columns; c++) {
      const x = x0 + c * (size + gap);
      const y = y0 + r * (size + gap);
      shapes.push(rect(x, y, x + size, y + size));
    }
  }
  return shapes;
}

function house(grow) {
  return [
    polygon([
      [0.29 - grow, 0.53 + grow * 0.4],
      [0.5, 0.33 - grow * 1.4],
      [0.71 + grow, 0.53 + grow * 0.4],
    ]),
    rect(0.34 - grow, 0.5, 0.66 + grow, 0.78),
  ];
}

// In the one-colour layer the yellow walls and the ground line are drawn and the rest (the
// windows, the door, the white outline that parts the house from the towers) is cut out.
const layers = [
  { color: YELLOW, shapes: [rect(0.2, 0.24, 0.42, 0.78), rect(0.58, 0.16, 0.8, 0.78)] },
  {
    color: BLUE_GREY,
    shapes: [
      ...windows(0.245, 0.29, 2, 3, 0.05, 0.035),
      ...windows(0.625, 0.21, 2, 4, 0.05, 0.035),
    ],
  },
  { color: WHITE, shapes: house(0.025) },
  { color: YELLOW, shapes: house(0) },
  {
    color: BLUE_GREY,
    shapes: [rect(0.455, 0.62, 0.545, 0.78), ...windows(0.375, 0.58, 1, 1, 0.055, 0)],
  },
  { color: BLUE_GREY, shapes: [...windows(0.57, 0.58, 1, 1, 0.055, 0)] },
  { color: BLUE_GREY, shapes: [rect(0.14, 0.78, 0.86, 0.805)], solid: true },
];

const MONOCHROME = [0xff, 0xff, 0xff];

function colourAt(x, y, monochrome) {
  let colour = null;
  for (const layer of layers) {
    if (!layer.shapes.some((inside) => inside(x, y))) continue;
    if (!monochrome) colour = layer.color;
    else colour = layer.color === YELLOW || layer.solid ? MONOCHROME : null;
  }
  return colour;
}

/** Draws the logo at `size` pixels, scaled by `scale` around the centre, 4×4 samples a pixel. */
function draw(size, { background, scale, monochrome = false }) {
  const png = new PNG({ width: size, height: size });
  const samples = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const ux = ((px + (sx + 0.5) / samples) / size - 0.5) / scale + 0.5;
          const uy = ((py + (sy + 0.5) / samples) / size - 0.5) / scale + 0.5;
          const colour = colourAt(ux, uy, monochrome) ?? background;
          if (colour) {
            r += colour[0];
            g += colour[1];
            b += colour[2];
            a += 1;
          }
        }
      }
      const offset = (py * size + px) * 4;
      const n = samples * samples;
      png.data[offset] = a ? Math.round(r / a) : 0;
      png.data[offset + 1] = a ? Math.round(g / a) : 0;
      png.data[offset + 2] = a ? Math.round(b / a) : 0;
      png.data[offset + 3] = Math.round((a / n) * 255);
    }
  }
  return PNG.sync.write(png);
}

const assets = path.join(__dirname, '..', 'assets');
fs.mkdirSync(assets, { recursive: true });
// The launcher crops adaptive icons to the inner two thirds: keep the logo inside it.
fs.writeFileSync(path.join(assets, 'icon.png'), draw(1024, { background: WHITE, scale: 0.85 }));
fs.writeFileSync(path.join(assets, 'splash.png'), draw(1024, { background: null, scale: 1 }));
// An adaptive icon's launcher may cut it to any shape inside a circle of 66 of its 108 units:
// the artwork, whose farthest point lies 0.47 of the side from the centre, is drawn at 0.62 so
// that all of it fits in that circle (0.47 x 0.62 < 33 / 108), on a transparent ground.
fs.writeFileSync(
  path.join(assets, 'adaptive-icon.png'),
  draw(1024, { background: null, scale: 0.62 }),
);
fs.writeFileSync(
  path.join(assets, 'adaptive-icon-monochrome.png'),
  draw(1024, { background: null, scale: 0.62, monochrome: true }),
);
console.log(
  'Wrote assets/icon.png, assets/adaptive-icon.png, assets/adaptive-icon-monochrome.png and assets/splash.png',
);
