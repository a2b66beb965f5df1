import { engine, PointerEvents } from "../engine/core/index.js";
import type { Image, Label, ProgressBar } from "../engine/ui/index.js";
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
/** Shown on the loading screen when the game cannot go on; a tap anywhere tries again. */
export const MainLoadFailedText = "加载失败，请检查网络后点击屏幕重试";

/** The loading screens' patience with the host. */
export const LoadSettings = {
  /** a sub-package load that neither succeeds nor fails within this many milliseconds counts as failed */
  TimeoutMs: 20_000,
  /** LoadingUI tries the main sub-package this many more times before it asks the player to tap */
  MainRetries: 2,
  /** a remote mode package (download and unzip) that has not ended within this many milliseconds counts as failed */
  PackageTimeoutMs: 90_000,
};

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

  override onDestroy(): void {
    engine.clock.clearAll(this);
    super.onDestroy();
  }

  /**
   * Loads a host sub-package; resolves with why it failed, or undefined once it has loaded. A
   * host that never answers counts as failed after `LoadSettings.TimeoutMs`; a late answer is ignored.
   */
  LoadSubpackage(host: HostRuntime, name: string): Promise<string | undefined> {
    return new Promise((resolve) => {
      let settled = false;
      const settle = (failure?: string) => {
        if (settled) return;
        settled = true;
        engine.clock.clear(this, timeout);
        resolve(failure);
      };
      const timeout = () => settle("no answer within " + LoadSettings.TimeoutMs + " ms");
      if (!host.loadSubpackage) return settle("the host has no sub-packages");
      engine.clock.once(LoadSettings.TimeoutMs, this, timeout);
      try {
        host.loadSubpackage({ name, success: () => settle(), fail: (err) => settle(err?.errMsg || "failed") });
      } catch (err) {
        settle(String(err));
      }
    });
  }

  private SetVisible(name: string, visible: boolean): void {
    const node = this.GetUIByName(name);
    if (node) node.visible = visible;
  }
}

/**
 * The first screen of a run: loads the main sub-package, then hands over to the main menu. A
 * load that fails is tried again; when the tries are spent the screen says so and a tap retries.
 */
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
      void this.LoadMain(host);
    }
    GameContext.sdk.ReportEvent(LoadStartEvent);
  }

  async LoadFinish(): Promise<void> {
    this.UpdateBar(1);
    GameContext.sdk.ReportEvent(LoadFinishEvent);
    await StartupStep.Init();
    await this.OpenMainUI();
  }

  /** Tries the main sub-package once and then `LoadSettings.MainRetries` more times. */
  private async LoadMain(host: HostRuntime): Promise<void> {
    const tries = 1 + LoadSettings.MainRetries;
    for (let attempt = 1; attempt <= tries; attempt++) {
      const failure = await this.LoadSubpackage(host, MainSubpackage);
      if (this.destroyed) return;
      if (failure === undefined) return void this.LoadFinish();
      console.warn("LoadingUI: sub-package " + MainSubpackage + " failed to load (try " + attempt + " of " + tries + "): " + failure);
    }
    this.AskToRetry(() => void this.LoadMain(host));
  }

  private async OpenMainUI(): Promise<void> {
    const ui = GameContext.uiController;
    // A menu that cannot be opened (its scene file unreadable) keeps this screen up, saying so.
    if (!(await ui.OpenSceneUI(SceneUrl.MainUI))) return this.AskToRetry(() => void this.OpenMainUI());
    ui.CloseSceneUI(SceneUrl.LoadingUI);
    if (SDKConfig.Page >= 1 && this.PlayerInfoMode.GetItem("IsFirstPlay")) {
      this.PlayerInfoMode.SetItem("IsFirstPlay", false);
      this.PlayerInfoMode.SetItem("SelectMode", 0);
      this.PlayerInfoMode.Save();
      void ui.OpenSceneUICloseOther(SceneUrl.GameLoadingUI);
    }
  }

  /** Says on the screen (and in the host's toast) that the game cannot go on; the next tap runs `retry`. */
  private AskToRetry(retry: () => void): void {
    if (this.destroyed) return;
    const label = this.GetUIByName<Label>("ld_label");
    const waiting = label?.text ?? "";
    if (label) label.text = MainLoadFailedText;
    console.warn("LoadingUI: " + MainLoadFailedText);
    GameContext.sdk.ShowToast(MainLoadFailedText);
    this.owner.once(PointerEvents.CLICK, this, () => {
      if (label) label.text = waiting;
      this.BarValue = 0;
      this.UpdateBar(0);
      retry();
    });
  }
}
