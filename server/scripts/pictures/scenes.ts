// The demo pictures: building façades under a sky, interiors, floor plans,
// logos and newspaper pages, each drawn from a seeded random generator.

import { makeRng, type Rng } from '../demoContent';
import { Canvas, hex, mix, shade, type Rgb } from './canvas';

export { makeRng };

interface Sky {
  /**
   * Positions run upwards from 0 at the top to 1 at the horizon. The last colour is also used by
   * facade to tint the distant skyline.
   */
  stops: [number, Rgb][];
  sun: Rgb;
  /**
   * Besides the sun and clouds, this switches the glass colours, the share of lit windows and the
   * grass.
   */
  dusk: boolean;
}

/**
 * The order matters to callers, because FacadeOptions.sky is an index into this list.
 */
const SKIES: Sky[] = [
  {
    stops: [
      [0, hex('#4f8fd1')],
      [0.7, hex('#9cc9ee')],
      [1, hex('#dcefff')],
    ],
    sun: hex('#fff6d8'),
    dusk: false,
  },
  {
    stops: [
      [0, hex('#78b4f0')],
      [0.6, hex('#bcdcf5')],
      [1, hex('#ffe4c8')],
    ],
    sun: hex('#fff1cf'),
    dusk: false,
  },
  {
    stops: [
      [0, hex('#3c5a8f')],
      [0.55, hex('#e39a7c')],
      [1, hex('#ffd59c')],
    ],
    sun: hex('#ffe2a8'),
    dusk: true,
  },
  {
    stops: [
      [0, hex('#26365e')],
      [0.5, hex('#6f5d93')],
      [1, hex('#f2a470')],
    ],
    sun: hex('#ffc98a'),
    dusk: true,
  },
  {
    stops: [
      [0, hex('#5fa4dc')],
      [0.8, hex('#cfe8f7')],
      [1, hex('#f4f8fb')],
    ],
    sun: hex('#ffffff'),
    dusk: false,
  },
];

const FACADES = [
  '#efe4d2',
  '#c8775a',
  '#d9c29c',
  '#f3f1ec',
  '#8fa3b8',
  '#a9583f',
  '#4a5361',
  '#e6d3c3',
  '#b9c7c4',
].map(hex);
/**
 * The two ends between which each unlit pane picks its own shade.
 */
const GLASS_DAY: [Rgb, Rgb] = [hex('#6f9cc4'), hex('#c9def0')];
const GLASS_DUSK: [Rgb, Rgb] = [hex('#2e3d5c'), hex('#5a6b8c')];
const LIT = hex('#ffd98a');
const GREENS = ['#4f7d3a', '#5d8f43', '#3f6b35', '#6d9b4c', '#2f5a32'].map(hex);

/**
 * The order and number of rng calls decide which picture a seed gives, here and in the other
 * functions, so an added or removed call changes everything drawn after it.
 */
function drawSky(c: Canvas, rng: Rng, horizon: number, sky: Sky): void {
  c.verticalGradient(0, horizon, sky.stops);
  const sx = c.width * (0.15 + rng.next() * 0.7);
  // The sun hangs low at dusk. With the horizon at 300 it sits at 225, otherwise between 75 and
  // 135.
  const sy = horizon * (sky.dusk ? 0.75 : 0.25 + rng.next() * 0.2);
  c.glow(sx, sy, c.height * 0.35, sky.sun, sky.dusk ? 0.55 : 0.35);
  c.circle(sx, sy, c.height * 0.045, sky.sun, 0.9);
  const cloud = sky.dusk ? hex('#f5c6b0') : hex('#ffffff');
  for (let i = 0, n = rng.int(2, 5); i < n; i++) {
    const cx = rng.next() * c.width;
    const cy = horizon * (0.1 + rng.next() * 0.45);
    const s = c.height * (0.03 + rng.next() * 0.04);
    // Six overlapping puffs centred on cx. Their wobble and size come from k and not from rng: k *
    // 37 % 5 runs 0, 2, 4, 1, 3, 0, so radii vary from 0.8 to 1.28 times s without a visible
    // pattern.
    for (let k = 0; k < 6; k++) {
      c.circle(
        cx + (k - 2.5) * s * 0.9,
        cy + Math.sin(k * 1.7) * s * 0.35,
        s * (0.8 + ((k * 37) % 5) * 0.12),
        cloud,
        0.55,
      );
    }
  }
}

