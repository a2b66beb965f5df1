/*
 * Measures frame cost in a fresh page for each pairing of renderer and device scale. `measure`
 * opens the game, waits for the menu and runs a script inside the page, which opens the stage,
 * times it idle, dresses it, then times it full in turn with a flat pixi copy. The script returns
 * one mean per round, and the medians of those become the figures. The ratios are the steadier
 * numbers to compare, since both sides come from the same page.
 */
import type { Browser } from "playwright-core";
import type { BenchContext, BenchFigures } from "./context.js";

/**
 * Each timing sample is the mean of this many draws, taken after one untimed warm-up draw.
 */
const frames = 40;
/**
 * Samples per measurement; an odd count gives the median a true middle value.
 */
const rounds = 3;

/**
 * `as const` keeps the renderer names as literals, which the parameter type of `measure` requires.
 */
const configs = [
  { renderer: "webgl", dpr: 1 },
  { renderer: "webgl", dpr: 2 },
  { renderer: "canvas", dpr: 1 },
  { renderer: "canvas", dpr: 2 },
] as const;

/**
 * What the page script returns, so it must survive serialization. The three lists hold mean
 * milliseconds per frame, one entry for each round.
 */
interface StageTimes {
  /**
   * The renderer the engine reports using, which labels the figures instead of the one requested.
   */
  kind: string;
  performers: number;
  icons: number;
  sprites: number;
  idle: number[];
  full: number[];
  plain: number[];
}

/**
 * The cost of one drawn engine frame of GamingMode1 (timers, scripts, tree sync, drawing, and
 * the wait for the GPU), for the full stage (every performer dressed and playing, the whole
 * tray of icons) against the idle stage, and against plain pixi drawing the same sprites at the
 * same places with the same renderer: on WebGL and on canvas, at device scales 1 and 2.
 */
export default async function stageBench({ browser, distUrl }: BenchContext): Promise<BenchFigures> {
  const figures: BenchFigures = {};
  for (const config of configs) {
    const times = await measure(browser, distUrl, config.renderer, config.dpr);
    // Sorts a copy and takes the middle: [4.1, 9.0, 3.8] gives 4.1, so one slow round doesn't move
    // the figure.
    const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[xs.length >> 1]!;
    const [idle, full, plain] = [times.idle, times.full, times.plain].map(median) as [number, number, number];
    // The floor keeps a baseline of zero from dividing by zero.
    const ratio = (a: number, b: number) => (a / Math.max(1e-6, b)).toFixed(2);
    const at = `${times.kind}, scale ${config.dpr}`;
    figures[`${at}: full stage (performers, icons, sprites)`] = `${times.performers}, ${times.icons}, ${times.sprites}`;
    figures[`${at}: full stage frame (ms)`] = full.toFixed(2);
    figures[`${at}: idle stage frame (ms)`] = idle.toFixed(2);
    figures[`${at}: plain pixi, same sprites (ms)`] = plain.toFixed(2);
    figures[`${at}: full / idle`] = ratio(full, idle);
    figures[`${at}: engine / plain pixi`] = ratio(full, plain);
  }
  return figures;
}

async function measure(browser: Browser, distUrl: string, renderer: "webgl" | "canvas", dpr: number): Promise<StageTimes> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: dpr });
  // the game asks for WebGL; refused it, it draws on canvas as on a device without WebGL
  if (renderer === "canvas") await context.addInitScript(refuseWebGL);
  const page = await context.newPage();
  // Init scripts run before a page's own scripts, so the WebGL refusal has to be registered before
  // this navigation.
  await page.goto(distUrl);
  // The page script needs `uiController`, which is in place once the main menu can be found.
  await page.waitForFunction('!!globalThis.__game?.GameContext.uiController?.FindSceneByUrl("gameui/MainUI.scene")', undefined, { timeout: 60_000 });
  // Given as text: the test runner's transpiler would wrap named functions in helpers the page lacks.
  const times = (await page.evaluate(measureInPage(frames, rounds))) as StageTimes;
  await context.close();
  return times;
}

/**
 * Runs inside the page, so it can't use anything from this module. Any context type containing
 * "webgl", such as "webgl2", gets null, as from a browser that can't provide it; "2d" goes through
 * to the real method.
 */
function refuseWebGL(): void {
  const getContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, type: string, ...rest: unknown[]) {
    // `call` hands on the canvas itself, since the native method fails without it as `this`.
    return /webgl/.test(type) ? null : (getContext as (...a: unknown[]) => unknown).call(this, type, ...rest);
  } as typeof getContext;
}

