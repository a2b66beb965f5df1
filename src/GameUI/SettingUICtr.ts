/*
 * Reports one key through the platform service when the settings screen opens and another when it
 * closes, and passes the configured title to the host's share call.
 */
import { GameContext } from "../framework/GameContext.js";
import { SceneUrl } from "../framework/SceneUrl.js";
import { UIPage } from "../framework/UIPage.js";
import { SDKConfig } from "../platform/SDKConfig.js";

const AdKey = {
  Open: "OpenSetting",
  Close: "CloseSetting",
} as const;

/** Settings: share the game through the host. */
export class SettingUICtr extends UIPage {
  override onOpened(_args: unknown[]): void {
    // The result is dropped, so opening does not wait for it.
    void GameContext.sdk.NoramlGetAdById(AdKey.Open);
  }

  override onClosed(): void {
    void GameContext.sdk.NoramlGetAdById(AdKey.Close);
  }

  st_close_BtnClickEvent(): void {
    GameContext.uiController.CloseSceneUI(SceneUrl.SettingUI);
  }

  /** The screen stays open after sharing. */
  st_share_BtnClickEvent(): void {
    GameContext.sdk.ShareAppMessage(SDKConfig.ShareTitle);
  }
}
