/*
 * Checks the main menu as a player meets it: the mode list, the carousel, the buttons with their
 * ad keys, the sidebar button and the notice that may open by itself. Real menu code runs against
 * probe scenes, which stand where the stages and the screens on top would be and note their
 * opening. A fresh engine and context are made for each test, and the SDK calls are then mocked so
 * that ads and the sidebar check stay pending. Most cases open the menu through openMenu, tap its
 * controls and compare the selected row, the saved choice and the pictures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { engine, useFileSource, type Scene } from "../../src/engine/core/index.js";
import type { Image } from "../../src/engine/ui/index.js";
import { StageConfig } from "../../src/entry/StageConfig.js";
import { GameContext } from "../../src/framework/GameContext.js";
import { MainUIMessage } from "../../src/framework/MainUIMessage.js";
import { PlayerInfoMode } from "../../src/framework/PlayerInfoMode.js";
import { SceneUrl } from "../../src/framework/SceneUrl.js";
import { MainUICtr } from "../../src/GameUI/MainUICtr.js";
import { NoticeUICtr } from "../../src/GameUI/NoticeUICtr.js";
import { SDKConfig } from "../../src/platform/SDKConfig.js";
import { freshEngine, settle, tap, until } from "../support/headless.js";
import { noticeSeen, openUrls, probeScenes, screenFiles, ScreenProbe, startGameContext } from "../support/screenFiles.js";

StageConfig.init();
// Stand-ins for the stages and for the screens that open on top of the menu.
const probes = probeScenes(["GamingMode1UI", "GamingMode4UI", "GamingMode7UI", "SettingUI", "TeachUI", "NavigateToSceneUI", "NoticeUI"]);

let ads: string[];
let interstitials: number;
/**
 * Holds the resolver of the latest sidebar check. A further check overwrites it, so a test that
 * needs an older answer must keep its own copy.
 */
let sidebarAnswer: (offered: boolean) => void;

beforeEach(async () => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  freshEngine();
  useFileSource(screenFiles(probes));

  await startGameContext();
  // The notice stays out of the way unless a test says otherwise.
  noticeSeen();

  // Ad chains and the sidebar check answer only when the test says so: the menu must not wait for them.
  ads = [];
  interstitials = 0;
  const sdk = GameContext.sdk;
  // The comma expression notes the key and then returns a promise that never settles. A menu that
  // awaited an ad would hang here and fail the test.
  vi.spyOn(sdk, "NoramlGetAdById").mockImplementation((key) => (ads.push(key), new Promise<void>(() => {})));
  vi.spyOn(sdk, "ShowInterAd").mockImplementation(() => (interstitials++, new Promise<void>(() => {})));
  vi.spyOn(sdk, "CheckSidebarScene").mockImplementation(() => new Promise<boolean>((resolve) => (sidebarAnswer = resolve)));
});
afterEach(() => {
  // Restoring mocks does not touch this value, since the notice tests write it directly.
  (SDKConfig as unknown as { Page: number }).Page = 0;
  vi.restoreAllMocks();
});

/**
 * A function instead of a constant, because the context is started anew before each test.
 */
const ui = () => GameContext.uiController;
/**
 * A new model on each call, so the expectations see what was saved and not the state of an older
 * object.
 */
const stored = () => new PlayerInfoMode();

async function openMenu(extraModes: boolean): Promise<MainUICtr> {
  // The switch is read when the list is first filled, so it has to be set before the menu opens.
  GameContext.sdk.ExtraModesSwitch = extraModes;
  const scene: Scene | undefined = await ui().OpenSceneUI(SceneUrl.MainUI);
  return scene!.getComponent(MainUICtr)!;
}

/** What the carousel shows: selection, stored choice and the two pictures. */
function shown(menu: MainUICtr) {
  return {
    index: menu.SelectModeIndex,
    stored: stored().GetItem("SelectMode"),
    icon: menu.GetUIByName<Image>("main_modeIcon")!.skin,
    bg: menu.GetUIByName<Image>("main_bg")!.skin,
  };
}
/**
 * Index is the row and doubles as the stored choice, while id picks the background. For example,
 * showing(5, "thumb_phase4", 6) expects row 5, stored 5 and bg6.png.
 */
