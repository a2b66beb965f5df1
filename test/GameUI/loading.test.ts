/*
 * Drives the start-up path through real screens on a headless engine: LoadingUI, then the main
 * menu or the first mode, and GameLoadingUI on the way from the menu to a stage. Stages are
 * replaced by a probe that notes which mode choice was stored when it opened, so a test can
 * compare both the scene reached and the choice behind it. Engine, file source, host and game
 * context are shared globals, so they are set up in that order before a scene opens. The host
 * cases cover sub-package loading and remote package installation, including the way back to the
 * menu when these fail.
 */
import { existsSync, mkdirSync } from "node:fs";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { engine, registerClass, storage, useFileSource, type Scene } from "../../src/engine/core/index.js";
import { Box, Image, ProgressBar } from "../../src/engine/ui/index.js";
import { StageConfig } from "../../src/entry/StageConfig.js";
import { GameContext } from "../../src/framework/GameContext.js";
import { MainUIMessage } from "../../src/framework/MainUIMessage.js";
import { PlayerInfoMode } from "../../src/framework/PlayerInfoMode.js";
import { SceneUrl } from "../../src/framework/SceneUrl.js";
import { RemoteSubZipData } from "../../src/framework/SubZipData.js";
import { UIPage } from "../../src/framework/UIPage.js";
import { LoadingUICtr } from "../../src/GameUI/LoadingUICtr.js";
import { MainUICtr } from "../../src/GameUI/MainUICtr.js";
import { StartupStep } from "../../src/GameUI/StartupStep.js";
import { SDKConfig } from "../../src/platform/SDKConfig.js";
import { installHost } from "../host/NodeHostRuntime.js";
import { InstallerWorld, openRemoteStore, zipOf, type RemoteStore } from "../host/packageFixture.js";
import { freshEngine, settle, tap, until } from "../support/headless.js";
import { scriptedHost } from "../support/scriptedHost.js";
import { noticeSeen, openUrls, probeScenes, screenFiles, startGameContext } from "../support/screenFiles.js";

const stageNames = ["GamingMode1", "GamingMode2", "GamingMode3", "GamingMode4", "GamingMode6", "GamingMode7"];

/** Stands in for a mode's stage: records which mode the stored choice names when it opens. */
class StageProbe extends UIPage {
  /**
   * Static because the engine creates the page instances itself and a test has no other handle on
   * them. It outlives a test, so startContext replaces it.
   */
  static opened: string[] = [];
  override onOpened(): void {
    // Builds a new model at opening time, so the entry holds what had been saved by then. A stage
    // reached through Id 6 yields "GamingMode7UI SelectMode 5".
    StageProbe.opened.push(this.owner.name + " SelectMode " + new PlayerInfoMode().GetItem("SelectMode"));
  }
}
// The name must match the one handed to probeScenes below, as that is how the probe scenes refer
// to this class.
registerClass("test/StageProbe", StageProbe);
StageConfig.init();
const stageProbes = probeScenes(stageNames.map((name) => name + "UI"), "test/StageProbe");

function packageWithProbeStages(): void {
  freshEngine();
  useFileSource(screenFiles(stageProbes));
}

/** The game context with its real managers, started afresh on the current engine and host. */
async function startContext(): Promise<void> {
  await startGameContext();
  noticeSeen();
  // This static flag survives from one test to the next. Init leaves it true, so it is lowered
  // here to let the next run go through the step again.
  StartupStep.IsInit = false;
  StageProbe.opened = [];
}

/**
 * Takes the first component and casts it unchecked: a wrong type argument shows up only when a
 * member is used, and a scene that did not open gives undefined despite the type.
 */
const pageOf = <T>(scene: Scene | undefined) => scene?.components[0] as T;

/**
 * Page is not writable through its declared type, hence the cast. The value is global, so
 * afterEach puts it back to 0.
 */
function setPage(page: number): void {
  (SDKConfig as unknown as { Page: number }).Page = page;
}

let warn: MockInstance<typeof console.warn>;
/**
 * Set only by tests that install a host themselves. The optional call in afterEach makes it
 * harmless for the browser tests.
 */
