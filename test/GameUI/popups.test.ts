/*
 * Exercises the screens that open over the menu: the notice, the teaching pages, the settings and
 * the sidebar guide. No scene is replaced by a probe, so the real page classes and layouts run,
 * and a jump from the notice acts on a real menu beneath it. The tests open a page, tap its
 * buttons and read back the pictures, texts and open scenes. Ad keys are collected in one list
 * whose order shows which actions run a key, while the ad promises stay pending throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { engine, useFileSource } from "../../src/engine/core/index.js";
import type { Image, Label } from "../../src/engine/ui/index.js";
import { StageConfig } from "../../src/entry/StageConfig.js";
import { GameContext } from "../../src/framework/GameContext.js";
import { PlayerInfoMode } from "../../src/framework/PlayerInfoMode.js";
import { SceneUrl } from "../../src/framework/SceneUrl.js";
import { SidebarInfoMode } from "../../src/framework/SidebarInfoMode.js";
import type { UIPage } from "../../src/framework/UIPage.js";
import { MainUICtr } from "../../src/GameUI/MainUICtr.js";
import { NavigateToSceneUICtr } from "../../src/GameUI/NavigateToSceneUICtr.js";
import { NoticeUICtr } from "../../src/GameUI/NoticeUICtr.js";
import { SettingUICtr } from "../../src/GameUI/SettingUICtr.js";
import { TeachUICtr } from "../../src/GameUI/TeachUICtr.js";
import { SDKConfig } from "../../src/platform/SDKConfig.js";
import { freshEngine, tap, until } from "../support/headless.js";
import { openUrls, screenFiles, startGameContext } from "../support/screenFiles.js";

StageConfig.init();

let ads: string[];

beforeEach(async () => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  freshEngine();
  useFileSource(screenFiles({}));
  await startGameContext();
  // The list is static and is kept between openings, so it is emptied here to make each test see
  // it filled from nothing.
  NoticeUICtr.NoticeList.length = 0;
  ads = [];
  // The chains never answer: no screen may wait for one.
  vi.spyOn(GameContext.sdk, "NoramlGetAdById").mockImplementation((key) => (ads.push(key), new Promise<void>(() => {})));
  // Answered with false so that the menu, where a test opens it, keeps its sidebar button hidden.
  vi.spyOn(GameContext.sdk, "CheckSidebarScene").mockResolvedValue(false);
});
afterEach(() => vi.restoreAllMocks());

const ui = () => GameContext.uiController;

/**
 * The class given as ctr both finds the component and sets the return type, so callers need no
 * cast. A scene that fails to open makes the next line throw.
 */
async function open<T extends UIPage>(url: SceneUrl, ctr: new () => T): Promise<T> {
  const scene = await ui().OpenSceneUI(url);
  return scene!.getComponent(ctr)!;
}

const press = (page: UIPage, button: string) => tap(page.GetUIByName(button)!);
const skin = (page: UIPage, name: string) => page.GetUIByName<Image>(name)!.skin;
const text = (page: UIPage, name: string) => page.GetUIByName<Label>(name)!.text;

