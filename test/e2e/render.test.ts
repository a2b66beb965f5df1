/*
 * Draws one stage holding many kinds of node through the engine and checks the pixels, input and
 * debugging aids of the result. The page script and its pictures are made here and served once,
 * then opened anew for each of three renderer cases. Checks are written in design coordinates:
 * `fitOf` and `toScreen` turn them into CSS pixels, and `Shot` turns those into screenshot pixels.
 * Within a case the tests share one page and run in order, so clicks, the resized window and the
 * destroyed node carry over to later tests.
 */
import { decode, encode } from "fast-png";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, openGame, type GamePage } from "./harness.js";
import { serveScriptPage, type ScriptPage } from "./scriptPage.js";
type RGB = [number, number, number];

// ---- pictures, made here so each colour sits exactly where the checks look ----
function png(width: number, height: number, colourAt: (x: number, y: number) => RGB, alpha = 255): Uint8Array {
  // Four bytes per pixel, row by row: in a picture 60 wide, pixel (2, 1) starts at byte (60 + 2) *
  // 4 = 248.
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) data.set([...colourAt(x, y), alpha], (y * width + x) * 4);
  return encode({ width, height, data, channels: 4, depth: 8 });
}
const RED: RGB = [255, 0, 0], BLUE: RGB = [0, 0, 255], GREEN: RGB = [0, 255, 0], YELLOW: RGB = [255, 255, 0];
/**
 * `BG` is the stage's `bgColor` #203040 in decimal; the two must change together.
 */
const ORANGE: RGB = [255, 128, 0], GRAY: RGB = [128, 128, 128], WHITE: RGB = [255, 255, 255], BG: RGB = [32, 48, 64];
/**
 * The keys are also written into the page source as the list to load before `ready` resolves, so a
 * picture added here is loaded without further changes.
 */
const pictures: Record<string, Uint8Array> = {
  "red.png": png(8, 8, () => RED),
  "blue.png": png(8, 8, () => BLUE),
  "yellow.png": png(8, 8, () => YELLOW),
  "gray.png": png(8, 8, () => GRAY),
  "white.png": png(8, 8, () => WHITE),
  "half-white.png": png(8, 8, () => WHITE, 128),
  // 20 px blue frame round a green middle: nine-sliced, the frame keeps 20 px at any size
  "frame.png": png(60, 60, (x, y) => (x < 20 || y < 20 || x >= 40 || y >= 40 ? BLUE : GREEN)),
  // yellow left half, orange right half: a cut fill at 0.5 shows only yellow
  "fill.png": png(20, 4, (x) => (x < 10 ? YELLOW : ORANGE)),
};

// ---- the page: one stage holding every kind of node the renderer draws ----
const pageSource = `
import { engine, ColorFilter, Node, PointerEvents, setGestureHook } from "./src/engine/lib-core.ts";
import { Image, Label, ProgressBar } from "./src/engine/ui/index.ts";

const tint = (f) => new ColorFilter([f, 0, 0, 0, 0, 0, f, 0, 0, 0, 0, 0, f, 0, 0, 0, 0, 0, 1, 0]);
const image = (skin, x, y, w, h, props = {}) => Object.assign(new Image(), { skin }, props).pos(x, y).size(w, h);

engine.init(750, 1334, new URLSearchParams(location.search).get("renderer"));
const stage = engine.stage;
stage.alignH = "center";
stage.bgColor = "#203040";

const plain = stage.addChild(image("red.png", 50, 50, 200, 100));
stage.addChild(image("frame.png", 400, 50, 300, 150, { sizeGrid: "20,20,20,20" }));
stage.addChild(Object.assign(new Label(), { text: "HHHH", fontSize: 80, bold: true, color: "#ff00ff", align: "center", valign: "middle" }).pos(125, 250).size(500, 120));
stage.addChild(Object.assign(new ProgressBar(), { skin: "gray.png", barSkin: "fill.png", value: 0.5 }).pos(175, 420).size(400, 40));

const muted = stage.addChild(new Node().pos(50, 550).size(200, 200));
muted.filters = [tint(0.6)];
muted.addChild(image("white.png", 0, 0, 200, 100));
const deeper = muted.addChild(new Node().pos(0, 100).size(200, 100));
deeper.filters = [tint(0.5)];
deeper.addChild(image("white.png", 0, 0, 200, 100));

const swapped = stage.addChild(new Node().pos(300, 550));
swapped.filters = [new ColorFilter([0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 0])];
swapped.addChild(image("red.png", 0, 0, 150, 150));

stage.addChild(image("red.png", 600, 700, 200, 40, { anchorX: 0.5, anchorY: 0.5, rotation: 90 }));
stage.addChild(image("blue.png", 50, 850, 150, 150, { zOrder: 1 }));
stage.addChild(image("yellow.png", 100, 900, 150, 150));
stage.addChild(image("half-white.png", 450, 850, 150, 150));

const clicks = [];
let gestures = 0;
setGestureHook(() => gestures++);
const button = stage.addChild(image("gray.png", 500, 1000, 200, 150));
button.on(PointerEvents.CLICK, null, (e) => clicks.push([e.stageX, e.stageY]));

const frames = (n) => new Promise((done) => { const step = () => (n-- <= 0 ? done() : requestAnimationFrame(step)); step(); });
window.scene = {
  clicks,
  gestures: () => gestures,
  showStats: () => engine.showStats(),
  engine,
  frames,
  ready: (async () => {
    const kind = await engine.renderer.ready;
    await engine.loader.load(${JSON.stringify(Object.keys(pictures))});
    await frames(3);
    return kind;
  })(),
  dropPlain: async () => {
    const before = engine.renderer.trackedNodes;
    plain.destroy();
    await frames(2);
    return before - engine.renderer.trackedNodes;
  },
};
`;

