import { engine } from "../engine/core/index.js";
import { Image, Label } from "../engine/ui/index.js";
import { getPlatformCheck } from "../host/index.js";
import { GameContext } from "./GameContext.js";
import { LinkTipFamily, TipPanelGrid, TipPanelSkin } from "./utils/LinkTip.js";

/** How long a tip stays on the stage, in milliseconds. */
export const TipShowTime = 2500;
/** Above every scene, however many are stacked. */
const TipDrawOrder = 1_000_000;
const TipWidth = 560;
const TipHeight = 150;
const TipTextColor = "#5b3a1a";

/**
 * Tells the player of something that went wrong, and logs it: the host's toast where the host
 * has one, otherwise a tip drawn by the game above every scene for a while.
 */
export function TellPlayer(text: string): void {
  console.warn("told the player: " + text);
  if (getPlatformCheck()?.showToast) GameContext.sdk.ShowToast(text);
  else MessageTip.Show(text);
}

/** The game's own toast for a plain page: a panel with a short line, in the middle of the stage; a newer one replaces it. */
export class MessageTip {
  private static current: Image | undefined;

  static Show(text: string): Image {
    MessageTip.current?.destroy();
    const stage = engine.stage;
    const panel = Object.assign(new Image(), { skin: TipPanelSkin, sizeGrid: TipPanelGrid, mouseEnabled: false, zOrder: TipDrawOrder });
    panel.size(TipWidth, TipHeight).pos((stage.designWidth - TipWidth) / 2, (stage.designHeight - TipHeight) / 2);
    const label = Object.assign(new Label(), { text, font: GameContext.fontCtr?.Family || LinkTipFamily, fontSize: 32, color: TipTextColor });
    Object.assign(label, { bold: true, align: "center", valign: "middle", wordWrap: true });
    label.size(TipWidth - 60, TipHeight).pos(30, 0);
    panel.addChild(label);
    stage.addChild(panel);
    MessageTip.current = panel;
    engine.clock.once(TipShowTime, panel, () => {
      panel.destroy();
      if (MessageTip.current === panel) MessageTip.current = undefined;
    });
    return panel;
  }
}
