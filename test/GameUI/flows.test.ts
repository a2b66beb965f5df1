/*
 * Plays the menu, the loading screens and the stages on a headless engine, and checks where the
 * player ends up when play is pressed twice, a screen's file is missing or malformed, or a package
 * fails or never arrives. Each test first puts a file source in place with `useScreens`, then
 * calls `start`, which brings up the game context and its spies, and then opens screens, taps
 * nodes and waits with `until`. The ad keys and the stage count are shared by the tests and begin
 * afresh in `start`, so they mean nothing before it. The scripted host exists only for tests that
 * ask `start` for one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { engine, registerClass, Scene, useFileSource, type FileSource } from "../../src/engine/core/index.js";
import { Label } from "../../src/engine/ui/index.js";
import { StageConfig } from "../../src/entry/StageConfig.js";
import { GameContext } from "../../src/framework/GameContext.js";
import { MainUIMessage } from "../../src/framework/MainUIMessage.js";
import { TipShowTime } from "../../src/framework/MessageTip.js";
import { SceneUrl } from "../../src/framework/SceneUrl.js";
import { UIPage } from "../../src/framework/UIPage.js";
import { ModeLoadFailedText } from "../../src/GameUI/GameLoadingUICtr.js";
import { LoadingUICtr, LoadSettings, MainLoadFailedText } from "../../src/GameUI/LoadingUICtr.js";
import type { MainUICtr } from "../../src/GameUI/MainUICtr.js";
import { ScreenOpenFailedText } from "../../src/GameUI/ScreenOpen.js";
import { StartupStep } from "../../src/GameUI/StartupStep.js";
import { installHost } from "../host/NodeHostRuntime.js";
import { freshEngine, settle, tap, until } from "../support/headless.js";
import { scriptedHost, type ScriptedHost } from "../support/scriptedHost.js";
import { noticeSeen, openUrls, probeScene, probeScenes, screenFiles, startGameContext } from "../support/screenFiles.js";

/** Stands in for a mode's stage: counts its openings. */
class StageProbe extends UIPage {
  /**
   * Kept on the class because the tests never hold the stage's instance; `start` puts it back to
   * 0.
   */
  static opened = 0;
  override onOpened(): void {
    StageProbe.opened += 1;
  }
}
// The probe scenes refer to their script by this text, so it has to match the one passed to
// `probeScenes` and `probeScene`.
registerClass("test/FlowStageProbe", StageProbe);
StageConfig.init();
const stages = probeScenes(["GamingMode1UI", "GamingMode2UI", "GamingMode7UI"], "test/FlowStageProbe");

/** The package's scene files with probe stages, of which some may be replaced or held back. */
function useScreens(overrides: Record<string, string | undefined> = {}): { hold(url: string): () => void } {
  // The overrides are spread last, so a test's own file wins over the probe stage of the same
  // name.
  const files = screenFiles({ ...stages, ...overrides } as Record<string, string>);
  const held = new Map<string, Promise<void>>();
  const source: FileSource = {
    async readBinary(url) {
      // A url may carry a query after its path, while the overrides and the held urls are keyed by
      // the bare path.
      const key = url.split("?")[0]!;
      // A key that is present with no value stands for a missing file. The `in` test tells it from
      // a url nobody overrode, which goes on to the real files.
      if (key in overrides && overrides[key] === undefined) return undefined;
      // A url that is not held gives undefined here and the read goes straight on; a held one
      // waits until its release is called.
      await held.get(key);
      return files.readBinary(url);
    },
  };
  useFileSource(source);
  return {
    hold(url) {
      // A promise runs its executor at once, so `release` is assigned before `hold` returns.
      let release!: () => void;
      held.set(url, new Promise<void>((r) => (release = r)));
      return () => {
        held.delete(url);
        release();
      };
    },
  };
}

let ads: string[];
let host: ScriptedHost | undefined;
let uninstallHost: (() => void) | undefined;

async function start(onHost: boolean): Promise<void> {
  // The host goes in before the game context starts, so that the start-up already runs with it.
  if (onHost) {
    host = scriptedHost();
    uninstallHost = installHost(host);
  }
  await startGameContext();
  // a returning player: no notice comes up over the menu
  noticeSeen();
  // These are static and would carry over from the previous test: a stage opened there would
  // otherwise be counted here.
  StartupStep.IsInit = false;
  StageProbe.opened = 0;
  ads = [];
  // The ad call only notes its key and resolves at once. It reads the `ads` variable when called,
  // so it writes to the list of the current test.
  vi.spyOn(GameContext.sdk, "NoramlGetAdById").mockImplementation(async (key) => void ads.push(key));
  vi.spyOn(GameContext.sdk, "ShowInterAd").mockResolvedValue();
}

