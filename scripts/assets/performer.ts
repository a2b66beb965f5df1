/*
 * Draws one animation frame of a performer from simple shapes, in figure units where y grows
 * downward, so heights above the soles are negative. drawPerformer turns the frame number into a
 * Pose, asks holdFor where the hands go and what they hold, then paints from back to front.
 * holdFor paints nothing itself: it returns callbacks that drawPerformer runs between the body
 * parts, which puts a prop at the right depth. Head, face, extras and hat share one tilted group,
 * and headShape tells the hat where the head ends.
 */
import { hex, shade, withAlpha, type RGBA } from "./color.js";
import type { Ink } from "./ink.js";
import { bell, bow, cymbalStand, drum, headset, keys, keytar, maraca, mic, stick, strings, trumpet, turntable, wand, whistle } from "./instruments.js";
import { InstrumentOf, roleOf, type Instrument } from "./roles.js";
import {
  arcPoints,
  bolt,
  box,
  capsule,
  circle,
  ellipse,
  heart,
  mirrorX,
  note,
  outline,
  polygon,
  polyline,
  star,
  union,
  type Point,
  type Shape,
} from "./shapes.js";
import type { Hat, VisualTheme } from "./themes.js";

/**
 * A performer in figure units: soles on y = 0, centred on x = 0, about 215 units tall
 * (hats and raised hands included). Clip 0 is the idle look.
 */
export interface PerformerLook {
  theme: VisualTheme;
  clipId: number;
  /**
   * Picks the body colour and hat of the idle look. For other clips drawPerformer takes both from
   * clipId and does not read the slot.
   */
  slot: number;
}

export const FigureHeight = 215;
/**
 * frameGeometry reserves this much on both sides of the figure's centre. The choir pose nearly
 * fills it: a hand at 40 + 6 with radius 8.5 reaches 54.5, so a wider swing needs a larger value
 * here.
 */
export const FigureHalfWidth = 55;

/**
 * Resting heights, without the bounce. Code that draws outside the head group adds dy itself; the
 * head group gets dy once, through ink.about.
 */
const HipY = -44;
const ShoulderY = -100;
const NeckY = -112;
const HeadY = -152;

/**
 * The state of the body in one frame, computed once in drawPerformer and shared by hands, props,
 * face and extras so that they move in step.
 */
interface Pose {
  /** Animation angle, 0..2π over the loop of frames. */
  th: number;
  /** Upward bounce of the body (negative y). */
  dy: number;
  /**
   * Sideways swing, the sine of th: -1..1, and 0 at frame 0.
   */
  sw: number;
  frame: number;
}

/**
 * What holdFor hands back. The points are final figure coordinates, with dy already added where
 * the hand follows the bounce. drawPerformer calls the callbacks in the order back, front, face,
 * hands, and a missing one is skipped.
 */
interface Hold {
  /**
   * The hand of the arm at negative x. It may cross the body: the keytar pose puts it at positive
   * x.
   */
  lh: Point;
  rh: Point;
  /** Behind the body. */
  back?: () => void;
  /** Between the body and the head. */
  front?: () => void;
  /** In front of the face, under the hands. */
  face?: () => void;
  /** Held in the hands, over them. */
  hands?: () => void;
  /** How far the mouth opens, 0..1. */
  sing?: number;
  /**
   * Drawn inside the head group after the hat, so it tilts with the head and lies over the hat.
   */
  headset?: boolean;
}

const Skin = { shoe: hex("#33313b"), white: hex("#ffffff"), pupil: hex("#1d1b26"), cheek: hex("#ff8fa3"), mouth: hex("#7a1f2b") };

/**
 * Turns p by a, scales it by k and moves it to at. Given the same at, a and k as the prop's ink.at
 * call, it places a hand on a spot in the prop's own coordinates. For the keytar with dy = 0, [40,
 * 0] turned by -0.3 at scale 0.95 from [-4, -76] lands near [32.3, -87.2].
 */
