/*
 * Checks two screen behaviours in a real browser: a double click on play opens one stage, and the
 * loading labels use the game font from the first frame. The first test patches the engine and the
 * ad entry point from inside the page, then reads back what they recorded. The second keeps the
 * loading screen up by holding the menu's data, takes three screenshots and counts differing
 * pixels inside each label's box. Both hold a scene file to keep a short-lived state open, and
 * must release it before waiting for the next screen.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SDKConfig } from "../../src/platform/SDKConfig.js";
import { openGame } from "./harness.js";
import { browserSuite, centerOf, drawn, hold, pageHelpers, picture, seenNotice, shoot, stageMap, until, type Core, type PageFinders } from "./pageTools.js";

interface Game {
  /**
   * A type query only, erased at build time, so it loads no game module into the test process.
   */
  GameContext: typeof import("../../src/framework/GameContext.js").GameContext;
}
/**
 * These globals exist in the page alone; only functions handed to evaluate or waitForFunction may
 * use them.
 */
declare const __game: Game;
declare const __node: PageFinders["__node"];
declare const __page: PageFinders["__page"];

/** Notes, in the page, every scene the engine builds and every ad key the screens run. */
function noteOpensAndAds(): void {
  // This object is shared by reference with the wrappers below, so later pushes show up in
  // window.__seen.
  const seen = { scenes: [] as string[], ads: [] as string[] };
  Object.assign(window, { __seen: seen });
  // As an init script this runs before the game's own scripts, so it polls until both the engine
  // and the sdk exist, then patches them once.
  const timer = setInterval(() => {
    const core = (window as unknown as { __engine_core?: Core }).__engine_core;
    const game = (window as unknown as { __game?: Game }).__game;
    if (!core || !game?.GameContext.sdk) return;
    clearInterval(timer);
    const scenes = core.engine.scenes;
    const open = scenes.open.bind(scenes);
    // The address is noted when opening is requested, before the original runs, so an opening that
    // never finishes is counted too.
    scenes.open = (url, ...rest) => (seen.scenes.push(url), open(url, ...rest));
    const sdk = game.GameContext.sdk;
    // Replaces the ad call altogether: the key is recorded, no ad is run, and callers that await
    // it go on at once.
    sdk.NoramlGetAdById = async (key: string) => void seen.ads.push(key);
  }, 0);
}
/**
 * Returns a serialised copy, a snapshot that does not grow with later openings.
 */
const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: { scenes: string[]; ads: string[] } }).__seen);

/**
 * For use on the test's side. Functions evaluated in the page cannot close over these constants,
 * which is why they spell the scene address out.
 */
const Url = {
  Loading: "gameui/LoadingUI.scene",
  Main: "gameui/MainUI.scene",
  GameLoading: "gameui/GameLoadingUI.scene",
  Stage1: "gameui/GamingMode1UI.scene",
} as const;

