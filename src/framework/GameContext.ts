import { engine, urlConfig } from "../engine/core/index.js";
import type { PlatformService } from "../platform/PlatformService.js";
import { AssetsCtr } from "./AssetsCtr.js";
import { FontCtr } from "./FontCtr.js";
import { PrefabCtr } from "./PrefabCtr.js";
import { Scene3DCtr } from "./Scene3DCtr.js";
import { SidebarInfoMode } from "./SidebarInfoMode.js";
import { SoundCtr } from "./SoundCtr.js";
import { tween, tweenclear } from "./Tween.js";
import { UIBase } from "./UIBase.js";
import { UIController } from "./UIController.js";

/** The one place through which screens and scripts reach the managers and the platform service. */
export class GameContext {
  static scene3DCtr: Scene3DCtr;
  static uiController: UIController;
  static prefabCtr: PrefabCtr;
  static soundManager: SoundCtr;
  static assetsCtr: AssetsCtr;
  static sdk: PlatformService;
  static fontCtr: FontCtr;
  static tween: typeof tween;
  static tweenclear: typeof tweenclear;
  static IsInit = false;

  static {
    // The pages reach the managers through the context, which they may not import: the context
    // builds the scene controller that opens them. So the context hands itself to them.
    UIBase.Context = GameContext;
  }

  /** The platform service class; the bundle's top level sets it, since the framework sits below the platform layer. */
  static SdkClass: new () => PlatformService;

  static async Init(): Promise<void> {
    if (GameContext.IsInit) return;
    GameContext.scene3DCtr = new Scene3DCtr(GameContext);
    GameContext.uiController = new UIController();
    GameContext.prefabCtr = new PrefabCtr();
    GameContext.soundManager = new SoundCtr();
    GameContext.assetsCtr = new AssetsCtr();
    GameContext.sdk = new GameContext.SdkClass();
    GameContext.sdk.NewSidebarRecord = () => new SidebarInfoMode();
    GameContext.fontCtr = new FontCtr();
    await GameContext.sdk.Init();
    GameContext.assetsCtr.init({ loader: engine.loader, basePath: urlConfig.basePath });
    GameContext.scene3DCtr.Init();
    GameContext.uiController.Init();
    GameContext.prefabCtr.Init();
    GameContext.soundManager.Init();
    GameContext.tween = tween;
    GameContext.tweenclear = tweenclear;
    GameContext.AfterInit();
    GameContext.IsInit = true;
  }

  /** A place for start-up work that needs every manager. */
  static AfterInit(): void {}

  static async LoadFont(): Promise<void> {
    GameContext.fontCtr.Init();
    await GameContext.fontCtr.LoadFont("res/assets/Font/FZPWJW.TTF");
  }
}