function turnPoint(p: Point, a: number, k: number, at: Point): Point {
  const c = Math.cos(a);
  const s = Math.sin(a);
  return [at[0] + (p[0] * c - p[1] * s) * k, at[1] + (p[0] * s + p[1] * c) * k];
}

/**
 * Keeps the positive half of a swing. Using up(sw) for one hand and up(-sw) for the other makes
 * them rise in turn, one resting while the other lifts.
 */
function up(x: number): number {
  return Math.max(0, x);
}

/**
 * Chooses hand positions and props for an instrument; undefined is the idle pose with both hands
 * at the hips. The callbacks close over the points computed here, so a prop stays in its hand.
 * There is no default case, so under strict null checks the compiler reports an Instrument without
 * a case.
 */
function holdFor(kind: Instrument | undefined, ink: Ink, accent: RGBA, p: Pose): Hold {
  const { dy, sw, th } = p;
  const hip = (side: -1 | 1, swing = 0): Point => [side * 31 + swing, -66 + dy];
  // Returns a drawing function instead of drawing. It can serve directly as a hands callback, as
  // for the cymbal; where two sticks are needed, the callback must call both results.
  const stickFrom = (h: Point, a: number, k = 0.85) => () => ink.at(h[0], h[1], a, k, () => stick(ink));
  // Both hands are given in the instrument's own coordinates, so they stay on it at any angle and
  // scale. neckY is negative, up the neck. The other hand strums along a short slanted line, from
  // [0, 2] at sw = -1 to [6, 10] at sw = 1.
  const stringHold = (which: "guitar" | "bassGuitar" | "ukulele", at: Point, a: number, k: number, neckY: number): Hold => ({
    lh: turnPoint([0, neckY], a, k, at),
    rh: turnPoint([3 + 3 * sw, 6 + 4 * sw], a, k, at),
    front: () => ink.at(at[0], at[1], a, k, () => strings(ink, which, accent)),
  });
  switch (kind) {
    case undefined:
      return { lh: hip(-1, -2 * sw), rh: hip(1, 2 * sw) };
    case "drum": {
      // The drum stays at a fixed height while the hands add dy. A quarter through the loop sw is
      // 1 and dy is -4.5, so this hand is at -102.5 and the other at -88.5.
      const lh: Point = [-20, -84 + dy - 14 * up(sw)];
      const rh: Point = [20, -84 + dy - 14 * up(-sw)];
      return {
        lh,
        rh,
        front: () => ink.at(0, -54, 0, 1, () => drum(ink, accent)),
        hands: () => {
          stickFrom(lh, 2.25)();
          stickFrom(rh, -2.25)();
        },
      };
    }
    case "sticks": {
      const lh: Point = [-36, -138 + dy + 10 * sw];
      const rh: Point = [36, -138 + dy - 10 * sw];
      return { lh, rh, hands: () => (stickFrom(lh, 0.55 + 0.2 * sw, 1)(), stickFrom(rh, -0.55 + 0.2 * sw, 1)()), sing: 0.2 };
    }
    case "cymbal": {
      const rh: Point = [28, -96 + dy - 10 * up(sw)];
      return { lh: hip(-1), rh, back: () => ink.at(40, -46, 0, 1, () => cymbalStand(ink)), hands: stickFrom(rh, 2.6) };
    }
    case "maracas": {
      const lh: Point = [-36, -112 + dy - 16 * up(sw)];
      const rh: Point = [36, -112 + dy - 16 * up(-sw)];
      return {
        lh,
        rh,
        hands: () => {
          ink.at(lh[0], lh[1] - 8, -0.35 - 0.2 * sw, 0.95, () => maraca(ink, accent));
          ink.at(rh[0], rh[1] - 8, 0.35 - 0.2 * sw, 0.95, () => maraca(ink, shade(accent, 0.8)));
        },
        sing: 0.3 * up(sw),
      };
    }
    // The turntable does not bounce, so its hands leave dy out too; adding it would lift them off
    // the deck. The keyboard and organ follow the same rule, while the synth adds dy to both the
    // instrument and the hands.
    case "turntable":
      return {
        lh: [-17, -60],
        rh: [17 + 6 * sw, -60 - 3 * Math.cos(th)],
        front: () => ink.at(0, -54, 0, 1.05, () => turntable(ink, accent, th)),
        headset: true,
      };
    case "bassGuitar":
      return stringHold("bassGuitar", [2, -70 + dy], -1.05, 0.9, -48);
    case "guitar":
      return stringHold("guitar", [0, -70 + dy], -0.95, 0.95, -40);
    case "ukulele":
      return stringHold("ukulele", [0, -82 + dy], -0.85, 0.7, -40);
    case "keytar": {
      const at: Point = [-4, -76 + dy];
      const a = -0.3;
      return {
        lh: turnPoint([40, 0], a, 0.95, at),
        rh: turnPoint([-16 + 10 * sw, -4], a, 0.95, at),
        front: () => ink.at(at[0], at[1], a, 0.95, () => keytar(ink, accent)),
      };
    }
    case "keyboard":
      return {
        lh: [-22 + 7 * sw, -62],
        rh: [18 - 7 * sw, -62 - 4 * up(sw)],
        front: () => ink.at(0, -50, 0, 1, () => keys(ink, "keyboard", accent, 0, true)),
      };
    case "organ":
      return {
        lh: [-20 + 5 * sw, -66],
        rh: [20 - 5 * sw, -58],
        front: () => ink.at(0, -56, 0, 1, () => keys(ink, "organ", accent, p.frame, true)),
      };
    case "synth": {
      const at: Point = [0, -74 + dy];
      return {
        lh: [-12, -76 + dy - 7 * up(sw)],
        rh: [12, -76 + dy - 7 * up(-sw)],
        front: () => ink.at(at[0], at[1], 0, 0.9, () => keys(ink, "synth", accent, p.frame, false)),
      };
    }
    case "trumpet": {
      const a = -0.22 + 0.12 * sw;
      // Offsetting by [27, 0] with the trumpet's own angle and scale keeps its local point [-27,
      // 0] fixed at the mouth, so the trumpet pivots there as a changes.
      const at = turnPoint([27, 0], a, 0.9, [2, HeadY + 18 + dy]);
      return {
        lh: hip(-1, -2 * sw),
        rh: turnPoint([14, 7], a, 0.9, at),
        face: () => ink.at(at[0], at[1], a, 0.9, () => trumpet(ink)),
      };
    }
    case "bell": {
      const rh: Point = [34, -118 + dy - 8 * Math.cos(th)];
      // The outer ink.at swings about the hand and the inner one moves the bell 24 units along the
      // turned axis, so the bell hangs from the hand instead of spinning about its own middle.
      return { lh: hip(-1), rh, hands: () => ink.at(rh[0], rh[1], 0.55 * sw, 1, () => ink.at(0, 24, 0, 1, () => bell(ink))), sing: 0.25 };
    }
    case "violin": {
      const at: Point = [-24, -116 + dy];
      const a = -1.25;
      const rh: Point = [4 + 14 * sw, -104 + dy];
      return {
        lh: turnPoint([0, -30], a, 1, at),
        rh,
        face: () => ink.at(at[0], at[1], a, 1, () => strings(ink, "violin", accent)),
        // The inner shift runs along the already turned bow, so the hand grips it off-centre and
        // the bow follows the hand's sideways stroke.
        hands: () => ink.at(rh[0], rh[1], Math.PI + 0.2, 1, () => ink.at(-14, 0, 0, 1, () => bow(ink))),
      };
    }
    case "mic": {
      const rh: Point = [18, -120 + dy];
      return {
        lh: [-38 - 6 * sw, -150 + dy + 10 * Math.cos(th)],
        rh,
        hands: () => ink.at(rh[0], rh[1] - 10, -0.4, 1, () => mic(ink)),
        sing: 0.35 + 0.65 * Math.abs(Math.sin(th)),
      };
    }
    case "headset":
      return {
        lh: [-36, -98 + dy - 18 * up(sw)],
        rh: [36, -98 + dy - 18 * up(-sw)],
        headset: true,
        sing: Math.abs(Math.sin(2 * th)),
      };
    case "choir":
      return { lh: [-40 + 6 * sw, -176 + dy], rh: [40 + 6 * sw, -176 + dy], sing: 0.75 + 0.25 * Math.sin(th) };
    case "whistle": {
      const rh: Point = [20, -130 + dy];
      return { lh: hip(-1, -3 * sw), rh, face: () => ink.at(13, HeadY + 22 + dy, 0, 0.9, () => whistle(ink)) };
    }
    case "wand": {
      const rh: Point = [32 + 8 * sw, -122 + dy - 10 * Math.cos(th)];
      // The remainder switches the wand between two states on successive frames.
      return { lh: hip(-1), rh, hands: () => ink.at(rh[0], rh[1], 0.3 + 0.35 * sw, 0.9, () => wand(ink, p.frame % 2)), sing: 0.2 };
    }
  }
}

