/*
 * Paints the stage backgrounds and the pedestals for performers. A background goes from
 * renderBackground to paintScenery, which fills the sky and then runs the one Decors entry that
 * matches the theme's mode. Each entry paints from back to front, so a later shape covers an
 * earlier one and the order of calls is part of the picture. Nearly all positions are fractions of
 * w and h, while small details use fixed design units. Stands are separate: renderStand picks one
 * of four small painters and draws through Ink.
 */
import { Canvas } from "./canvas.js";
import { hex, linear, mix, radial, shade, withAlpha, type RGBA } from "./color.js";
import { Ink } from "./ink.js";
import { seeded, seedOf } from "./random.js";
import { box, capsule, circle, ellipse, outline, polygon, polyline, star, subtract, union, type Point } from "./shapes.js";
import type { VisualTheme } from "./themes.js";

type Decor = (c: Canvas, w: number, h: number, rnd: () => number, theme: VisualTheme) => void;

const White = hex("#ffffff");

/**
 * (x, y) is the centre of the left puff and s the scale; at s = 1 the cloud reaches from x - 30 to
 * x + 102. The parts are joined into one shape before drawing, so a translucent colour is laid
 * down once and overlaps don't show.
 */
function cloud(c: Canvas, x: number, y: number, s: number, color: RGBA): void {
  c.draw(union(circle(x, y, 30 * s), circle(x + 34 * s, y - 14 * s, 38 * s), circle(x + 72 * s, y, 30 * s), box(x - 10 * s, y - 4 * s, 92 * s, 34 * s, 17 * s)), color);
}

function spotlights(c: Canvas, w: number, h: number, color: RGBA, alpha: number): void {
  for (const [x, tilt] of [
    [w * 0.12, 0.18],
    [w * 0.88, -0.18],
  ] as const) {
    // Each beam is 28 units wide at the top edge and 0.4 * w wide at its foot. A positive tilt
    // moves the foot left by tilt * bottom, a negative one moves it right.
    const bottom = h * 0.8;
    const spread = w * 0.2;
    c.draw(
      polygon([
        [x - 14, 0],
        [x + 14, 0],
        [x - tilt * bottom + spread, bottom],
        [x - tilt * bottom - spread, bottom],
      ]),
      color,
      alpha,
    );
  }
}

/**
 * Paints the ground from top to the lower edge. The box reaches 10 units past the sides and the
 * bottom, which keeps its own edges out of the picture.
 */
function floorBand(c: Canvas, w: number, h: number, top: number, color: RGBA, lines: RGBA): void {
  c.draw(box(-10, top, w + 20, h - top + 10), linear(0, top, 0, h, [
    [0, shade(color, 1.1)],
    [1, shade(color, 0.75)],
  ]));
  // Thirteen lines fan out from the middle to suggest depth, because they are 0.09 * w apart at
  // the top and 0.28 * w apart at the bottom. With w = 750, line i = 1 runs from x = 442.5 to x =
  // 585.
  for (let i = -6; i <= 6; i++) {
    const x0 = w / 2 + i * w * 0.09;
    const x1 = w / 2 + i * w * 0.28;
    c.draw(capsule(x0, top, x1, h + 20, 1.5), lines, 0.35);
  }
  // Drawn after the lines to cover their round upper ends with a darker rim centred on top.
  c.draw(box(-10, top - 3, w + 20, 6), shade(color, 0.7));
}

/**
 * Keyed by VisualTheme.mode, so a new theme needs an entry here. The painters share one stream of
 * random numbers per picture: adding, removing or reordering a rnd() call changes everything drawn
 * after it.
 */
