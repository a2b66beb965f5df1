/*
 * Paints the game's interface pictures out of simple shapes. Each builder makes its own canvas,
 * paints from back to front so that later shapes cover earlier ones, and returns it. Button
 * symbols are separate painters: the round button calls them with its centre and radius, so they
 * scale with it. The two tables at the end tie package paths and atlas frame names to functions,
 * so a picture is painted only when its entry is called.
 */
import { Canvas } from "./canvas.js";
import { hex, linear, radial, shade, type RGBA } from "./color.js";
import { Ink } from "./ink.js";
import { drawPerformer } from "./performer.js";
import { paintScenery } from "./scenery.js";
import { arcPoints, box, capsule, circle, ellipse, intersect, note, outline, polygon, polyline, rotate, star, union, type Shape } from "./shapes.js";
import { Themes, type VisualTheme } from "./themes.js";

/** Menu, loading and pop-up pictures, each drawn to fit the nine-slice grid its scene gives it. */

const Edge = hex("#2b2250");
const White = hex("#ffffff");

function canvas(w: number, h: number, paint: (c: Canvas) => void): Canvas {
  const c = new Canvas(w, h);
  paint(c);
  return c;
}

/** A round button: dark rim, coloured face with a top shine, and a white symbol. */
function roundButton(size: number, face: RGBA, symbol: (c: Canvas, cx: number, cy: number, r: number) => void): Canvas {
  return canvas(size, size, (c) => {
    // The 3 pixels taken off leave room for the rim, which sits 2 pixels low: at size 96, r is 45
    // and the rim spans y 5 to 95.
    const r = size / 2 - 3;
    const m = size / 2;
    c.draw(circle(m, m + 2, r), Edge);
    // The face is 4 pixels smaller than the rim and not lowered, so at size 96 it spans y 7 to 89.
    // The rim shows 2 pixels above and 6 below, which makes the button look raised.
    c.draw(circle(m, m, r - 4), linear(0, m - r, 0, m + r, [
      [0, shade(face, 1.25)],
      [1, shade(face, 0.8)],
    ]));
    c.draw(ellipse(m, m - r * 0.45, r * 0.6, r * 0.25), White, 0.25);
    // Symbols get the rim's radius, not the face's, so their fractions of r must stay well below 1
    // to remain on the face.
    symbol(c, m, m, r);
  });
}

/** A pill button without text (the scene lays its label over it). */
function pillButton(w: number, h: number, face: RGBA): Canvas {
  return canvas(w, h, (c) => {
    // A corner radius of half the height turns the ends into half circles. At h = 120 the rim
    // spans y 6 to 118 and the face 4 to 110, so 8 pixels of rim show below.
    c.draw(box(2, 6, w - 4, h - 8, (h - 8) / 2), Edge);
    c.draw(box(6, 4, w - 12, h - 14, (h - 14) / 2), linear(0, 4, 0, h - 10, [
      [0, shade(face, 1.3)],
      [1, shade(face, 0.85)],
    ]));
    c.draw(box(w * 0.12, 10, w * 0.76, (h - 14) * 0.3, (h - 14) * 0.15), White, 0.3);
  });
}

/** A rounded panel; `corner` keeps its rounding inside the nine-slice margins. */
function panel(w: number, h: number, corner: number, face: RGBA, rim: RGBA, header?: RGBA, headerHeight = 0): Canvas {
  return canvas(w, h, (c) => {
    // Three nested boxes inset by 2, 8 and 16 pixels, with smaller corners going inwards. `corner`
    // must stay above 12 or the face has no rounding left; 34 gives 34, 28 and 22.
    c.draw(box(2, 2, w - 4, h - 4, corner), Edge);
    c.draw(box(8, 8, w - 16, h - 16, corner - 6), rim);
    c.draw(box(16, 16, w - 32, h - 32, corner - 12), face);
    // Intersecting with the face gives the header the same rounded top corners and a straight
    // lower edge. `headerHeight` counts from the canvas top, not the face: 110 colours y 16 to
    // 110. Pass it together with `header`, since its default of 0 leaves no band.
    if (header) c.draw(intersect(box(16, 16, w - 32, h - 32, corner - 12), box(0, 0, w, headerHeight)), header);
  });
}