/**
 * Returns the outline with its highest y and its half width, which hats and headset use to fit any
 * head. These must be kept in step with the shape by hand: the orb is centred at HeadY - 2 with
 * radius 43, hence top = HeadY - 45 and half = 43.
 */
function headShape(theme: VisualTheme): { shape: Shape; top: number; half: number } {
  switch (theme.head) {
    case "round":
      return { shape: circle(0, HeadY, 40), top: HeadY - 40, half: 40 };
    case "orb":
      return { shape: circle(0, HeadY - 2, 43), top: HeadY - 45, half: 43 };
    case "bean":
      return { shape: ellipse(0, HeadY - 2, 36, 44), top: HeadY - 46, half: 36 };
    case "square":
      return { shape: box(-38, HeadY - 40, 76, 80, 24), top: HeadY - 40, half: 38 };
  }
}

/**
 * Cycles through five shapes by clip id: clip 1 gets the heart, clip 4 the circle and clip 5 the
 * star again. The id must not be negative, or the index falls outside the list.
 */
function emblem(id: number, cx: number, cy: number): Shape {
  const shapes = [star(cx, cy, 10, 4.5), heart(cx, cy, 18), bolt(cx, cy, 20), note(cx, cy, 20), circle(cx, cy, 8)];
  return shapes[id % shapes.length]!;
}