/**
 * Looked up anew at every use, since the menu may have been closed and opened again in between; it
 * throws when no menu is open.
 */
const menuPage = () => GameContext.uiController.FindSceneByUrl(SceneUrl.MainUI)!.getComponent(UIPage) as MainUICtr;
const playButton = () => menuPage().GetUIByName("main_play_Btn")!;
/** What a plain page shows the player above the scenes. */
const tips = () =>
  engine.stage.children
    .filter((n) => !(n instanceof Scene) && !n.destroyed)
    .flatMap((n) => n.children.filter((c): c is Label => c instanceof Label).map((l) => l.text));
const count = (list: string[], item: string) => list.filter((x) => x === item).length;
/**
 * Gives work still pending a number of turns to finish. A check that something did not happen,
 * such as a second stage or a late screen change, proves little without it.
 */
const drain = async (turns = 30) => {
  for (let i = 0; i < turns; i++) await settle();
};

beforeEach(() => {
  // Keeps the output quiet; one test also reads the notes back from the silenced `console.log`.
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  freshEngine();
});
afterEach(() => {
  // Tests without a host never set this. Clearing both afterwards keeps a later test from
  // uninstalling the same host twice.
  uninstallHost?.();
  uninstallHost = host = undefined;
  vi.restoreAllMocks();
});

/**
 * Brings the menu up on the mode with the given id, counted from 0: id 0 plays GamingMode1UI, and
 * id 1 asks for the sub-package sub_GamingMode2.
 */
async function openMenuOnMode(id: number): Promise<void> {
  await GameContext.uiController.OpenSceneUI(SceneUrl.MainUI);
  menuPage().SendMessageToSceneUI(SceneUrl.MainUI, MainUIMessage.JumpMainMode, id);
  // Drops the keys noted while the menu opened, so later counts hold only what the test itself
  // sets off.
  ads.length = 0;
}

describe("play pressed twice", () => {
  it.each([
    ["in one frame", 0],
    ["200 ms apart, while the loading screen's file is still read", 200],
  ])("%s: one loading screen, one stage, each ad key once", async (_case, gap) => {
    const screens = useScreens();
    await start(false);
    await openMenuOnMode(0);
    // Held only once the menu is up. The first press's screen change then stays in flight while
    // the second press arrives.
    const release = screens.hold("gameui/GameLoadingUI.json");
    const swaps = vi.spyOn(GameContext.uiController, "OpenSceneUICloseOther");
    const button = playButton();
    tap(button);
    // With a gap of 0 no frame runs, so both taps fall into the same one; with 200 the engine
    // moves on by a single frame of 200 ms between them.
    if (gap) engine.frame(gap);
    tap(button);
    release();
    await until(() => openUrls().join() === SceneUrl.GamingMode1UI);
    // `until` stops as soon as one stage is up; a second one set off by the extra tap would show
    // only after some more turns.
    await drain();
    expect(openUrls()).toEqual([SceneUrl.GamingMode1UI]);
    expect(StageProbe.opened).toBe(1);
    // One play makes two replacements, menu to loading screen and loading screen to stage. A
    // second press that got through would add an entry.
    expect(swaps.mock.calls.map(([url]) => url)).toEqual([SceneUrl.GameLoadingUI, SceneUrl.GamingMode1UI]);
    expect([count(ads, "ClickPlay"), count(ads, "CloseMain")]).toEqual([1, 1]);
  });

  it("a second replacement asked while one is in flight is dropped with a note, and the next one after it runs", async () => {
    const screens = useScreens();
    await start(false);
    await GameContext.uiController.OpenSceneUI(SceneUrl.MainUI);
    const release = screens.hold("gameui/GamingMode2UI.json");
    // Not awaited here: its file is held, so the promise cannot settle before `release` is called.
    const first = GameContext.uiController.OpenSceneUICloseOther(SceneUrl.GamingMode2UI);
    const menu = GameContext.uiController.FindSceneByUrl(SceneUrl.MainUI)!;
    expect(menu.mouseEnabled).toBe(false);
    // The dropped call resolves with nothing instead of rejecting, and does so while the first is
    // still held.
    await expect(GameContext.uiController.OpenSceneUICloseOther(SceneUrl.GamingMode1UI)).resolves.toBeUndefined();
    expect(vi.mocked(console.log).mock.calls.map((c) => String(c[0]))).toContain(
      `OpenSceneUICloseOther: ${SceneUrl.GamingMode1UI} dropped, ${SceneUrl.GamingMode2UI} is already opening`,
    );
    release();
    await first;
    expect(openUrls()).toEqual([SceneUrl.GamingMode2UI]);
    await GameContext.uiController.OpenSceneUICloseOther(SceneUrl.GamingMode1UI);
    expect(openUrls()).toEqual([SceneUrl.GamingMode1UI]);
  });
});

