import { engine } from "../engine/core/index.js";
import { GameContext } from "../framework/GameContext.js";
import { TellPlayer } from "../framework/MessageTip.js";
import { SceneUrl } from "../framework/SceneUrl.js";
import { RemoteSubZipData } from "../framework/SubZipData.js";
import type { ModeInfo } from "./GameModeData.js";
import { ModeSubpackage } from "./HostPackageLayout.js";
import { LoadingPage, LoadSettings } from "./LoadingUICtr.js";
import { MainUICtr } from "./MainUICtr.js";

export const ModeLoadFailedText = "模式加载失败，请稍后再试";

/**
 * The screen between the play button and a mode's stage: loads the chosen mode's pictures
 * (a remote zip package, a host sub-package, or nothing in a browser), then opens its stage.
 * A load that fails takes the player back to the main menu; the next play tries afresh.
 */
export class GameLoadingUICtr extends LoadingPage {
  GameMode!: ModeInfo;
  private Settled = false;

  override onOpened(_args: unknown[]): void {
    const selected = this.PlayerInfoMode.GetItem("SelectMode");
    const mode = MainUICtr.ModeList[selected];
    if (!mode) {
      this.LoadFailed("no mode at position " + selected + " of the mode list");
      return;
    }
    this.GameMode = mode;
    this.mChannelHandler = this.getPlatformCheck();
    const host = this.mChannelHandler;
    if (!host) {
      void this.LoadFinish();
    } else if (mode.Remote) {
      this.LoadPackage(mode);
    } else {
      void this.LoadSubpackage(host, ModeSubpackage(mode.Name)).then((failure) =>
        failure === undefined ? void this.LoadFinish() : this.LoadFailed(failure),
      );
    }
  }

  /** The remote mode's zip package; a download that never ends counts as failed after `LoadSettings.PackageTimeoutMs`. */
  private LoadPackage(mode: ModeInfo): void {
    engine.clock.once(LoadSettings.PackageTimeoutMs, this, () => this.LoadFailed("no end within " + LoadSettings.PackageTimeoutMs + " ms"));
    GameContext.assetsCtr.LoadSubZipData(
      [RemoteSubZipData(mode.Name, mode.Version)],
      () => void this.LoadFinish(),
      undefined,
      false,
      (failures) => this.LoadFailed(failures.map((f) => f.step + ": " + f.errMsg).join("; ")),
    );
  }

  async LoadFinish(): Promise<void> {
    if (!this.TakeOutcome()) return;
    this.UpdateBar(1);
    const stage = await GameContext.uiController.OpenSceneUICloseOther("gameui/" + this.GameMode.Name + "UI.scene");
    if (!stage) this.BackToMenu("its stage scene could not be opened");
  }

  LoadFailed(reason: string): void {
    if (this.TakeOutcome()) this.BackToMenu(reason);
  }

  /** Only a load's first outcome counts: a late answer after a time-out, or after the screen has gone, is dropped. */
  private TakeOutcome(): boolean {
    if (this.destroyed || this.Settled) return false;
    this.Settled = true;
    engine.clock.clearAll(this);
    return true;
  }

  /** Tells the player, and leaves the loading screen for the main menu, where they can try again. */
  private BackToMenu(reason: string): void {
    console.warn("GameLoadingUI: " + (this.GameMode?.Name ?? "the mode") + " could not be loaded (" + reason + "); back to the main menu");
    TellPlayer(ModeLoadFailedText);
    void GameContext.uiController.OpenSceneUICloseOther(SceneUrl.MainUI);
  }
}