describe("NoticeUI", () => {
  const noticeShown = (notice: NoticeUICtr) => [notice.Page, skin(notice, "st_img"), text(notice, "st_title")];

  it("pages through the announced modes without wrapping, each arrow running its key at the ends too", async () => {
    const notice = await open(SceneUrl.NoticeUI, NoticeUICtr);
    // The announced Ids run from high to low, so page 0 is Id 6, page 1 is Id 5 and page 2 is Id
    // 3.
    expect(NoticeUICtr.NoticeList.map((item) => item.Id)).toEqual([6, 5, 3]);
    expect(noticeShown(notice)).toEqual([0, "images/MainUI/thumb_phase4.png", NoticeUICtr.NoticeList[0]!.Content]);

    const pages: number[] = [];
    // Three steps each way over three pages: to the right 1, 2, 2 and to the left 1, 0, 0. The
    // third press in each direction meets the end.
    for (const button of ["st_right_Btn", "st_right_Btn", "st_right_Btn", "st_left_Btn", "st_left_Btn", "st_left_Btn"]) {
      press(notice, button);
      pages.push(notice.Page);
    }
    expect(pages).toEqual([1, 2, 2, 1, 0, 0]);
    // Seven keys for one opening and six presses: the two presses that moved nothing ran theirs as
    // well.
    expect(ads).toEqual(["OpenNotice", "NextNotice", "NextNotice", "NextNotice", "PrevNotice", "PrevNotice", "PrevNotice"]);

    press(notice, "st_right_Btn");
    expect(noticeShown(notice)).toEqual([1, "images/MainUI/thumb_phase3.png", "恐怖之夜·阶段三"]);
    press(notice, "st_right_Btn");
    expect(noticeShown(notice)).toEqual([2, "images/MainUI/horror_img.png", NoticeUICtr.NoticeList[2]!.Content]);
  });

  it("jump selects the announced mode on the menu beneath and closes; it does not start the mode", async () => {
    // A fresh player's menu opens the notice by itself.
    GameContext.sdk.ExtraModesSwitch = true;
    const menu = await open(SceneUrl.MainUI, MainUICtr);
    // The notice opens on its own after the menu, so the test waits for it instead of opening it.
    await until(() => openUrls().includes(SceneUrl.NoticeUI));
    // The scene opened last is the one on top, here the notice.
    const notice = engine.scenes.opened.at(-1)!.getComponent(NoticeUICtr)!;
    ads.length = 0;
    press(notice, "st_right_Btn");
    press(notice, "st_jump_Btn");
    // One step to the right selects Id 5. The menu's list is 0, 1, 2, 3, 5, 6, so that Id is in
    // row 4, and the row is what gets stored.
    expect(menu.SelectModeIndex).toBe(4);
    expect(new PlayerInfoMode().GetItem("SelectMode")).toBe(4);
    // Neither GameLoadingUI nor a stage is open, so the player still has to press play.
    expect(openUrls()).toEqual([SceneUrl.MainUI]);
    // The jump button has no key of its own; the closing it causes runs CloseNotice.
    expect(ads).toEqual(["NextNotice", "CloseNotice"]);
  });

  it("a second opening in a run keeps the list and starts on the first item", async () => {
    const first = await open(SceneUrl.NoticeUI, NoticeUICtr);
    // Leaves page 0 before closing, so the second opening has a position to reset.
    press(first, "st_right_Btn");
    press(first, "st_close_Btn");
    expect(openUrls()).toEqual([]);
    const second = await open(SceneUrl.NoticeUI, NoticeUICtr);
    // A list filled again on each opening would now hold six items instead of three.
    expect([second.Page, NoticeUICtr.NoticeList.length]).toEqual([0, 3]);
    expect(ads).toEqual(["OpenNotice", "NextNotice", "CloseNotice", "OpenNotice"]);
  });

  it("holds the game's version as its notice version", () => {
    expect(NoticeUICtr.Ver).toBe(SDKConfig.GameVersion);
  });
});