// Canvas.getContext refusing WebGL, as on a device without it.
const blockWebGL = () => {
  // Runs in the page ahead of its scripts, so it may use nothing from this module. The pattern
  // also matches `webgl2`; other context types go through to the original with the canvas as
  // `this`, which the canvas renderer needs.
  const getContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, type: string, ...rest: unknown[]) {
    return /webgl/.test(type) ? null : (getContext as (...a: unknown[]) => unknown).call(this, type, ...rest);
  } as typeof getContext;
};

// ---- where a design point lands on screen, as the stage fits it (show-all, centred) ----
const DESIGN = { w: 750, h: 1334 };
/**
 * Must equal the page's device pixel ratio, because screenshots are measured in device pixels and
 * the checks in CSS pixels.
 */
const DPR = 2;
function fitOf(winW: number, winH: number) {
  // The smaller ratio wins so that the whole stage fits. At 600 x 800 that is min(0.8, 0.5997) =
  // 0.5997, the stage is about 449.8 wide and `offsetX` about 75.1.
  const s = Math.min(winW / DESIGN.w, winH / DESIGN.h);
  // There is no vertical offset: in both window sizes used here the height sets the scale, so the
  // stage fills it from top to bottom.
  return { s, offsetX: (winW - DESIGN.w * s) / 2 };
}
function toScreen(fit: ReturnType<typeof fitOf>, x: number, y: number): [number, number] {
  // At 600 x 800 the design point (150, 100) lands at about (165.1, 60.0).
  return [fit.offsetX + x * fit.s, y * fit.s];
}