const Decors: Record<string, Decor> = {
  GamingMode1: (c, w, h, rnd, t) => {
    c.draw(circle(w * 0.8, h * 0.12, w * 0.09), hex("#fff3a0"));
    // The same colour adds nothing over the disc itself, so this larger circle shows only as a
    // soft ring around it.
    c.draw(circle(w * 0.8, h * 0.12, w * 0.13), hex("#fff3a0"), 0.3);
    for (let i = 0; i < 5; i++) cloud(c, rnd() * w * 0.9 - w * 0.05, h * (0.06 + rnd() * 0.3), 0.6 + rnd() * 0.7, withAlpha(White, 0.9));
    // The hills reach below the floor's top edge at 0.66 * h; floorBand comes last and hides their
    // lower parts.
    c.draw(ellipse(w * 0.2, h * 0.62, w * 0.5, h * 0.12), shade(t.floor, 0.9));
    c.draw(ellipse(w * 0.85, h * 0.63, w * 0.45, h * 0.1), shade(t.floor, 1.05));
    spotlights(c, w, h, t.light, 0.22);
    floorBand(c, w, h, h * 0.66, hex("#c98a4b"), hex("#7b4a2a"));
  },
  GamingMode2: (c, w, h, rnd, t) => {
    const sun = circle(w * 0.5, h * 0.36, w * 0.3);
    // The gradient runs exactly from the top to the bottom of the disc: for 750 x 1334 that is
    // from about y = 255 to y = 705.
    c.draw(sun, linear(0, h * 0.36 - w * 0.3, 0, h * 0.36 + w * 0.3, [
      [0, hex("#fff1a8")],
      [1, hex("#ff5e62")],
    ]));
    // Bars in the lower sky colour slice the sun. They sit 0.05 * w apart and thicken downwards,
    // from 9 to 17 units at w = 750.
    for (let i = 0; i < 5; i++) c.draw(box(0, h * 0.4 + i * w * 0.05, w, w * 0.012 + i * 2), t.skyBottom, 0.9);
    for (let i = 0; i < 16; i++) {
      const x = rnd() * w;
      const y = rnd() * h * 0.55;
      const r = 6 + rnd() * 22;
      c.draw(circle(x, y, r), hex("#ffe1b0"), 0.35);
      // The highlight moves up and left by a share of the radius, so it stays inside the circle at
      // every size.
      c.draw(circle(x - r * 0.35, y - r * 0.35, r * 0.3), White, 0.5);
    }
    c.draw(ellipse(w * 0.25, h * 0.66, w * 0.55, h * 0.1), shade(t.floor, 1.2));
    c.draw(ellipse(w * 0.9, h * 0.67, w * 0.5, h * 0.09), shade(t.floor, 1.1));
    floorBand(c, w, h, h * 0.68, t.floor, hex("#7a2e12"));
  },
  GamingMode3: (c, w, h, rnd, t) => {
    // Five shafts of light. Their feet narrow from 180 to 100 units and shift from right of the
    // top to left of it as i grows.
    for (let i = 0; i < 5; i++) {
      const x = w * (0.1 + i * 0.2);
      c.draw(
        polygon([
          [x - 20, 0],
          [x + 30, 0],
          [x + 120 - i * 30, h * 0.7],
          [x - 60 - i * 10, h * 0.7],
        ]),
        t.light,
        0.12,
      );
    }
    for (let i = 0; i < 26; i++) {
      const x = rnd() * w;
      const y = rnd() * h * 0.7;
      const r = 3 + rnd() * 12;
      c.draw(outline(circle(x, y, r), 2.2), White, 0.55);
      c.draw(circle(x - r * 0.4, y - r * 0.4, r * 0.25), White, 0.6);
    }
    floorBand(c, w, h, h * 0.7, t.floor, hex("#c9a86a"));
    // These plants come after the floor because they are rooted at 0.72 * h, just below its upper
    // edge.
    for (let i = 0; i < 7; i++) {
      const x = rnd() * w;
      const tall = h * (0.08 + rnd() * 0.12);
      const pts: Point[] = [];
      // Nine points climb from the root to the tip while a sine swings them by up to 10 units
      // sideways. Adding i to the phase gives each plant a different bend.
      for (let k = 0; k <= 8; k++) pts.push([x + Math.sin(k * 0.9 + i) * 10, h * 0.72 - (tall * k) / 8]);
      c.draw(polyline(pts, 6), mix(hex("#2e8b57"), hex("#4fd1c5"), rnd()));
    }
  },
  GamingMode4: (c, w, h, rnd, t) => {
    for (let i = 0; i < 40; i++) c.draw(star(rnd() * w, rnd() * h * 0.5, 2 + rnd() * 3, 1, 4), White, 0.4 + rnd() * 0.5);
    c.draw(circle(w * 0.72, h * 0.16, w * 0.14), hex("#f3f0d8"));
    c.draw(circle(w * 0.76, h * 0.14, w * 0.03), hex("#d8d3b5"));
    c.draw(circle(w * 0.68, h * 0.19, w * 0.02), hex("#d8d3b5"));
    for (let i = 0; i < 5; i++) bat(c, w * (0.1 + rnd() * 0.8), h * (0.08 + rnd() * 0.3), 0.6 + rnd() * 0.6);
    tree(c, w * 0.1, h * 0.7, h * 0.3, hex("#0c0910"));
    tree(c, w * 0.92, h * 0.7, h * 0.22, hex("#0c0910"));
    // Follows the trees, whose trunks end at the floor's top edge, and precedes the stones, which
    // stand slightly in front of that edge.
    floorBand(c, w, h, h * 0.7, t.floor, hex("#45303a"));
    for (let i = 0; i < 4; i++) {
      const x = w * (0.18 + i * 0.22);
      // The circle has half the box's width as its radius and sits on the box's top edge, which
      // makes a rounded headstone.
      c.draw(union(box(x - 26, h * 0.64, 52, h * 0.07, 4), circle(x, h * 0.64, 26)), hex("#3b3540"));
      c.draw(box(x - 14, h * 0.66, 28, 5, 2), hex("#221f26"));
    }
    c.draw(box(0, h * 0.74, w, h * 0.05), hex("#d9d2ff"), 0.12);
  },
  GamingMode6: (c, w, h, rnd, t) => {
    for (let i = 0; i < 12; i++) {
      const y = rnd() * h * 0.6;
      c.draw(box(rnd() * w * 0.6, y, w * (0.1 + rnd() * 0.4), 4 + rnd() * 10), t.light, 0.12 + rnd() * 0.15);
    }
    for (let i = 0; i < 14; i++) {
      // Each drip gets a random place inside its own fourteenth of the width, so they look
      // irregular but can't all bunch together.
      const x = (i + rnd()) * (w / 14);
      const len = h * (0.04 + rnd() * 0.12);
      // Starting at y = -10 keeps the upper round cap off the picture, so the drip seems to come
      // from the edge.
      c.draw(union(capsule(x, -10, x, len, 7 + rnd() * 5), circle(x, len + 6, 9)), shade(t.light, 0.7), 0.85);
    }
    // The eye is built from the largest shape to the smallest; another order would bury the pupil.
    c.draw(circle(w * 0.5, h * 0.3, w * 0.2), hex("#0f2a14"));
    c.draw(ellipse(w * 0.5, h * 0.3, w * 0.16, w * 0.08), hex("#d8ffc8"));
    c.draw(circle(w * 0.5, h * 0.3, w * 0.06), t.light);
    c.draw(circle(w * 0.5, h * 0.3, w * 0.025), hex("#020a04"));
    floorBand(c, w, h, h * 0.7, t.floor, t.light);
  },
  GamingMode7: (c, w, h, rnd, t) => {
    c.draw(circle(w * 0.5, h * 0.24, w * 0.26), radial(w * 0.5, h * 0.24, w * 0.26, [
      [0, hex("#ff2a4a")],
      [1, hex("#5a0010")],
    ]));
    for (let i = 0; i < 9; i++) {
      let x = rnd() * w;
      let y = 0;
      const pts: Point[] = [[x, y]];
      // Each step goes down by at least 40 units, so the loop ends after at most 22 steps at h =
      // 1334. Sideways a step moves at most 40 units. What overshoots the floor's top is painted
      // over by floorBand.
      while (y < h * 0.65) {
        x += (rnd() - 0.5) * 80;
        y += 40 + rnd() * 60;
        pts.push([x, y]);
      }
      c.draw(polyline(pts, 2), t.light, 0.5);
    }
    for (let i = 0; i < 9; i++) {
      const x = (i + 0.5) * (w / 9);
      const tall = h * (0.06 + rnd() * 0.1);
      c.draw(
        polygon([
          [x - 34, h * 0.71],
          [x + 34, h * 0.71],
          [x + 4, h * 0.71 - tall],
        ]),
        hex("#0a0003"),
      );
    }
    floorBand(c, w, h, h * 0.7, t.floor, t.light);
  },
};

