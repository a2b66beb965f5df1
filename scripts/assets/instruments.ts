/*
 * Builds each instrument from simple shapes painted back to front through an Ink, which gives a
 * part a dark edge and leaves a flat detail without one. Pieces know nothing of their final place:
 * callers wrap them in the Ink's placing methods, so a piece's origin is also the point it turns
 * and scales about. y points down, so negative values lie above the origin. The symbol function at
 * the end combines these pieces into one picture per instrument kind, with scales chosen to fit an
 * icon.
 */
import { hex, shade, type RGBA } from "./color.js";
import type { Ink } from "./ink.js";
import type { Instrument } from "./roles.js";
import { arcPoints, box, capsule, circle, ellipse, note, outline, polygon, polyline, star, union } from "./shapes.js";

/** Instrument pieces, each drawn around its own origin, about 60 units across. */

const Wood = hex("#c98a4b");
const DarkWood = hex("#7b4a2a");
const Metal = hex("#c9ced6");
const Gold = hex("#f0c542");
const Black = hex("#2c2c34");
const White = hex("#fbfbf7");
const Cream = hex("#f4efe1");

export function drum(ink: Ink, accent: RGBA): void {
  ink.part(box(-26, -8, 52, 24, 4), accent);
  // Band and lugs go on before the top ellipse, which is drawn last so that it covers the upper
  // rim of the body.
  ink.flat(box(-26, 1, 52, 4), White, 0.55);
  for (const x of [-17, 0, 17]) ink.flat(box(x - 2, 6, 4, 8, 1), Metal);
  ink.part(ellipse(0, -8, 26, 7), Cream);
}

/**
 * The origin is the lower end and the tip lies 34 units above it, so turning the group swings the
 * tip around the held end.
 */
export function stick(ink: Ink): void {
  ink.part(capsule(0, 0, 0, -34, 2.4), Wood);
  ink.flat(circle(0, -34, 3.4), shade(Wood, 1.25));
}

export function cymbalStand(ink: Ink): void {
  // The union gives pole and feet one common edge; as separate parts, each would show its outline
  // across the joint.
  ink.part(union(capsule(0, -24, 0, 34, 1.8), capsule(0, 34, -14, 46, 1.8), capsule(0, 34, 14, 46, 1.8)), Metal);
  ink.part(ellipse(0, -18, 24, 4.5), shade(Gold, 0.9));
  ink.part(ellipse(0, -25, 24, 4.5), Gold);
  ink.flat(circle(0, -29, 2.5), Metal);
}

/**
 * The handle hangs below the origin and the head sits above it, overlapping the handle's top
 * because it is drawn later.
 */
export function maraca(ink: Ink, accent: RGBA): void {
  ink.part(capsule(0, 0, 0, 18, 3.2), Wood);
  ink.part(ellipse(0, -11, 10, 13), accent);
  for (const [x, y] of [
    [-4, -15],
    [4, -10],
    [-3, -5],
  ] as const)
    ink.flat(circle(x, y, 2), White, 0.8);
}

/**
 * The angle is in radians and is shared by both discs; the pointer is 8 units long, which keeps it
 * inside the disc radius of 11.5.
 */
export function turntable(ink: Ink, accent: RGBA, spin: number): void {
  ink.part(box(-38, -10, 76, 22, 4), hex("#3a3a44"));
  for (const cx of [-17, 17]) {
    ink.part(circle(cx, -1, 11.5), hex("#15151a"));
    ink.flat(circle(cx, -1, 4), accent);
    ink.flat(capsule(cx, -1, cx + Math.cos(spin) * 8, -1 + Math.sin(spin) * 8, 1), White, 0.6);
  }
  ink.flat(box(-6, 6, 12, 3, 1), accent);
}

export type StringKind = "guitar" | "bassGuitar" | "ukulele" | "violin";

/** A string instrument standing upright, neck up, body centre near the origin. */
export function strings(ink: Ink, kind: StringKind, accent: RGBA): void {
  // The violin has its own proportions and fixed colours, so it leaves early and the accent has no
  // effect on it.
  if (kind === "violin") {
    ink.part(box(-2, -36, 4, 26, 1.5), Black);
    ink.part(union(ellipse(0, -5, 9, 10), ellipse(0, 10, 11, 12)), hex("#a0522d"));
    ink.flat(capsule(-4, 2, -4, 10, 1), Black);
    ink.flat(capsule(4, 2, 4, 10, 1), Black);
    ink.part(circle(0, -38, 3), Black);
    return;
  }
  const long = kind === "bassGuitar";
  // Both neck lengths end at y = -12 (-62 + 50 and -50 + 38), below the top of the body, so the
  // body drawn afterwards hides the joint. A new length must keep that sum.
  ink.part(box(-3, long ? -62 : -50, 6, long ? 50 : 38, 1.5), DarkWood);
  ink.part(box(-4.5, long ? -70 : -58, 9, 10, 2.5), DarkWood);
  const body = long ? union(ellipse(0, 10, 15, 18), ellipse(-3, -8, 10, 12)) : union(circle(0, 10, 16), circle(0, -6, 12));
  ink.part(body, kind === "ukulele" ? hex("#e3b27a") : accent);
  if (long) ink.flat(box(-7, 4, 14, 4, 1.5), Black);
  else ink.flat(circle(0, 2, 4.5), hex("#3b2414"));
  ink.flat(box(-6, 16, 12, 3, 1), Black);
}