interface Shot {
  at(cssX: number, cssY: number): RGB;
  /** bounding box, in css pixels, of the pixels that pass `test` */
  box(test: (c: RGB) => boolean): { x0: number; y0: number; x1: number; y1: number } | undefined;
}
async function screenshot(page: Page): Promise<Shot> {
  const img = decode(await page.screenshot());
  const px = (x: number, y: number): RGB => {
    // The stride comes from the decoded image, so screenshots with or without an alpha channel
    // both work.
    const i = (y * img.width + x) * img.channels;
    return [img.data[i]!, img.data[i + 1]!, img.data[i + 2]!];
  };
  return {
    // Rounded after scaling to device pixels, which keeps half CSS pixels apart.
    at: (x, y) => px(Math.round(x * DPR), Math.round(y * DPR)),
    box(test) {
      // Starts inside out, so the first match sets all four edges; if nothing matches, `x0` stays
      // Infinity and the result is undefined.
      let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
      for (let y = 0; y < img.height; y++)
        for (let x = 0; x < img.width; x++)
          if (test(px(x, y))) [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
      return x0 === Infinity ? undefined : { x0: x0 / DPR, y0: y0 / DPR, x1: x1 / DPR, y1: y1 / DPR };
    },
  };
}
/**
 * The tolerance applies to each channel and absorbs rounding in filters and blending.
 * Half-transparent white over the background, for example, gives 32 + 223 * 128 / 255, about 144,
 * for red, and two tints of 0.6 and 0.5 give 255 * 0.3 = 76.5, listed as 77.
 */
const near = (c: RGB, want: RGB, tolerance = 8) => c.every((v, i) => Math.abs(v - want[i]!) <= tolerance);

/** What must be seen where, in design coordinates. */
const expectedColours: { what: string; x: number; y: number; colour: RGB; webglOnly?: boolean }[] = [
  { what: "stage background", x: 300, y: 1250, colour: BG },
  { what: "plain image", x: 150, y: 100, colour: RED },
  { what: "nine-slice frame, left edge", x: 410, y: 125, colour: BLUE },
  { what: "nine-slice frame, top edge", x: 550, y: 60, colour: BLUE },
  { what: "nine-slice middle close to the frame (a plain stretch would still be frame)", x: 440, y: 90, colour: GREEN },
  { what: "nine-slice middle", x: 550, y: 125, colour: GREEN },
  { what: "bar fill, first quarter", x: 225, y: 440, colour: YELLOW },
  { what: "bar fill is cut, not squeezed: its picture's right half never shows at 0.5", x: 330, y: 440, colour: YELLOW },
  { what: "bar background past the value", x: 475, y: 440, colour: GRAY },
  { what: "tinted node's child picture (0.6)", x: 150, y: 600, colour: [153, 153, 153] },
  { what: "picture under two tinted nodes (0.6 x 0.5)", x: 150, y: 700, colour: [77, 77, 77] },
  { what: "colour-matrix filter turns red into green", x: 375, y: 625, colour: GREEN, webglOnly: true },
  { what: "rotated bar around its anchor, below the centre", x: 600, y: 780, colour: RED },
  { what: "rotated bar: nothing left where it was before turning", x: 680, y: 700, colour: BG },
  { what: "higher zOrder drawn on top though added first", x: 175, y: 975, colour: BLUE },
  { what: "lower zOrder outside the overlap", x: 225, y: 1025, colour: YELLOW },
  { what: "half-transparent white blends with what lies below", x: 525, y: 925, colour: [144, 152, 160] },
];

/**
 * The third case asks for webgl but expects canvas: with the context refused, the engine must fall
 * back by itself.
 */
const cases = [
  { name: "webgl", query: "webgl", expectKind: "webgl" },
  { name: "canvas when asked for", query: "canvas", expectKind: "canvas" },
  { name: "canvas when webgl is refused", query: "webgl", expectKind: "canvas", prepare: blockWebGL },
] as const;

/**
 * Shared by all three cases; each case opens a page of its own.
 */
let browser: Browser;
let server: ScriptPage;

beforeAll(async () => {
  server = await serveScriptPage("render", pageSource, pictures);
  browser = await launchBrowser();
});

afterAll(async () => {
  // Either may be unset if the setup above failed part-way.
  await browser?.close();
  await server?.close();
});

// `prepare` exists on one case only, so it stays in `options` and is looked up with `in`, which
// also narrows the type.
describe.each(cases)("stage drawn by pixi: $name", ({ query, expectKind, ...options }) => {
  let game: GamePage;
  const viewport = { width: 600, height: 800 };

  beforeAll(async () => {
    game = await openGame(browser, `${server.url}?renderer=${query}`, {
      viewport,
      prepare: "prepare" in options ? (page) => page.addInitScript(options.prepare) : undefined,
    });
    // `ready` resolves with the renderer's kind once the pictures are loaded and three frames have
    // passed, so no test starts on a half-drawn stage.
    expect(await game.page.evaluate(() => (window as any).scene.ready)).toBe(expectKind);
  });
  afterAll(() => game?.close());

  it("draws every node kind where the fit puts it", async () => {
    const shot = await screenshot(game.page);
    const fit = fitOf(viewport.width, viewport.height);
    // Collects every mismatch as text instead of stopping at the first, so one run shows all wrong
    // spots. The colour-matrix entry is skipped on canvas.
    const wrong = expectedColours
      .filter((c) => !(c.webglOnly && expectKind !== "webgl"))
      .map((c) => ({ ...c, seen: shot.at(...toScreen(fit, c.x, c.y)) }))
      .filter((c) => !near(c.seen, c.colour))
      .map((c) => `${c.what}: saw ${c.seen} want ${c.colour}`);
    expect(wrong).toEqual([]);
    // The letterbox left of the centred stage shows the stage colour too.
    expect(near(shot.at(fit.offsetX / 2, 400), BG)).toBe(true);

    // Label: the magenta text sits centred in its box, both ways.
    const text = shot.box(([r, g, b]) => r > 200 && g < 90 && b > 200);
    expect(text).toBeDefined();
    // The label's box in CSS pixels, about 300 x 72 with its centre near (300, 186). The text must
    // be wider than a quarter of it, so a few stray pixels do not pass, and centred to within 6
    // pixels.
    const [boxX, boxY] = toScreen(fit, 125, 250), [boxW, boxH] = [500 * fit.s, 120 * fit.s];
    expect(text!.x1 - text!.x0).toBeGreaterThan(boxW / 4);
    expect(Math.abs((text!.x0 + text!.x1) / 2 - (boxX + boxW / 2))).toBeLessThan(6);
    expect(Math.abs((text!.y0 + text!.y1) / 2 - (boxY + boxH / 2))).toBeLessThan(6);
    expect(game.pageErrors).toEqual([]);
  });

  it("delivers a real mouse click to the node under it, in design coordinates", async () => {
    const fit = fitOf(viewport.width, viewport.height);
    await game.page.mouse.click(...toScreen(fit, 300, 1100)); // the background beside the button
    await game.page.mouse.click(...toScreen(fit, 600, 1075));
    // Both counters run from page load, so the exact numbers below hold only while no earlier test
    // clicks.
    const { clicks, gestures } = await game.page.evaluate(() => ({ clicks: (window as any).scene.clicks, gestures: (window as any).scene.gestures() }));
    // The press on the background must not reach the button's handler.
    expect(clicks).toHaveLength(1);
    const [x, y] = clicks[0]!;
    // (600, 1075) is the button's centre: 500 + 200 / 2 and 1000 + 150 / 2. The handler has to
    // report it in design units, not in window pixels.
    expect(Math.abs(x - 600) + Math.abs(y - 1075)).toBeLessThan(3);
    // the audio hook runs at each press and release, wherever they land
    expect(gestures).toBe(4);
  });

  it("names the node under a press while debugging, and alerts uncaught errors when asked", async () => {
    const { page, consoleMessages } = game;
    const fit = fitOf(viewport.width, viewport.height);
    const dialogs: string[] = [];
    // With a listener attached, Playwright leaves the dialog to it; an alert that is not dismissed
    // would block the page and the calls that follow.
    page.on("dialog", (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await page.evaluate("window.scene.engine.debug = true; window.scene.engine.alertOnError = true");
    await page.mouse.click(...toScreen(fit, 600, 1075));
    // Thrown from a timer so that it is uncaught in the page; thrown directly, it would reject
    // this `evaluate`. The promise at the end is awaited and gives the error 50 ms to surface.
    await page.evaluate("setTimeout(() => { throw new Error('boom'); }); new Promise((r) => setTimeout(r, 50))");
    // Switched off again because the following tests use the same page.
    await page.evaluate("window.scene.engine.debug = false; window.scene.engine.alertOnError = false");
    expect(consoleMessages.some((m) => m.type === "debug" && m.text.includes("pointer down at") && m.text.includes("stage >"))).toBe(true);
    expect(dialogs).toEqual(["Error: Uncaught Error: boom"]);
    // Emptied in place, so the deliberate error does not stay on the page's record.
    game.pageErrors.length = 0;
  });

  it("follows a window resize with a new fit", async () => {
    const wide = { width: 900, height: 500 };
    await game.page.setViewportSize(wide);
    // Gives the stage three frames to be laid out and drawn at the new size.
    await game.page.evaluate(() => (window as any).scene.frames(3));
    const shot = await screenshot(game.page);
    // At 900 x 500 the scale drops to about 0.375 and `offsetX` grows to about 309, so the same
    // design points move. The window keeps this size for the rest of the case.
    const fit = fitOf(wide.width, wide.height);
    expect(shot.at(...toScreen(fit, 150, 100))).toSatisfy((c: RGB) => near(c, RED));
    expect(shot.at(...toScreen(fit, 550, 125))).toSatisfy((c: RGB) => near(c, GREEN));
    expect(shot.at(fit.offsetX - 20, 250)).toSatisfy((c: RGB) => near(c, BG));
  });

  it("shows the stats overlay in the window's corner", async () => {
    // Asks for some blue as well, so the pure green of the nine-slice picture does not count; the
    // check before `showStats` confirms that nothing else on the stage matches.
    const isStatsGreen = ([r, g, b]: RGB) => r < 60 && g > 200 && b > 60 && b < 160;
    expect((await screenshot(game.page)).box(isStatsGreen)).toBeUndefined();
    // The overlay gets 45 frames to appear and draw its figures.
    await game.page.evaluate(async () => {
      (window as any).scene.showStats();
      await (window as any).scene.frames(45);
    });
    const stats = (await screenshot(game.page)).box(isStatsGreen);
    expect(stats).toBeDefined();
    // Limits in CSS pixels: the green must begin near the left edge and end near the top.
    expect(stats!.x0).toBeLessThan(20);
    expect(stats!.y1).toBeLessThan(30);
  });

  it("frees the display objects of a destroyed node and stops drawing it", async () => {
    // `dropPlain` returns how far the renderer's count of tracked nodes fell two frames after the
    // destroy: exactly the one red picture.
    expect(await game.page.evaluate(() => (window as any).scene.dropPlain())).toBe(1);
    const shot = await screenshot(game.page);
    // Uses the size left by the resize test, which saw red at this very point. That test needs the
    // picture, so this one has to come after it.
    expect(shot.at(...toScreen(fitOf(900, 500), 150, 100))).toSatisfy((c: RGB) => near(c, BG));
  });
});