function drawSkyline(c: Canvas, rng: Rng, horizon: number, tint: Rgb): void {
  // Starting off the canvas cuts into the first building, so the row does not seem to begin at the
  // picture's edge.
  let x = -10;
  while (x < c.width) {
    const w = c.width * (0.03 + rng.next() * 0.06);
    const h = c.height * (0.08 + rng.next() * 0.22);
    // The two extra pixels reach below the horizon and are later covered by the ground, which
    // leaves no gap between them.
    c.rect(x, horizon - h, w, h + 2, tint, 0.55);
    x += w + rng.next() * 8;
  }
}

interface Tower {
  x: number;
  width: number;
  top: number;
  colour: Rgb;
}

function drawTower(c: Canvas, rng: Rng, t: Tower, ground: number, sky: Sky): void {
  const depth = t.width * (0.18 + rng.next() * 0.1);
  const side = shade(t.colour, 0.72);
  // The side face, in perspective towards the right.
  c.polygon(
    [
      [t.x + t.width, t.top],
      [t.x + t.width + depth, t.top + depth * 0.35],
      [t.x + t.width + depth, ground],
      [t.x + t.width, ground],
    ],
    side,
  );
  // Painted after the side face, so the front's whole-pixel edge covers the soft edge of the
  // polygon where they meet.
  c.verticalGradient(
    t.top,
    ground,
    [
      [0, shade(t.colour, 1.06)],
      [1, shade(t.colour, 0.9)],
    ],
    t.x,
    t.x + t.width,
  );
  c.rect(t.x - 3, t.top - 6, t.width + 6, 7, shade(t.colour, 0.6));

  // Height of one storey. The minimum of 12 pixels keeps windows recognisable on small canvases
  // such as the view in interior.
  const floor = Math.max(12, c.height * (0.035 + rng.next() * 0.015));
  // Columns follow from the storey height, so windows keep similar proportions on wide and narrow
  // towers. For a width of 120, a floor of 20 and a factor of 1.1, 5.45 rounds to 5 columns of 24
  // pixels.
  const columns = Math.max(2, Math.round(t.width / (floor * (1.1 + rng.next() * 0.5))));
  const cell = t.width / columns;
  const winW = cell * (0.5 + rng.next() * 0.2);
  const winH = floor * 0.58;
  const [glassLow, glassHigh] = sky.dusk ? GLASS_DUSK : GLASS_DAY;
  const balconies = rng.next() < 0.6;
  // Stops while there is still space for the entrance. With top 100, ground 400 and floor 20, rows
  // start at 112 and the last at 352, since y must stay below 370.
  for (let y = t.top + floor * 0.6; y + floor < ground - floor * 0.5; y += floor) {
    for (let col = 0; col < columns; col++) {
      const wx = t.x + col * cell + (cell - winW) / 2;
      const lit = rng.next() < (sky.dusk ? 0.35 : 0.04);
      // A lit pane skips this rng call, so the number of lit windows also affects what is drawn
      // later.
      const glass = lit ? LIT : mix(glassLow, glassHigh, 0.2 + rng.next() * 0.5);
      // Layers from back to front: frame, pane, a pale reflection over the upper third, and a
      // centre bar on unlit panes only.
      c.rect(wx - 1.5, y - 1.5, winW + 3, winH + 3, shade(t.colour, 0.8));
      c.rect(wx, y, winW, winH, glass);
      c.rect(wx, y, winW, winH * 0.35, [255, 255, 255], lit ? 0.15 : 0.22);
      if (!lit) c.rect(wx + winW / 2 - 0.6, y, 1.2, winH, shade(t.colour, 0.85), 0.8);
    }
    if (balconies)
      c.rect(t.x, y + winH + 2, t.width, Math.max(2, floor * 0.1), shade(t.colour, 1.15), 0.9);
    // Side windows, narrower.
    for (let k = 0; k < 2; k++) {
      // The two windows start at 0.2 and 0.65 of the side's depth and are 0.25 wide, so they end
      // at 0.45 and 0.9 and stay on the face.
      const sx = t.x + t.width + depth * (0.2 + k * 0.45);
      c.rect(sx, y + depth * 0.1, depth * 0.25, winH, mix(glassLow, side, 0.4), 0.9);
    }
  }
  // Entrance.
  c.rect(
    t.x + t.width * 0.4,
    ground - floor * 1.1,
    t.width * 0.2,
    floor * 1.1,
    shade(t.colour, 0.45),
  );
  // The canopy rests on the door's top edge, from 1.25 to 1.1 floors above the ground, and
  // overhangs it by 4% of the tower's width on each side.
  c.rect(
    t.x + t.width * 0.36,
    ground - floor * 1.25,
    t.width * 0.28,
    floor * 0.15,
    shade(t.colour, 0.6),
  );
}