function closeButton(size: number, face: RGBA): Canvas {
  return roundButton(size, face, (c, cx, cy, r) => {
    // Half the cross's width and height: at size 56, r is 25 and k is 10.5.
    const k = r * 0.42;
    c.draw(union(capsule(cx - k, cy - k, cx + k, cy + k, r * 0.14), capsule(cx - k, cy + k, cx + k, cy - k, r * 0.14)), White);
  });
}

function chevron(w: number, h: number, face: RGBA): Canvas {
  return canvas(w, h, (c) => {
    // Points right, with a notch cut into its back at 32% of the width. The free margin around the
    // points leaves space for the dark outline.
    const arrow = polygon([
      [w * 0.18, h * 0.1],
      [w * 0.92, h * 0.5],
      [w * 0.18, h * 0.9],
      [w * 0.32, h * 0.5],
    ]);
    const ink = new Ink(c, Edge, 5);
    ink.part(arrow, linear(0, 0, 0, h, [
      [0, shade(face, 1.25)],
      [1, shade(face, 0.8)],
    ]));
  });
}

/**
 * Flips a picture left to right into a new canvas and leaves the source as it was, so one chevron
 * drawing serves both directions.
 */
function mirror(src: Canvas): Canvas {
  const c = new Canvas(src.width, src.height);
  for (let y = 0; y < src.height; y++)
    for (let x = 0; x < src.width; x++) {
      const s = (y * src.width + x) * 4;
      // Same row, opposite column: at width 90, column 0 lands in column 89. Each pixel takes four
      // values, hence the factor 4.
      const d = (y * src.width + (src.width - 1 - x)) * 4;
      for (let k = 0; k < 4; k++) c.data[d + k] = src.data[s + k]!;
    }
  return c;
}

function gear(c: Canvas, cx: number, cy: number, r: number): void {
  const teeth: Shape[] = [];
  // One tooth is placed above the centre and turned in steps of 45 degrees. It reaches from 0.62r
  // in to 0.32r, inside the 0.42r wheel, so no gap opens between them.
  for (let i = 0; i < 8; i++) teeth.push(rotate(box(cx - r * 0.13, cy - r * 0.62, r * 0.26, r * 0.3, 3), (i * Math.PI) / 4, cx, cy));
  const wheel = union(circle(cx, cy, r * 0.42), ...teeth);
  c.draw(wheel, White);
  // The hole is painted, not cut out, so its colour has to follow the purple face that the
  // settings button gets in the table.
  c.draw(circle(cx, cy, r * 0.17), shade(hex("#7c5cff"), 0.9));
}

function info(c: Canvas, cx: number, cy: number, r: number): void {
  c.draw(circle(cx, cy - r * 0.36, r * 0.12), White);
  // The stem starts at 0.14r above the centre and the dot ends at 0.24r, which keeps a gap of 0.1r
  // between them.
  c.draw(box(cx - r * 0.1, cy - r * 0.14, r * 0.2, r * 0.58, r * 0.08), White);
}

function house(c: Canvas, cx: number, cy: number, r: number): void {
  c.draw(polygon([
    [cx - r * 0.55, cy - r * 0.02],
    [cx, cy - r * 0.52],
    [cx + r * 0.55, cy - r * 0.02],
  ]), White);
  // The walls start slightly above the roof's lower edge, so no seam shows between the two white
  // shapes.
  c.draw(box(cx - r * 0.38, cy - r * 0.06, r * 0.76, r * 0.5, 3), White);
  // The door ends level with the walls, at 0.44r below the centre. Its colour is a darker form of
  // the home button's face and should change with it.
  c.draw(box(cx - r * 0.1, cy + r * 0.14, r * 0.2, r * 0.3, 2), shade(hex("#ffb020"), 0.85));
}

function resetArrow(c: Canvas, cx: number, cy: number, r: number): void {
  const k = r * 0.4;
  // The arc runs from -63 to 243 degrees, 306 in total, and leaves a gap of 54 degrees for the
  // arrowhead.
  c.draw(polyline(arcPoints(cx, cy, k, k, -Math.PI * 0.35, Math.PI * 1.35, 20), r * 0.09), White);
  // The head hangs on the arc's starting point, so the start angle here must stay equal to the one
  // in the line above.
  const tip = arcPoints(cx, cy, k, k, -Math.PI * 0.35, -Math.PI * 0.35, 0)[0]!;
  c.draw(polygon([
    [tip[0] + r * 0.2, tip[1] - r * 0.04],
    [tip[0] - r * 0.06, tip[1] - r * 0.26],
    [tip[0] - r * 0.08, tip[1] + r * 0.14],
  ]), White);
}

