/*
 * Plays the built game in a real browser along two player paths and checks what the screen, the
 * controllers and localStorage show at each stop. A scene's JSON request is held so that the
 * loading screen before it stays up for its screenshot, then released, and the test waits until
 * exactly the next scene is open. Questions about game state are answered inside the page through
 * its globals, while pictures are compared by coarse colour grids taken from screenshots. Steps
 * depend on the ones before them, since menu position, saved mode and open scene carry over.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { NoticeUICtr } from "../../src/GameUI/NoticeUICtr.js";
import { openGame } from "./harness.js";
import { browserSuite, clickNode, drawn, hold, openScenes, pageHelpers, picture, seenNotice, shoot, stageMap, until, type Core, type PageFinders, type SceneNode } from "./pageTools.js";

/**
 * Types are taken from the source modules by `typeof import`, which is erased, so no game code is
 * loaded into the test process here. `SDKConfig` is optional, so the second test checks for it
 * before writing to it.
 */
interface Game {
  GameContext: typeof import("../../src/framework/GameContext.js").GameContext;
  MainUICtr: typeof import("../../src/GameUI/MainUICtr.js").MainUICtr;
  SDKConfig?: { Page: number };
}
// Globals of the game page: the engine lib, the game handle, and the finders `pageHelpers` installs.
declare const __engine_core: Core;
declare const __game: Game;
declare const __node: PageFinders["__node"];
declare const __page: PageFinders["__page"];

/**
 * `until` compares these strings with the scenes' own urls, so they must match exactly. Callbacks
 * given to `page.evaluate` repeat the literals because they are serialised into the page and
 * cannot reach this constant.
 */
const Url = {
  Loading: "gameui/LoadingUI.scene",
  Main: "gameui/MainUI.scene",
  GameLoading: "gameui/GameLoadingUI.scene",
  Stage1: "gameui/GamingMode1UI.scene",
  Stage2: "gameui/GamingMode2UI.scene",
} as const;

/** Mean colours of a 4 x 4 grid over the node's box in a screenshot: a picture's fingerprint. */
async function fingerprint(page: Page, png: Uint8Array, url: string, name: string): Promise<number[]> {
  // Gives two opposite corners of the node in stage coordinates. A node that is not there throws
  // in the page.
  const box = await page.evaluate(([u, n]) => {
    const node = __node(u!, n!)!;
    return [node.localToGlobal({ x: 0, y: 0 }), node.localToGlobal({ x: node.width, y: node.height })];
  }, [url, name]);
  const map = await stageMap(page);
  // Corners become CSS pixels here; the screenshot counts device pixels, hence the factor
  // `map.dpr` at each read below.
  const [a, b] = [map.toWindow(box[0]!), map.toWindow(box[1]!)];
  const shot = picture(png);
  const cells: number[] = [];
  for (let gy = 0; gy < 4; gy++)
    for (let gx = 0; gx < 4; gx++) {
      const sum = [0, 0, 0];
      let count = 0;
      // Samples every second CSS pixel of the cell. A box without area would leave `count` at 0
      // and the means NaN, which `sameLook` rejects.
      for (let y = a.y + ((b.y - a.y) * gy) / 4; y < a.y + ((b.y - a.y) * (gy + 1)) / 4; y += 2)
        for (let x = a.x + ((b.x - a.x) * gx) / 4; x < a.x + ((b.x - a.x) * (gx + 1)) / 4; x += 2) {
          const pixel = shot.at(x * map.dpr, y * map.dpr);
          for (let c = 0; c < 3; c++) sum[c]! += pixel[c]!;
          count++;
        }
      // Three means per cell, row by row: 16 cells make 48 numbers.
      cells.push(...sum.map((s) => s / count));
    }
  return cells;
}
/**
 * Each mean may differ by up to 2 of 255: 120 against 122 passes, 120 against 123 makes the
 * pictures different.
 */
const sameLook = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]!) <= 2);

/**
 * Reads the selected mode from three places that must agree: the controller's index, the skin on
 * the node and the saved record. With no record `stored` is undefined.
 */
const menuState = (page: Page) =>
  page.evaluate(() => {
    const menu = __page<{ SelectModeIndex: number; GetUIByName(n: string): { skin: string } }>("gameui/MainUI.scene")!;
    return {
      index: menu.SelectModeIndex,
      icon: menu.GetUIByName("main_modeIcon").skin,
      stored: JSON.parse(localStorage.getItem("PlayerInfoMode") ?? "{}").SelectMode as number,
    };
  });