/**
 * `ground` is the foot of the trunk. The crown overlaps the trunk's top and reaches about 1.65
 * times size above the foot.
 */
function drawTree(c: Canvas, rng: Rng, x: number, ground: number, size: number): void {
  c.rect(x - size * 0.06, ground - size * 0.9, size * 0.12, size * 0.9, hex('#6b4a32'));
  const green = rng.pick(GREENS);
  c.circle(x, ground - size * 1.1, size * 0.45, shade(green, 0.85));
  c.circle(x - size * 0.3, ground - size * 0.85, size * 0.35, green);
  c.circle(x + size * 0.3, ground - size * 0.9, size * 0.33, shade(green, 1.1));
  c.circle(x + size * 0.05, ground - size * 1.35, size * 0.3, shade(green, 1.2), 0.9);
}

function drawGround(c: Canvas, rng: Rng, ground: number, sky: Sky): void {
  const grass = sky.dusk ? hex('#4c6a45') : hex('#78a85a');
  c.verticalGradient(ground, c.height, [
    [0, shade(grass, 1.05)],
    [1, shade(grass, 0.8)],
  ]);
  // The path widens from 16% of the width at the horizon to half of it at the bottom, which gives
  // the yard its depth.
  c.polygon(
    [
      [c.width * 0.42, ground],
      [c.width * 0.58, ground],
      [c.width * 0.75, c.height],
      [c.width * 0.25, c.height],
    ],
    hex('#d8cfc0'),
    0.9,
  );
  for (let i = 0, n = rng.int(3, 7); i < n; i++) {
    const x = rng.next() * c.width;
    // Keeps the middle free for the path and entrance: at a width of 1000, trees between 380 and
    // 620 are dropped. They are not replaced, so fewer than n may appear.
    if (Math.abs(x - c.width / 2) < c.width * 0.12) continue;
    drawTree(
      c,
      rng,
      x,
      ground + c.height * 0.06 + rng.next() * c.height * 0.08,
      c.height * (0.12 + rng.next() * 0.08),
    );
  }
}

export interface FacadeOptions {
  /**
   * Index into SKIES, 0 to 4; left out, rng picks one.
   */
  sky?: number;
  towers?: number;
  crane?: boolean;
}

/** A residential complex: one to three towers under the sky, with a yard in front. */
export function facade(c: Canvas, rng: Rng, options: FacadeOptions = {}): void {
  // `??` and not `||`, so that an explicit 0 still selects the first sky.
  const sky = SKIES[options.sky ?? rng.int(0, SKIES.length - 1)];
  const horizon = c.height * 0.74;
  drawSky(c, rng, horizon, sky);
  // Moving the horizon colour 45% towards blue-grey makes the far buildings look hazy under each
  // sky.
  drawSkyline(c, rng, horizon, mix(sky.stops[sky.stops.length - 1][1], hex('#8aa0b8'), 0.45));
  const count = options.towers ?? rng.int(1, 3);
  const colour = rng.pick(FACADES);
  const towers: Tower[] = [];
  const span = c.width * 0.8;
  for (let i = 0; i < count; i++) {
    // Each tower gets an equal slot and fills 55 to 75% of it. At a width of 1000 with two towers,
    // slots are 400 wide and start at 100 and 500, and towers are 220 to 300 wide.
    const width = (span / count) * (0.55 + rng.next() * 0.2);
    const x = c.width * 0.1 + (span / count) * i + rng.next() * (span / count - width) * 0.5;
    towers.push({
      x,
      width,
      top: c.height * (0.08 + rng.next() * 0.3),
      colour: i % 2 === 0 ? colour : mix(colour, rng.pick(FACADES), 0.5),
    });
  }
  // A larger top means a lower tower, so the lowest are drawn first and taller ones cover them
  // where they overlap.
  towers.sort((a, b) => b.top - a.top);
  // The feet go 2 pixels below the horizon. drawGround must come later, as it paints over them and
  // over the foot of the crane.
  for (const t of towers) drawTower(c, rng, t, horizon + 2, sky);
  if (options.crane) drawCrane(c, rng, horizon);
  drawGround(c, rng, horizon, sky);
}

