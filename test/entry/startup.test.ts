/*
 * Checks the game's start-up from the platform globals to the first open scene. One group installs
 * the globals on globalThis and looks at what ends up there. The other builds an engine over
 * written files, starts a GameEntry and reads the outcome from captured console lines, the engine
 * and GameContext. GameContext, the 3D hook and the globals outlive a single test, so the hooks
 * set them before each start and undo part of them afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { engine, registerClass, setInit3D } from "../../src/engine/core/index.js";
import { UIPage } from "../../src/framework/UIPage.js";
import { GameContext } from "../../src/framework/GameContext.js";
import { SceneUrl } from "../../src/framework/SceneUrl.js";
import { GameEntry } from "../../src/entry/GameEntry.js";
import { installPlatformGlobals } from "../../src/entry/PlatformGlobals.js";
import { StageConfig } from "../../src/entry/StageConfig.js";
import { PlatformService } from "../../src/platform/PlatformService.js";
import { FacadeOperations, SdkFacade } from "../../src/platform/TTSdkFacade.js";
import { PublisherClient } from "../../src/platform/publisher/PublisherClient.js";
import { freshEngine, until, writeFile, writeScene } from "../support/headless.js";

/** Stands in for the first screen's controller, which has its own tests. */
class FirstScreen extends UIPage {}
registerClass("test/FirstScreen", FirstScreen);

const scope = globalThis as unknown as Record<string, unknown>;

/** Starts the game and lets it reach its first screen, so none of its start-up outlives the test. */
async function startGame(): Promise<void> {
  // Nothing is returned to await, since the constructor only sets start-up going; the wait below
  // ends once exactly one scene has been opened.
  new GameEntry();
  await until(() => engine.scenes.opened.length === 1);
}

describe("platform globals", () => {
  afterEach(() => {
    // The tests install onto the real globalThis, so what they add would still be there for the
    // next one, and "creates ttsdk when there is none" needs it gone.
    delete scope.ttsdk;
    delete scope.plimosdk;
  });

  it("extends an existing ttsdk, binding each operation to the one facade", async () => {
    scope.ttsdk = { keep: 1, EventBus: "old" };
    // Each fake operation returns its own this. Called as ttsdk[op]() an unbound function would
    // return ttsdk, so getting the facade back proves the binding.
    const facade: Record<string, unknown> = Object.fromEntries(FacadeOperations.map((op) => [op, function (this: unknown) { return this; }]));
    const client = new PublisherClient();
    installPlatformGlobals(scope, facade, client, FacadeOperations);
    const ttsdk = scope.ttsdk as Record<string, () => unknown>;
    expect(ttsdk.keep).toBe(1);
    expect(FacadeOperations.map((op) => ttsdk[op]!())).toEqual(FacadeOperations.map(() => facade));
    expect([scope.plimosdk, ttsdk.plimosdk]).toEqual([client, client]);
  });

  it("creates ttsdk when there is none", () => {
    installPlatformGlobals(scope, new SdkFacade(), new PublisherClient(), FacadeOperations);
    expect(typeof (scope.ttsdk as Record<string, unknown>).InitSdk).toBe("function");
  });
});

describe("start-up", () => {
  let logs: string[];
  beforeEach(() => {
    const root = freshEngine();
    writeScene(root, "LoadingUI", "test/FirstScreen");
    // An empty JSON object is enough for the version and file configuration steps to read and go
    // on.
    writeFile(root, "version.json", "{}");
    writeFile(root, "fileconfig.json", "{}");
    StageConfig.init();
    installPlatformGlobals(scope, new SdkFacade(), new PublisherClient(), FacadeOperations);
    GameContext.SdkClass = PlatformService;
    // The flag is static and stays set after an earlier test's start; clearing it lets Init do its
    // work again.
    GameContext.IsInit = false;
    logs = [];
    vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => void logs.push(a.join(" ")));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    // The 3D hook is state of the engine module, so a mock left here would turn the next start
    // into a 3D one.
    setInit3D(null);
  });

  it("runs its steps in order in a page without the 3D library and opens LoadingUI", async () => {
    setInit3D(null);
    await startGame();
    // Other lines may be logged too, so the prefix picks out the entry's own; comparing the whole
    // list checks order as well as presence.
    expect(logs.filter((l) => l.startsWith("[GameEntry]"))).toEqual([
      "[GameEntry] engine initialised 2D",
      "[GameEntry] version manifest read",
      "[GameEntry] file configuration read",
      "[GameEntry] game context ready",
    ]);
    expect([engine.stage.designWidth, engine.stage.designHeight, engine.stage.screenMode]).toEqual([750, 1334, "vertical"]);
    expect(engine.scenes.opened.map((s) => s.url)).toEqual([SceneUrl.LoadingUI]);
    expect(engine.scenes.opened[0]!.getComponent(FirstScreen)).toBeDefined();
    expect(GameContext.sdk.ExtraModesSwitch).toBe(true);
  });

  it("takes the 3D initialisation when the 3D library is loaded, and a second Init changes nothing", async () => {
    const init3D = vi.fn();
    setInit3D(init3D);
    await startGame();
    expect(init3D).toHaveBeenCalledOnce();
    expect(engine.is3D).toBe(true);
    // A function rather than a list, so that the fields are read afresh after the second Init and
    // compared by identity with the first reading.
    const managers = () => [GameContext.scene3DCtr, GameContext.uiController, GameContext.prefabCtr, GameContext.soundManager, GameContext.assetsCtr, GameContext.sdk, GameContext.fontCtr];
    const before = managers();
    // Spied on after the first start has finished, so that a call counted here can come from the
    // second Init alone.
    const sdkInit = vi.spyOn(GameContext.sdk, "Init");
    await GameContext.Init();
    managers().forEach((manager, i) => expect(manager).toBe(before[i]));
    expect(sdkInit).not.toHaveBeenCalled();
    expect(GameContext.fontCtr.Family).toBe("");
  });

  // The value has to be the text true: 1 does not count, and neither does an empty query.
  it.each([
    ["?debug=true", true],
    ["?debug=1", false],
    ["", false],
  ])("turns the debug aid on only for the query %s", async (search, on) => {
    vi.stubGlobal("location", { search });
    await startGame();
    expect(engine.debug).toBe(on);
  });

  it("registers the fourteen controller scripts by their scene paths", async () => {
    const { getClass } = await import("../../src/engine/core/index.js");
    expect(StageConfig.Scripts.map(([name]) => getClass(`GameUI/${name}Ctr.ts`)?.name)).toEqual(
      StageConfig.Scripts.map(([name]) => `${name}Ctr`),
    );
    // The comparison above would also hold for an empty list, so the count is pinned separately.
    expect(StageConfig.Scripts.length).toBe(14);
  });
});