describe("a stage that cannot be opened", () => {
  // The missing file gives no bytes at all. The malformed one is valid JSON, but its `scripts` is
  // a text where the scenes have a list.
  it.each([
    ["missing", undefined],
    ["malformed", JSON.stringify({ type: "Scene", scripts: "GameUI/GamingMode1UICtr.ts" })],
  ])("%s: back to the menu, which works, with a tip the player sees", async (_case, file) => {
    useScreens({ "gameui/GamingMode1UI.json": file });
    await start(false);
    await openMenuOnMode(0);
    tap(playButton());
    // The url alone would not do, as the menu is still the open screen right after the tap. The ad
    // list was emptied before it, so OpenMain in it shows that the menu has been opened again.
    await until(() => openUrls().join() === SceneUrl.MainUI && ads.includes("OpenMain"));
    await drain();
    expect(openUrls()).toEqual([SceneUrl.MainUI]);
    expect(tips()).toEqual([ModeLoadFailedText]);
    expect(ads).not.toContain("OpenGame");
    expect(count(ads, "ClickPlay")).toBe(1);
    // the menu takes taps again, and the tip goes after a while
    const swaps = vi.spyOn(GameContext.uiController, "OpenSceneUICloseOther");
    tap(playButton());
    expect(swaps).toHaveBeenCalledWith(SceneUrl.GameLoadingUI);
    // A single frame as long as the tip's show time is enough to take it away.
    engine.frame(TipShowTime);
    expect(tips()).toEqual([]);
  });
});

describe("a screen the player opens on the menu that cannot be read", () => {
  it.each(["main_setting_Btn", "main_teach_Btn"])("%s: a tip, and the menu stays working", async (button) => {
    useScreens({ "gameui/SettingUI.json": undefined, "gameui/TeachUI.json": undefined });
    await start(false);
    await openMenuOnMode(0);
    tap(menuPage().GetUIByName(button)!);
    await until(() => tips().length > 0);
    expect([tips(), openUrls()]).toEqual([[ScreenOpenFailedText], [SceneUrl.MainUI]]);
    tap(playButton());
    await until(() => openUrls().join() === SceneUrl.GamingMode1UI);
  });
});