/**
 * Places the hat relative to top and half, inside the tilted head group. Within a hat, later parts
 * cover earlier ones, so brims, bands and knobs depend on the order of the calls.
 */
function drawHat(ink: Ink, hat: Hat, top: number, half: number, accent: RGBA, glow: RGBA, th: number): void {
  const gold = hex("#f0c542");
  const bone = hex("#efe3c6");
  switch (hat) {
    case "none":
      return;
    case "cap":
      ink.part(ellipse(26, top + 14, 24, 6), shade(accent, 0.75));
      ink.part(box(-half + 2, top - 8, half * 2 - 4, 26, 13), accent);
      ink.flat(circle(0, top - 6, 4), shade(accent, 0.7));
      return;
    case "beanie":
      ink.part(circle(0, top - 14, 8), hex("#ffffff"));
      ink.part(box(-half - 1, top - 8, half * 2 + 2, 28, 14), accent);
      ink.flat(box(-half - 1, top + 10, half * 2 + 2, 8, 3), shade(accent, 0.75));
      return;
    case "crown":
      ink.part(
        polygon([
          [-26, top + 6],
          [-30, top - 22],
          [-15, top - 8],
          [0, top - 28],
          [15, top - 8],
          [30, top - 22],
          [26, top + 6],
        ]),
        gold,
      );
      ink.flat(circle(0, top - 4, 4), accent);
      return;
    case "tophat":
      ink.part(box(-23, top - 48, 46, 50, 5), hex("#24222b"));
      ink.flat(box(-23, top - 12, 46, 8), accent);
      ink.part(box(-38, top - 4, 76, 9, 4.5), hex("#24222b"));
      return;
    case "headphones":
      // The band is a circular arc 4 units wider than the head, centred half a head width below
      // the top, which is HeadY for the round head. The cups use the same centre height, so they
      // meet its ends.
      ink.part(polyline(arcPoints(0, top + half, half + 4, half + 4, Math.PI * 1.1, Math.PI * 1.9, 14), 4), hex("#34343c"));
      ink.part(box(-half - 9, top + half - 12, 13, 26, 6), accent);
      ink.part(box(half - 4, top + half - 12, 13, 26, 6), accent);
      return;
    case "bow":
      ink.part(
        union(
          polygon([
            [14, top + 4],
            [0, top - 12],
            [0, top + 16],
          ]),
          polygon([
            [14, top + 4],
            [30, top - 12],
            [30, top + 16],
          ]),
        ),
        accent,
      );
      ink.part(circle(15, top + 3, 5), shade(accent, 0.8));
      return;
    case "mohawk":
      ink.part(
        polygon([
          [-14, top + 8],
          [-12, top - 18],
          [-4, top - 4],
          [0, top - 28],
          [6, top - 4],
          [13, top - 20],
          [15, top + 8],
        ]),
        accent,
      );
      return;
    case "party":
      ink.part(
        polygon([
          [-18, top + 6],
          [18, top + 6],
          [4, top - 44],
        ]),
        accent,
      );
      ink.flat(capsule(-9, top - 8, 11, top - 14, 2.5), hex("#ffffff"), 0.8);
      ink.part(circle(4, top - 46, 6), hex("#ffe066"));
      return;
    case "flower":
      // Five petals, 72 degrees apart and 8 units from the middle. The centre is drawn after the
      // loop so that it covers their inner ends.
      for (let i = 0; i < 5; i++) {
        const a = (i * 2 * Math.PI) / 5;
        ink.part(circle(22 + Math.cos(a) * 8, top + 4 + Math.sin(a) * 8, 6), accent);
      }
      ink.part(circle(22, top + 4, 5), hex("#ffe066"));
      return;
    case "bucket":
      ink.part(ellipse(0, top + 8, half + 14, 8), shade(accent, 0.8));
      ink.part(
        polygon([
          [-half + 8, top + 8],
          [-half + 16, top - 20],
          [half - 16, top - 20],
          [half - 8, top + 8],
        ]),
        accent,
      );
      return;
    case "horns":
      for (const side of [-1, 1] as const) {
        const h = polygon([
          [side * 14, top + 10],
          [side * 30, top + 6],
          [side * 40, top - 22],
        ]);
        ink.part(h, bone);
      }
      return;
    case "antenna": {
      // The stem's tip, the ball and its highlight share this offset, so they stay joined while
      // the stem's foot stands still.
      const bob = Math.sin(th) * 5;
      ink.part(capsule(0, top + 4, bob, top - 26, 2.2), hex("#4a4a55"));
      ink.part(circle(bob, top - 30, 7), glow);
      ink.flat(circle(bob - 2, top - 32, 2.2), hex("#ffffff"), 0.8);
      return;
    }
    case "halo":
      ink.part(outline(ellipse(0, top - 16 + Math.sin(th) * 2, 26, 7), 5), glow);
      return;
    case "witch":
      ink.part(ellipse(0, top + 8, half + 16, 8), hex("#2b1d3a"));
      ink.part(
        polygon([
          [-24, top + 6],
          [24, top + 6],
          [10, top - 30],
          [28, top - 48],
        ]),
        hex("#2b1d3a"),
      );
      ink.flat(box(-22, top - 4, 44, 7), accent);
      return;
    case "bolts":
      // Taking off 6, half the box's width, centres a bolt on the head's side: for half = 40 they
      // span 38 to 50 and -50 to -38.
      for (const side of [-1, 1] as const) ink.part(box(side * (half + 4) - 6, HeadY + 18, 12, 9, 2), hex("#9aa0a8"));
      ink.flat(capsule(-24, top + 12, 24, top + 12, 2), hex("#222222"), 0.7);
      return;
    case "spikes":
      // The two inner spikes are 8 units taller, reaching top - 24 instead of top - 16.
      for (const x of [-24, -8, 8, 24]) {
        ink.part(
          polygon([
            [x - 8, top + 8],
            [x + 8, top + 8],
            [x, top - 16 - (x === -8 || x === 8 ? 8 : 0)],
          ]),
          shade(accent, 0.6),
        );
      }
      return;
    case "ears":
      for (const side of [-1, 1] as const) {
        ink.part(
          polygon([
            [side * 10, top + 6],
            [side * 34, top + 14],
            [side * 30, top - 18],
          ]),
          accent,
        );
      }
      return;
    case "bandana":
      ink.part(box(-half - 1, top + 12, half * 2 + 2, 12, 4), accent);
      ink.part(polygon([
        [half - 4, top + 16],
        [half + 16, top + 28],
        [half + 8, top + 34],
      ]), accent);
      return;
    case "tuft":
      ink.part(polyline([[-4, top + 4], [-8, top - 12], [2, top - 20], [6, top - 10]], 4), shade(accent, 0.7));
      return;
  }
}

