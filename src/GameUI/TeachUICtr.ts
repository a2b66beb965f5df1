/*
 * Shows a short tutorial one page at a time. Opening copies the fixed page list into the screen
 * and draws the page at the current index; the arrows move that index and draw again. Opening and
 * closing each report a key through the platform service without waiting for the result.
 */
import type { Image, Label } from "../engine/ui/index.js";
import { GameContext } from "../framework/GameContext.js";
import { SceneUrl } from "../framework/SceneUrl.js";
import { UIPage } from "../framework/UIPage.js";

/** One tutorial page: its picture in "images/TeachUI/" and its text. */
export interface TeachPage {
  Icon: string;
  Content: string;
}

const AdKey = {
  Open: "OpenTeach",
  Close: "CloseTeach",
} as const;

const TeachIconFolder = "images/TeachUI/";

const Pages: readonly TeachPage[] = [
  { Icon: "tutorial_img_1", Content: "把声音图标拖到小人身上，他就会唱起来" },
  { Icon: "tutorial_img_2", Content: "点一下唱歌的小人让他安静，再点一下恢复" },
  { Icon: "tutorial_img_3", Content: "点重置按钮清空舞台，重新混出你的音乐" },
];

/** A tutorial of three pages; the arrows stop at both ends. */
export class TeachUICtr extends UIPage {
  SelectIndex = 0;
  TeachPages: TeachPage[] = [];

  override onOpened(_args: unknown[]): void {
    // Must come before the first draw: with no page at the index, UpdateUI returns without
    // changing the screen.
    this.InitTeach();
    this.UpdateUI();
    void GameContext.sdk.NoramlGetAdById(AdKey.Open);
  }

  override onClosed(): void {
    void GameContext.sdk.NoramlGetAdById(AdKey.Close);
  }

  InitTeach(): void {
    this.TeachPages.push(...Pages.map((page) => ({ ...page })));
  }

  UpdateUI(): void {
    const page = this.TeachPages[this.SelectIndex];
    const icon = this.GetUIByName<Image>("tc_icon");
    if (!page || !icon) return;
    icon.skin = TeachIconFolder + page.Icon + ".png";
    // Both labels get the same text; a missing one is skipped.
    for (const name of ["tc_content1", "tc_content2"]) {
      const label = this.GetUIByName<Label>(name);
      if (label) label.text = page.Content;
    }
  }

  tc_right_BtnClickEvent(): void {
    // With three pages the index stops at 2: from there min(3, 2) gives 2 again.
    this.SelectIndex = Math.min(this.SelectIndex + 1, this.TeachPages.length - 1);
    this.UpdateUI();
  }

  tc_left_BtnClickEvent(): void {
    this.SelectIndex = Math.max(this.SelectIndex - 1, 0);
    this.UpdateUI();
  }

  tc_close_BtnClickEvent(): void {
    GameContext.uiController.CloseSceneUI(SceneUrl.TeachUI);
  }
}