describe("on a host", () => {
  // Settles the request at that place in the order asked, counted from 0, through the callback a
  // host would use.
  const answer = (i: number, ok: boolean) => (ok ? host!.requests[i]!.success!({}) : host!.requests[i]!.fail!({ errMsg: "loadSubpackage:fail" }));
  const loadingPage = () => GameContext.uiController.FindSceneByUrl(SceneUrl.LoadingUI)?.getComponent(LoadingUICtr);

  async function openLoading(): Promise<void> {
    useScreens();
    await start(true);
    await GameContext.uiController.OpenSceneUI(SceneUrl.LoadingUI);
  }

  it("a main sub-package that fails once is tried again and the menu opens, nothing told", async () => {
    await openLoading();
    // The first request has been made by the time the loading screen is open, so it can be
    // answered at once; the retry comes later and has to be waited for.
    answer(0, false);
    await until(() => host!.requests.length === 2);
    answer(1, true);
    await until(() => openUrls().join() === SceneUrl.MainUI);
    expect(host!.requests.map((r) => r.name)).toEqual(["MainRes", "MainRes"]);
    expect(host!.toasts).toEqual([]);
  });

  it.each([
    ["fails for good", false],
    ["never answers", true],
  ])("a main sub-package that %s: tried again, then a message on the screen and a toast; a tap tries afresh", async (_case, silent) => {
    await openLoading();
    // The first try counts as well: 2 retries would make 3 requests.
    const tries = 1 + LoadSettings.MainRetries;
    for (let i = 0; i < tries; i++) {
      // Each try must have been asked for before it is failed or timed out, or the frame below
      // would pass before its time limit had begun.
      await until(() => host!.requests.length === i + 1);
      // Nobody answers in this case, so one frame spanning the whole time limit is what ends the
      // try.
      if (silent) engine.frame(LoadSettings.TimeoutMs);
      else answer(i, false);
    }
    await until(() => host!.toasts.length > 0);
    const label = loadingPage()!.GetUIByName<Label>("ld_label")!;
    expect([label.text, host!.toasts, host!.requests.length]).toEqual([MainLoadFailedText, [MainLoadFailedText], tries]);
    expect(openUrls()).toEqual([SceneUrl.LoadingUI]);
    // a late answer to a timed-out try changes nothing
    if (silent) answer(0, true);
    await drain();
    expect(openUrls()).toEqual([SceneUrl.LoadingUI]);

    tap(loadingPage()!.owner);
    // The new request and the reset label are expected within the tap itself, with no waiting. Its
    // index is `tries`, as the earlier requests took 0 to `tries` - 1.
    expect([host!.requests.length, label.text]).toEqual([tries + 1, "Loading..."]);
    answer(tries, true);
    await until(() => openUrls().join() === SceneUrl.MainUI);
  });

  it("a mode sub-package that fails, or never answers, takes the player back to the menu with a toast", async () => {
    useScreens();
    await start(true);
    // Both cases run on the same host, so its requests and toasts add up; each round therefore
    // finds its own request by the length noted before the tap.
    for (const silent of [false, true]) {
      await openMenuOnMode(1);
      const asked = host!.requests.length;
      tap(playButton());
      await until(() => host!.requests.length === asked + 1);
      expect(host!.requests[asked]!.name).toBe("sub_GamingMode2");
      if (silent) engine.frame(LoadSettings.TimeoutMs);
      else answer(asked, false);
      await until(() => openUrls().join() === SceneUrl.MainUI);
    }
    expect(host!.toasts).toEqual([ModeLoadFailedText, ModeLoadFailedText]);
    expect(StageProbe.opened).toBe(0);
    // The ad list is emptied at the start of each round, so this counts the second round alone.
    expect(count(ads, "ClickPlay")).toBe(1);
  });

  it("a remote mode package that never ends takes the player back to the menu with a toast; a late end changes nothing", async () => {
    useScreens();
    await start(true);
    GameContext.sdk.ExtraModesSwitch = true;
    let finish!: () => void;
    // Replaces the download with one that never ends by itself. Its completion callback is kept,
    // so the test can call it after the time limit has passed.
    vi.spyOn(GameContext.assetsCtr, "LoadSubZipData").mockImplementation((_packs, done) => void (finish = () => done({})));
    await openMenuOnMode(6);
    tap(playButton());
    // The loading screen may be open before it asks for the package, so the wait also covers
    // `finish` being set.
    await until(() => openUrls().join() === SceneUrl.GameLoadingUI && finish !== undefined);
    engine.frame(LoadSettings.PackageTimeoutMs);
    await until(() => openUrls().join() === SceneUrl.MainUI);
    finish();
    await drain();
    // The late end must not open the stage over the menu, nor add a second toast.
    expect([openUrls(), host!.toasts, StageProbe.opened]).toEqual([[SceneUrl.MainUI], [ModeLoadFailedText], 0]);
  });
});

describe("LoadingUI with a main menu that cannot be opened", () => {
  it("stays up saying so; a tap tries the menu again", async () => {
    // Puts a null ahead of the script in the menu's list: the file is found and is valid JSON, yet
    // the scene cannot be opened.
    useScreens({ "gameui/MainUI.json": probeScene("MainUI", "test/FlowStageProbe").replace('"scripts":[', '"scripts":[null,') });
    await start(false);
    await GameContext.uiController.OpenSceneUI(SceneUrl.LoadingUI);
    const page = GameContext.uiController.FindSceneByUrl(SceneUrl.LoadingUI)!.getComponent(LoadingUICtr)!;
    await until(() => page.GetUIByName<Label>("ld_label")!.text === MainLoadFailedText);
    expect(openUrls()).toEqual([SceneUrl.LoadingUI]);
    // Set only after the first attempt has failed, so the call it sees can only come from the tap.
    const open = vi.spyOn(GameContext.uiController, "OpenSceneUI");
    tap(page.owner);
    expect(open).toHaveBeenCalledWith(SceneUrl.MainUI);
  });
});