function shareMark(c: Canvas, cx: number, cy: number, r: number, color: RGBA): void {
  const a: [number, number] = [cx - r * 0.45, cy];
  const b: [number, number] = [cx + r * 0.4, cy - r * 0.45];
  const d: [number, number] = [cx + r * 0.4, cy + r * 0.45];
  // Both links start at the left dot. The dots are drawn afterwards and cover the links' ends.
  c.draw(union(capsule(a[0], a[1], b[0], b[1], r * 0.08), capsule(a[0], a[1], d[0], d[1], r * 0.08)), color);
  for (const p of [a, b, d]) c.draw(circle(p[0], p[1], r * 0.2), color);
}

/** A mode's menu picture: its scenery with three of its performers. */
export function modeCard(theme: VisualTheme, clips: readonly [number, number, number], w = 520, h = 400): Canvas {
  // The scene gets its own canvas of the card's size, so that it can later be cut to the rounded
  // frame.
  const scene = new Canvas(w, h);
  // The scenery is given 1.6 times the card's height, 640 for a card of 400, while the canvas
  // keeps the card's own height.
  paintScenery(scene, theme, w, h * 1.6);
  const ink = new Ink(scene, theme.edge, 3);
  clips.forEach((id, i) => {
    // Puts the three performers at 22%, 50% and 78% of the width; the middle one is drawn larger.
    const x = w * (0.22 + i * 0.28);
    const k = i === 1 ? 1.3 : 1.1;
    scene.within(k, x, h * 0.93, () => drawPerformer(ink, { theme, clipId: id, slot: i }, i + 1, 8));
  });
  return canvas(w, h, (c) => {
    c.draw(box(0, 0, w, h, 40), Edge);
    c.draw(box(8, 8, w - 16, h - 16, 34), theme.frame);
    const inner = box(18, 18, w - 36, h - 36, 28);
    // Uses the finished scene as the fill, one lookup per point. Scene and card share coordinates,
    // so a point only needs rounding down and clamping to the edges: x = 520 at width 520 reads
    // column 519, not the next row's first pixel.
    c.draw(inner, (x, y) => {
      const i = (Math.min(h - 1, Math.max(0, Math.floor(y))) * w + Math.min(w - 1, Math.max(0, Math.floor(x)))) * 4;
      // The canvas stores alpha from 0 to 255, while a fill colour carries it from 0 to 1.
      return [scene.data[i]!, scene.data[i + 1]!, scene.data[i + 2]!, scene.data[i + 3]! / 255];
    });
    c.draw(outline(inner, 3), White, 0.5);
  });
}

function car(): Canvas {
  return canvas(96, 64, (c) => {
    const ink = new Ink(c, Edge, 3);
    // Joining body and cabin into one shape gives them a single outline, with no line where they
    // overlap.
    ink.part(union(box(8, 22, 80, 26, 12), box(24, 8, 44, 26, 12)), hex("#ff5d73"));
    ink.flat(box(30, 13, 14, 12, 4), hex("#bfefff"));
    ink.flat(box(48, 13, 14, 12, 4), hex("#bfefff"));
    // The wheels come after the body because they cover its lower edge.
    for (const x of [26, 70]) {
      ink.part(circle(x, 50, 10), hex("#33313b"));
      ink.flat(circle(x, 50, 4), hex("#c9ced6"));
    }
    ink.flat(circle(84, 32, 3), hex("#ffe066"));
  });
}

function giftBox(): Canvas {
  return canvas(120, 120, (c) => {
    const ink = new Ink(c, Edge, 3);
    ink.part(box(18, 50, 84, 62, 8), hex("#ff5d73"));
    ink.part(box(12, 36, 96, 22, 6), hex("#ff7d8f"));
    // The ribbon is drawn after box and lid because it runs over both, from the lid's top at y 36
    // to the box's bottom at 112. The bow and its knot then cover its upper end.
    ink.flat(box(52, 36, 16, 76), hex("#ffd54a"));
    ink.part(union(ellipse(44, 28, 16, 10), ellipse(76, 28, 16, 10)), hex("#ffd54a"));
    ink.part(circle(60, 32, 7), hex("#ffb020"));
  });
}

