import type { Image, ProgressBar } from "../engine/ui/index.js";
import { GameContext } from "../framework/GameContext.js";
import { PlayerInfoMode } from "../framework/PlayerInfoMode.js";
import { SceneUrl } from "../framework/SceneUrl.js";
import { UIPage } from "../framework/UIPage.js";
import { getPlatformCheck, type HostRuntime } from "../host/index.js";
import { SDKConfig } from "../platform/SDKConfig.js";
import { MainSubpackage } from "./HostPackageLayout.js";
import { StartupStep } from "./StartupStep.js";

const LoadStartEvent = "load_start";
const LoadFinishEvent = "load_finish";
/** The bar creeps by this much each frame, so it fills in about 100 frames whatever the real progress. */
const BarStep = 0.01;

/**
 * The layout and bar shared by both loading screens: which picture page shows for the build,
 * and a bar that creeps forward on its own until the load completes.
 */
export class LoadingPage extends UIPage {
  PlayerInfoMode = new PlayerInfoMode();
  BarValue = 0;
  mChannelHandler: HostRuntime | undefined = undefined;

  override onStart(): void {
    const page: number = SDKConfig.Page;
    this.SetVisible("page1", page === 0);
    this.SetVisible("page2", false);
    this.SetVisible("page3", page === 1);
  }

  override onUpdate(): void {
    const bar = this.GetUIByName<ProgressBar>("ld_bar");
    if (!bar || bar.value >= 1) return;
    this.BarValue += BarStep;
    this.UpdateBar(this.BarValue);
  }

  UpdateBar(value: number): void {
    const bar = this.GetUIByName<ProgressBar>("ld_bar");
    const car = this.GetUIByName<Image>("ld_car");
    if (!bar || !car) return;
    bar.value = value;
    car.x = bar.width * bar.value;
  }

  getPlatformCheck(): HostRuntime | undefined {
    return getPlatformCheck();
  }

  private SetVisible(name: string, visible: boolean): void {
    const node = this.GetUIByName(name);
    if (node) node.visible = visible;
  }
}

/** The first screen of a run: loads the main sub-package, then hands over to the main menu. */
export class LoadingUICtr extends LoadingPage {
  override onOpened(_args: unknown[]): void {
    this.mChannelHandler = this.getPlatformCheck();
    const host = this.mChannelHandler;
    if (!host) {
      void this.LoadFinish();
      this.UpdateBar(1);
      return;
    }
    if (!host.loadSubpackage) {
      console.warn("LoadingUI: the host has no sub-packages; going on without " + MainSubpackage);
      void this.LoadFinish();
    } else {
      host.loadSubpackage({
        name: MainSubpackage,
        success: () => void this.LoadFinish(),
        fail: (err) => console.warn("LoadingUI: sub-package " + MainSubpackage + " failed to load", err.errMsg),
      });
    }
    GameContext.sdk.ReportEvent(LoadStartEvent);
  }

  async LoadFinish(): Promise<void> {
    this.UpdateBar(1);
    GameContext.sdk.ReportEvent(LoadFinishEvent);
    await StartupStep.Init();
    const ui = GameContext.uiController;
    // A menu that cannot be opened (its scene file unreadable) leaves this screen up rather than an empty stage.
    if (!(await ui.OpenSceneUI(SceneUrl.MainUI))) return;
    ui.CloseSceneUI(SceneUrl.LoadingUI);
    if (SDKConfig.Page >= 1 && this.PlayerInfoMode.GetItem("IsFirstPlay")) {
      this.PlayerInfoMode.SetItem("IsFirstPlay", false);
      this.PlayerInfoMode.SetItem("SelectMode", 0);
      this.PlayerInfoMode.Save();
      void ui.OpenSceneUICloseOther(SceneUrl.GameLoadingUI);
    }
  }
}