const showing = (index: number, icon: string, id: number) => ({
  index,
  stored: index,
  icon: "images/MainUI/" + icon + ".png",
  bg: "images/GameMain/bg" + id + ".png",
});

describe("the mode list", () => {
  // There is no Id 4, so from row 4 on the row and the Id differ: Id 5 is in row 4 and Id 6 in row
  // 5.
  it.each([
    [false, [0, 1]],
    [true, [0, 1, 2, 3, 5, 6]],
  ])("with the extra-modes switch %s holds the Ids %j, fixed for the run", async (extra, ids) => {
    await openMenu(extra);
    expect(MainUICtr.ModeList.map((m) => m.Id)).toEqual(ids);
    await ui().OpenSceneUICloseOther(SceneUrl.MainUI);
    // The switch flips while the list is already filled. Opening the menu again must keep the
    // rows, since a stored row number would otherwise point at another mode.
    GameContext.sdk.ExtraModesSwitch = !extra;
    await ui().OpenSceneUICloseOther(SceneUrl.MainUI);
    expect(MainUICtr.ModeList.map((m) => m.Id)).toEqual(ids);
    expect(MainUICtr.ModeList.filter((m) => m.Remote).map((m) => [m.Id, m.Version])).toEqual(extra ? [[6, "1.0.1"]] : []);
  });
});

describe("the carousel", () => {
  it("opens on the first row and stores it, whatever was stored before", async () => {
    const before = stored();
    // Row 4 exists in the wide list, so starting on row 0 is a real reset and not a fallback from
    // an impossible choice.
    before.SetItem("SelectMode", 4);
    before.Save();
    const menu = await openMenu(true);
    expect(shown(menu)).toEqual(showing(0, "home_img", 0));
  });

  // With six rows, five taps to the right reach row 5 and the sixth returns to 0; the first tap to
  // the left goes from 0 to 5. With two rows both directions give 1, then 0.
  it.each([
    [false, [1, 0], [1, 0]],
    [true, [1, 2, 3, 4, 5, 0], [5, 4, 3, 2, 1, 0]],
  ])("arrows wrap both ways (switch %s)", async (extra, rightward, leftward) => {
    const menu = await openMenu(extra);
    // Drops the OpenMain key of the opening, leaving just the keys of the taps.
    ads.length = 0;
    const right = menu.GetUIByName("main_rightMode_Btn")!;
    const left = menu.GetUIByName("main_leftMode_Btn")!;
    const seen: number[] = [];
    for (const _ of rightward) {
      tap(right);
      seen.push(menu.SelectModeIndex);
      const mode = MainUICtr.ModeList[menu.SelectModeIndex]!;
      expect(shown(menu)).toEqual(showing(menu.SelectModeIndex, mode.Icon, mode.Id));
    }
    for (const _ of leftward) {
      tap(left);
      seen.push(menu.SelectModeIndex);
      expect(stored().GetItem("SelectMode")).toBe(menu.SelectModeIndex);
    }
    expect(seen).toEqual([...rightward, ...leftward]);
    // One SwitchMode for each tap, wrapping ones included: 4 with two rows, 12 with six.
    expect(ads).toEqual(seen.map(() => "SwitchMode"));
  });

  it("shows the row of the Id that JumpMainMode names, and changes nothing for an Id it lacks", async () => {
    const narrow = await openMenu(false);
    // Moves off row 0 first, so that an unknown Id which wrongly reset the carousel would be
    // noticed.
    tap(narrow.GetUIByName("main_rightMode_Btn")!);
    const before = shown(narrow);
    narrow.SendMessageToSceneUI(SceneUrl.MainUI, MainUIMessage.JumpMainMode, 3);
    expect(shown(narrow)).toEqual(before);

    // a new run, with the switch on
    ui().CloseSceneUI(SceneUrl.MainUI);
    // The list is static and outlives the closed menu. Without emptying it, the wide menu would
    // keep the two narrow rows and Id 6 would not be found.
    MainUICtr.ModeList.length = 0;
    const wide = await openMenu(true);
    ads.length = 0;
    wide.SendMessageToSceneUI(SceneUrl.MainUI, MainUIMessage.JumpMainMode, 6);
    expect(shown(wide)).toEqual(showing(5, "thumb_phase4", 6));
    // A jump by message moves the carousel without the SwitchMode key that the arrows run.
    expect(ads).toEqual([]);

    // Puts a wrong picture in place by hand, so the check after Update proves that the message
    // redraws the selected row.
    wide.GetUIByName<Image>("main_modeIcon")!.skin = "images/MainUI/home_img.png";
    wide.SendMessageToSceneUI(SceneUrl.MainUI, MainUIMessage.Update);
    expect(shown(wide)).toEqual(showing(5, "thumb_phase4", 6));
  });
});