/**
 * The origin is one end of the stick, not its middle, so a turn swings the whole bow about that
 * end.
 */
export function bow(ink: Ink): void {
  ink.part(capsule(0, 0, 46, 0, 1.5), DarkWood);
  ink.flat(capsule(2, 3, 44, 3, 0.8), Cream);
}

export function keytar(ink: Ink, accent: RGBA): void {
  ink.part(box(24, -5, 22, 10, 3), Black);
  ink.part(box(-34, -10, 60, 20, 6), accent);
  ink.flat(box(-28, -3, 46, 9), White);
  for (let i = 0; i < 6; i++) ink.flat(box(-26 + i * 8, -3, 3, 5), Black);
}

export type KeysKind = "keyboard" | "organ" | "synth";

/** A keyboard seen from the front, keys along the top edge; optional stand legs. */
export function keys(ink: Ink, kind: KeysKind, accent: RGBA, lit: number, legs: boolean): void {
  // The synth is a pad box that ignores the legs flag. Its pads run row by row, three to a row:
  // lit = 4 is column 1, row 1, at (-6, 2). The remainder lets a growing counter wrap, but a
  // negative one may match no pad.
  if (kind === "synth") {
    ink.part(box(-26, -16, 52, 32, 5), hex("#2e2e3a"));
    for (let i = 0; i < 6; i++) {
      const x = -20 + (i % 3) * 14;
      const y = -10 + Math.floor(i / 3) * 12;
      ink.flat(box(x, y, 11, 9, 2), i === lit % 6 ? shade(accent, 1.35) : shade(accent, 0.6));
    }
    return;
  }
  const organ = kind === "organ";
  // Legs come first so that the case covers their upper ends. They reach down to y = 52, far below
  // the case.
  if (legs) ink.part(union(capsule(-30, 8, -34, 52, 3), capsule(30, 8, 34, 52, 3)), organ ? DarkWood : Black);
  ink.part(box(-40, organ ? -26 : -10, 80, organ ? 36 : 20, 5), organ ? DarkWood : accent);
  // Here the highlight wraps over five knobs; the plain keyboard has none, so lit changes nothing
  // on it.
  if (organ) for (let i = 0; i < 5; i++) ink.flat(circle(-24 + i * 12, -19, 3.2), i === lit % 5 ? Gold : accent);
  // The organ has two rows of keys, each 8 high and starting 10 apart; the keyboard has a single
  // row 12 high.
  for (const y of organ ? [-10, 0] : [-6]) {
    ink.flat(box(-36, y, 72, organ ? 8 : 12), White);
    // Skipping positions 2 and 6 of each seven leaves the black keys in groups of two and three,
    // as on a piano: 0, 1, 3, 4, 5, then 7, 8.
    for (let i = 0; i < 9; i++) if (i % 7 !== 2 && i % 7 !== 6) ink.flat(box(-33 + i * 8, y, 4, organ ? 5 : 7), Black);
  }
}

export function trumpet(ink: Ink): void {
  ink.part(box(-16, 1, 20, 10, 4.5), Gold);
  ink.part(capsule(-26, 0, 12, 0, 3), Gold);
  ink.part(
    polygon([
      [10, -3],
      [28, -12],
      [29, 12],
      [10, 3],
    ]),
    Gold,
  );
  for (const x of [-10, -4, 2]) ink.part(box(x - 1.8, -9, 3.6, 7, 1), shade(Gold, 0.85));
  ink.part(circle(-27, 0, 3), Metal);
}

export function bell(ink: Ink): void {
  ink.part(capsule(0, -16, 0, -32, 3.5), Wood);
  ink.part(
    polygon([
      [-14, 8],
      [-10, -9],
      [-6, -15],
      [6, -15],
      [10, -9],
      [14, 8],
    ]),
    Gold,
  );
  ink.part(ellipse(0, 8, 16, 4), shade(Gold, 0.85));
  ink.part(circle(0, 13, 3.5), hex("#6b5a2a"));
}

export function mic(ink: Ink): void {
  ink.part(capsule(0, 0, 0, 24, 3.5), Black);
  ink.part(circle(0, -5, 7.5), Metal);
  ink.flat(capsule(-5, -5, 5, -5, 0.8), hex("#8a8f99"));
  ink.flat(capsule(0, -10, 0, 0, 0.8), hex("#8a8f99"));
}