/**
 * Both wings come from one outline, with side flipping the x offsets, and are merged with the body
 * before drawing.
 */
function bat(c: Canvas, x: number, y: number, s: number): void {
  const wing = (side: -1 | 1) =>
    polygon([
      [x, y],
      [x + side * 40 * s, y - 14 * s],
      [x + side * 34 * s, y + 2 * s],
      [x + side * 24 * s, y - 2 * s],
      [x + side * 16 * s, y + 8 * s],
    ]);
  c.draw(union(wing(-1), wing(1), ellipse(x, y + 2 * s, 7 * s, 9 * s)), hex("#08060c"));
}

/**
 * (x, y) is the middle of the trunk's foot, and tall is its height. The trunk narrows from 36
 * units to 12.
 */
function tree(c: Canvas, x: number, y: number, tall: number, color: RGBA): void {
  c.draw(polygon([
    [x - 18, y],
    [x + 18, y],
    [x + 6, y - tall],
    [x - 6, y - tall],
  ]), color);
  // Each row holds a sideways offset, the height of the fork and the branch length as shares of
  // tall, and an angle from straight up, negative to the left. For tall = 400 the first branch
  // forks 220 units up and is 140 long.
  for (const [dx, dy, len, a] of [
    [0, 0.55, 0.35, -0.9],
    [0, 0.7, 0.3, 0.8],
    [0, 0.85, 0.25, -0.6],
    [0, 0.4, 0.25, 0.7],
  ] as const) {
    const sx = x + dx;
    const sy = y - tall * dy;
    c.draw(capsule(sx, sy, sx + Math.sin(a) * tall * len, sy - Math.cos(a) * tall * len, 5), color);
  }
}