function drawCrane(c: Canvas, rng: Rng, ground: number): void {
  const x = c.width * (0.7 + rng.next() * 0.15);
  const top = c.height * 0.05;
  const yellow = hex('#f2b630');
  const w = Math.max(2, c.width * 0.004);
  c.line(x, ground, x, top, w * 2, yellow);
  // Bracing of the mast, one diagonal per 14 pixels, upwards from the ground.
  for (let y = ground; y > top + 10; y -= 14) c.line(x - 5, y, x + 5, y - 14, w * 0.6, yellow);
  // The mast stands at 0.7 to 0.85 of the width, so the arm's ends fall between 0.3 and 0.95 and
  // stay in the picture.
  c.line(x - c.width * 0.4, top + 6, x + c.width * 0.1, top + 6, w * 1.5, yellow);
  // The cables meet 12 pixels above the mast. On canvases lower than 240 pixels that point is off
  // the top and the lines are simply clipped.
  c.line(x, top - 12, x - c.width * 0.35, top + 6, w * 0.6, yellow);
  c.line(x, top - 12, x + c.width * 0.1, top + 6, w * 0.6, yellow);
  const hook = x - c.width * 0.25;
  c.line(hook, top + 6, hook, c.height * 0.4, w * 0.5, hex('#333333'));
  c.rect(hook - 12, c.height * 0.4, 24, 10, hex('#8a6d4a'));
}

const WALLS = ['#efe6d8', '#dfe7dc', '#e9e9ef', '#f2e1dc', '#e7dccb'].map(hex);
const SOFAS = ['#5f7a8c', '#a36a4f', '#7b8f5a', '#8b6f9c', '#c9a55a', '#3d4f68'].map(hex);

