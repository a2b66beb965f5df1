/*
 * Holds back the menu's scene data so that the loading screen stays up long enough to be measured,
 * then releases it and checks the menu. The screen checks compare single pixels of a screenshot
 * with pixels of the picture files in dist. Sample points are given in stage coordinates and go
 * through toShot, computed once on the loading screen and used again for the menu. Console
 * messages gathered from before navigation are read at the end to prove the order of the boot
 * steps.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { NoticeUICtr } from "../../src/GameUI/NoticeUICtr.js";
import { distDir, openGame } from "./harness.js";
import { browserSuite, drawn, hold, openScenes, pageHelpers, picture, seenNotice, shoot, stageMap, until, type PageFinders, type RGBA } from "./pageTools.js";

// The finder that `pageHelpers` installs in the game page.
declare const __node: PageFinders["__node"];

const distPicture = (file: string) => picture(readFileSync(path.join(distDir, file)));
/**
 * Compares red, green and blue only, since the slice drops alpha. The bound is inclusive: with the
 * default tolerance 100 matches 110 but not 111.
 */
const near = (a: RGBA, b: RGBA, tolerance = 10) => a.slice(0, 3).every((v, i) => Math.abs(v - b[i]!) <= tolerance);

describe("boot", () => {
  const suite = browserSuite("images/LoadingUI/loading_bg.png");

  it("runs the boot steps in order, draws LoadingUI fitted to the window with a full bar, then opens MainUI", async () => {
    let release!: () => void;
    const game = await openGame(suite.browser, suite.server.url, {
      prepare: async (page) => {
        await page.addInitScript(pageHelpers);
        await page.addInitScript(seenNotice, NoticeUICtr.Ver);
        // Must be set before navigation, which openGame starts once prepare resolves; any later,
        // MainUI could replace LoadingUI before its screenshot is taken.
        release = await hold(page, "gameui/MainUI.json");
      },
    });
    const { page } = game;
    try {
      await page.waitForFunction(() => __node("gameui/LoadingUI.scene", "ld_bar") !== undefined);
      await drawn(page);
      const { toShot } = await stageMap(page);
      const shot = picture(await shoot(page, "boot-loading.png"));
      // The default viewport of 375 x 667 at device scale 2 gives these pixel sizes.
      expect([shot.width, shot.height]).toEqual([750, 1334]);

      // The background is drawn 1:1 over the stage: the screen shows the picture's own pixels.
      const bg = distPicture("images/LoadingUI/loading_bg.png");
      for (const [x, y] of [[30, 150], [720, 850], [40, 1020], [700, 300]] as const) {
        const s = toShot({ x, y });
        expect(near(shot.at(s.x, s.y), bg.at(x, y)), `background at ${x},${y}`).toBe(true);
      }
      // The bar is full: its fill spans the bar box (x 129..594, y 1073..1103), stretched sideways only.
      const fill = distPicture("images/LoadingUI/ld_bar.png");
      for (const x of [160, 361, 560]) {
        const s = toShot({ x, y: 1093 });
        // Row 20 is 1093 - 1073, as the height is not stretched. The middle column stands for all
        // three x positions.
        expect(near(shot.at(s.x, s.y), fill.at(fill.width / 2, 20), 16), `bar fill at ${x}`).toBe(true);
      }
      // The car stands at the bar's right end.
      const car = await page.evaluate(() => {
        const node = __node("gameui/LoadingUI.scene", "ld_car")!;
        // Nodes stay in the page and only plain values come back, so the point inside the car is
        // converted here.
        return { x: node.x, barWidth: __node("gameui/LoadingUI.scene", "ld_bar")!.width, center: node.localToGlobal({ x: 48, y: 40 }) };
      });
      expect(car.x).toBe(car.barWidth);
      const carPicture = distPicture("images/LoadingUI/car.png");
      const c = toShot(car.center);
      expect(near(shot.at(c.x, c.y), carPicture.at(48, 40), 16)).toBe(true);
      expect(await openScenes(page)).toBe("gameui/LoadingUI.scene");

      release();
      await until(page, "gameui/MainUI.scene");
      await drawn(page);
      const menu = picture(await shoot(page, "boot-menu.png"));
      const icon = distPicture("images/MainUI/home_img.png");
      // main_modeIcon spans 115..635 x 400..800 and shows the first mode's picture at 520 x 400.
      const i = toShot({ x: 375, y: 600 });
      // The sampled point lies 375 - 115 = 260 across and 600 - 400 = 200 down in the picture.
      expect(near(menu.at(i.x, i.y), icon.at(260, 200), 16)).toBe(true);

      const steps = game.consoleMessages.map((m) => m.text).filter((t) => t.startsWith("[GameEntry] "));
      // The whole filtered list is compared, so a missing, repeated or reordered step fails.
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