function shine(): Canvas {
  return canvas(240, 240, (c) => {
    for (let i = 0; i < 12; i++) {
      const a = (i * Math.PI) / 6;
      // A thin wedge from the centre up to 6 pixels below the top edge. Twelve turns of 30 degrees
      // complete the circle, and the equal margin keeps the tips on the canvas.
      const ray = rotate(polygon([
        [120, 120],
        [114, 6],
        [126, 6],
      ]), a, 120, 120);
      c.draw(ray, hex("#fff3a0"), 0.55);
    }
    // The glow reaches zero alpha at radius 60, exactly where the circle ends, so no edge is
    // visible.
    c.draw(circle(120, 120, 60), radial(120, 120, 60, [
      [0, hex("#fff8d0", 0.9)],
      [1, hex("#fff3a0", 0)],
    ]));
  });
}

function loadingBackground(): Canvas {
  return canvas(750, 1334, (c) => {
    c.fill(linear(0, 0, 0, 1334, [
      [0, hex("#6a5cff")],
      [1, hex("#ff8ad8")],
    ]));
    let seed = 7;
    // A small generator with a fixed seed, so each run paints the same background. The first step
    // turns 7 into 117649, about 0.00005 after division. The seed must not be 0, which would
    // repeat for ever; products stay small enough for exact arithmetic.
    const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    // Each note takes four numbers in argument order: x, y, size and opacity. The stars draw from
    // the same sequence, so changing the number of notes moves every star too.
    for (let i = 0; i < 24; i++) c.draw(note(rnd() * 750, rnd() * 1334, 30 + rnd() * 40), White, 0.12 + rnd() * 0.12);
    for (let i = 0; i < 30; i++) c.draw(star(rnd() * 750, rnd() * 1334, 4 + rnd() * 6, 2, 4), White, 0.4);
  });
}

function loadingTitle(): Canvas {
  const theme = Themes.GamingMode1!;
  return canvas(600, 420, (c) => {
    // Two translucent ellipses build a soft halo: where they overlap, the white adds up to about
    // 51%.
    c.draw(ellipse(300, 230, 280, 170), White, 0.25);
    c.draw(ellipse(300, 230, 240, 140), White, 0.35);
    const ink = new Ink(c, theme.edge, 3);
    // Each row holds a clip id, an x position and a scale; later rows are painted over earlier
    // ones.
    for (const [id, x, k] of [
      [16, 150, 1.1],
      [1, 300, 1.35],
      [10, 450, 1.1],
    ] as const)
      c.within(k, x, 395, () => drawPerformer(ink, { theme, clipId: id, slot: 0 }, 2, 8));
    ink.part(note(90, 90, 70), hex("#ffd54a"));
    ink.part(note(520, 70, 56), hex("#5ec8ff"));
  });
}

function barBackground(): Canvas {
  return canvas(560, 56, (c) => {
    c.draw(box(2, 2, 556, 52, 26), Edge);
    c.draw(box(8, 8, 544, 40, 20), hex("#1d1640"));
    c.draw(circle(28, 28, 22), hex("#ffd54a"));
    c.draw(note(28, 28, 26), Edge);
    // A chequered finish mark of three columns and two rows. Only squares with an even i + j are
    // painted: (0,0), (1,1) and (2,0); the others show the dark groove.
    for (let i = 0; i < 3; i++) for (let j = 0; j < 2; j++) if ((i + j) % 2 === 0) c.draw(box(500 + i * 14, 14 + j * 14, 14, 14), White);
  });
}

function bar(): Canvas {
  return canvas(400, 30, (c) => {
    c.draw(box(0, 0, 400, 30, 12), linear(0, 0, 0, 30, [
      [0, hex("#b6ff6a")],
      [1, hex("#3fbf3a")],
    ]));
    c.draw(box(6, 4, 388, 8, 4), White, 0.45);
  });
}

/**
 * The pages share sky, floor and ink, and differ only in the branch chosen by `page`.
 */