describe("buttons and ad keys", () => {
  it("opens the other screens on top of the menu, each with its own key (none for the sidebar)", async () => {
    const menu = await openMenu(true);
    expect(ads).toEqual(["OpenMain"]);
    // The sidebar check is still unanswered and the button is hidden, so it is shown by hand to be
    // tapped.
    menu.GetUIByName("main_NavigateToScene_Btn")!.visible = true;
    const screens: [string, SceneUrl][] = [
      ["main_setting_Btn", SceneUrl.SettingUI],
      ["main_teach_Btn", SceneUrl.TeachUI],
      ["main_NavigateToScene_Btn", SceneUrl.NavigateToSceneUI],
    ];
    for (const [button, url] of screens) {
      tap(menu.GetUIByName(button)!);
      await until(() => openUrls().includes(url));
      expect(openUrls()).toEqual([SceneUrl.MainUI, url]);
      // Closed before the next tap, so the list of open scenes is exactly the menu and one screen
      // each time.
      ui().CloseSceneUI(url);
    }
    expect(ads).toEqual(["OpenMain", "ClickSetting", "ClickTeach"]);
    expect(menu.owner.destroyed).toBe(false);
  });

  it("play stores the choice, swaps every scene for GameLoadingUI and so reaches that mode's stage", async () => {
    // Opened beneath the menu so that the swap has a second scene to close; closing the menu alone
    // would not satisfy the final check.
    await ui().OpenSceneUI(SceneUrl.SettingUI);
    const menu = await openMenu(true);
    const swaps = vi.spyOn(ui(), "OpenSceneUICloseOther");
    // Three steps from row 0 reach row 3, which holds Id 3, and that mode's stage is
    // GamingMode4UI.
    for (let i = 0; i < 3; i++) tap(menu.GetUIByName("main_rightMode_Btn")!);
    ads.length = 0;
    tap(menu.GetUIByName("main_play_Btn")!);
    // Read straight after the tap with no await between, so the choice must be saved before the
    // scenes change.
    expect(stored().GetItem("SelectMode")).toBe(3);
    await until(() => openUrls().join() === SceneUrl.GamingMode4UI);
    expect(ads).toEqual(["ClickPlay", "CloseMain"]);
    expect(swaps.mock.calls.map(([url]) => url)).toEqual([SceneUrl.GameLoadingUI, SceneUrl.GamingMode4UI]);
    // Only probe scenes report here, which is why MainUI and GameLoadingUI are absent from the
    // list.
    expect(ScreenProbe.opened).toEqual(["SettingUI", "GamingMode4UI"]);
  });

  it("back from a stage: an interstitial is asked for, and the carousel is on its first row again", async () => {
    const first = await openMenu(true);
    // The first opening of a run asks for no interstitial; returning from a stage does.
    expect(interstitials).toBe(0);
    first.SendMessageToSceneUI(SceneUrl.MainUI, MainUIMessage.JumpMainMode, 6);
    tap(first.GetUIByName("main_play_Btn")!);
    await until(() => openUrls().join() === SceneUrl.GamingMode7UI);

    const back = (await ui().OpenSceneUICloseOther(SceneUrl.MainUI))!.getComponent(MainUICtr)!;
    expect(interstitials).toBe(1);
    expect(shown(back)).toEqual(showing(0, "home_img", 0));
  });
});