/**
 * Draws the eyes, cheeks and one mouth in resting coordinates, without dy, because the caller's
 * head group moves them. Blinking changes the cute and cyclops eyes; glow and hollow eyes stay
 * open.
 */
function drawFace(ink: Ink, theme: VisualTheme, glow: RGBA, p: Pose, sing: number, blink: boolean): void {
  const ey = HeadY - 6;
  // Slides the pupils up to 2 units sideways. A cute pupil of radius 5.2 then reaches 7.2, inside
  // the eye's half width of 9.5.
  const look = Math.sin(p.th) * 2;
  switch (theme.eye) {
    case "cute":
      for (const x of [-14, 14]) {
        if (blink) {
          ink.flat(capsule(x - 7, ey, x + 7, ey, 2), theme.edge);
          continue;
        }
        ink.part(ellipse(x, ey, 9.5, 11.5), Skin.white);
        ink.flat(circle(x + look, ey + 2, 5.2), Skin.pupil);
        ink.flat(circle(x + look - 2, ey - 1, 1.8), Skin.white);
      }
      break;
    case "glow":
      for (const x of [-15, 15]) {
        ink.flat(circle(x, ey, 13), glow, 0.25);
        ink.part(ellipse(x, ey, 10, 8), hex("#120e18"));
        ink.flat(circle(x + look * 0.6, ey, 4.5), glow);
      }
      break;
    case "cyclops":
      ink.flat(circle(0, ey - 4, 24), glow, 0.18);
      ink.part(ellipse(0, ey - 4, 17, blink ? 4 : 19), Skin.white);
      if (!blink) {
        ink.flat(circle(look, ey - 2, 9), glow);
        ink.flat(circle(look, ey - 2, 4.5), Skin.pupil);
      }
      break;
    case "hollow":
      for (const x of [-14, 14]) {
        ink.flat(ellipse(x, ey, 10, 13), hex("#000000"));
        ink.flat(circle(x + look * 0.5, ey + 1, 2.4), glow);
      }
      break;
  }
  const my = HeadY + 18;
  if (theme.cheeks) for (const x of [-25, 25]) ink.flat(ellipse(x, my - 6, 6, 4), Skin.cheek, 0.6);
  // The mouths are tried in order and the first match returns. Teeth come first, so such a theme
  // keeps them while singing and merely opens deeper, from 9 units to 18.
  if (theme.mouth === "teeth") {
    ink.part(box(-15, my - 4, 30, 9 + 9 * sing, 5), hex("#0c0c0c"));
    for (const x of [-12, -6, 0, 6]) ink.flat(polygon([[x, my - 4], [x + 6, my - 4], [x + 3, my + 2]]), Skin.white);
    return;
  }
  // An open mouth replaces the stitches or the smile. Below the threshold the closed mouth shows,
  // as for the maracas during the half of the loop where up(sw) is 0.
  if (sing > 0.05) {
    ink.part(ellipse(0, my + 1, 7 + 2 * sing, 2.5 + 8 * sing), Skin.mouth);
    ink.flat(ellipse(0, my + 2 + 6 * sing, 4, 2.5 * sing), hex("#ff7a8a"));
    return;
  }
  if (theme.mouth === "stitch") {
    ink.flat(capsule(-14, my, 14, my, 1.6), theme.edge);
    for (const x of [-10, -4, 2, 8]) ink.flat(capsule(x, my - 4, x + 1, my + 4, 1.2), theme.edge);
    return;
  }
  ink.flat(polyline(arcPoints(0, my - 8, 11, 9, Math.PI * 0.18, Math.PI * 0.82, 10), 2.2), theme.edge);
}

