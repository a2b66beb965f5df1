import { GameContext } from "../framework/GameContext.js";
import { UIPage } from "../framework/UIPage.js";
import { ModeRows, type ModeInfo } from "./GameModeData.js";

/** Controller of the main menu. */
export class MainUICtr extends UIPage {
  /** The modes the carousel offers; filled once per run at the menu's first opening. */
  static ModeList: ModeInfo[] = [];

  override onOpened(_args: unknown[]): void {
    this.InitModeList();
  }

  InitModeList(): void {
    if (MainUICtr.ModeList.length > 0) return;
    const extra = GameContext.sdk.ExtraModesSwitch;
    for (const row of ModeRows) if (!row.ExtraOnly || extra) MainUICtr.ModeList.push(row.Mode);
  }
}