/** A headset around a head of radius r centred on the origin. */
export function headset(ink: Ink, r: number, accent: RGBA): void {
  // With y pointing down, angles between pi and 2 pi lie above the centre, so the band arches over
  // the head, 3 units clear of its radius.
  ink.part(polyline(arcPoints(0, 0, r + 3, r + 3, Math.PI * 1.08, Math.PI * 1.92, 14), 3), hex("#34343c"));
  ink.part(box(-r - 9, -10, 12, 22, 5), accent);
  ink.part(box(r - 3, -10, 12, 22, 5), accent);
  // The arm and its tip follow the head size: for r = 30 the arm runs from (-32, 10) to (-13.5,
  // 21.6).
  ink.part(capsule(-r - 2, 10, -r * 0.45, r * 0.72, 1.8), hex("#34343c"));
  ink.part(circle(-r * 0.42, r * 0.74, 4), Black);
}

export function whistle(ink: Ink): void {
  // The ring goes first, so the mouthpiece overlaps its right side and the two look joined.
  ink.part(outline(circle(-15, 0, 4.5), 2.2), hex("#e04848"));
  ink.part(union(box(-11, -5, 15, 10, 3), circle(6, 1, 7.5)), Metal);
  ink.flat(circle(6, 1, 2.6), hex("#5a5f69"));
}

/**
 * The twinkle value only shifts the two small stars, one sideways and one upwards: 0.5 puts them
 * at x = -12 and y = -38.5.
 */
export function wand(ink: Ink, twinkle: number): void {
  ink.part(capsule(0, 0, 0, -34, 2.5), hex("#6b3fa0"));
  ink.part(star(0, -42, 11, 5), Gold);
  ink.flat(star(-14 + twinkle * 4, -54, 4, 1.6), White, 0.9);
  ink.flat(star(13, -36 - twinkle * 5, 3.5, 1.4), White, 0.9);
}

/** The symbol of an icon: the clip's instrument, centred on the origin within about ±34 units. */
export function drawSymbol(ink: Ink, kind: Instrument, accent: RGBA): void {
  // The record type demands an entry for each instrument kind, so a new kind fails to compile
  // until it has a symbol. Entries are functions, so only the chosen one draws.
  const table: Record<Instrument, () => void> = {
    drum: () => {
      // The sticks are drawn before the drum so that its top covers their lower ends.
      ink.at(-12, -6, -0.55, 0.9, () => stick(ink));
      ink.at(12, -6, 0.55, 0.9, () => stick(ink));
      ink.at(0, 8, 0, 1.05, () => drum(ink, accent));
    },
    sticks: () => {
      ink.at(-16, 22, 0.5, 1.25, () => stick(ink));
      ink.at(16, 22, -0.5, 1.25, () => stick(ink));
      ink.flat(star(0, -16, 8, 3, 4), accent);
    },
    cymbal: () => ink.at(0, -6, 0, 0.9, () => cymbalStand(ink)),
    maracas: () => {
      ink.at(-9, 6, -0.4, 1.1, () => maraca(ink, accent));
      ink.at(9, 6, 0.4, 1.1, () => maraca(ink, shade(accent, 0.8)));
    },
    turntable: () => ink.at(0, 0, 0, 0.85, () => turntable(ink, accent, 0.6)),
    // The bass head is 70 units from the origin, about 50 after scaling. The tilt of 0.7 radians
    // spreads that over both axes, about 32 across and 39 up, where an upright bass would stick
    // out of the icon.
    bassGuitar: () => ink.at(2, 4, 0.7, 0.72, () => strings(ink, "bassGuitar", accent)),
    keytar: () => ink.at(4, 0, -0.4, 0.85, () => keytar(ink, accent)),
    keyboard: () => ink.at(0, 4, 0, 0.8, () => keys(ink, "keyboard", accent, 0, false)),
    organ: () => ink.at(0, 6, 0, 0.8, () => keys(ink, "organ", accent, 2, false)),
    guitar: () => ink.at(2, 6, 0.7, 0.8, () => strings(ink, "guitar", accent)),
    trumpet: () => ink.at(0, 0, -0.35, 1.05, () => trumpet(ink)),
    synth: () => ink.at(0, 0, 0, 1.1, () => keys(ink, "synth", accent, 4, false)),
    bell: () => ink.at(0, 6, 0.2, 1.25, () => bell(ink)),
    violin: () => {
      ink.at(0, 2, 0.6, 1.1, () => strings(ink, "violin", accent));
      // The bow follows the violin so that it lies on top where they cross.
      ink.at(-22, 16, -0.75, 0.95, () => bow(ink));
    },
    ukulele: () => ink.at(2, 8, 0.7, 0.95, () => strings(ink, "ukulele", accent)),
    mic: () => ink.at(0, 0, 0.45, 1.55, () => mic(ink)),
    headset: () => ink.at(0, 2, 0, 0.62, () => headset(ink, 30, accent)),
    choir: () => {
      ink.part(note(-9, 0, 30), accent);
      ink.part(note(12, -6, 22), shade(accent, 1.3));
    },
    whistle: () => ink.at(0, 0, -0.2, 2, () => whistle(ink)),
    wand: () => ink.at(-2, 18, 0.45, 1.05, () => wand(ink, 0.5)),
  };
  table[kind]();
}