/**
 * Called twice per frame, before and after the head, with behind telling which pass it is. An
 * extra must draw in one pass only: fins go behind the head, the others in front.
 */
function drawExtra(ink: Ink, theme: VisualTheme, body: RGBA, glow: RGBA, top: number, p: Pose, behind: boolean): void {
  switch (theme.extra) {
    case "fins":
      if (behind) {
        const fin = polygon([
          [-30, HeadY - 6],
          [-54, HeadY - 22],
          [-48, HeadY + 12],
        ]);
        ink.part(union(fin, mirrorX(fin, 0)), shade(body, 0.8));
      }
      return;
    case "orb":
      if (!behind) {
        const y = top - 24 + Math.sin(p.th) * 4;
        ink.part(circle(36, y, 8), glow);
        ink.flat(circle(33, y - 3, 2.5), hex("#ffffff"), 0.85);
      }
      return;
    case "stitches":
      if (!behind) {
        ink.flat(polyline([[-32, HeadY - 20], [-20, HeadY - 28], [-6, HeadY - 32]], 1.5), theme.edge);
        for (const [x, y] of [[-28, HeadY - 23], [-18, HeadY - 29], [-9, HeadY - 32]] as const) ink.flat(capsule(x - 2, y - 4, x + 2, y + 4, 1.2), theme.edge);
      }
      return;
    case "drips":
      if (!behind) {
        // The outer drips change length out of step, 4 to 16 and 2 to 14 units, while the middle
        // one stays at 16.
        for (const [x, len] of [[-20, 10 + 6 * Math.sin(p.th)], [2, 16], [22, 8 + 6 * Math.cos(p.th)]] as const) {
          ink.flat(capsule(x, HeadY + 34, x, HeadY + 34 + len, 3), glow);
          ink.flat(circle(x, HeadY + 36 + len, 4), glow);
        }
      }
      return;
    case "cracks":
      if (!behind) {
        ink.flat(polyline([[10, top + 4], [16, top + 18], [7, top + 28], [18, top + 40]], 1.6), glow);
        ink.flat(polyline([[-22, top + 12], [-28, top + 24], [-20, top + 30]], 1.4), glow);
      }
      return;
    case "none":
      return;
  }
}