/**
 * Builds the page script as text, with the two counts written in because the page can't see this
 * module's constants. The order matters: idle rounds come before the performers are dressed, and
 * one engine frame runs after dressing so that the transforms are current when `copy` reads them.
 * Full and plain rounds alternate, so a slow spell in the browser falls on both.
 */
function measureInPage(frames: number, rounds: number): string {
  // `copy` takes only visible, childless nodes with a texture and gives each its world matrix,
  // alpha and tint, so the flat container needs no nesting. A nine-slice shown 200 wide from a
  // 50-wide texture at scale 1 becomes a plain sprite at scale 4. `until` here stops polling after
  // about a minute whether or not its test holds.
  return `(async () => {
    const { GameContext, SceneUrl } = globalThis.__game;
    const { engine } = globalThis.__engine_core;
    const renderer = engine.renderer;
    const pixi = renderer.pixi;
    const idle = () => new Promise((r) => setTimeout(r, 50));
    const until = async (test) => { for (let i = 0; i < 1200 && !test(); i++) await idle(); };
    const scene = await GameContext.uiController.OpenSceneUICloseOther(SceneUrl.GamingMode1UI);
    const stage = scene.components[0];
    const shown = () => stage.IconList.length === stage.MusicClips.length && stage.MusicClips.length > 0 &&
      [...stage.IconList, ...stage.HumanAnime].every((n) => n.texture !== undefined);
    await until(shown);
    // one costume's frames after another load as they show: let a few cycles pass before timing
    const settle = async () => { await until(shown); for (let i = 0; i < 30; i++) await idle(); };
    await settle();

    // Waiting for the drawing to finish counts it, not only its submission: one pixel read back.
    const gl = pixi.gl;
    const ctx2d = gl ? undefined : pixi.canvas.getContext("2d");
    const pixel = new Uint8Array(4);
    const finish = () => (gl ? gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel) : ctx2d.getImageData(0, 0, 1, 1));
    const time = (draw) => {
      draw();
      finish();
      const t0 = performance.now();
      for (let i = 0; i < ${frames}; i++) {
        draw();
        finish();
      }
      return (performance.now() - t0) / ${frames};
    };
    const engineFrame = () => engine.frame(1000 / 60);

    const idleTimes = [];
    for (let r = 0; r < ${rounds}; r++) idleTimes.push(time(engineFrame));

    stage.HumanAnime.forEach((_, s) => {
      stage.SelectIconIndex = s;
      stage.OnHumanUpEvent(s);
    });
    stage.SelectIconIndex = -1;
    await settle();
    engineFrame();

    // The same pictures at the same places, as plain sprites in one flat container.
    const world = renderer.world;
    // pixi's classes, from the objects the engine made (the engine lib does not export them)
    const isNineSlice = (c) => "leftWidth" in c;
    const Sprite = (() => { let found; const find = (c) => { if (!found && c.texture && c.anchor && !isNineSlice(c)) found = c.constructor; c.children.forEach(find); }; find(world); return found; })();
    const flat = new world.constructor();
    const visible = (c) => { for (let n = c; n; n = n.parent) if (!n.visible || !n.renderable || n.alpha === 0) return false; return true; };
    const copy = (c) => {
      if (c.texture && c.children.length === 0 && visible(c)) {
        const s = new Sprite(c.texture);
        s.anchor.copyFrom(c.anchor ?? { x: 0, y: 0 });
        s.setFromMatrix(c.worldTransform);
        // a nine-slice is sized by its width and height, not by its scale
        if (isNineSlice(c)) s.scale.set(s.scale.x * c.width / c.texture.orig.width, s.scale.y * c.height / c.texture.orig.height);
        s.alpha = c.getGlobalAlpha ? c.getGlobalAlpha(false) : c.alpha;
        s.tint = c.getGlobalTint ? c.getGlobalTint(false) : c.tint;
        flat.addChild(s);
      }
      c.children.forEach(copy);
    };
    copy(world);
    const plainFrame = () => pixi.render(flat);

    const fullTimes = [], plainTimes = [];
    for (let r = 0; r < ${rounds}; r++) {
      fullTimes.push(time(engineFrame));
      plainTimes.push(time(plainFrame));
    }
    return {
      kind: renderer.kind,
      performers: stage.PlayMusicClip.length,
      icons: stage.IconList.length,
      sprites: flat.children.length,
      idle: idleTimes,
      full: fullTimes,
      plain: plainTimes,
    };
  })()`;
}