/** A mode's scenery filling a w × h raster. */
export function paintScenery(c: Canvas, theme: VisualTheme, w: number, h: number): void {
  // a fill runs over pixels, so the sky's gradient spans the scenery's height in pixels
  c.fill(linear(0, 0, 0, h * c.scale, [
    [0, theme.skyTop],
    [1, theme.skyBottom],
  ]));
  // The generator is seeded from the mode's name on each call, not passed in. A mode without an
  // entry in Decors throws here, since the ! is only a compile-time promise.
  Decors[theme.mode]!(c, w, h, seeded(seedOf(theme.mode)), theme);
}

/**
 * Stage backgrounds are stretched over the whole design stage (750 x 1334). Soft skies and hills
 * lose nothing drawn at half that density, and a stage keeps a quarter of the texture memory.
 */
export const BackgroundDensity = 0.5;

/**
 * The raster is 375 x 667 pixels, while the painter keeps working in 750 x 1334 design units
 * inside within. Rounding the height up avoids losing a partial last row if the density is
 * changed.
 */
export function renderBackground(theme: VisualTheme): Canvas {
  const c = new Canvas(750 * BackgroundDensity, Math.ceil(1334 * BackgroundDensity));
  c.within(BackgroundDensity, 0, 0, () => paintScenery(c, theme, 750, 1334));
  return c;
}

export type StandKind = "speaker" | "orb" | "rock" | "barrel";

/** A pedestal under a performer; its top surface runs along y = 14. */
export function renderStand(kind: StandKind): Canvas {
  const c = new Canvas(130, 80);
  const ink = new Ink(c, hex("#1f1b2a"), 3);
  // The Record type makes the compiler demand a painter for every StandKind. Building the table
  // draws nothing; only the chosen entry is called.
  const body: Record<StandKind, () => void> = {
    speaker: () => {
      ink.part(box(10, 14, 110, 58, 10), hex("#3b3f58"));
      ink.flat(circle(65, 44, 20), hex("#1f2233"));
      ink.flat(circle(65, 44, 9), hex("#5ec8ff"));
      ink.part(ellipse(65, 14, 55, 10), hex("#ff6b9a"));
    },
    orb: () => {
      // The box removes everything above y = 14, leaving a bowl. The flat ellipse drawn last
      // covers the straight cut.
      ink.part(subtract(ellipse(65, 22, 56, 48), box(0, -40, 130, 54)), hex("#ff9a3d"));
      ink.flat(ellipse(45, 30, 12, 6), White, 0.5);
      ink.part(ellipse(65, 14, 56, 10), hex("#ffd27a"));
    },
    rock: () => {
      ink.part(
        polygon([
          [12, 16],
          [118, 16],
          [124, 50],
          [108, 72],
          [22, 72],
          [6, 48],
        ]),
        hex("#7d8691"),
      );
      ink.flat(capsule(30, 40, 52, 52, 2), hex("#59616b"));
      ink.flat(capsule(86, 30, 100, 46, 2), hex("#59616b"));
      ink.part(ellipse(65, 16, 54, 9), hex("#a3acb6"));
    },
    barrel: () => {
      ink.part(box(14, 14, 102, 60, 14), hex("#5b3a26"));
      // The two hoops go on before the lid, so the lid's ellipse stays on top.
      for (const y of [30, 56]) ink.flat(box(14, y, 102, 6), hex("#2e2a2a"));
      ink.part(ellipse(65, 14, 51, 9), hex("#3b2418"));
      ink.flat(ellipse(65, 14, 40, 5), hex("#7a1f2b"), 0.8);
    },
  };
  body[kind]();
  return c;
}