/** A furnished room: wall, window with a view, sofa, lamp and a plant. */
export function interior(c: Canvas, rng: Rng): void {
  const wall = rng.pick(WALLS);
  const floorY = c.height * 0.72;
  c.verticalGradient(0, floorY, [
    [0, shade(wall, 1.04)],
    [1, shade(wall, 0.92)],
  ]);
  const wood = rng.pick(['#b98a5e', '#d2b48c', '#9c7251', '#c8a27a'].map(hex));
  c.verticalGradient(floorY, c.height, [
    [0, shade(wood, 0.9)],
    [1, shade(wood, 1.05)],
  ]);
  // Board joints lean left towards the viewer, and less so further right: the first by 60 pixels,
  // the eleventh by 40.
  for (let x = -40, k = 0; x < c.width; x += 46, k++) {
    c.line(x, floorY, x - 60 + k * 2, c.height, 1, shade(wood, 0.8), 0.5);
  }
  c.rect(0, floorY - 6, c.width, 6, shade(wall, 0.8));

  // Window with the city outside.
  const wx = rng.next() < 0.5 ? c.width * 0.07 : c.width * 0.62;
  const ww = c.width * 0.3;
  const wy = c.height * 0.1;
  const wh = c.height * 0.5;
  c.rect(wx - 8, wy - 8, ww + 16, wh + 16, hex('#fafafa'));
  // The view has its own canvas, so the towers are cut off at the window's edge and scaled to it.
  // Its size must be whole, because the pixel array is indexed by it.
  const view = new Canvas(Math.round(ww), Math.round(wh));
  facade(view, rng, { towers: 2 });
  c.blit(view, wx, wy);
  // The bars must follow the blit, which overwrites whatever lies under the view.
  c.rect(wx + ww / 2 - 3, wy, 6, wh, hex('#fafafa'));
  c.rect(wx, wy + wh * 0.4 - 3, ww, 6, hex('#fafafa'));
  c.glow(wx + ww / 2, wy + wh / 2, ww, [255, 250, 235], 0.18);

  // Rug, sofa and table.
  const sofa = rng.pick(SOFAS);
  // Opposite the window: from 0.43 to 0.88 of the width beside a window ending at 0.37, or from
  // 0.08 to 0.53 beside one starting at 0.62.
  const sx = wx < c.width / 2 ? c.width * 0.43 : c.width * 0.08;
  const sw = c.width * 0.45;
  c.roundRect(
    sx - 20,
    floorY + c.height * 0.08,
    sw + 40,
    c.height * 0.16,
    10,
    shade(rng.pick(WALLS), 0.85),
    0.9,
  );
  // The back goes first, then the seat over its lower edge, then the cushions in front of the
  // back.
  c.roundRect(sx, floorY - c.height * 0.2, sw, c.height * 0.16, 14, shade(sofa, 0.9));
  c.roundRect(sx - 10, floorY - c.height * 0.1, sw + 20, c.height * 0.12, 12, sofa);
  // The cushions share the width less 12 pixels at each end. With sw = 324 each gets a slot of 100
  // and is 92 wide, leaving a gap of 8.
  for (let k = 0; k < 3; k++) {
    c.roundRect(
      sx + 12 + (k * (sw - 24)) / 3,
      floorY - c.height * 0.17,
      (sw - 24) / 3 - 8,
      c.height * 0.1,
      10,
      shade(sofa, 1.18),
    );
  }
  c.rect(sx + 4, floorY + c.height * 0.02, 8, c.height * 0.05, shade(sofa, 0.5));
  c.rect(sx + sw - 12, floorY + c.height * 0.02, 8, c.height * 0.05, shade(sofa, 0.5));
  c.roundRect(sx + sw * 0.3, floorY + c.height * 0.1, sw * 0.4, c.height * 0.05, 6, hex('#6b5340'));

  // Picture over the sofa.
  const px = sx + sw * 0.3;
  c.rect(px, c.height * 0.12, sw * 0.4, c.height * 0.22, hex('#3b3b3b'));
  c.rect(px + 6, c.height * 0.12 + 6, sw * 0.4 - 12, c.height * 0.22 - 12, hex('#f4efe6'));
  c.circle(px + sw * 0.14, c.height * 0.22, c.height * 0.05, rng.pick(SOFAS), 0.8);
  c.circle(px + sw * 0.25, c.height * 0.25, c.height * 0.04, hex('#ffbd2f'), 0.8);

  // Floor lamp and plant.
  const lx = wx < c.width / 2 ? c.width * 0.93 : c.width * 0.56;
  c.line(lx, floorY + c.height * 0.05, lx, c.height * 0.28, 3, hex('#444444'));
  c.polygon(
    [
      [lx - 22, c.height * 0.28],
      [lx + 22, c.height * 0.28],
      [lx + 14, c.height * 0.2],
      [lx - 14, c.height * 0.2],
    ],
    hex('#f6e7c8'),
  );
  c.glow(lx, c.height * 0.3, 70, [255, 230, 170], 0.35);
  const gx = wx < c.width / 2 ? c.width * 0.38 : c.width * 0.95;
  c.roundRect(gx - 16, floorY - 4, 32, 34, 4, hex('#c56b4a'));
  // Leaves are scattered by sine and stacked at 20, 36 and 52 pixels above the floor line; only
  // their greens come from rng.
  for (let k = 0; k < 7; k++) {
    c.circle(gx + Math.sin(k * 2.1) * 18, floorY - 20 - (k % 3) * 16, 13, rng.pick(GREENS));
  }
}