function tutorialPicture(page: 1 | 2 | 3): Canvas {
  const theme = Themes.GamingMode1!;
  return canvas(440, 320, (c) => {
    c.fill(linear(0, 0, 0, 320, [
      [0, hex("#dff6ff")],
      [1, hex("#bde6ff")],
    ]));
    // The floor begins at y 250 and the performers are placed at 258, a little inside it, so they
    // stand on it rather than at its edge.
    c.draw(box(0, 250, 440, 70), hex("#c98a4b"));
    const ink = new Ink(c, theme.edge, 3);
    if (page === 1) {
      c.within(1, 300, 258, () => drawPerformer(ink, { theme, clipId: 0, slot: 0 }, 0, 1));
      c.draw(box(40, 60, 80, 80, 18), theme.frame);
      c.draw(note(80, 100, 46), White);
      c.draw(polyline(arcPoints(190, 150, 90, 70, Math.PI * 1.15, Math.PI * 1.75, 12), 6), hex("#ff5d73"));
      // The arrowhead has fixed coordinates around the arc's end, near (254, 100), so it must be
      // moved by hand if the arc changes.
      c.draw(polygon([[252, 78], [232, 112], [270, 104]]), hex("#ff5d73"));
      c.draw(circle(112, 132, 14), hex("#ffe0c0"));
    } else if (page === 2) {
      c.within(1, 150, 258, () => drawPerformer(ink, { theme, clipId: 16, slot: 0 }, 2, 8));
      // Recolouring works on a whole canvas, so the darkened performer gets one of its own;
      // otherwise sky, floor and the first performer would darken too. Equal sizes let it be
      // copied back at 0, 0.
      const muted = new Canvas(440, 320);
      const ink2 = new Ink(muted, theme.edge, 3);
      muted.within(1, 320, 258, () => drawPerformer(ink2, { theme, clipId: 16, slot: 0 }, 2, 8));
      muted.recolor((r, g, b) => [r * 0.6, g * 0.6, b * 0.6]);
      c.blit(muted, 0, 0);
      c.draw(circle(372, 70, 16), hex("#e04848"));
      c.draw(union(capsule(364, 62, 380, 78, 3), capsule(364, 78, 380, 62, 3)), White);
      c.draw(circle(300, 170, 16), hex("#ffe0c0"), 0.9);
      c.draw(outline(circle(300, 170, 26), 4), White, 0.9);
    } else {
      for (const [id, x] of [
        [1, 110],
        [8, 220],
        [11, 330],
      ] as const)
        c.within(0.9, x, 258, () => drawPerformer(ink, { theme, clipId: id, slot: 0 }, 1, 8));
      // The same face colour and symbol as the in-game reset button, so the lesson shows what the
      // player will see. At 72 pixels and offset (356, 12) its centre is (392, 48), which the ring
      // below relies on.
      c.blit(roundButton(72, hex("#4cc3ff"), resetArrow), 356, 12);
      c.draw(outline(circle(392, 48, 44), 4), White, 0.9);
    }
  });
}

function sidebarGuide(page: number): Canvas {
  return canvas(520, 600, (c) => {
    c.draw(box(110, 20, 300, 560, 40), Edge);
    c.draw(box(124, 34, 272, 532, 30), linear(0, 34, 0, 566, [
      [0, hex("#fefefe")],
      [1, hex("#e6ecff")],
    ]));
    // Page 0 highlights the strip in yellow; any other number gives blue.
    c.draw(box(316, 120, 80, 360, 16), page === 0 ? hex("#ffd54a") : hex("#7cd6ff"));
    // Tiles start every 80 pixels, at y 140, 220, 300 and 380; the second is red to stand out.
    for (let i = 0; i < 4; i++) c.draw(box(330, 140 + i * 80, 52, 52, 12), i === 1 ? hex("#ff5d73") : White);
    c.draw(polygon([[240, 300], [300, 260], [300, 340]]), hex("#ff5d73"));
    c.draw(box(160, 290, 90, 20, 8), hex("#ff5d73"));
  });
}

/** The badge of a node with news: a red dot in a white ring. */
function redDot(): Canvas {
  return canvas(40, 40, (c) => {
    c.draw(circle(20, 20, 19), White);
    c.draw(circle(20, 20, 15), hex("#ff3b3b"));
  });
}