describe("screen flow in the browser", () => {
  const suite = browserSuite("images/MainUI/home_img.png", "res/assets/Font/FZPWJW.TTF");

  it("two quick real clicks on play reach exactly one loading screen and one stage, the play ad run once", async () => {
    const game = await openGame(suite.browser, suite.server.url, {
      prepare: async (page) => {
        await page.addInitScript(pageHelpers);
        await page.addInitScript(seenNotice, SDKConfig.GameVersion);
        await page.addInitScript(noteOpensAndAds);
      },
    });
    const { page } = game;
    try {
      await until(page, Url.Main);
      // The key can only appear through the patched ad call, so this also proves that recording
      // works before the clicks.
      await page.waitForFunction(() => (window as unknown as { __seen: { ads: string[] } }).__seen.ads.includes("OpenMain"));
      // With the loading screen's data held, the second click arrives while the first opening is
      // still pending.
      const release = await hold(page, "gameui/GameLoadingUI.json");
      const play = await centerOf(page, Url.Main, "main_play_Btn");
      await page.mouse.click(play.x, play.y);
      await page.mouse.click(play.x, play.y);
      release();
      await until(page, Url.Stage1);
      // the stage has had time to fill its tray: a second opening would have come by now
      await page.waitForFunction(() => (__page<{ IconList: unknown[] }>("gameui/GamingMode1UI.scene")?.IconList.length ?? 0) === 20);
      await drawn(page);
      await shoot(page, "flows-double-play.png");
      const { scenes, ads } = await seen(page);
      // The last two entries prove the order; the filter below covers the whole run, so an extra
      // opening anywhere fails as well.
      expect(scenes.slice(-2)).toEqual([Url.GameLoading, Url.Stage1]);
      expect(scenes.filter((u) => u === Url.Stage1 || u === Url.GameLoading)).toHaveLength(2);
      expect(ads.filter((k) => k === "ClickPlay")).toEqual(["ClickPlay"]);
      expect(ads.filter((k) => k === "OpenGame")).toEqual(["OpenGame"]);
      expect(game.pageErrors.map(String)).toEqual([]);
    } finally {
      await game.close();
    }
  });

  it("LoadingUI's labels are drawn in the game font from their first frame", async () => {
    let releaseMenu!: () => void;
    const game = await openGame(suite.browser, suite.server.url, {
      prepare: async (page) => {
        await page.addInitScript(pageHelpers);
        // Keeps LoadingUI on screen through all three screenshots; openGame awaits prepare, so
        // releaseMenu is assigned by the time it returns.
        releaseMenu = await hold(page, "gameui/MainUI.json");
      },
    });
    const { page } = game;
    const labels = ["ld_label", "ld_tip_title", "ld_tip"];
    try {
      await page.waitForFunction(() => __node("gameui/LoadingUI.scene", "ld_tip") !== undefined);
      await drawn(page);
      const first = await shoot(page, "flows-font-first.png");
      const fonts = await page.evaluate((names) => {
        const family = __game.GameContext.fontCtr.Family ?? "";
        return { family, used: names.map((n) => (__node("gameui/LoadingUI.scene", n) as unknown as { font: string }).font), ready: document.fonts.check(`24px "${family}"`) };
      }, labels);
      // Without this check an empty family and empty label fonts would compare equal below.
      expect(fonts.family).not.toBe("");
      expect(fonts.used).toEqual(labels.map(() => fonts.family));
      expect(fonts.ready).toBe(true);

      // Drawn afresh now that every font has long arrived, the labels look exactly as in their first frame...
      const redraw = (font?: string) =>
        page.evaluate(
          async ([names, face]) => {
            const nodes = names!.map((n) => __node("gameui/LoadingUI.scene", n) as unknown as { text: string; font: string });
            const texts = nodes.map((n) => n.text);
            for (const n of nodes) n.text = "";
            // The second callback runs one frame after the first, so a frame passes with the
            // labels empty before their texts return.
            await new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
            // Called without a font, redraw restores the text and leaves the face as it was.
            nodes.forEach((n, i) => ((n.text = texts[i]!), face && (n.font = face as string)));
          },
          [labels, font] as const,
        );
      await redraw();
      await drawn(page);
      const again = await shoot(page, "flows-font-again.png");
      // ...while a fallback face changes them: the comparison can tell faces apart.
      await redraw("serif");
      await drawn(page);
      const fallback = await shoot(page, "flows-font-fallback.png");
      for (const name of labels) {
        const box = await labelBox(page, name);
        // Zero counted pixels still allows small colour shifts, up to the threshold in
        // differingPixels.
        expect(differingPixels(first, again, box), `${name} redrawn`).toBe(0);
        expect(differingPixels(first, fallback, box), `${name} in a fallback face`).toBeGreaterThan(20);
      }
      releaseMenu();
      await until(page, Url.Main);
      expect(game.pageErrors.map(String)).toEqual([]);
    } finally {
      await game.close();
    }
  });
});

interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** A label's box in screenshot pixels. */
async function labelBox(page: Page, name: string): Promise<Box> {
  // The two opposite corners are converted in the page, where the node lives, and mapped to
  // screenshot pixels afterwards.
  const corners = await page.evaluate((n) => {
    const node = __node("gameui/LoadingUI.scene", n)!;
    return [node.localToGlobal({ x: 0, y: 0 }), node.localToGlobal({ x: node.width, y: node.height })];
  }, name);
  const map = await stageMap(page);
  const [a, b] = corners.map((p) => map.toShot(p));
  // Rounds outwards so that partly covered edge pixels count: 10.4 to 20.2 becomes 10 to 21, the
  // end being exclusive in the loop that reads it.
  return { x0: Math.floor(a!.x), y0: Math.floor(a!.y), x1: Math.ceil(b!.x), y1: Math.ceil(b!.y) };
}

/** How many pixels of the box differ by more than a rounding step between two screenshots. */
function differingPixels(a: Uint8Array, b: Uint8Array, box: Box): number {
  // Both screenshots must have the same size, since the loop bounds come from the first one alone.
  const [pa, pb] = [picture(a), picture(b)];
  let count = 0;
  // The box is clipped to the picture; one lying wholly outside gives a count of 0.
  for (let y = Math.max(0, box.y0); y < Math.min(pa.height, box.y1); y++)
    for (let x = Math.max(0, box.x0); x < Math.min(pa.width, box.x1); x++) {
      const [p, q] = [pa.at(x, y), pb.at(x, y)];
      // Alpha is ignored. One channel is enough to count a pixel, and a difference of 8 still
      // passes while 9 does not.
      if (p.slice(0, 3).some((v, i) => Math.abs(v - q[i]!) > 8)) count++;
    }
  return count;
}