let uninstallHost: (() => void) | undefined;
beforeEach(() => {
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  packageWithProbeStages();
});
afterEach(() => {
  uninstallHost?.();
  uninstallHost = undefined;
  setPage(0);
  vi.restoreAllMocks();
});

describe("LoadingUI", () => {
  it("in a browser: full bar, load_finish, awaits the start-up step, opens MainUI, then closes itself", async () => {
    await startContext();
    const steps: string[] = [];
    // Assigned inside the promise executor, which runs as soon as the mocked Init is called. It
    // can therefore be called only after LoadingUI has reached the start-up step.
    let finishStartup!: () => void;
    vi.spyOn(StartupStep, "Init").mockImplementation(() => {
      steps.push("StartupStep.Init");
      return new Promise<void>((resolve) => (finishStartup = resolve));
    });
    vi.spyOn(GameContext.sdk, "ReportEvent").mockImplementation((name) => void steps.push("event " + name));
    // Taken before the spy replaces it, so the wrapper can note the moment and then still run the
    // real opening with the right this.
    const mainOpened = MainUICtr.prototype.onOpened;
    vi.spyOn(MainUICtr.prototype, "onOpened").mockImplementation(function (this: MainUICtr, args) {
      steps.push("MainUI opened, LoadingUI open: " + openUrls().includes(SceneUrl.LoadingUI));
      mainOpened.call(this, args);
    });
    const close = vi.spyOn(GameContext.uiController, "CloseSceneUI");

    const loading = pageOf<LoadingUICtr>(await GameContext.uiController.OpenSceneUI(SceneUrl.LoadingUI));
    const bar = loading.GetUIByName<ProgressBar>("ld_bar")!;
    expect([bar.value, loading.GetUIByName<Image>("ld_car")!.x]).toEqual([1, bar.width]);
    // With the start-up promise still pending, twenty rounds of settling give a screen that failed
    // to wait plenty of chances to open the menu too early.
    for (let i = 0; i < 20; i++) await settle();
    expect(openUrls()).toEqual([SceneUrl.LoadingUI]);

    finishStartup();
    await until(() => !openUrls().includes(SceneUrl.LoadingUI));
    // The last entry proves the overlap: LoadingUI was still open when the menu opened, so there
    // is no moment without a scene.
    expect(steps).toEqual(["event load_finish", "StartupStep.Init", "MainUI opened, LoadingUI open: true"]);
    expect(close.mock.calls).toEqual([[SceneUrl.LoadingUI]]);
    expect(openUrls()).toEqual([SceneUrl.MainUI]);
    expect(new PlayerInfoMode().GetItem("IsFirstPlay")).toBe(true);
  });

  it("on a host: asks for the main sub-package, reports load_start, creeps the bar until the load completes", async () => {
    // Sub-package requests are collected in host.requests and stay unanswered until the test calls
    // success, which keeps the loading screen in view while frames are run by hand.
    const host = scriptedHost();
    uninstallHost = installHost(host);
    await startContext();
    const events: string[] = [];
    vi.spyOn(GameContext.sdk, "ReportEvent").mockImplementation((name) => void events.push(name));
    const loading = pageOf<LoadingUICtr>(await GameContext.uiController.OpenSceneUI(SceneUrl.LoadingUI));
    const bar = loading.GetUIByName<ProgressBar>("ld_bar")!;
    const car = loading.GetUIByName<Image>("ld_car")!;
    expect(host.requests.map((r) => r.name)).toEqual(["MainRes"]);
    expect(events).toEqual(["load_start"]);

    // One frame adds 0.01, and the car follows at bar.width times the value. After 1 + 49 frames
    // the bar is at 0.5; the comparison is approximate because repeated additions of 0.01 are not
    // exact in floating point.
    engine.frame(16);
    expect(bar.value).toBeCloseTo(0.01, 9);
    expect(car.x).toBeCloseTo(bar.width * 0.01, 9);
    for (let i = 0; i < 49; i++) engine.frame(16);
    expect(bar.value).toBeCloseTo(0.5, 9);
    // Without a stop, 150 frames would bring the sum to 1.5. The bound on BarValue shows that the
    // counter itself stops near 1, not just the drawn bar.
    for (let i = 0; i < 100; i++) engine.frame(16);
    // Full after about 100 frames, then the frame hook stops adding.
    expect([bar.value, car.x]).toEqual([1, bar.width]);
    expect(loading.BarValue).toBeLessThan(1.01);
    // A full bar alone does not leave the screen; only the completed load does.
    expect(openUrls()).toEqual([SceneUrl.LoadingUI]);

    host.requests[0]!.success!({});
    await until(() => openUrls().join() === SceneUrl.MainUI);
    expect(events).toEqual(["load_start", "load_finish"]);
  });

  it("on a host without sub-packages warns and goes on to the main menu", async () => {
    // This host can report its system information but offers no way to load a sub-package, so the
    // screen must go on by itself.
    uninstallHost = installHost({ getSystemInfoSync: () => ({ platform: "devtools" }) });
    await startContext();
    await GameContext.uiController.OpenSceneUI(SceneUrl.LoadingUI);
    await until(() => openUrls().join() === SceneUrl.MainUI);
    expect(warn.mock.calls.map((c) => String(c[0]))).toContain("LoadingUI: the host has no sub-packages; going on without MainRes");
  });

  // Page does not map straight to the picture's number: 0 shows page1, 1 shows page3, and 2 leaves
  // all three hidden.
  it.each([
    [0, { page1: true, page2: false, page3: false }],
    [1, { page1: false, page2: false, page3: true }],
    [2, { page1: false, page2: false, page3: false }],
  ])("with Page %i shows its own picture page", async (page, shown) => {
    setPage(page);
    // The request for MainRes is never answered here, so LoadingUI stays open while its boxes are
    // read.
    uninstallHost = installHost(scriptedHost());
    await startContext();
    const loading = pageOf<LoadingUICtr>(await GameContext.uiController.OpenSceneUI(SceneUrl.LoadingUI));
    engine.frame(16);
    const visible = (name: string) => loading.GetUIByName<Box>(name)!.visible;
    expect({ page1: visible("page1"), page2: visible("page2"), page3: visible("page3") }).toEqual(shown);
  });

  it.each([
    [0, false],
    [1, true],
    [2, true],
  ])("with Page %i a new player goes straight into the first mode: %s; never at the next run", async (page, enters) => {
    setPage(page);
    await startContext();
    // Placed after startContext because that starts the managers afresh. LoadingUI's own step to
    // the menu does not go through this method, so the list stays empty for Page 0.
    const swaps = vi.spyOn(GameContext.uiController, "OpenSceneUICloseOther");
    // A choice left from an earlier install must not decide the first mode.
    const stored = new PlayerInfoMode();
    stored.SetItem("SelectMode", 3);
    stored.Save();

    await GameContext.uiController.OpenSceneUI(SceneUrl.LoadingUI);
    const end = enters ? SceneUrl.GamingMode1UI : SceneUrl.MainUI;
    await until(() => openUrls().join() === end);
    // Reaching the expected scene is not enough: a few more rounds would reveal a late second
    // switch.
    for (let i = 0; i < 5; i++) await settle();
    expect(openUrls()).toEqual([end]);
    expect(swaps.mock.calls.map(([url]) => url)).toEqual(enters ? [SceneUrl.GameLoadingUI, SceneUrl.GamingMode1UI] : []);
    // The saved 3 has been replaced by 0 before the stage opens, so the probe reports the first
    // mode.
    expect(StageProbe.opened).toEqual(enters ? ["GamingMode1UI SelectMode 0"] : []);
    // Entering the mode uses up the first play. A player who stopped at the menu still counts as
    // new.
    expect(new PlayerInfoMode().GetItem("IsFirstPlay")).toBe(!enters);

    // The next run of the same install stops at the main menu.
    freshEngineKeepingStorage();
    // Also empties StageProbe.opened, so the empty list expected below speaks for the second run
    // alone.
    await startContext();
    await GameContext.uiController.OpenSceneUI(SceneUrl.LoadingUI);
    await until(() => openUrls().join() === SceneUrl.MainUI);
    for (let i = 0; i < 5; i++) await settle();
    expect(openUrls()).toEqual([SceneUrl.MainUI]);
    expect(StageProbe.opened).toEqual([]);
  });
});

