import { decode } from "fast-png";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { StaticServer } from "../../scripts/static-server.js";
import { distDir, launchBrowser, openGame, serveDist } from "./harness.js";

type Core = typeof import("../../src/engine/core/index.js");
type Node = InstanceType<Core["Node"]>;
// Globals of the game page: the engine lib, and the finders that `pageHelpers` installs.
declare const __engine_core: Core;
declare const __node: (url: string, name: string) => Node | undefined;

/** Runs in the page before the game: finds a scene's node by name. */
function pageHelpers(): void {
  (window as unknown as { __node: typeof __node }).__node = (url, name) => {
    let hit: Node | undefined;
    __engine_core.engine.scenes.opened.find((s) => s.url === url)?.walk((n) => (hit ??= n.name === name ? n : undefined));
    return hit;
  };
}

type RGBA = [number, number, number, number];
interface Picture {
  width: number;
  height: number;
  at(x: number, y: number): RGBA;
}

function picture(png: Uint8Array): Picture {
  const { width, height, data, channels } = decode(png);
  return {
    width,
    height,
    at: (x, y) => {
      const i = (Math.floor(y) * width + Math.floor(x)) * channels;
      return [data[i]!, data[i + 1]!, data[i + 2]!, channels === 4 ? data[i + 3]! : 255];
    },
  };
}
const distPicture = (file: string) => picture(readFileSync(path.join(distDir, file)));
const near = (a: RGBA, b: RGBA, tolerance = 10) => a.slice(0, 3).every((v, i) => Math.abs(v - b[i]!) <= tolerance);

/** Where a design-size stage point lands in the screenshot, by the stage's own fit to the window. */
async function toScreenshot(page: Page): Promise<(x: number, y: number) => [number, number]> {
  const fit = await page.evaluate(() => ({ ...__engine_core.engine.stage.fitTo(innerWidth, innerHeight), dpr: devicePixelRatio }));
  return (x, y) => [(fit.offsetX + x * fit.scaleX) * fit.dpr, (fit.offsetY + y * fit.scaleY) * fit.dpr];
}

const openScenes = (page: Page) => page.evaluate(() => __engine_core.engine.scenes.opened.map((s) => s.url).join());

/** Two animation frames, so the renderer has drawn the current node tree. */
const drawn = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

async function shoot(page: Page, name: string): Promise<Picture> {
  const png = await page.screenshot();
  mkdirSync("test-results", { recursive: true });
  writeFileSync(path.join("test-results", name), png);
  return picture(png);
}

/** Holds every request for the file until `release` runs: the screen before it stays on show. */
async function hold(page: Page, file: string): Promise<() => void> {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  await page.route("**/" + file + "*", async (route) => {
    await gate;
    await route.continue();
  });
  return release;
}

describe("boot", () => {
  let browser: Browser;
  let server: StaticServer;

  beforeAll(async () => {
    if (!existsSync(path.join(distDir, "images/LoadingUI/loading_bg.png"))) throw new Error("dist/ is not built with its pictures: run `npm run build` first.");
    [browser, server] = await Promise.all([launchBrowser(), serveDist()]);
  });
  afterAll(async () => {
    await Promise.all([browser?.close(), server?.close()]);
  });

  it("runs the boot steps in order, draws LoadingUI fitted to the window with a full bar, then opens MainUI", async () => {
    let release!: () => void;
    const game = await openGame(browser, server.url, {
      prepare: async (page) => {
        await page.addInitScript(pageHelpers);
        release = await hold(page, "gameui/MainUI.json");
      },
    });
    const { page } = game;
    try {
      await page.waitForFunction(() => __node("gameui/LoadingUI.scene", "ld_bar") !== undefined);
      await drawn(page);
      const map = await toScreenshot(page);
      const shot = await shoot(page, "boot-loading.png");
      expect([shot.width, shot.height]).toEqual([750, 1334]);

      // The background is drawn 1:1 over the stage: the screen shows the picture's own pixels.
      const bg = distPicture("images/LoadingUI/loading_bg.png");
      for (const [x, y] of [[30, 150], [720, 850], [40, 1020], [700, 300]] as const) {
        const [sx, sy] = map(x, y);
        expect(near(shot.at(sx, sy), bg.at(x, y)), `background at ${x},${y}`).toBe(true);
      }
      // The bar is full: its fill spans the bar box (x 129..594, y 1073..1103), stretched sideways only.
      const fill = distPicture("images/LoadingUI/ld_bar.png");
      for (const x of [160, 361, 560]) {
        const [sx, sy] = map(x, 1093);
        expect(near(shot.at(sx, sy), fill.at(fill.width / 2, 20), 16), `bar fill at ${x}`).toBe(true);
      }
      // The car stands at the bar's right end.
      const car = await page.evaluate(() => {
        const node = __node("gameui/LoadingUI.scene", "ld_car")!;
        return { x: node.x, barWidth: __node("gameui/LoadingUI.scene", "ld_bar")!.width, center: node.localToGlobal({ x: 48, y: 40 }) };
      });
      expect(car.x).toBe(car.barWidth);
      const carPicture = distPicture("images/LoadingUI/car.png");
      const [cx, cy] = map(car.center.x, car.center.y);
      expect(near(shot.at(cx, cy), carPicture.at(48, 40), 16)).toBe(true);
      expect(await openScenes(page)).toBe("gameui/LoadingUI.scene");

      release();
      await page.waitForFunction(() => __engine_core.engine.scenes.opened.map((s) => s.url).join() === "gameui/MainUI.scene");
      await drawn(page);
      const menu = await shoot(page, "boot-menu.png");
      const icon = distPicture("images/MainUI/home_img.png");
      // main_modeIcon spans 115..635 x 400..800 and shows the first mode's picture at 520 x 400.
      const [ix, iy] = map(375, 600);
      expect(near(menu.at(ix, iy), icon.at(260, 200), 16)).toBe(true);

      const steps = game.consoleMessages.map((m) => m.text).filter((t) => t.startsWith("[GameEntry] "));
      expect(steps).toEqual([
        expect.stringMatching(/^\[GameEntry\] engine initialised (2D|3D)$/),
        "[GameEntry] version manifest read",
        "[GameEntry] file configuration read",
        "[GameEntry] game context ready",
      ]);
      expect(game.consoleMessages.some((m) => m.text.startsWith("ReportEvent:") && m.text.includes('"event":"load_finish"'))).toBe(true);
      expect(game.pageErrors.map(String)).toEqual([]);
    } finally {
      await game.close();
    }
  });
});
