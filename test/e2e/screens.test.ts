/*
 * Drives one booted game through its menu's pop-ups in a single test whose steps build on each
 * other, each screen being closed back to the menu before the next one opens. Clicks move the game
 * on, the list of open scenes tells when a step has arrived, and field values are read from the
 * scene objects inside the page. Screenshots are taken along the way, but only the tutorial ones
 * are compared, and only with each other. Network failures gather during the whole run and are
 * judged at the end.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openGame } from "./harness.js";
import { browserSuite, clickNode, drawn, openScenes, pageHelpers, picture, picturesShown, shoot, stageMap, until, type PageFinders, type Picture, type Point } from "./pageTools.js";

interface Game {
  GameContext: { uiController: { OpenSceneUI(url: string): Promise<unknown> } };
}
/**
 * Exists only in the browser page, so it may be used only inside callbacks handed to
 * page.evaluate.
 */
declare const __game: Game;
declare const __page: PageFinders["__page"];

const Url = {
  Main: "gameui/MainUI.scene",
  Notice: "gameui/NoticeUI.scene",
  Setting: "gameui/SettingUI.scene",
  Teach: "gameui/TeachUI.scene",
  Sidebar: "gameui/NavigateToSceneUI.scene",
} as const;
/**
 * Open scenes are compared as one comma-joined string with the menu first, so order matters: the
 * notice gives "gameui/MainUI.scene,gameui/NoticeUI.scene".
 */
const over = (url: string) => Url.Main + "," + url;

/**
 * The callback runs in the page and cannot close over Node variables, so url and name travel as
 * arguments. T is unchecked, and the value must survive serialisation.
 */
const field = <T>(page: Page, url: string, name: string) =>
  page.evaluate(([u, n]) => (__page<Record<string, unknown>>(u!)! as Record<string, unknown>)[n!] as T, [url, name]);

/** A screenshot of the screen on show, kept for the record and read back as pixels. */
async function shot(page: Page, name: string) {
  await picturesShown(page);
  return picture(await shoot(page, name));
}

/** A coarse look of a stage box in a screenshot: the colours of a 6 x 6 grid of its points. */
async function look(page: Page, shot: Picture, from: Point, to: Point): Promise<string> {
  const map = await stageMap(page);
  const points: string[] = [];
  // Half steps sample cell centres, not edges: for x from 155 to 595 the first point is 155 + 440
  // * 0.5 / 6, about 191.7.
  for (let gy = 0.5; gy < 6; gy++)
    for (let gx = 0.5; gx < 6; gx++) {
      const p = map.toShot({ x: from.x + ((to.x - from.x) * gx) / 6, y: from.y + ((to.y - from.y) * gy) / 6 });
      points.push(shot.at(p.x, p.y).join(" "));
    }
  return points.join();
}

describe("the menu's pop-up screens in a plain browser", () => {
  const suite = browserSuite("images/TeachUI/tutorial_img_3.png", "res/atlas/korvane/NavigateToSceneUI.atlas");

  it("a fresh boot shows the notice; every pop-up opens, pages, shares (no-op) and closes, with no missing file or console error", async () => {
    const failed: string[] = [];
    const game = await openGame(suite.browser, suite.server.url, {
      prepare: async (page) => {
        await page.addInitScript(pageHelpers);
        page.on("response", (r) => void (r.status() >= 400 && failed.push(r.status() + " " + r.url())));
        page.on("requestfailed", (r) => failed.push("failed " + r.url()));
      },
    });
    const { page } = game;
    try {
      // A new player's first menu brings this version's notice up over itself.
      await until(page, over(Url.Notice));
      await shot(page, "notice-ui.png");
      await clickNode(page, Url.Notice, "st_right_Btn");
      expect(await field<number>(page, Url.Notice, "Page")).toBe(1);
      await shot(page, "notice-ui-page2.png");
      await clickNode(page, Url.Notice, "st_jump_Btn");
      await until(page, Url.Main);
      // the second notice announces the mode with Id 5, the fifth row of the browser's list
      expect(await field<number>(page, Url.Main, "SelectModeIndex")).toBe(4);

      await clickNode(page, Url.Main, "main_setting_Btn");
      await until(page, over(Url.Setting));
      await shot(page, "setting-ui.png");
      await clickNode(page, Url.Setting, "st_share_Btn");
      await drawn(page);
      // Sharing must leave the settings screen open, with nothing added or closed.
      expect(await openScenes(page)).toBe(over(Url.Setting));
      await clickNode(page, Url.Setting, "st_close_Btn");
      await until(page, Url.Main);

      await clickNode(page, Url.Main, "main_teach_Btn");
      await until(page, over(Url.Teach));
      const pages: string[] = [];
      for (let n = 1; n <= 3; n++) {
        expect(await field<number>(page, Url.Teach, "SelectIndex")).toBe(n - 1);
        const teach = await shot(page, `teach-ui-page${n}.png`);
        pages.push(await look(page, teach, { x: 155, y: 360 }, { x: 595, y: 680 }));
        // The third pass clicks too, on the last page, where the index must stay at 2.
        await clickNode(page, Url.Teach, "tc_right_Btn");
      }
      expect(await field<number>(page, Url.Teach, "SelectIndex")).toBe(2);
      // A set drops equal looks, so two pages with the same sampled colours would leave fewer than
      // 3.
      expect(new Set(pages).size, "each tutorial page shows its own picture").toBe(3);
      await clickNode(page, Url.Teach, "tc_close_Btn");
      await until(page, Url.Main);

      // The menu shows the sidebar button only on a host that offers the sidebar: open the screen directly.
      await page.evaluate((url) => void __game.GameContext.uiController.OpenSceneUI(url), Url.Sidebar);
      await until(page, over(Url.Sidebar));
      await shot(page, "navigate-to-scene-ui.png");
      await clickNode(page, Url.Sidebar, "nts_go_Btn");
      await clickNode(page, Url.Sidebar, "nts_close_Btn");
      await until(page, Url.Main);

      expect(failed).toEqual([]);
      expect(game.consoleMessages.filter((m) => m.type === "error")).toEqual([]);
      expect(game.pageErrors.map(String)).toEqual([]);
    } finally {
      await game.close();
    }
  });
});