/** A new run: fresh engine and scenes, the same local storage. */
function freshEngineKeepingStorage(): void {
  // The two entries are read before the engine is renewed and written back afterwards, ahead of
  // startContext. Only these keys are carried over, so a test that relies on another stored value
  // must add its key here.
  const saved = new Map<string, string>();
  for (const key of ["PlayerInfoMode", "PlayerInfoMode_Version"]) saved.set(key, storage.getItem(key) ?? "");
  packageWithProbeStages();
  for (const [key, value] of saved) storage.setItem(key, value);
}

describe("StartupStep", () => {
  it("completes without a host, and on a host whose file system refuses the call", async () => {
    await expect(StartupStep.Init()).resolves.toBeUndefined();
    // The first Init may have left the flag raised, so it is lowered to make the second call do
    // its work on the refusing host.
    StartupStep.IsInit = false;
    // access throws at once instead of reporting through a callback, so Init has to catch the
    // exception for its promise to resolve.
    const refusing = { access: () => { throw new Error("refused"); } };
    uninstallHost = installHost({ ...scriptedHost(), env: { USER_DATA_PATH: "usr" }, getFileSystemManager: () => refusing as never });
    await expect(StartupStep.Init()).resolves.toBeUndefined();
    // A refused file system still counts as done: start-up goes on instead of being held up by the
    // cache check.
    expect(StartupStep.IsInit).toBe(true);
  });

  it("looks at the cache folder on a host but leaves making it to the installer", async () => {
    const store = await openRemoteStore();
    const world = await InstallerWorld.open(store);
    try {
      StartupStep.IsInit = false;
      const cacheFolder = world.userFile("AssetsCache");
      await StartupStep.Init();
      // The prefix also matches names such as mkdirSync, so making the folder by either kind of
      // call would be noticed.
      expect(world.host.calls.filter((c) => c.startsWith("mkdir"))).toEqual([]);
      expect(existsSync(cacheFolder)).toBe(false);
      // The test makes the folder itself, so the second Init meets the other case and logs "is
      // present".
      mkdirSync(cacheFolder);
      StartupStep.IsInit = false;
      await StartupStep.Init();
      expect(vi.mocked(console.log).mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith("StartupStep"))).toEqual([
        "StartupStep: asset cache folder nodefile://usr/AssetsCache/ is not made yet",
        "StartupStep: asset cache folder nodefile://usr/AssetsCache/ is present",
      ]);
    } finally {
      // Runs even when an expectation fails. The world was opened on the store, so it is closed
      // first.
      await world.close();
      await store.close();
    }
  });
});