/** A floor plan of a flat of the given number of rooms. */
export function floorPlan(c: Canvas, rng: Rng, rooms: number): void {
  c.fill(hex('#f8f6f1'));
  const wall = hex('#3d4f68');
  const x0 = c.width * 0.08;
  const x1 = c.width * 0.92;
  const y0 = c.height * 0.1;
  const y1 = c.height * 0.9;
  const split = y0 + (y1 - y0) * (0.56 + rng.next() * 0.08);
  const pastel = ['#fde9c8', '#dcebf7', '#e3f1de', '#f6dfe4', '#ece4f5'].map(hex);
  // Zero rooms still draws one living cell, while the caption keeps the number that was passed in.
  const living = Math.max(1, rooms);
  // The order is relied on below: living rooms first, then the kitchen at index living and the
  // bathroom at living + 1.
  const cells: [number, number, number, number][] = [];
  for (let i = 0; i < living; i++) {
    cells.push([x0 + ((x1 - x0) * i) / living, y0, (x1 - x0) / living, split - y0]);
  }
  // The kitchen takes 38 to 46% of the width and the bathroom 20%, so the hall between them keeps
  // 34 to 42%.
  const kitchenW = (x1 - x0) * (0.38 + rng.next() * 0.08);
  const bathW = (x1 - x0) * 0.2;
  cells.push([x0, split, kitchenW, y1 - split]);
  cells.push([x1 - bathW, split, bathW, y1 - split]);
  cells.forEach(([x, y, w, h], i) => c.rect(x, y, w, h, pastel[i % pastel.length]));
  c.rect(x0 + kitchenW, split, x1 - bathW - x0 - kitchenW, y1 - split, hex('#efe9df'));

  const thick = 9;
  const thin = 5;
  // Walls go over the room colours, and doors and windows over the walls, so this order has to
  // stay. The first corner is repeated to close the outline.
  c.strokes([[x0, y0, x1, y0, x1, y1, x0, y1, x0, y0]], thick, wall);
  c.line(x0, split, x1, split, thin, wall);
  // Starts at 1 because the left side of the first room is the outer wall; a single room gets no
  // partition.
  for (let i = 1; i < living; i++)
    c.line(x0 + ((x1 - x0) * i) / living, y0, x0 + ((x1 - x0) * i) / living, split, thin, wall);
  c.line(x0 + kitchenW, split, x0 + kitchenW, y1, thin, wall);
  c.line(x1 - bathW, split, x1 - bathW, y1, thin, wall);

  // Doors into the hall: a gap in the wall and the door's swing.
  const door = 34;
  for (let i = 0; i < living; i++) {
    const dx = x0 + ((x1 - x0) * (i + 0.5)) / living;
    // The gap is the room's own colour painted over the wall, so it must use the same pastel index
    // as the cell.
    c.rect(dx - door / 2, split - thin, door, thin * 2, pastel[i % pastel.length]);
    // The open door stands upright on its hinge at the gap's left end, and the arc runs from its
    // tip down to the gap's right end.
    c.strokes(
      [
        [dx - door / 2, split, dx - door / 2, split - door],
        arcPoints(dx - door / 2, split, door, -90, 0),
      ],
      1.5,
      wall,
    );
  }
  c.rect(x0 + kitchenW - thin, split + 20, thin * 2, door, hex('#efe9df'));
  c.rect(x1 - bathW - thin, y1 - door - 20, thin * 2, door, hex('#efe9df'));

  // Windows on the outer walls.
  const glass = hex('#7fb3e0');
  for (let i = 0; i < living; i++) {
    const cx = x0 + ((x1 - x0) * (i + 0.5)) / living;
    c.rect(cx - 30, y0 - 4, 60, 8, glass);
  }
  c.rect(x0 - 4, split + (y1 - split) * 0.3, 8, (y1 - split) * 0.4, glass);

  // Furniture marks.
  const furniture = hex('#b3a48f');
  cells.slice(0, living).forEach(([x, y, w, h]) => {
    c.roundRect(x + w * 0.2, y + h * 0.2, Math.min(w * 0.5, 120), h * 0.35, 6, furniture, 0.55);
    // A made-up area between 12 and 22 with one decimal, such as 17.3; it does not follow from the
    // size of the cell.
    c.centredText(
      `${Math.round(12 + rng.next() * 10)}.${rng.int(0, 9)}`,
      x + w / 2,
      y + h * 0.68,
      14,
      wall,
      0.14,
    );
  });
  const [kx, ky, kw, kh] = cells[living];
  c.rect(kx + 10, ky + 10, kw - 20, 22, furniture, 0.55);
  c.circle(kx + kw * 0.55, ky + kh * 0.6, Math.min(kw, kh) * 0.18, furniture, 0.45);
  const [bx, by, bw, bh] = cells[living + 1];
  c.roundRect(bx + 10, by + 10, bw - 20, bh * 0.45, 12, hex('#ffffff'));
  c.strokes(
    [
      [
        bx + 10,
        by + 10,
        bx + bw - 10,
        by + 10,
        bx + bw - 10,
        by + 10 + bh * 0.45,
        bx + 10,
        by + 10 + bh * 0.45,
        bx + 10,
        by + 10,
      ],
    ],
    1.5,
    wall,
  );
  // Drawn in the bottom margin, which is 10% of the height, so the caption needs a canvas at least
  // about 300 pixels high.
  c.centredText(`${rooms}-КОМН.`, c.width / 2, y1 + 14, 16, wall, 0.15);
}

