import { GameContext } from "../framework/GameContext.js";
import { SceneUrl } from "../framework/SceneUrl.js";
import { RemoteSubZipData } from "../framework/SubZipData.js";
import type { ModeInfo } from "./GameModeData.js";
import { ModeSubpackage } from "./HostPackageLayout.js";
import { LoadingPage } from "./LoadingUICtr.js";
import { MainUICtr } from "./MainUICtr.js";

/**
 * The screen between the play button and a mode's stage: loads the chosen mode's pictures
 * (a remote zip package, a host sub-package, or nothing in a browser), then opens its stage.
 * A load that fails takes the player back to the main menu; the next play tries afresh.
 */
export class GameLoadingUICtr extends LoadingPage {
  GameMode!: ModeInfo;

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
      GameContext.assetsCtr.LoadSubZipData(
        [RemoteSubZipData(mode.Name, mode.Version)],
        () => void this.LoadFinish(),
        undefined,
        false,
        (failures) => this.LoadFailed(failures.map((f) => f.step + ": " + f.errMsg).join("; ")),
      );
    } else if (!host.loadSubpackage) {
      this.LoadFailed("the host has no sub-packages");
    } else {
      host.loadSubpackage({
        name: ModeSubpackage(mode.Name),
        success: () => void this.LoadFinish(),
        fail: (err) => this.LoadFailed(err.errMsg),
      });
    }
  }

  async LoadFinish(): Promise<void> {
    this.UpdateBar(1);
    await GameContext.uiController.OpenSceneUICloseOther("gameui/" + this.GameMode.Name + "UI.scene");
  }

  /** Leaves the loading screen for the main menu, where the player can try again. */
  LoadFailed(reason: string): void {
    console.warn("GameLoadingUI: " + (this.GameMode?.Name ?? "the mode") + " could not be loaded (" + reason + "); back to the main menu");
    void GameContext.uiController.OpenSceneUICloseOther(SceneUrl.MainUI);
  }
}