/** Waits until the mode picture on show is loaded and drawn. */
async function iconShown(page: Page): Promise<void> {
  // Without this wait a screenshot could be taken before the new skin's image has arrived.
  await page.waitForFunction(() => {
    const icon = __node("gameui/MainUI.scene", "main_modeIcon") as unknown as { skin: string } | undefined;
    return icon !== undefined && __engine_core.engine.loader.getImage(icon.skin) !== undefined;
  });
  await drawn(page);
}

describe("the player's journey", () => {
  // The returned object is empty until its `beforeAll` has run, so `suite.browser` and
  // `suite.server` must be read inside a test, not destructured here.
  const suite = browserSuite("images/MainUI/home_img.png");

  it("boot, the menu's carousel both ways, play, a mode's stage, a dressed performer, and home to the first row", async () => {
    let releaseMenu!: () => void;
    const game = await openGame(suite.browser, suite.server.url, {
      prepare: async (page) => {
        await page.addInitScript(pageHelpers);
        await page.addInitScript(seenNotice, NoticeUICtr.Ver);
        // The route has to be in place before the game asks for the file, so it is set in
        // `prepare`.
        releaseMenu = await hold(page, "gameui/MainUI.json");
      },
    });
    const { page } = game;
    try {
      await page.waitForFunction(() => __node("gameui/LoadingUI.scene", "ld_bar") !== undefined);
      // The bar already stands at full while the menu's scene file is still held back.
      expect(await page.evaluate(() => (__node("gameui/LoadingUI.scene", "ld_bar") as unknown as { value: number }).value)).toBe(1);
      await drawn(page);
      await shoot(page, "journey-1-loading.png");
      releaseMenu();
      await until(page, Url.Main);
      await iconShown(page);

      // The carousel: right through every mode and round to the first, then left round to the last.
      const count = await page.evaluate(() => __game.MainUICtr.ModeList.length);
      expect(count).toBe(6);
      const looks = [await fingerprint(page, await shoot(page, "journey-2-menu-0.png"), Url.Main, "main_modeIcon")];
      // Runs one step past the last mode: at i = 6 the expected index is 6 % 6 = 0, so `looks`
      // ends with seven entries.
      for (let i = 1; i <= count; i++) {
        await clickNode(page, Url.Main, "main_rightMode_Btn");
        await iconShown(page);
        const state = await menuState(page);
        expect([state.index, state.stored]).toEqual([i % count, i % count]);
        looks.push(await fingerprint(page, await shoot(page, `journey-2-menu-${i}.png`), Url.Main, "main_modeIcon"));
      }
      // Compares each pair of the six modes, 15 in all. The seventh look is left out because it
      // must equal the first.
      for (let i = 1; i < count; i++) for (let j = 0; j < i; j++) expect(sameLook(looks[i]!, looks[j]!), `modes ${j} and ${i} look alike`).toBe(false);
      expect(sameLook(looks[count]!, looks[0]!)).toBe(true);
      await clickNode(page, Url.Main, "main_leftMode_Btn");
      await iconShown(page);
      expect((await menuState(page)).index).toBe(count - 1);
      expect(sameLook(await fingerprint(page, await shoot(page, "journey-3-menu-left.png"), Url.Main, "main_modeIcon"), looks[count - 1]!)).toBe(true);
      // From index 5 two steps right give 0, then 1, the mode whose stage is GamingMode2UI.
      await clickNode(page, Url.Main, "main_rightMode_Btn");
      await clickNode(page, Url.Main, "main_rightMode_Btn");
      await iconShown(page);
      expect(await menuState(page)).toEqual({ index: 1, icon: "images/MainUI/img_mod_orbune.png", stored: 1 });

      // Play: GameLoadingUI stands in front until the stage's scene file arrives.
      const releaseStage = await hold(page, "gameui/GamingMode2UI.json");
      await clickNode(page, Url.Main, "main_play_Btn");
      await until(page, Url.GameLoading);
      await drawn(page);
      await shoot(page, "journey-4-game-loading.png");
      releaseStage();
      await until(page, Url.Stage2);
      // The scene can be open before its icon list is filled, so the drag waits for all 19.
      await page.waitForFunction(() => (__page<{ IconList: unknown[] }>("gameui/GamingMode2UI.scene")?.IconList.length ?? 0) === 19);
      await drawn(page);
      await shoot(page, "journey-5-stage.png");

      // Drag the first icon onto the first performer.
      const spots = await page.evaluate(() => {
        // The performer's target is found by child positions, so a change to the scene's node tree
        // must be followed here.
        const stage = __page<{ IconList: SceneNode[] }>("gameui/GamingMode2UI.scene")!;
        const icon = stage.IconList[0]!;
        const stand = __node("gameui/GamingMode2UI.scene", "g1_human")!.children[0]!.children[0]!.children[1]!;
        return [icon.localToGlobal({ x: icon.width / 2, y: icon.height / 2 }), stand.localToGlobal({ x: stand.width / 2, y: stand.height / 2 })];
      });
      const { toWindow } = await stageMap(page);
      const [from, to] = [toWindow(spots[0]!), toWindow(spots[1]!)];
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      // Twelve move events carry the icon across instead of a single jump.
      await page.mouse.move(to.x, to.y, { steps: 12 });
      await page.mouse.up();
      // One entry in `PlayMusicClip` shows that the drop was taken; only then is the costume read.
      await page.waitForFunction(() => (__page<{ PlayMusicClip: unknown[] }>("gameui/GamingMode2UI.scene")?.PlayMusicClip.length ?? 0) === 1);
      const dressed = await page.evaluate(() => {
        const stage = __page<{ HumanAnime: { source: string }[] }>("gameui/GamingMode2UI.scene")!;
        return stage.HumanAnime[0]!.source.split(",")[0];
      });
      expect(dressed).toBe("images/GamingMode2/human/orbune1/1_0.png");
      await drawn(page);
      await shoot(page, "journey-6-dressed.png");

      // Home: the menu again, on its first row, and an interstitial asked for on the way back.
      await page.evaluate(() => {
        // Wrapped just before the click on home, so the count covers the way back alone. The
        // original still runs, bound to `sdk` to keep its `this`.
        const sdk = __game.GameContext.sdk;
        const show = sdk.ShowInterAd.bind(sdk);
        Object.assign(window, { interstitials: 0 });
        sdk.ShowInterAd = () => {
          (window as unknown as { interstitials: number }).interstitials++;
          return show();
        };
      });
      await clickNode(page, Url.Stage2, "gm_home_Btn");
      await until(page, Url.Main);
      await iconShown(page);
      // Mode 1 was played, yet both the menu and the saved record are back at 0.
      expect(await menuState(page)).toEqual({ index: 0, icon: "images/MainUI/home_img.png", stored: 0 });
      expect(await page.evaluate(() => (window as unknown as { interstitials: number }).interstitials)).toBe(1);
      expect(sameLook(await fingerprint(page, await shoot(page, "journey-7-home.png"), Url.Main, "main_modeIcon"), looks[0]!)).toBe(true);
      expect(game.pageErrors.map(String)).toEqual([]);
    } finally {
      await game.close();
    }
  });

  // No `seenNotice` here: storage starts without a player record, which is what makes this a new
  // player.
  it("a new player of a Page build goes from LoadingUI through the menu straight into the first mode", async () => {
    let releaseMenu!: () => void;
    let releaseStage!: () => void;
    const game = await openGame(suite.browser, suite.server.url, {
      prepare: async (page) => {
        await page.addInitScript(pageHelpers);
        releaseMenu = await hold(page, "gameui/MainUI.json");
        releaseStage = await hold(page, "gameui/GamingMode1UI.json");
      },
    });
    const { page } = game;
    try {
      await until(page, Url.Loading);
      // The build setting is read after the menu has opened, so the test may set it meanwhile.
      const settable = await page.evaluate(() => {
        // Returning false instead of throwing lets the expectation below fail with its own
        // message.
        if (!__game.SDKConfig) return false;
        __game.SDKConfig.Page = 1;
        return true;
      });
      expect(settable, "the page's __game handle must carry SDKConfig").toBe(true);
      releaseMenu();
      // Nothing is clicked: the menu moves on to the loading screen by itself.
      await until(page, Url.GameLoading);
      await drawn(page);
      await shoot(page, "first-play-game-loading.png");
      releaseStage();
      await until(page, Url.Stage1);
      const record = await page.evaluate(() => JSON.parse(localStorage.getItem("PlayerInfoMode") ?? "{}"));
      expect([record.IsFirstPlay, record.SelectMode]).toEqual([false, 0]);
      expect(await openScenes(page)).toBe(Url.Stage1);
      expect(game.pageErrors.map(String)).toEqual([]);
    } finally {
      await game.close();
    }
  });
});