describe("GameLoadingUI", () => {
  /** Opens the menu (filling the mode list), selects the mode of that Id and presses play. */
  async function playMode(id: number, host?: { idle(): Promise<void> }): Promise<void> {
    // After a failed load the menu is already open, so a second playMode in the same test reuses
    // it.
    if (!openUrls().includes(SceneUrl.MainUI)) await GameContext.uiController.OpenSceneUI(SceneUrl.MainUI);
    const menu = pageOf<MainUICtr>(GameContext.uiController.FindSceneByUrl(SceneUrl.MainUI));
    // The message names a mode by Id, not by its row in the list, and the play button then starts
    // whichever row is selected.
    menu.SendMessageToSceneUI(SceneUrl.MainUI, MainUIMessage.JumpMainMode, id);
    tap(menu.GetUIByName("main_play_Btn")!);
    await until(() => !openUrls().includes(SceneUrl.MainUI), host);
  }

  // The stored choice is a row, not an Id. The list holds Ids 0, 1, 2, 3, 5, 6, so Id 6 sits in
  // row 5, and its stage is GamingMode7UI.
  it.each([
    [0, SceneUrl.GamingMode1UI, "GamingMode1UI SelectMode 0"],
    [6, SceneUrl.GamingMode7UI, "GamingMode7UI SelectMode 5"],
  ])("in a browser opens the stage of mode %i at once, the remote one too", async (id, stage, seen) => {
    await startContext();
    const swaps = vi.spyOn(GameContext.uiController, "OpenSceneUICloseOther");
    await playMode(id);
    await until(() => openUrls().join() === stage);
    expect(swaps.mock.calls.map(([url]) => url)).toEqual([SceneUrl.GameLoadingUI, stage]);
    expect(StageProbe.opened).toEqual([seen]);
  });

  describe("on a host", () => {
    let store: RemoteStore;
    let world: InstallerWorld;
    // One store serves the whole group, while every test gets its own world on it, so files cached
    // by one test do not satisfy the next.
    beforeAll(async () => {
      store = await openRemoteStore();
    });
    afterAll(() => store.close());
    beforeEach(async () => {
      world = await InstallerWorld.open(store);
      await startContext();
      // Has to be set before playMode opens the menu, because the mode list is filled at that
      // point and Id 6 belongs to the extra modes.
      GameContext.sdk.ExtraModesSwitch = true;
    });
    afterEach(() => world.close());

    // A function, so the recorded warnings are read anew at each call. The test below uses that to
    // show that the second play added none.
    const backToMenuWarnings = () =>
      warn.mock.calls.map((c) => String(c[0])).filter((line) => line.startsWith("GameLoadingUI:") && line.endsWith("back to the main menu"));

    it("a remote package that fails (404) leads back to the main menu with a warning; the next play installs afresh", async () => {
      // Name and version must agree with the mode's row in the list, since the folder, the zip
      // name and the stored version are looked up through this object.
      const pack = RemoteSubZipData("GamingMode7", "1.0.1");
      // Nothing has been served for the pack yet, so the download ends in a 404.
      await playMode(6, world.host);
      await until(() => openUrls().join() === SceneUrl.MainUI, world.host);
      expect(world.host.calls).toContain("downloadFile " + store.server.url + "remote/" + pack.subName + "/" + pack.zipName);
      expect(backToMenuWarnings()).toHaveLength(1);
      expect(backToMenuWarnings()[0]).toContain("GamingMode7");
      expect(StageProbe.opened).toEqual([]);
      // The version is stored under the zip name only once an install succeeds. A value left by
      // the failed try could pass for an installed package.
      expect(storage.getItem(pack.zipName)).toBeNull();

      // From here the same address delivers a zip with a single file, whose text is then looked
      // for in the cache.
      world.serve(pack, zipOf({ "images/GamingMode7/onicon/1.png": "icon" }));
      await playMode(6, world.host);
      await until(() => openUrls().join() === SceneUrl.GamingMode7UI, world.host);
      expect(StageProbe.opened).toEqual(["GamingMode7UI SelectMode 5"]);
      expect(world.readCached("images/GamingMode7/onicon/1.png")).toBe("icon");
      expect(storage.getItem(pack.zipName)).toBe("1.0.1");
      expect(backToMenuWarnings()).toHaveLength(1);
    });

    it("a local mode loads its own sub-package; a missing one leads back to the main menu", async () => {
      // Id 1 is GamingMode2. Its folder does not exist in the game directory yet, so loading the
      // sub-package fails.
      await playMode(1, world.host);
      await until(() => openUrls().join() === SceneUrl.MainUI, world.host);
      expect(world.host.calls).toContain("loadSubpackage sub_GamingMode2");
      expect(backToMenuWarnings()).toHaveLength(1);

      // An empty folder is enough for the host to load the sub-package, and the second play then
      // reaches the stage.
      mkdirSync(path.join(world.gameDir, "sub_GamingMode2"));
      await playMode(1, world.host);
      await until(() => openUrls().join() === SceneUrl.GamingMode2UI, world.host);
      expect(StageProbe.opened).toEqual(["GamingMode2UI SelectMode 1"]);
    });
  });
});
