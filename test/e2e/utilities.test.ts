/*
 * Serves a small script page holding a joystick pad, its knob and an item, then checks by mouse
 * and screenshot how the framework's joystick, tip dialog and red dot behave on a drawn canvas.
 * Points are written in design pixels, and one stage map turns them into window pixels for the
 * mouse and screenshot pixels for reading colours. The page puts its handles on `window.check`,
 * which the tests use to read state, trigger the dialog and badge, and wait for frames. Both cases
 * share one open page, so the second starts from whatever the joystick case left on it.
 */
import { encode } from "fast-png";
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, openGame, type GamePage } from "./harness.js";
import { picture, shoot, stageMap, type Point, type RGBA, type StageMap } from "./pageTools.js";
import { serveScriptPage, type ScriptPage } from "./scriptPage.js";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
/** The generated pictures the red dot and the tip dialog draw with. */
const generated = ["images/CommonUI/red_point.png", "images/CommonUI/tip_panel.png"];

type RGB = [number, number, number];
/**
 * These colours must stay further apart than the tolerance of `near`, or a sample could match the
 * wrong picture. They also have to fail the text scan's ink limits: the pad and the item by their
 * blue, the knob by its red.
 */
const PAD: RGB = [90, 90, 200], KNOB: RGB = [250, 200, 0], ITEM: RGB = [128, 128, 128];
/**
 * The index modulo 4 picks the channel, so byte 5 of the data is the green of the second pixel;
 * alpha is 255 throughout.
 */
const solid = (w: number, h: number, [r, g, b]: RGB) =>
  encode({ width: w, height: h, data: new Uint8Array(w * h * 4).map((_, i) => [r, g, b, 255][i % 4]!), channels: 4, depth: 8 });
const pictures: Record<string, Uint8Array> = { "pad.png": solid(8, 8, PAD), "knob.png": solid(8, 8, KNOB), "item.png": solid(8, 8, ITEM) };

// A page with a joystick bound by its name, as a scene's page gets it, and an item to badge.
// The pad is 400 wide (R = 200) with its centre at (375, 600); the knob is 100 by 100.
const pageSource = `
import * as core from "./src/engine/lib-core.ts";
import { Image } from "./src/engine/ui/index.ts";
// the game context first, as the game's entry has it: the page base and the scene controller need each other
import "./src/framework/GameContext.ts";
import { UIBase } from "./src/framework/UIBase.ts";
import { GameUtils } from "./src/framework/GameUtils.ts";

const { engine, Node } = core;
window.__engine_core = core;
engine.init(750, 1334, "webgl");
engine.stage.bgColor = "#203040";

const moves = [];
class PadPage extends UIBase {
  pad_RockerRockMoveEvent(v) { moves.push([v.x, v.y, v.z]); }
}
const image = (name, skin) => Object.assign(new Image(), { name, skin });
const page = new Node();
const pad = page.addChild(image("pad_Rocker", "pad.png").pos(175, 400).size(400, 400));
// the knob sits centred, as the scene places it; the script moves it only while pressed
pad.addChild(image("Rocker", "knob.png").pos(150, 150).size(100, 100));
pad.addChild(Object.assign(new Node(), { name: "Rec" }).size(750, 750));
const item = page.addChild(image("item", "item.png").pos(50, 1000).size(160, 160));
page.addComponent(PadPage);
engine.stage.addChild(page);

const frames = (n) => new Promise((done) => { const step = () => (n-- <= 0 ? done() : requestAnimationFrame(step)); step(); });
const loaded = (node) => node.texture !== undefined;
window.check = {
  moves,
  ready: (async () => {
    await engine.renderer.ready;
    await engine.loader.load(["pad.png", "knob.png", "item.png", ${generated.map((g) => JSON.stringify(g)).join(", ")}]);
    await frames(3);
  })(),
  knob: () => ({ x: pad.getChildByName("Rocker").x, y: pad.getChildByName("Rocker").y }),
  showTipAndBadge: () => {
    GameUtils.checkLinkTip();
    GameUtils.showRedPoint(item);
  },
  tipAndBadgeLoaded: () => loaded(GameUtils.logTiP.children[0]) && loaded(item.getChildByName("redPoint")),
  frames,
};
`;

/**
 * Compares channel by channel over the three values of `want`, so alpha is ignored. With the
 * default tolerance a red of 90 accepts 80 to 100.
 */
const near = (c: RGBA, want: RGB, tolerance = 10) => want.every((v, i) => Math.abs(v - c[i]!) <= tolerance);

let browser: Browser;
let server: ScriptPage;

beforeAll(async () => {
  const missing = generated.filter((file) => !existsSync(path.join(root, "assets", file)));
  if (missing.length) throw new Error(`assets/ has no ${missing.join(", ")}: run \`npm run build\` first (it makes the pictures).`);
  // The generated pictures keep their path relative to assets/ as key, the same string the page
  // source hands to its loader.
  const files = { ...pictures, ...Object.fromEntries(generated.map((file) => [file, readFileSync(path.join(root, "assets", file))])) };
  server = await serveScriptPage("utilities", pageSource, files);
  browser = await launchBrowser();
});

afterAll(async () => {
  // Either variable is still undefined when the setup threw before reaching it, for instance over
  // a missing picture.
  await browser?.close();
  await server?.close();
});