/** Every picture that is not a mode's performer, icon, background or stand, by package path. */
export const UiPictures: Readonly<Record<string, () => Canvas>> = {
  "images/CommonUI/ingame_mode_popup.png": () => panel(240, 240, 60, hex("#ffffff", 0.88), hex("#8f7cff")),
  "images/CommonUI/xmark_solid.png": () => closeButton(56, hex("#e04848")),
  "images/CommonUI/ingame_home.png": () => roundButton(96, hex("#ffb020"), house),
  "images/CommonUI/ingame_infor.png": () => roundButton(96, hex("#4cc3ff"), resetArrow),
  "images/CommonUI/bg_mask.png": () => canvas(32, 32, (c) => c.fill(hex("#000000", 0.6))),
  "images/CommonUI/red_point.png": redDot,
  "images/CommonUI/tip_panel.png": () => panel(120, 120, 34, hex("#fff8ec"), hex("#ffb020")),
  "images/LoadingUI/loading_bg.png": loadingBackground,
  "images/LoadingUI/loading_img.png": loadingTitle,
  "images/LoadingUI/ld_barbg.png": barBackground,
  "images/LoadingUI/ld_bar.png": bar,
  "images/LoadingUI/car.png": car,
  "images/MainUI/home_setting.png": () => roundButton(100, hex("#7c5cff"), gear),
  "images/MainUI/home_infor.png": () => roundButton(100, hex("#4cc3ff"), info),
  "images/MainUI/home_ar_1.png": () => chevron(90, 110, hex("#ffd54a")),
  "images/MainUI/home_ar_2.png": () => mirror(chevron(90, 110, hex("#ffd54a"))),
  "images/MainUI/home_bt_gameplay.png": () => pillButton(340, 120, hex("#3fcf5a")),
  "images/MainUI/home_img.png": () => modeCard(Themes.GamingMode1!, [16, 1, 10]),
  "images/MainUI/img_mod_orbune.png": () => modeCard(Themes.GamingMode2!, [13, 4, 18]),
  "images/MainUI/img_mod_vaskel.png": () => modeCard(Themes.GamingMode3!, [12, 6, 17]),
  "images/MainUI/horror_img.png": () => modeCard(Themes.GamingMode4!, [11, 2, 16]),
  "images/MainUI/thumb_phase3.png": () => modeCard(Themes.GamingMode6!, [9, 5, 14]),
  "images/MainUI/thumb_phase4.png": () => modeCard(Themes.GamingMode7!, [3, 16, 13]),
  "images/MainUI/thumb_phase4-1.png": () => modeCard(Themes.GamingMode7!, [8, 18, 20]),
  "images/SettingUI/setting_popup.png": () => panel(600, 480, 60, hex("#fff8ec"), hex("#ffb020"), hex("#ffd27a"), 110),
  "images/SettingUI/setting_X.png": () => closeButton(72, hex("#e04848")),
  "images/SettingUI/setting_bt_share.png": () => pillButton(300, 100, hex("#4c9dff")),
  "images/SettingUI/setting_ic_share.png": () => canvas(56, 56, (c) => shareMark(c, 28, 28, 26, White)),
  "images/TeachUI/tutorial_popup.png": () => panel(360, 360, 110, hex("#fff8ec"), hex("#7c5cff")),
  "images/TeachUI/setting_bt_exit.png": () => closeButton(72, hex("#ff7a3d")),
  "images/TeachUI/tutorial_fill.png": () => panel(480, 360, 40, hex("#ffffff"), hex("#c9bfff")),
  "images/TeachUI/tutorial_img_1.png": () => tutorialPicture(1),
  "images/TeachUI/tutorial_img_2.png": () => tutorialPicture(2),
  "images/TeachUI/tutorial_img_3.png": () => tutorialPicture(3),
  "images/TeachUI/tutorial_move.png": () => chevron(80, 100, hex("#7c5cff")),
  "images/NavigateToSceneUI/sidebar_guide0.png": () => sidebarGuide(0),
  "images/NavigateToSceneUI/sidebar_guide1.png": () => sidebarGuide(1),
};

/** Pictures packed into one atlas sheet, by atlas path and frame name. */
export const AtlasPictures: Readonly<Record<string, Readonly<Record<string, () => Canvas>>>> = {
  "res/atlas/korvane/NavigateToSceneUI": {
    "lihe.png": giftBox,
    "glow_shine_05.png": shine,
    "nts_popup.png": () => panel(240, 240, 60, hex("#fff8ec"), hex("#ff5d73")),
    "nts_go.png": () => pillButton(340, 110, hex("#ff5d73")),
    "nts_close.png": () => closeButton(72, hex("#e04848")),
  },
};
