import { engine } from "../../engine/core/index.js";
import { Dialog, Image, Label } from "../../engine/ui/index.js";
import { GameContext } from "../GameContext.js";

export const TipPanelSkin = "images/CommonUI/tip_panel.png";
/** Nine-slice insets of the panel picture: its rounded rim keeps its size at any panel size. */
export const TipPanelGrid = "36,36,36,36";
export const LinkTipTexts = { linking: "正在连接网络，请稍候…", unlinked: "网络已断开，请检查网络设置" } as const;
/** The label's family until the game's own font has loaded. */
export const LinkTipFamily = "fzpwjw";

/** A stage-sized dialog holding a 400 by 200 panel, a little above the middle, with the text centred on it. */
export function makeLinkTip(text: string): Dialog {
  const dialog = new Dialog();
  dialog.size(engine.stage.width, engine.stage.height);
  const panel = new Image();
  panel.skin = TipPanelSkin;
  panel.sizeGrid = TipPanelGrid;
  panel.size(400, 200);
  dialog.addChild(panel);
  panel.centerX = 0;
  panel.centerY = -20;
  const label = Object.assign(new Label(), { text, fontSize: 34, color: "#5b3a1a", font: GameContext.fontCtr?.Family || LinkTipFamily, bold: true, align: "center", valign: "middle" } as const);
  label.size(panel.width, panel.height);
  label.anchorX = 0.5;
  panel.addChild(label);
  label.centerX = 0;
  label.centerY = 0;
  return dialog;
}
