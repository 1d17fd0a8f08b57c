// A tiny software canvas: anti-aliased shapes and a stroke font, written out
// as JPEG or PNG. Enough to draw the demo catalogue's pictures without any
// native graphics library.

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { glyphStrokes, GLYPH_HEIGHT, glyphWidth } from './strokeFont';

/**
 * Channels run from 0 to 255 and may be fractional; rounding to bytes happens only when the canvas
 * is encoded.
 */
export type Rgb = readonly [number, number, number];

export function hex(text: string): Rgb {
  // Expects six digits: '#4f8fd1' gives 79, 143, 209. A three-digit '#fff' would be read as
  // 0x000fff and give 0, 15, 255.
  const v = parseInt(text.replace('#', ''), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  // Linear per channel, with t = 0 giving a and t = 1 giving b. t is not clamped, so values
  // outside 0..1 run past the two colours.
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

export function shade(c: Rgb, factor: number): Rgb {
  // Below 1 the colour is scaled towards black, so 0.72 turns 200 into 144. Above 1 only the
  // excess counts, as the share of the way to white: 1.2 turns 100 into 131, not 120.
  return factor >= 1 ? mix(c, [255, 255, 255], factor - 1) : mix([0, 0, 0], c, factor);
}

type Inside = (x: number, y: number) => boolean;

/**
 * Samples per pixel side, so 16 inside tests per pixel and coverage in steps of 1/16. The cost
 * grows with the square of this number.
 */
const SAMPLES = 4;

export class Canvas {
  /**
   * Three floats per pixel, row by row from the top. Floats keep the fractions that many
   * translucent layers leave behind. A new canvas is all zeros, which is black, and developerLogo
   * relies on that.
   */
  readonly data: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height * 3);
  }

  /** Blends a colour into one pixel with the given coverage (0..1). */
  plot(x: number, y: number, c: Rgb, alpha: number): void {
    // Shapes may hang over the edges because of this test; without it, x equal to the width would
    // land in the next row. Coordinates must be whole numbers, as a fractional index addresses no
    // element of the array.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    const i = (y * this.width + x) * 3;
    const a = Math.min(1, alpha);
    // Moves the stored value by the share a towards the new colour: 200 over 100 at 0.25 gives
    // 125, and at 1 it replaces the old value.
    this.data[i] += (c[0] - this.data[i]) * a;
    this.data[i + 1] += (c[1] - this.data[i + 1]) * a;
    this.data[i + 2] += (c[2] - this.data[i + 2]) * a;
  }

  fill(c: Rgb): void {
    for (let i = 0; i < this.data.length; i += 3) {
      this.data[i] = c[0];
      this.data[i + 1] = c[1];
      this.data[i + 2] = c[2];
    }
  }

  /** A vertical gradient through the given stops (position 0..1 within the band). */
  verticalGradient(y0: number, y1: number, stops: [number, Rgb][], x0 = 0, x1 = this.width): void {
    // Partly covered rows and columns are painted in full, so the band's edges are widened to
    // whole pixels, not softened as in rect.
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, Math.ceil(y1)); y++) {
      const t = (y - y0) / Math.max(1, y1 - y0);
      let c = stops[0][1];
      // Stops must be in ascending order. With stops at 0, 0.7 and 1 and t = 0.85, the first pass
      // sets the 0.7 colour and the second replaces it with an even mix of the last two. A t
      // before the first stop keeps the first colour.
      for (let s = 1; s < stops.length; s++) {
        const [p0, c0] = stops[s - 1];
        const [p1, c1] = stops[s];
        if (t >= p0 && t <= p1) c = mix(c0, c1, (t - p0) / Math.max(1e-6, p1 - p0));
        else if (t > p1) c = c1;
      }
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, Math.ceil(x1)); x++)
        this.plot(x, y, c, 1);
    }
  }

  /** An axis-aligned rectangle with exact coverage at fractional edges. */
  rect(x: number, y: number, w: number, h: number, c: Rgb, alpha = 1): void {
    const xa = Math.max(0, Math.floor(x));
    const xb = Math.min(this.width, Math.ceil(x + w));
    const ya = Math.max(0, Math.floor(y));
    const yb = Math.min(this.height, Math.ceil(y + h));
    for (let py = ya; py < yb; py++) {
      // The part of this pixel row that lies inside the rectangle, 0..1. With cx below it gives
      // the covered area: x = 2.25 and w = 2.25 cover pixels 2, 3 and 4 by 0.75, 1 and 0.5.
      const cy = Math.min(py + 1, y + h) - Math.max(py, y);
      for (let px = xa; px < xb; px++) {
        const cx = Math.min(px + 1, x + w) - Math.max(px, x);
        this.plot(px, py, c, cx * cy * alpha);
      }
    }
  }

  /** Any shape given by an inside test, anti-aliased by supersampling its bounding box. */
  shape(bx: number, by: number, bw: number, bh: number, inside: Inside, c: Rgb, alpha = 1): void {
    // The box must enclose the whole shape, since inside is never asked about pixels beyond it.
    const xa = Math.max(0, Math.floor(bx));
    const xb = Math.min(this.width, Math.ceil(bx + bw));
    const ya = Math.max(0, Math.floor(by));
    const yb = Math.min(this.height, Math.ceil(by + bh));
    for (let py = ya; py < yb; py++) {
      for (let px = xa; px < xb; px++) {
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            if (inside(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES)) hits++;
          }
        }
        // 12 hits of 16 blend the colour at 0.75 of alpha.
        if (hits) this.plot(px, py, c, (hits / (SAMPLES * SAMPLES)) * alpha);
      }
    }
  }

  circle(cx: number, cy: number, r: number, c: Rgb, alpha = 1): void {
    this.shape(
      cx - r,
      cy - r,
      2 * r,
      2 * r,
      (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
      c,
      alpha,
    );
  }

  /** A soft round glow that fades out towards its rim. */
  glow(cx: number, cy: number, r: number, c: Rgb, alpha = 1): void {
    for (
      let y = Math.max(0, Math.floor(cy - r));
      y < Math.min(this.height, Math.ceil(cy + r));
      y++
    ) {
      for (
        let x = Math.max(0, Math.floor(cx - r));
        x < Math.min(this.width, Math.ceil(cx + r));
        x++
      ) {
        const d = Math.sqrt((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2) / r;
        // Squaring makes the light fall off quickly: halfway to the rim a quarter of alpha is
        // left. It reaches zero at the rim, so no supersampling is needed there.
        if (d < 1) this.plot(x, y, c, alpha * (1 - d) ** 2);
      }
    }
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, c: Rgb, alpha = 1): void {
    // A radius over half the shorter side would make the corner centres cross; clamped, the shape
    // becomes a capsule or a circle.
    const rr = Math.min(r, w / 2, h / 2);
    this.shape(
      x,
      y,
      w,
      h,
      (px, py) => {
        // Distance to the inner rectangle spanned by the corner centres, zero between them. For x
        // = 0, w = 100 and rr = 10, px = 4 gives 6, px = 50 gives 0 and px = 97 gives 7.
        const dx = Math.max(x + rr - px, 0, px - (x + w - rr));
        const dy = Math.max(y + rr - py, 0, py - (y + h - rr));
        return dx * dx + dy * dy <= rr * rr;
      },
      c,
      alpha,
    );
  }

  polygon(points: [number, number][], c: Rgb, alpha = 1): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    const minX = Math.min(...xs);
    const minY = Math.min(...ys);
    this.shape(
      minX,
      minY,
      Math.max(...xs) - minX,
      Math.max(...ys) - minY,
      (x, y) => {
        let inside = false;
        // Even-odd rule: each edge crossed to the right of the point flips the answer. j starts at
        // the last point, so the outline closes by itself.
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const [xi, yi] = points[i];
          const [xj, yj] = points[j];
          // The first test passes only edges whose ends lie on different sides of y, which also
          // keeps the division away from horizontal edges, where yj - yi is zero.
          if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
        }
        return inside;
      },
      c,
      alpha,
    );
  }

  /** Thick anti-aliased polylines with round joints. */
  strokes(lines: number[][], width: number, c: Rgb, alpha = 1): void {
    // Each line is a flat list x0, y0, x1, y1 and so on; six numbers make two segments. A closed
    // outline has to repeat its first point.
    const segments: [number, number, number, number][] = [];
    for (const line of lines) {
      for (let i = 0; i + 3 < line.length; i += 2)
        segments.push([line[i], line[i + 1], line[i + 2], line[i + 3]]);
      // A lone point becomes a segment of no length, which is drawn as a round dot.
      if (line.length === 2) segments.push([line[0], line[1], line[0], line[1]]);
    }
    if (segments.length === 0) return;
    const half = width / 2;
    const xs = segments.flatMap((s) => [s[0], s[2]]);
    const ys = segments.flatMap((s) => [s[1], s[3]]);
    const xa = Math.max(0, Math.floor(Math.min(...xs) - half - 1));
    const xb = Math.min(this.width, Math.ceil(Math.max(...xs) + half + 1));
    const ya = Math.max(0, Math.floor(Math.min(...ys) - half - 1));
    const yb = Math.min(this.height, Math.ceil(Math.max(...ys) + half + 1));
    for (let py = ya; py < yb; py++) {
      for (let px = xa; px < xb; px++) {
        const x = px + 0.5;
        const y = py + 0.5;
        // Only the nearest segment counts and each pixel is blended once, so translucent lines do
        // not darken where segments meet or cross.
        let best = Infinity;
        for (const [x0, y0, x1, y1] of segments) {
          const dx = x1 - x0;
          const dy = y1 - y0;
          const len = dx * dx + dy * dy;
          // Position of the closest point along the segment. Clamping it to the ends is what
          // rounds the caps and joints; a zero-length segment would otherwise divide by zero.
          const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len));
          const d = (x - x0 - t * dx) ** 2 + (y - y0 - t * dy) ** 2;
          if (d < best) best = d;
        }
        // A one-pixel ramp centred on the stroke's edge: at width 4, a distance of 1.5 gives 1, 2
        // gives 0.5 and 2.5 gives 0.
        const coverage = Math.max(0, Math.min(1, half - Math.sqrt(best) + 0.5));
        if (coverage > 0) this.plot(px, py, c, coverage * alpha);
      }
    }
  }

  line(x0: number, y0: number, x1: number, y1: number, width: number, c: Rgb, alpha = 1): void {
    this.strokes([[x0, y0, x1, y1]], width, c, alpha);
  }

  /** Copies another canvas onto this one with its top-left corner at x, y. */
  blit(source: Canvas, x: number, y: number): void {
    // Callers pass fractional positions, but plot needs whole pixels.
    const ox = Math.round(x);
    const oy = Math.round(y);
    for (let sy = 0; sy < source.height; sy++) {
      for (let sx = 0; sx < source.width; sx++) {
        const i = (sy * source.width + sx) * 3;
        this.plot(ox + sx, oy + sy, [source.data[i], source.data[i + 1], source.data[i + 2]], 1);
      }
    }
  }

  /** Copies the pixels of a same-sized canvas that fall inside a shape, anti-aliased at its edge. */
  shapeFrom(source: Canvas, inside: Inside): Float32Array {
    // How much of each pixel the shape covers (0..1): the shape's own opacity.
    const coverage = new Float32Array(this.width * this.height);
    for (let py = 0; py < this.height; py++) {
      for (let px = 0; px < this.width; px++) {
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            if (inside(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES)) hits++;
          }
        }
        if (hits) {
          coverage[py * this.width + px] = hits / (SAMPLES * SAMPLES);
          // The same index serves both canvases, so a source of another width would come out
          // skewed.
          const i = (py * this.width + px) * 3;
          this.plot(
            px,
            py,
            [source.data[i], source.data[i + 1], source.data[i + 2]],
            hits / (SAMPLES * SAMPLES),
          );
        }
      }
    }
    return coverage;
  }

  /** Width of a text drawn at the given cap height. */
  textWidth(text: string, size: number): number {
    const unit = size / GLYPH_HEIGHT;
    let w = 0;
    for (const ch of text.toUpperCase()) w += (glyphWidth(ch) + 1.6) * unit;
    // Takes off the gap after the last glyph; for an empty text that would go below zero. The
    // result grows linearly with size.
    return Math.max(0, w - 1.6 * unit);
  }

  /** Upper-case text in the stroke font; `size` is the cap height, `x`,`y` its top-left corner. */
  text(text: string, x: number, y: number, size: number, c: Rgb, weight = 0.16, alpha = 1): void {
    const unit = size / GLYPH_HEIGHT;
    const lines: number[][] = [];
    let pen = x;
    for (const ch of text.toUpperCase()) {
      for (const stroke of glyphStrokes(ch)) {
        // Strokes alternate x and y, so even entries are scaled and moved by the pen and odd ones
        // by the top edge.
        lines.push(stroke.map((v, i) => (i % 2 === 0 ? pen + v * unit : y + v * unit)));
      }
      pen += (glyphWidth(ch) + 1.6) * unit;
    }
    this.strokes(lines, size * weight, c, alpha);
  }

  centredText(
    text: string,
    cx: number,
    y: number,
    size: number,
    c: Rgb,
    weight = 0.16,
    alpha = 1,
  ): void {
    this.text(text, cx - this.textWidth(text, size) / 2, y, size, c, weight, alpha);
  }

  /**
   * The pixels as RGBA. With `opacity`, the canvas is taken to be drawn over
   * black (so a pixel's colour is its own times its opacity) and each pixel
   * gets that opacity and its own colour back.
   */
  private rgba(opacity?: Float32Array): Buffer {
    const out = Buffer.alloc(this.width * this.height * 4);
    const byte = (value: number) => Math.max(0, Math.min(255, Math.round(value)));
    for (let i = 0, j = 0, p = 0; i < this.data.length; i += 3, j += 4, p++) {
      const a = opacity ? opacity[p] : 1;
      // Undoes the darkening from drawing over black: white at opacity 0.25 is stored as 63.75,
      // and times 4 it is 255 again. Where opacity is 0 the pixel stays black.
      const back = a > 0 ? 1 / a : 0;
      out[j] = byte(this.data[i] * back);
      out[j + 1] = byte(this.data[i + 1] * back);
      out[j + 2] = byte(this.data[i + 2] * back);
      out[j + 3] = byte(a * 255);
    }
    return out;
  }

  toJpeg(quality = 80): Buffer {
    return jpeg.encode({ data: this.rgba(), width: this.width, height: this.height }, quality).data;
  }

  /** A PNG; with `opacity` (0..1 a pixel) one that is transparent where that is 0. */
  toPng(opacity?: Float32Array): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    this.rgba(opacity).copy(png.data);
    // Colour type 6 is RGB with alpha, 2 is RGB only.
    return PNG.sync.write(png, { colorType: opacity ? 6 : 2 });
  }
}
