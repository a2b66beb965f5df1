import { BaseModel } from "./BaseModel.js";

/** What the player chose and has seen. */
export class PlayerInfoMode extends BaseModel {
  /** index in the mode list of the mode chosen on the main menu */
  SelectMode = 0;
  /** no mode has been entered yet on a first launch */
  IsFirstPlay = true;
  /** the notice version last shown */
  NoticeVer = "";

  override GetTypeName(): string {
    return "PlayerInfoMode";
  }
}
