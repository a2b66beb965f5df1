import type { Image, Label } from "../engine/ui/index.js";
import { GameContext } from "../framework/GameContext.js";
import { MainUIMessage } from "../framework/MainUIMessage.js";
import { SceneUrl } from "../framework/SceneUrl.js";
import { UIPage } from "../framework/UIPage.js";
import { SDKConfig } from "../platform/SDKConfig.js";
import { ModeRows } from "./GameModeData.js";

/** One page of the notice: the mode it announces, its picture in "images/MainUI/" and its title. */
export interface NoticeItem {
  Id: number;
  Icon: string;
  Content: string;
}

const AdKey = {
  Open: "OpenNotice",
  Close: "CloseNotice",
  Next: "NextNotice",
  Prev: "PrevNotice",
} as const;

const NoticeIconFolder = "images/MainUI/";
const modeIcon = (id: number) => ModeRows.find((row) => row.Mode.Id === id)!.Mode.Icon;

/** The announced modes, in page order. */
const NoticeItems: readonly NoticeItem[] = [
  { Id: 6, Icon: modeIcon(6), Content: "恐怖之夜·阶段四" },
  { Id: 5, Icon: modeIcon(5), Content: "恐怖之夜·阶段三" },
  { Id: 3, Icon: "horror_img", Content: "恐怖之夜" },
];

/** Pages of announced modes; the jump button selects the announced mode on the main menu. */
export class NoticeUICtr extends UIPage {
  /** The notice version: a new game version brings the notice back once. */
  static Ver: string = SDKConfig.GameVersion;
  /** Filled once per run. */
  static NoticeList: NoticeItem[] = [];

  Page = 0;

  override onOpened(_args: unknown[]): void {
    this.InitNotice();
    this.UpdateUI();
    this.RunAd(AdKey.Open);
  }

  override onClosed(): void {
    this.RunAd(AdKey.Close);
  }

  InitNotice(): void {
    if (NoticeUICtr.NoticeList.length > 0) return;
    NoticeUICtr.NoticeList.push(...NoticeItems.map((item) => ({ ...item })));
  }

  UpdateUI(): void {
    const item = NoticeUICtr.NoticeList[this.Page];
    const img = this.GetUIByName<Image>("st_img");
    const title = this.GetUIByName<Label>("st_title");
    if (!item || !img || !title) return;
    img.skin = NoticeIconFolder + item.Icon + ".png";
    title.text = item.Content;
  }

  /** The arrows stop at the ends; a press there still refreshes and runs its key. */
  st_right_BtnClickEvent(): void {
    this.Page = Math.min(this.Page + 1, NoticeUICtr.NoticeList.length - 1);
    this.UpdateUI();
    this.RunAd(AdKey.Next);
  }

  st_left_BtnClickEvent(): void {
    this.Page = Math.max(this.Page - 1, 0);
    this.UpdateUI();
    this.RunAd(AdKey.Prev);
  }

  st_close_BtnClickEvent(): void {
    GameContext.uiController.CloseSceneUI(SceneUrl.NoticeUI);
  }

  /** Selects the announced mode on the menu beneath; it does not start it. */
  st_jump_BtnClickEvent(): void {
    const item = NoticeUICtr.NoticeList[this.Page];
    if (item) this.SendMessageToSceneUI(SceneUrl.MainUI, MainUIMessage.JumpMainMode, item.Id);
    GameContext.uiController.CloseSceneUI(SceneUrl.NoticeUI);
  }

  private RunAd(key: string): void {
    void GameContext.sdk.NoramlGetAdById(key);
  }
}