/** Draws frame `frame` of `frames` of a performer in figure units. */
export function drawPerformer(ink: Ink, look: PerformerLook, frame: number, frames: number): void {
  const { theme, clipId, slot } = look;
  const idle = clipId === 0;
  // Dividing by frames, not frames - 1, makes the last frame lead back into frame 0 without
  // repeating it: four frames give 0, π/2, π and 3π/2. A single frame gets a fixed angle so that
  // the still pose is not neutral.
  const th = frames > 1 ? (2 * Math.PI * frame) / frames : 0.9;
  // Rises from 0 at frame 0 to 1 halfway and back, so four frames give 0, 0.5, 1, 0.5. A playing
  // performer is then 9 units up at the middle of the loop.
  const bounce = frames > 1 ? (1 - Math.cos(th)) / 2 : 0.35;
  const p: Pose = { th, dy: -(idle ? 4 : 9) * bounce, sw: Math.sin(th), frame };
  const body = idle ? theme.idle(slot) : theme.body(clipId);
  const glow = idle ? withAlpha(theme.light, 1) : theme.glow(clipId);
  const shirt = shade(body, idle ? 0.86 : 0.7);
  const kind = idle ? undefined : InstrumentOf[roleOf(clipId)];
  const hold = holdFor(kind, ink, glow, p);
  // Clip ids of playing performers start at 1, so clip 1 takes the first hat and the list repeats
  // after its end. Neither list may be empty, since a remainder by zero finds no entry.
  const hat = idle ? theme.idleHats[slot % theme.idleHats.length]! : theme.hats[(clipId - 1) % theme.hats.length]!;
  const head = headShape(theme);
  const tilt = (idle ? 0.04 : 0.09) * Math.sin(th + 0.6);
  // Closes the eyes in the last frame of the loop, provided there are more than two frames, so
  // that a short loop is not half spent blinking.
  const blink = idle && frames > 2 && frame === frames - 1;
  const dy = p.dy;

  hold.back?.();
  for (const side of [-1, 1] as const) {
    // The leg's upper end bounces with the body while its foot and the shoe stay put, so the legs
    // stretch and the soles never leave the ground.
    ink.part(capsule(side * 11, HipY + dy, side * 12, -9, 8), shade(shirt, 0.6));
    ink.part(ellipse(side * 14, -7, 13, 7), Skin.shoe);
  }
  ink.part(box(-27, -114 + dy, 54, 74, 20), shirt);
  ink.flat(box(-27, -56 + dy, 54, 8, 2), shade(shirt, 0.7));
  if (!idle) ink.part(emblem(clipId, 0, -84 + dy), shade(glow, 1.15));
  hold.front?.();

  // Tilts the head about the neck and carries dy for all that is drawn inside. Adding dy again in
  // these calls would move the head twice as far as the body.
  ink.about(tilt, 0, NeckY, dy, () => {
    drawExtra(ink, theme, body, glow, head.top, p, true);
    ink.part(head.shape, body);
    if (theme.head === "orb") ink.flat(ellipse(-16, HeadY - 26, 12, 7), hex("#ffffff"), 0.45);
    drawFace(ink, theme, glow, p, hold.sing ?? 0, blink);
    drawExtra(ink, theme, body, glow, head.top, p, false);
    drawHat(ink, hat, head.top, head.half, idle ? shade(body, 0.75) : shade(glow, 0.9), glow, th);
    if (hold.headset) ink.at(0, HeadY, 0, 1, () => headset(ink, head.half, glow));
  });
  hold.face?.();

  // The arms come after the face props, so the hands lie over a trumpet or violin, and before the
  // hands callback, so sticks and bells lie over the fingers. Arm and hand are joined into one
  // shape.
  for (const [side, hand] of [
    [-1, hold.lh],
    [1, hold.rh],
  ] as const) {
    const sx = side * 24;
    const sy = ShoulderY + dy;
    ink.part(union(capsule(sx, sy, hand[0], hand[1], 7), circle(hand[0], hand[1], 8.5)), body);
  }
  hold.hands?.();
}
