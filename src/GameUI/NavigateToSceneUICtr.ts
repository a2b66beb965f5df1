import type { Image, Label } from "../engine/ui/index.js";
import { GameContext } from "../framework/GameContext.js";
import { SceneUrl } from "../framework/SceneUrl.js";
import { SidebarInfoMode } from "../framework/SidebarInfoMode.js";
import { UIPage } from "../framework/UIPage.js";
import { SDKConfig } from "../platform/SDKConfig.js";

/** One guide picture per build variant: this prefix + `Page` + ".png". */
const GuidePicturePrefix = "images/NavigateToSceneUI/sidebar_guide";
const GoButtonText = "进入侧边栏";

/** Leads the player to the host's sidebar, from which the game can be entered again. */
export class NavigateToSceneUICtr extends UIPage {
  override onOpened(_args: unknown[]): void {
    const guide = this.GetUIByName<Image>("nts_img");
    if (guide) guide.skin = GuidePicturePrefix + SDKConfig.Page + ".png";
    this.UpdateUI();
    GameContext.sdk.AddSidebarOnShow(this, this.SidebarOnShow);
  }

  override onClosed(): void {
    GameContext.sdk.ClearSidebarOnShow();
  }

  UpdateUI(): void {
    const label = this.GetUIByName<Label>("nts_go_label");
    if (label) label.text = GoButtonText;
  }

  /** Run by the platform service when the host shows the game again from its sidebar. */
  SidebarOnShow(): void {
    this.UpdateUI();
  }

  /** Once the game has been entered from the sidebar, the button has nothing left to do. */
  nts_go_BtnClickEvent(): void {
    if (new SidebarInfoMode().GetItem("IsNavigateToScene")) return;
    GameContext.sdk.NavigateToSidebar();
  }

  nts_close_BtnClickEvent(): void {
    GameContext.uiController.CloseSceneUI(SceneUrl.NavigateToSceneUI);
  }
}