/**
 * Angles are in degrees and y grows downwards, so -90 points up and 0 to the right. The result is
 * a flat x, y list as strokes takes it.
 */
function arcPoints(cx: number, cy: number, r: number, from: number, to: number): number[] {
  const out: number[] = [];
  // One step per 6 degrees, but at least 10: a quarter turn gets 15 steps and a full circle 60.
  // Both ends are included, so a full circle closes.
  const steps = Math.max(10, Math.ceil(Math.abs(to - from) / 6));
  for (let i = 0; i <= steps; i++) {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    out.push(cx + r * Math.cos(a), cy + r * Math.sin(a));
  }
  return out;
}

/**
 * In each pair the first colour is the main one, used at the foot of a developer's badge and for a
 * bank's emblem and lettering; the second is its lighter partner.
 */
export const BRANDS: [Rgb, Rgb][] = [
  ['#2e7d5b', '#8bc34a'],
  ['#3d4f68', '#7aa3d4'],
  ['#c0392b', '#f39c6b'],
  ['#d68910', '#ffbd2f'],
  ['#4a4a4a', '#9e9e9e'],
  ['#1f6f9f', '#5fd0e0'],
  ['#283593', '#7986cb'],
  ['#5d6d7e', '#d5dbdb'],
  ['#00695c', '#4db6ac'],
  ['#b9770e', '#f7dc6f'],
  ['#6c3483', '#c39bd3'],
  ['#7b241c', '#e6b0aa'],
  ['#1e8449', '#f4d03f'],
].map(([a, b]) => [hex(a), hex(b)]);

/** A developer's logo: a gradient badge with the company's initials. */
export function developerLogo(
  c: Canvas,
  initials: string,
  brand: [Rgb, Rgb],
  round: boolean,
): Float32Array {
  // Drawn over black, the badge's own shape is its opacity: around it the logo is transparent.
  const badge = new Canvas(c.width, c.height);
  badge.verticalGradient(0, c.height, [
    [0, brand[1]],
    [1, brand[0]],
  ]);
  const m = c.width * 0.08;
  const inside = round
    ? (x: number, y: number) =>
        (x - c.width / 2) ** 2 + (y - c.height / 2) ** 2 <= (c.width / 2 - m) ** 2
    : (x: number, y: number) => {
        const r = c.width * 0.18;
        // The same corner test as in roundRect, but over the whole canvas less the margin m.
        const dx = Math.max(m + r - x, 0, x - (c.width - m - r));
        const dy = Math.max(m + r - y, 0, y - (c.height - m - r));
        return dx * dx + dy * dy <= r * r;
      };
  // The canvas must still be black here for toPng to recover the colours from this opacity. Later
  // strokes do not update it, so they have to stay within the badge.
  const opacity = c.shapeFrom(badge, inside);
  if (round) {
    // The ring lies well inside the rim: at a width of 200 the badge's radius is 84 and the ring's
    // 69.6.
    c.strokes(
      [arcPoints(c.width / 2, c.height / 2, c.width / 2 - m * 1.9, 0, 360)],
      3,
      [255, 255, 255],
      0.7,
    );
  }
  c.strokes(
    [[c.width * 0.3, c.height * 0.72, c.width * 0.7, c.height * 0.72]],
    3,
    [255, 255, 255],
    0.8,
  );
  c.centredText(initials, c.width / 2, c.height * 0.34, c.height * 0.28, [255, 255, 255], 0.17);
  return opacity;
}

