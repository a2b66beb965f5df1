import { BaseModel } from "./BaseModel.js";

/** Whether the game has been shown from the host's sidebar. */
export class SidebarInfoMode extends BaseModel {
  IsNavigateToScene = false;

  override GetTypeName(): string {
    return "SidebarInfoMode";
  }
}