describe("TeachUI", () => {
  // Both content labels carry the same text, so the expected rows further down repeat Content.
  const teachShown = (teach: TeachUICtr) => [skin(teach, "tc_icon"), text(teach, "tc_content1"), text(teach, "tc_content2")];

  it("shows three pages, clamped at both ends, with no key for the arrows", async () => {
    const teach = await open(SceneUrl.TeachUI, TeachUICtr);
    const seen = [teachShown(teach)];
    // Starts with a press to the left on page 0, which must change nothing; three presses to the
    // right then give 1, 2 and 2.
    for (const button of ["tc_left_Btn", "tc_right_Btn", "tc_right_Btn", "tc_right_Btn"]) {
      press(teach, button);
      seen.push(teachShown(teach));
    }
    const pages = teach.TeachPages.map((page) => ["images/TeachUI/" + page.Icon + ".png", page.Content, page.Content]);
    expect(seen).toEqual([pages[0], pages[0], pages[1], pages[2], pages[2]]);
    // The expected rows come from TeachPages itself, so this fixed picture name and the count of
    // distinct texts guard against three pages that are wrong or alike.
    expect(pages[1]![0]).toBe("images/TeachUI/tutorial_img_2.png");
    expect(new Set(teach.TeachPages.map((page) => page.Content)).size).toBe(3);
    expect(ads).toEqual(["OpenTeach"]);
  });

  it("every opening starts on the first of exactly three pages", async () => {
    const first = await open(SceneUrl.TeachUI, TeachUICtr);
    // Moves to page 1, so that starting on 0 again is a real reset.
    press(first, "tc_right_Btn");
    press(first, "tc_close_Btn");
    const second = await open(SceneUrl.TeachUI, TeachUICtr);
    expect([second.SelectIndex, second.TeachPages.length]).toEqual([0, 3]);
    expect(ads).toEqual(["OpenTeach", "CloseTeach", "OpenTeach"]);
  });
});

describe("SettingUI", () => {
  it("shares the configured title and stays open; closes with its key", async () => {
    // Watches the call without replacing it, so the real share method runs and the screen must
    // stay open afterwards.
    const shares = vi.spyOn(GameContext.sdk, "ShareAppMessage");
    const settings = await open(SceneUrl.SettingUI, SettingUICtr);
    press(settings, "st_share_Btn");
    expect(shares.mock.calls).toEqual([[SDKConfig.ShareTitle]]);
    expect(openUrls()).toEqual([SceneUrl.SettingUI]);
    press(settings, "st_close_Btn");
    expect(openUrls()).toEqual([]);
    expect(ads).toEqual(["OpenSetting", "CloseSetting"]);
  });
});

describe("NavigateToSceneUI", () => {
  it("shows the variant's picture, leads to the sidebar until the game has been entered from it", async () => {
    const sdk = GameContext.sdk;
    // The first two spies let the real methods run. Only the navigation is replaced, so that
    // pressing the button has no effect beyond being counted.
    const added = vi.spyOn(sdk, "AddSidebarOnShow");
    const cleared = vi.spyOn(sdk, "ClearSidebarOnShow");
    const navigations = vi.spyOn(sdk, "NavigateToSidebar").mockImplementation(() => {});
    const screen = await open(SceneUrl.NavigateToSceneUI, NavigateToSceneUICtr);
    expect(skin(screen, "nts_img")).toBe("images/NavigateToSceneUI/sidebar_guide" + SDKConfig.Page + ".png");
    expect(text(screen, "nts_go_label")).toBe("进入侧边栏");
    // The screen registers itself together with its own handler, the pair needed to call the
    // method on the right object.
    expect(added.mock.calls).toEqual([[screen, screen.SidebarOnShow]]);

    press(screen, "nts_go_Btn");
    expect(navigations).toHaveBeenCalledTimes(1);
    // Saves the mark that the game was entered from the sidebar. The button then stops navigating,
    // so the count stays at 1 after the second press.
    const sidebar = new SidebarInfoMode();
    sidebar.SetItem("IsNavigateToScene", true);
    sidebar.Save();
    press(screen, "nts_go_Btn");
    expect(navigations).toHaveBeenCalledTimes(1);

    // The second press has not ended the registration either; it lasts until the screen is closed,
    // which clears it exactly once.
    expect(cleared).not.toHaveBeenCalled();
    press(screen, "nts_close_Btn");
    expect(openUrls()).toEqual([]);
    expect(cleared).toHaveBeenCalledTimes(1);
    // Unlike the other popups, this screen runs no ad key on opening, pressing or closing.
    expect(ads).toEqual([]);
  });
});