describe("the sidebar button", () => {
  it("stays hidden in a browser and shows only when the host offers the sidebar", async () => {
    // Brings back the real check, which has no host to ask in this environment and must leave the
    // button hidden.
    vi.mocked(GameContext.sdk.CheckSidebarScene).mockRestore();
    const browser = await openMenu(true);
    const button = browser.GetUIByName("main_NavigateToScene_Btn")!;
    await settle();
    expect(button.visible).toBe(false);

    vi.spyOn(GameContext.sdk, "CheckSidebarScene").mockImplementation(() => new Promise<boolean>((resolve) => (sidebarAnswer = resolve)));
    const hosted = (await ui().OpenSceneUICloseOther(SceneUrl.MainUI))!.getComponent(MainUICtr)!;
    const offered = hosted.GetUIByName("main_NavigateToScene_Btn")!;
    // Hidden until the answer arrives, so a slow host never shows a button that it may then
    // decline.
    expect(offered.visible).toBe(false);
    sidebarAnswer(true);
    await settle();
    expect(offered.visible).toBe(true);
  });

  it("an answer that comes after the menu closed changes nothing", async () => {
    const menu = await openMenu(true);
    const button = menu.GetUIByName("main_NavigateToScene_Btn")!;
    // Keeps the resolver that belongs to this menu, then answers it after the swap has destroyed
    // the button.
    const answer = sidebarAnswer;
    await ui().OpenSceneUICloseOther(SceneUrl.GamingMode1UI);
    answer(true);
    await settle();
    expect([button.destroyed, button.visible]).toEqual([true, false]);
  });

  it("swings the gift and spins both shines without end", async () => {
    const menu = await openMenu(true);
    const [gift, glow1, glow] = ["gitf", "glow1", "glow"].map((n) => menu.GetUIByName(n)!);
    const swing: number[] = [];
    const spins: number[][] = [[], []];
    // Forty frames of 100 ms cover 4000 ms, longer than one full turn of 3000 ms, so the restart
    // falls inside the samples.
    for (let i = 0; i < 40; i++) {
      engine.frame(100);
      swing.push(gift!.rotation);
      spins[0]!.push(glow1!.rotation);
      spins[1]!.push(glow!.rotation);
    }
    expect([Math.min(...swing), Math.max(...swing)]).toEqual([-30, 30]);
    // each shine turns to 359 in 3000 ms, then starts over
    for (const spin of spins) {
      // Index 30 is the first sample at 359. Nine samples later the angle must lie below about
      // 119.7, which a shine that stopped at the end of its turn would fail.
      expect(spin.indexOf(359)).toBe(30);
      expect(spin.at(-1)).toBeLessThan(359 / 3);
    }
  });
});

describe("the notice", () => {
  // Has to run before the menu opens, because the menu decides about the notice from these values
  // at that moment.
  const setUp = (noticeVer: string, isFirstPlay: boolean, page: number) => {
    const model = stored();
    model.SetItem("NoticeVer", noticeVer);
    model.SetItem("IsFirstPlay", isFirstPlay);
    model.Save();
    (SDKConfig as unknown as { Page: number }).Page = page;
  };
  const version = NoticeUICtr.Ver;

  // After the title come the stored version, the extra-modes switch, IsFirstPlay, Page and whether
  // the notice opens. The last two rows differ just in IsFirstPlay, which matters when Page is not
  // 0.
  it.each([
    ["opens once per version", "", true, true, 0, true],
    ["not again for a version it showed", version, true, true, 0, false],
    ["never while the switch is off", "", false, true, 0, false],
    ["not in a new player's first menu of a Page build", "", true, true, 1, false],
    ["in a Page build once the player has played", "", true, false, 1, true],
  ])("%s", async (_, noticeVer, extra, isFirstPlay, page, opens) => {
    setUp(noticeVer, isFirstPlay, page);
    // Set before openMenu, so the menu's own opening comes first in the list and the notice can
    // only follow it.
    const opensScene = vi.spyOn(ui(), "OpenSceneUI");
    await openMenu(extra);
    expect(opensScene.mock.calls.map(([url]) => url)).toEqual([SceneUrl.MainUI, ...(opens ? [SceneUrl.NoticeUI] : [])]);
    // Opening the notice marks its version as shown; when it stays closed, the stored value must
    // be left alone so that it can still open later.
    expect(stored().GetItem("NoticeVer")).toBe(opens ? version : noticeVer);
  });
});