/** A bank's logo for the partner strip: an emblem with initials and the word "БАНК". */
export function bankLogo(c: Canvas, initials: string, brand: [Rgb, Rgb]): void {
  // Unlike developerLogo this returns no opacity, so the background has to be painted; a new
  // canvas is black.
  c.fill([255, 255, 255]);
  const r = c.height * 0.3;
  const cx = c.width / 2;
  const cy = c.height * 0.38;
  c.circle(cx, cy, r, brand[0]);
  // The translucent second disc lightens the middle and leaves a rim of the main colour, 18% of
  // the radius wide.
  c.circle(cx, cy, r * 0.82, brand[1], 0.35);
  // Starting a third of r above the centre with a cap height of 0.66 r centres the initials
  // vertically.
  c.centredText(initials, cx, cy - r * 0.33, r * 0.66, [255, 255, 255], 0.18);
  c.centredText('БАНК', cx, c.height * 0.78, c.height * 0.11, brand[0], 0.18);
}

export interface NewspaperPage {
  headline: string;
  subhead: string;
  page: number;
}

/** A page of the catalogue's newspaper, as a picture. */
export function newspaperPage(c: Canvas, rng: Rng, page: NewspaperPage): void {
  const ink = hex('#2b2b2b');
  const grey = hex('#9a9a9a');
  c.fill(hex('#fbf8f1'));
  const m = c.width * 0.07;
  c.centredText('ТАРВЕЛИН', c.width / 2, m, c.width * 0.085, ink, 0.2);
  c.rect(m, m + c.width * 0.12, c.width - 2 * m, 3, ink);
  c.centredText(
    `ГАЗЕТА НОВОСТРОЕК · ДЕКАБРЬ 2026 · СТР. ${page.page}`,
    c.width / 2,
    m + c.width * 0.14,
    c.width * 0.02,
    ink,
    0.16,
  );
  c.rect(m, m + c.width * 0.175, c.width - 2 * m, 1.5, ink);

  let y = m + c.width * 0.21;
  // Width at size 1 tells how large the headline may be. With 860 pixels free, a unit width of 30
  // gives 28.7, while 20 would give 43 and is capped at 40 on a page 1000 wide. An empty headline
  // divides by zero and also ends at the cap.
  const headlineSize = Math.min(c.width * 0.04, (c.width - 2 * m) / c.textWidth(page.headline, 1));
  c.text(page.headline, m, y, headlineSize, ink, 0.18);
  y += c.width * 0.065;
  c.text(page.subhead, m, y, c.width * 0.022, hex('#555555'), 0.15);
  y += c.width * 0.05;

  const pictureH = Math.round(c.height * 0.3);
  const picture = new Canvas(Math.round(c.width - 2 * m), pictureH);
  // Drawing from the same rng makes the picture depend on the seed, and the columns below depend
  // on it in turn.
  facade(picture, rng, { crane: page.page === 2 });
  c.blit(picture, m, y);
  y += pictureH + c.width * 0.03;

  const columns = 3;
  const gap = c.width * 0.03;
  // Two gaps between three columns: at a width of 1000, (860 - 60) / 3 is about 266.7.
  const colW = (c.width - 2 * m - gap * (columns - 1)) / columns;
  const lineH = c.width * 0.016;
  for (let col = 0; col < columns; col++) {
    const x = m + col * (colW + gap);
    let ly = y;
    // Only the middle column carries a second picture, and its text starts one line below it.
    if (col === 1) {
      const small = new Canvas(Math.round(colW), Math.round(colW * 0.7));
      interior(small, rng);
      c.blit(small, x, ly);
      ly += colW * 0.7 + lineH;
    }
    while (ly < c.height - m) {
      // About one line in eight ends a paragraph: its bar is 30 to 80% of the column wide and is
      // followed by a larger gap.
      const paragraphEnd = rng.next() < 0.12;
      c.rect(x, ly, paragraphEnd ? colW * (0.3 + rng.next() * 0.5) : colW, lineH * 0.45, grey, 0.7);
      ly += lineH * (paragraphEnd ? 1.8 : 1);
    }
  }
}
