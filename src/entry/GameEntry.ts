import { engine, fileSource, urlConfig, useFileSource } from "../engine/core/index.js";
import { GameContext } from "../framework/GameContext.js";
import { SceneUrl } from "../framework/SceneUrl.js";
import { HostFilePath } from "../GameUI/HostPackageLayout.js";
import { getPlatformCheck } from "../host/index.js";
import { hostFileSource } from "../host/HostFileSource.js";
import { StageConfig } from "./StageConfig.js";

/** The page query value of "debug" that turns the debug aid on. */
const DebugQueryValue = "true";
const VersionManifest = "version.json";
const FileConfig = "fileconfig.json";

function pageQuery(name: string): string | null {
  const search = (globalThis as { location?: { search?: string } }).location?.search ?? "";
  return new URLSearchParams(search).get(name);
}

/** Takes the game from the loaded bundle to its first screen. */
export class GameEntry {
  constructor() {
    if (engine.has3D) engine.init3D(StageConfig.width, StageConfig.height);
    else engine.init(StageConfig.width, StageConfig.height, "webgl");
    GameEntry.Step("engine initialised " + (engine.is3D ? "3D" : "2D"));
    engine.stage.scaleMode = StageConfig.scaleMode;
    engine.stage.screenMode = StageConfig.screenMode;
    engine.stage.alignV = StageConfig.alignV;
    engine.stage.alignH = StageConfig.alignH;
    urlConfig.sceneJsonFiles = StageConfig.sceneJsonFiles;
    const host = getPlatformCheck();
    if (host) {
      // A host's package keeps each sub-package's files in its own folder; a browser's dist/ is flat.
      urlConfig.locate = HostFilePath;
      // Installed packages live in the host's file system, out of the page server's reach.
      useFileSource(hostFileSource(host, fileSource()));
    }
    if (StageConfig.debug || pageQuery("debug") === DebugQueryValue) engine.debug = true;
    if (StageConfig.stat) engine.showStats();
    engine.alertOnError = true;
    engine.enableVersion(VersionManifest, () => this.onVersionLoaded());
  }

  onVersionLoaded(): void {
    GameEntry.Step("version manifest read");
    engine.enableFileConfig(FileConfig, () => void this.onConfigLoaded());
  }

  async onConfigLoaded(): Promise<void> {
    GameEntry.Step("file configuration read");
    await GameContext.Init();
    // a remote mode's pictures, atlases included, are read from the unzipped packages' folder
    const cache = GameContext.assetsCtr.GetCachePath();
    if (cache) urlConfig.packageRoots = [cache];
    GameEntry.Step("game context ready");
    // The first screen's labels are drawn once, in whatever face is ready: the game's must be.
    await GameContext.LoadFont();
    void GameContext.uiController.OpenSceneUI(SceneUrl.LoadingUI);
  }

  /** Boot steps go to the console, so a tester can follow the start. */
  private static Step(text: string): void {
    console.log("[GameEntry] " + text);
  }
}