describe("joystick, tip dialog and red dot in the browser", () => {
  let game: GamePage;
  let map: StageMap;
  // Takes one screenshot and returns a reader bound to it. The reader never sees later changes, so
  // call `seen` again after each step that alters the stage.
  const seen = async (name: string) => {
    const shot = picture(await shoot(game.page, name));
    return (p: Point) => shot.at(map.toShot(p).x, map.toShot(p).y);
  };

  beforeAll(async () => {
    game = await openGame(browser, server.url);
    // The page script assigns `check` near its end, so an error before that leaves it unset.
    // Failing here reports the page's own errors.
    if (!(await game.page.evaluate(() => "check" in window))) throw new Error(`the check page did not start: ${game.pageErrors.join("; ")}`);
    // `evaluate` waits for the promise it returns, so the pictures are loaded and three frames
    // have passed before anything is sampled.
    await game.page.evaluate(() => (window as any).check.ready);
    map = await stageMap(game.page);
  });
  afterAll(() => game?.close());

  it("the knob follows a real drag, held inside its circle, and goes back on release", async () => {
    const { page } = game;
    const at = (p: Point) => map.toWindow(p);
    const centre = at({ x: 375, y: 600 });
    let colourAt = await seen("joystick-rest.png");
    expect(near(colourAt({ x: 375, y: 600 }), KNOB)).toBe(true);

    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    // 300 right of the centre is 100 beyond the radius, so the knob can only end at 200 if it is
    // held at the circle.
    const far = at({ x: 375 + 300, y: 600 });
    await page.mouse.move(far.x, far.y, { steps: 6 });
    // R is 200: the knob's top-left corner sits 200 right of its centred place, its centre at (575, 600)
    await page.waitForFunction(() => (window as any).check.knob().x === 150 + 200, undefined, { timeout: 30_000 });
    const moves = await page.evaluate(() => (window as any).check.moves as number[][]);
    expect(moves.length).toBeGreaterThan(1);
    expect(moves.at(-1)!.map(Math.round)).toEqual([200, 0, 0]);
    // The small allowance covers floating-point rounding when a vector is scaled to the radius.
    expect(moves.every(([x, y]) => Math.hypot(x!, y!) <= 200 + 1e-9)).toBe(true);
    // The position changes before it is drawn; these frames let the canvas catch up before the
    // screenshot.
    await page.evaluate(() => (window as any).check.frames(2));
    colourAt = await seen("joystick-dragged.png");
    expect(near(colourAt({ x: 575, y: 600 }), KNOB)).toBe(true);
    expect(near(colourAt({ x: 375, y: 600 }), PAD)).toBe(true);

    await page.mouse.up();
    await page.waitForFunction(() => (window as any).check.knob().x === 150, undefined, { timeout: 30_000 });
    await page.evaluate(() => (window as any).check.frames(2));
    colourAt = await seen("joystick-released.png");
    expect(near(colourAt({ x: 375, y: 600 }), KNOB)).toBe(true);
    // The dragged knob covered x 525 to 625, so this point shows the pad again only once the knob
    // has left.
    expect(near(colourAt({ x: 550, y: 600 }), PAD)).toBe(true);
  });

  it("draws the tip dialog's panel and text over the stage, and the red dot on the item's corner", async () => {
    const { page } = game;
    let colourAt = await seen("badge-before.png");
    // The item spans x 50 to 210 from y 1000, so this point lies inside its corner. Seeing its
    // grey first proves that the later red comes from the badge.
    expect(near(colourAt({ x: 200, y: 1010 }), ITEM)).toBe(true);

    await page.evaluate(() => (window as any).check.showTipAndBadge());
    await page.waitForFunction(() => (window as any).check.tipAndBadgeLoaded(), undefined, { timeout: 30_000 });
    await page.evaluate(() => (window as any).check.frames(3));
    const shot = picture(await shoot(game.page, "tip-and-badge.png"));
    colourAt = (p: Point) => shot.at(map.toShot(p).x, map.toShot(p).y);

    // The badge: centred 10 in from the item's top right corner, half the picture's 40 pixels.
    expect(colourAt({ x: 200, y: 1010 })).toSatisfy((c: RGBA) => near(c, [255, 59, 59], 16));
    // 25 right of the badge's centre is past its half width of 20 and past the item's edge at 210,
    // so the stage background shows. A badge drawn too large would fail here.
    expect(near(colourAt({ x: 225, y: 1010 }), [32, 48, 64])).toBe(true);

    // The panel: 400 by 200, centred across, its middle 20 above the stage's (667 - 20 = 647).
    const face: RGB = [255, 248, 236];
    // The panel spans y 547 to 747. This point showed the resting knob before, which starts at y
    // 550, so the face colour means the panel is drawn above the joystick.
    expect(near(colourAt({ x: 375, y: 575 }), face)).toBe(true);
    expect(near(colourAt({ x: 375, y: 540 }), PAD)).toBe(true);
    // The text: dark ink on the face, in a band round the panel's middle, centred across.
    const ink: Point[] = [];
    // The scan stays 15 inside the panel's sides at x 175 and 575, so nothing behind the panel can
    // count as ink.
    for (let y = 620; y <= 675; y += 1) for (let x = 190; x <= 560; x += 1) if (colourAt({ x, y })[0] < 160 && colourAt({ x, y })[2] < 110) ink.push({ x, y });
    expect(ink.length).toBeGreaterThan(100);
    const xs = ink.map((p) => p.x), ys = ink.map((p) => p.y);
    // Takes the midpoint of the outermost ink pixels rather than their mean, so dense letters on
    // one side don't shift the result.
    expect(Math.abs((Math.min(...xs) + Math.max(...xs)) / 2 - 375)).toBeLessThan(12);
    expect(Math.abs((Math.min(...ys) + Math.max(...ys)) / 2 - 647)).toBeLessThan(12);
    expect(game.pageErrors).toEqual([]);
  });
});
